// The demo flight route: start it with the plan's weights and cruise altitude, or stop it.
import { planOew } from '../../lib/loadmaster/index.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import { LB_PER_KG, weightUnit } from '../../lib/shared/units.js';
import type { DemoSource } from '../../lib/telemetry/index.js';
import type { ServerContext } from '../context.js';

/** The plan's zero fuel and empty weights in pounds; undefined where the plan lacks them. */
export function planWeightsLbs(flight: FlightSummary | null): {
  zfwLbs: number | undefined;
  emptyLbs: number | undefined;
} {
  if (!flight?.load) return { zfwLbs: undefined, emptyLbs: undefined };
  // Only a plan that says pounds is in pounds; any other unit, or none, is kilograms.
  const factor = weightUnit(flight.fuelUnits) === 'lbs' ? 1 : LB_PER_KG;
  const toLbs = (v: number | null | undefined) =>
    typeof v === 'number' && Number.isFinite(v) && v > 0 ? v * factor : undefined;
  return { zfwLbs: toLbs(flight.load.zfw), emptyLbs: toLbs(planOew(flight.load)) };
}

/** Registers `POST /api/demo` with `{ action, speed }`. */
export function registerDemoRoute(ctx: ServerContext, demo: DemoSource): void {
  ctx.route('post', '/api/demo', ({ body }) => {
    if (body['action'] === 'stop') {
      demo.stop('stopped');
      return;
    }
    const { zfwLbs, emptyLbs } = planWeightsLbs(ctx.flight);
    demo.zfwLbs = zfwLbs;
    demo.emptyLbs = emptyLbs;
    const speed = Number(body['speed'] ?? Number.NaN);
    const cruise = ctx.flight?.cruiseAlt;
    demo.start(Number.isFinite(speed) ? speed : 10, cruise && cruise > 0 ? cruise : 34_000);
  });
}
