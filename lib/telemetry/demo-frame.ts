// The complete telemetry sample of the running demo at one demo second: weights, fuel and turbulence.
import type { TelemetrySample } from '../shared/telemetry.js';
import { DEMO_CRUISE, demoSample, demoTimeline } from './demo-timeline.js';
import type { DemoTimeline } from './demo-timeline.js';

/** Zero fuel weight of the demo aircraft without a plan, pounds (61.4 t). */
export const DEMO_ZFW_LBS = 135_360;
/** Empty weight of the demo aircraft without a plan, pounds (42.5 t). */
export const DEMO_EMPTY_LBS = 93_700;
/** The demo aircraft's title. */
export const DEMO_AIRCRAFT = 'Demo A320';

/** Weights the server sets from the plan before a start; absent ones take the demo defaults. */
export interface DemoWeights {
  zfwLbs?: number | undefined;
  emptyLbs?: number | undefined;
  /** Fuel on board at the gate (the plan's block fuel), pounds. */
  fuelLbs?: number | undefined;
}

/** Fuel of the demo aircraft at the gate without a plan, pounds (9.8 t). */
export const DEMO_FUEL_LBS = 21_600;
/** The demo never burns below this much fuel, pounds (or below what it started with, if less). */
const DEMO_FUEL_FLOOR_LBS = 4_000;

/** The full demo sample at demo second `s` of a demo started at wall-clock `t0` (ms). */
export function demoFrame(
  s: number,
  t0: number,
  weights: DemoWeights = {},
  cruise: number = DEMO_CRUISE,
  tl: DemoTimeline = demoTimeline(cruise),
): TelemetrySample {
  const fields = demoSample(s, cruise, tl);
  const gateFuel = weights.fuelLbs ?? DEMO_FUEL_LBS;
  const burnt = Math.max(0, s - tl.engStart) * 1.45;
  const fuelLbs = Math.max(Math.min(DEMO_FUEL_FLOOR_LBS, gateFuel), gateFuel - burnt);
  const tb = s - tl.topClimb;
  const airborne = !fields.onGround;
  return {
    ...fields,
    ias: airborne ? Math.min(fields.ias, 290) : fields.ias,
    fuelLbs,
    totalLbs: (weights.zfwLbs ?? DEMO_ZFW_LBS) + fuelLbs,
    emptyLbs: weights.emptyLbs ?? DEMO_EMPTY_LBS,
    gforce: tb > 200 && tb < 330 ? 1 + 0.32 * Math.sin(s * 2.1) : 1,
    t: t0 + s * 1_000,
    source: 'demo',
    aircraft: DEMO_AIRCRAFT,
  };
}
