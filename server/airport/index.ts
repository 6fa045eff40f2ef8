// The airport feature: runways, procedures and stands from the simulator, the choices and the re-brief.
import type { ServerContext } from '../context.js';
import type { FeatureHandle } from '../features.js';
import { setupAirport } from './airport-feature.js';

/** Registers airport data, `/api/airport/{icao}`, `/api/proc` and the `proc` state field. */
export function registerAirport(ctx: ServerContext): FeatureHandle | undefined {
  const { sim, flight, firstOfficer } = ctx.services;
  if (!sim || !flight || !firstOfficer) {
    ctx.log('Airport data: needs the simulator and the flight control');
    return undefined;
  }
  const feature = setupAirport(ctx, { sim, flight, firstOfficer });
  return { name: 'airport', stop: feature.stop };
}
