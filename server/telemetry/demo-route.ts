// The demo flight route: start it with the plan's weights and cruise altitude, or stop it.
import { planOew } from '../../lib/loadmaster/index.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import { LB_PER_KG, weightUnit } from '../../lib/shared/units.js';
import type { DemoSource, DemoWeights } from '../../lib/telemetry/index.js';
import type { ServerContext } from '../context.js';

/** The plan's zero fuel weight, empty weight and block fuel in pounds; undefined where the plan lacks them. */
export function planWeightsLbs(flight: FlightSummary | null): Required<DemoWeights> {
  const none = { zfwLbs: undefined, emptyLbs: undefined, fuelLbs: undefined };
  if (!flight) return none;
  // Only a plan that says pounds is in pounds; any other unit, or none, is kilograms.
  const factor = weightUnit(flight.fuelUnits) === 'lbs' ? 1 : LB_PER_KG;
  const toLbs = (v: number | null | undefined) =>
    typeof v === 'number' && Number.isFinite(v) && v > 0 ? v * factor : undefined;
  // The aircraft carries the plan's block fuel, so the first officer's loadsheet check can pass.
  const fuelLbs = toLbs(flight.fuel?.block);
  if (!flight.load) return { ...none, fuelLbs };
  return { zfwLbs: toLbs(flight.load.zfw), emptyLbs: toLbs(planOew(flight.load)), fuelLbs };
}

/** Registers `POST /api/demo` with `{ action, speed }`. */
export function registerDemoRoute(ctx: ServerContext, demo: DemoSource): void {
  ctx.route('post', '/api/demo', ({ body }) => {
    if (body['action'] === 'stop') {
      demo.stop('stopped');
      return;
    }
    Object.assign(demo, planWeightsLbs(ctx.flight));
    const speed = Number(body['speed'] ?? Number.NaN);
    const cruise = ctx.flight?.cruiseAlt;
    demo.start(Number.isFinite(speed) ? speed : 10, cruise && cruise > 0 ? cruise : 34_000);
  });
}
