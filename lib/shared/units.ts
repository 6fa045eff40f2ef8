// Unit conversions shared by every part of the program.

/** Pounds per kilogram. */
export const LB_PER_KG = 2.20462;

/** Weight unit of a plan or of the user's settings. */
export type WeightUnit = 'kgs' | 'lbs';

/** Converts kilograms to pounds. */
export function kgToLb(kg: number): number {
  return kg * LB_PER_KG;
}

/** Converts pounds to kilograms. */
export function lbToKg(lb: number): number {
  return lb / LB_PER_KG;
}
