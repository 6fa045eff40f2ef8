// Unit conversions shared by every part of the program.

/** Pounds per kilogram. */
export const LB_PER_KG = 2.20462;

/** Weight unit of a plan or of the user's settings. */
export type WeightUnit = 'kgs' | 'lbs';

/** The weight unit a plan, setting or request names: `lbs` means pounds, anything else kilograms. */
export function weightUnit(value: unknown): WeightUnit {
  return value === 'lbs' ? 'lbs' : 'kgs';
}

/** Converts kilograms to pounds. */
export function kgToLb(kg: number): number {
  return kg * LB_PER_KG;
}

/** Converts pounds to kilograms. */
export function lbToKg(lb: number): number {
  return lb / LB_PER_KG;
}
