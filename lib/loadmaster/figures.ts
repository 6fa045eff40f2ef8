// The user's own loadsheet figures: the flight they belong to, reading them from a form, taking them from the aircraft.
import type { FlightSummary } from '../shared/flight-summary.js';
import type { TelemetrySample } from '../shared/telemetry.js';
import { LB_PER_KG } from '../shared/units.js';
import type { WeightUnit } from '../shared/units.js';
import { MANUAL_KEYS } from './types.js';
import type { ManualFigures, ManualKey } from './types.js';
import { finite, planOew, planPayload } from './weights.js';

/** A figure that fails a check, with the sentence for the user. */
export class FigureError extends Error {
  override readonly name = 'FigureError';
}

/** The largest figure a user may type. */
export const MAX_FIGURE = 1_000_000;

type KeyedFlight = Pick<
  FlightSummary,
  'callsign' | 'flightNumber' | 'origin' | 'destination' | 'schedOut'
>;

/** The flight key manual figures belong to: callsign (else flight number), origin, destination, off-blocks time. */
export function lmKey(flight: KeyedFlight | null | undefined): string | null {
  if (!flight) return null;
  return [
    flight.callsign || flight.flightNumber || '',
    flight.origin?.icao ?? '',
    flight.destination?.icao ?? '',
    flight.schedOut ?? '',
  ].join('|');
}

function figureName(key: ManualKey): string {
  if (key === 'oew') return 'empty weight';
  if (key === 'zfw') return 'ZFW';
  return key;
}

/**
 * Reads the edit form's figures: blanks are skipped, commas and spaces ignored; each must be a
 * number from 0 to 1,000,000 and is kept rounded. Answers null when no figure was given.
 */
export function parseManualFigures(figures: unknown): ManualFigures | null {
  const raw =
    typeof figures === 'object' && figures !== null ? (figures as Record<string, unknown>) : {};
  const out: ManualFigures = {};
  for (const key of MANUAL_KEYS) {
    const value = raw[key];
    if (value === undefined || value === null) continue;
    const txt = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '?';
    const cleaned = txt.replace(/[,\s]/g, '');
    if (cleaned === '') continue;
    const n = /^[-+]?(\d+\.?\d*|\.\d+)$/.test(cleaned) ? Number(cleaned) : Number.NaN;
    if (!Number.isFinite(n) || n < 0 || n > MAX_FIGURE) {
      throw new FigureError(`That ${figureName(key)} doesn't look right`);
    }
    out[key] = Math.round(n);
  }
  return Object.keys(out).length > 0 ? out : null;
}

/** The sample the loadmaster checks against: one with a gross weight, from a connected simulator or the demo. */
export function lmSample<S extends Pick<TelemetrySample, 'totalLbs' | 'source'>>(
  sample: S | null | undefined,
  simConnected: boolean,
): S | null {
  if (!sample) return null;
  const total = finite(sample.totalLbs);
  if (total === null || total <= 0) return null;
  if (sample.source === 'sim' && !simConnected) return null;
  return sample;
}

/** Whether the aircraft's weights can be taken over (its empty weight is known). */
export function canMatch(sample: Pick<TelemetrySample, 'emptyLbs'> | null | undefined): boolean {
  const empty = finite(sample?.emptyLbs);
  return empty !== null && empty > 0;
}

/** The kept figures with the aircraft's empty weight and ZFW in plan units; any typed payload dropped. */
export function matchFigures(
  kept: ManualFigures | null | undefined,
  sample: Pick<TelemetrySample, 'emptyLbs' | 'totalLbs' | 'fuelLbs'> | null | undefined,
  units: WeightUnit,
): ManualFigures {
  if (!sample || !canMatch(sample)) {
    throw new FigureError("Can't read the aircraft's weights — is MSFS connected?");
  }
  const toPlan = units === 'lbs' ? 1 : 1 / LB_PER_KG;
  const { payload: _dropped, ...rest } = kept ?? {};
  return {
    ...rest,
    oew: Math.round(sample.emptyLbs * toPlan),
    zfw: Math.round((sample.totalLbs - sample.fuelLbs) * toPlan),
  };
}

/** The plan's figures for the edit form, whole numbers, or null without a plan load. */
export interface LmPlan {
  units: 'lbs' | 'kg';
  pax: number | null;
  bags: number | null;
  cargo: number | null;
  oew: number | null;
  payload: number | null;
  zfw: number | null;
}

/** The plan's figures for the edit form (`lmPlan`). */
export function lmPlan(
  flight: Pick<FlightSummary, 'fuelUnits' | 'load'> | null | undefined,
): LmPlan | null {
  const load = flight?.load;
  if (!flight || typeof load !== 'object' || load === null) return null;
  const whole = (v: unknown): number | null => {
    const n = finite(v);
    return n === null ? null : Math.round(n);
  };
  return {
    units: flight.fuelUnits === 'lbs' ? 'lbs' : 'kg',
    pax: whole(load.pax),
    bags: whole(load.bags),
    cargo: whole(load.cargo),
    oew: whole(planOew(load)),
    payload: whole(planPayload(load)),
    zfw: whole(load.zfw),
  };
}
