// Runway and stand names from SimConnect's codes, the parking types kept, and the natural order of names.
import type { StandType } from '../shared/airport-record.js';

/** Runway designator letters by code: none, L, R, C, W (water), A, B. */
export const DESIG = ['', 'L', 'R', 'C', 'W', 'A', 'B'] as const;

/** Compass prefixes of parking name codes 2 to 9. */
export const DIRS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;

/** Taxi parking type codes to their labels (codes without a label count as `other` when used). */
export const PARK_TYPE: Readonly<Record<number, string>> = {
  0: 'other',
  1: 'ramp',
  2: 'ramp',
  3: 'ramp',
  4: 'ramp',
  5: 'cargo',
  6: 'military',
  7: 'military',
  8: 'gate',
  9: 'gate',
  10: 'gate',
  11: 'dock',
  12: 'fuel',
  13: 'vehicle',
  14: 'ramp',
  15: 'gate',
};

/** The taxi parking type codes whose parkings are stands. */
export const PT_TYPES: ReadonlySet<number> = new Set([0, 1, 2, 3, 4, 5, 8, 9, 10, 14, 15]);

/** Runway numbers above this are compass directions (helipads, water lanes), not runways. */
const LAST_RUNWAY_NUMBER = 36;
/** Parking name codes of the letters A to Z. */
const FIRST_LETTER_CODE = 12;
const LAST_LETTER_CODE = 37;
/** Parking name codes of the compass prefixes. */
const FIRST_DIR_CODE = 2;

/** A runway's name from its number and designator code: "09L", "27", "ALL" for 0, "" for none. */
export function runwayName(number: number, designator: number): string {
  if (number === 0) return 'ALL';
  if (!Number.isInteger(number) || number < 0 || number > LAST_RUNWAY_NUMBER) return '';
  return String(number).padStart(2, '0') + (DESIG[designator] ?? '');
}

function letterOf(code: number): string {
  if (!Number.isInteger(code) || code < FIRST_LETTER_CODE || code > LAST_LETTER_CODE) return '';
  return String.fromCharCode(65 + code - FIRST_LETTER_CODE);
}

/** A stand's name from a parking's name code, number and suffix code ("A12", "23", "151R", "N4"; "" for none). */
export function standName(nameCode: number, number: number, suffixCode: number): string {
  const prefix = letterOf(nameCode) || (DIRS[nameCode - FIRST_DIR_CODE] ?? '');
  return `${prefix}${number === 0 ? '' : String(number)}${letterOf(suffixCode)}`;
}

/** The stand type of a used parking type code. */
export function standType(typeCode: number): StandType {
  const label = PARK_TYPE[typeCode];
  return label === 'ramp' || label === 'cargo' || label === 'gate' ? label : 'other';
}

const NATURAL = new Intl.Collator('en', { numeric: true });

/** Natural order of names: numbers compared by value ("2" before "10"). */
export function naturalCompare(a: string, b: string): number {
  return NATURAL.compare(a, b);
}
