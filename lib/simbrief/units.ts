// Converts a Flight summary's weights between kilograms and pounds.
import { LOAD_WEIGHTS, type FlightSummary, type SummaryFuel } from '../shared/flight-summary.js';
import { LB_PER_KG, weightUnit } from '../shared/units.js';

const FUEL_WEIGHTS = [
  'block',
  'takeoff',
  'landing',
  'reserve',
  'minTakeoff',
  'toc',
] as const satisfies readonly (keyof SummaryFuel)[];
/** Weights of one person or one bag keep a decimal: 83.9 kg reads better than 84. */
const ONE_DECIMAL = new Set<string>(['paxWeight', 'bagWeight']);

function convert<T extends object>(
  record: T,
  keys: readonly (keyof T & string)[],
  factor: number,
): T {
  const out = { ...record } as Record<string, unknown>;
  for (const key of keys) {
    const value = out[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) continue;
    const scaled = value * factor;
    out[key] = ONE_DECIMAL.has(key) ? Math.round(scaled * 10) / 10 : Math.round(scaled);
  }
  return out as T;
}

/** The weight unit a setting or a request names: `lbs` means pounds, anything else kilograms. */
export { weightUnit };

/** A copy of the summary with its weights in the wanted unit; a missing summary is returned as is. */
export function toUnits<S extends FlightSummary | null | undefined>(summary: S, want: unknown): S {
  if (!summary) return summary;
  const to = weightUnit(want);
  const from = weightUnit(summary.fuelUnits);
  if (from === to) return { ...summary, fuelUnits: to };
  const factor = to === 'lbs' ? LB_PER_KG : 1 / LB_PER_KG;
  const out: FlightSummary = { ...summary, fuelUnits: to };
  if (isObject(summary.load)) out.load = convert(summary.load, LOAD_WEIGHTS, factor);
  if (isObject(summary.fuel)) out.fuel = convert(summary.fuel, FUEL_WEIGHTS, factor);
  return out as S;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}
