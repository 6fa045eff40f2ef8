// Plan weights read for the loadsheet, and the spoken and shown forms of a weight.
import type { SummaryLoad } from '../shared/flight-summary.js';
import type { WeightUnit } from '../shared/units.js';
import { DIGITS, thousands } from '../script-core/spoken-forms.js';

type LoadWeights = Partial<Pick<SummaryLoad, 'oew' | 'zfw' | 'payload'>> | null | undefined;

/** A finite number, or null. */
export function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A whole number with British thousands separators (72345 gives "72,345"). */
export const grouped: (n: number) => string = thousands;

/** The plan's empty weight: its `oew`, else ZFW minus payload, else null. */
export function planOew(load: LoadWeights): number | null {
  const oew = finite(load?.oew);
  if (oew !== null) return oew;
  const zfw = finite(load?.zfw);
  const payload = finite(load?.payload);
  return zfw !== null && payload !== null ? zfw - payload : null;
}

/** The plan's payload: its `payload`, else ZFW minus empty weight, else null. */
export function planPayload(load: LoadWeights): number | null {
  const payload = finite(load?.payload);
  if (payload !== null) return payload;
  const zfw = finite(load?.zfw);
  const oew = finite(load?.oew);
  return zfw !== null && oew !== null ? zfw - oew : null;
}

/** A weight as spoken: "72.3 tonnes" for kilograms, "159,500 pounds" for pounds; empty when missing. */
export function weightWords(value: unknown, units: WeightUnit | string): string {
  const n = finite(value);
  if (n === null) return '';
  if (units === 'lbs') return `${grouped(Math.round(n / 100) * 100)} pounds`;
  const tenths = Math.round(n / 100);
  const whole = Math.trunc(tenths / 10);
  const sign = tenths < 0 && whole === 0 ? '-' : '';
  return `${sign}${grouped(whole)}.${Math.abs(tenths % 10)} tonnes`;
}

/** A weight as shown: "64,000 kg" or "141,096 lb"; "—" when missing. */
export function weightShow(value: unknown, units: WeightUnit | string): string {
  const n = finite(value);
  if (n === null) return '—';
  return `${grouped(n)} ${units === 'lbs' ? 'lb' : 'kg'}`;
}

/**
 * Cargo as the loadmaster says it: rounded to 10 with " kilos" or " pounds", "nil" when there is none
 * (a loadmaster never says "0 kilos"); empty when missing.
 */
export function cargoWords(value: unknown, units: WeightUnit | string): string {
  const n = finite(value);
  if (n === null) return '';
  const rounded = Math.round(n / 10) * 10;
  if (rounded <= 0) return 'nil';
  return `${grouped(rounded)} ${units === 'lbs' ? 'pounds' : 'kilos'}`;
}

const NUMBER_WORDS: readonly string[] = [...DIGITS, 'ten'];

/** Zero to ten as words, other numbers as figures. */
export function countWords(n: number): string {
  return NUMBER_WORDS[n] ?? String(n);
}
