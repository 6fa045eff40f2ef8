// The first officer's check of a loadsheet against the aircraft's zero fuel weight and fuel.
import type { TelemetrySample } from '../shared/telemetry.js';
import { LB_PER_KG } from '../shared/units.js';
import { DEFAULT_TOLERANCE } from './types.js';
import type { Check, CheckMade, Loadsheet, Tolerance } from './types.js';
import { finite } from './weights.js';

type WeightSample = Partial<Pick<TelemetrySample, 'totalLbs' | 'fuelLbs' | 'emptyLbs'>>;

/** Compares a loadsheet with the latest sample; tolerances in kilograms (ZFW 1000, fuel 300 by default). */
export function compare(
  ls: Pick<Loadsheet, 'units' | 'zfw' | 'blockFuel' | 'oew' | 'payload'>,
  sample: WeightSample | null | undefined,
  tolerance: Tolerance = {},
): Check {
  const total = finite(sample?.totalLbs);
  const fuelLbs = finite(sample?.fuelLbs);
  // No verdict is given without a positive gross weight and a known fuel figure; a fuel of 0 still
  // counts as known.
  if (total === null || total <= 0 || fuelLbs === null) return { ok: null, reason: 'no-sim' };
  const toPlan = ls.units === 'lbs' ? 1 : 1 / LB_PER_KG;
  // Tolerances come in kilograms, so a sheet in pounds needs them scaled: 1,000 kg becomes about
  // 2,205 lb.
  const kgToPlan = ls.units === 'lbs' ? LB_PER_KG : 1;
  const zfwTol = (tolerance.zfw ?? DEFAULT_TOLERANCE.zfw) * kgToPlan;
  const fuelTol = (tolerance.fuel ?? DEFAULT_TOLERANCE.fuel) * kgToPlan;

  const simFuel = fuelLbs * toPlan;
  const simZfw = (total - fuelLbs) * toPlan;
  // A figure missing from the sheet is replaced by the aircraft's own, so its difference is 0 and
  // it passes.
  const fuelDiff = simFuel - (ls.blockFuel ?? simFuel);
  const zfwDiff = simZfw - (ls.zfw ?? simZfw);
  const fuelOk = Math.abs(fuelDiff) <= fuelTol;
  const zfwOk = Math.abs(zfwDiff) <= zfwTol;
  const check: CheckMade = {
    ok: fuelOk && zfwOk,
    fuelOk,
    zfwOk,
    simFuel,
    simZfw,
    fuelDiff,
    zfwDiff,
    cause: null,
    good: false,
  };

  const empty = finite(sample?.emptyLbs);
  if (empty !== null && empty > 0 && ls.oew !== null && ls.payload !== null) {
    check.simOew = empty * toPlan;
    check.simPayload = simZfw - check.simOew;
    check.oewDiff = check.simOew - ls.oew;
    check.payloadDiff = check.simPayload - ls.payload;
    check.oewOk = Math.abs(check.oewDiff) <= zfwTol;
    check.payloadOk = Math.abs(check.payloadDiff) <= zfwTol;
    if (!zfwOk) {
      // Both parts can be within tolerance while their sum is not: 600 kg more empty weight plus
      // 600 kg more payload is 1,200 kg out, and that lands in 'both'.
      if (!check.oewOk && check.payloadOk) check.cause = 'oew';
      else if (check.oewOk && !check.payloadOk) check.cause = 'payload';
      else check.cause = 'both';
    }
  }
  // An empty weight that alone explains the ZFW miss is tolerated: with 1,150 kg of a 1,200 kg
  // miss in the empty weight, `good` is true while `ok` stays false.
  check.good = fuelOk && (zfwOk || check.cause === 'oew');
  return check;
}
