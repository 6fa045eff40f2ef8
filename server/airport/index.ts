// The airport feature: runways, procedures and stands from the simulator, the choices and the re-brief.
import { defineFeature, type Feature } from '../define-feature.js';
import { setupAirport } from './airport-feature.js';

/** Registers airport data, `/api/airport/{icao}`, `/api/proc` and the `proc` state field. */
export const registerAirport: Feature = defineFeature({
  name: 'airport',
  needs: ['sim', 'flight', 'firstOfficer'],
  setup: (ctx, deps) => {
    const feature = setupAirport(ctx, deps);
    return { stop: feature.stop };
  },
});
