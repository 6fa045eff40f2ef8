// Aircraft categories of a turn: the type table, the cargo rule and the category a flight falls in.
import type { CategoryId, TaCategory } from '../shared/turnaround.js';

/** The categories in the order the settings list them, with a hint of the types in each. */
export const CATEGORIES: readonly TaCategory[] = Object.freeze([
  { id: 'regional', label: 'Regional', types: 'ATR, Dash 8, E-Jets, CRJ' },
  { id: 'narrow', label: 'Narrowbody', types: 'A319/A320/A321, 737, A220, 757' },
  { id: 'wideMed', label: 'Widebody (medium-haul)', types: 'A330, 787, 767' },
  { id: 'wideLong', label: 'Widebody (long-haul)', types: '777, A350, A380, 747, A340' },
  { id: 'cargoNarrow', label: 'Cargo (narrowbody)', types: '737F, A321F, ATR F' },
  { id: 'cargoWide', label: 'Cargo (widebody)', types: '767F, 777F, 747F, A330F' },
]);

/** Categories whose boarding starts earlier before off blocks. */
export const WIDEBODY: ReadonlySet<CategoryId> = new Set(['wideMed', 'wideLong', 'cargoWide']);

type BaseCategory = 'regional' | 'narrow' | 'wideMed' | 'wideLong';

/** ICAO type designators of each base category, searched in this order. */
export const TYPE_CAT: Readonly<Record<BaseCategory, readonly string[]>> = {
  regional: (
    'AT43 AT45 AT46 AT72 AT73 AT75 AT76 DH8A DH8B DH8C DH8D E170 E175 E190 E195 E290 E295 ' +
    'E75L E75S CRJ2 CRJ7 CRJ9 CRJX SF34 SB20 JS41 D328 F50 F70 F100 RJ85 RJ1H B461 B462 B463 C208'
  ).split(' '),
  narrow: (
    'A318 A319 A320 A321 A19N A20N A21N B731 B732 B733 B734 B735 B736 B737 B738 B739 B37M ' +
    'B38M B39M B3XM BCS1 BCS3 B752 B753 MD81 MD82 MD83 MD87 MD88 MD90 B712 B721 B722 T204 SU95 C919'
  ).split(' '),
  wideMed: 'A306 A30B A310 A332 A333 A338 A339 B762 B763 B764 B788 B789 B78X MD11 DC10 L101'.split(
    ' ',
  ),
  wideLong: (
    'A342 A343 A345 A346 A359 A35K A388 B741 B742 B743 B744 B748 B74S B772 B77L B773 B77W B778 ' +
    'B779 IL96'
  ).split(' '),
};

const CATEGORY_IDS = new Set<string>(CATEGORIES.map((c) => c.id));

/** True for a known category id. */
export function isCategoryId(value: unknown): value is CategoryId {
  return typeof value === 'string' && CATEGORY_IDS.has(value);
}

/** The label of a category id. */
export function categoryLabel(id: CategoryId): string {
  return CATEGORIES.find((c) => c.id === id)?.label ?? id;
}

/** The first base category whose list holds the type designator, else null. */
export function baseCategory(type: string | null | undefined): BaseCategory | null {
  if (!type) return null;
  const code = type.trim().toUpperCase();
  for (const [id, types] of Object.entries(TYPE_CAT) as [BaseCategory, readonly string[]][]) {
    if (types.includes(code)) return id;
  }
  return null;
}

/** The category of a flight: its base category (narrow when unknown), or a cargo one on a cargo turn. */
export function categorise(
  flight: { aircraftIcao?: string | null } | null | undefined,
  cargo: boolean,
): CategoryId {
  const base = baseCategory(flight?.aircraftIcao) ?? 'narrow';
  if (!cargo) return base;
  return WIDEBODY.has(base) ? 'cargoWide' : 'cargoNarrow';
}

/** The parts of a plan the cargo rule reads. */
export interface CargoPlan {
  aircraft?: string | null;
  aircraftIcao?: string | null;
  load?: { pax?: number | null; cargo?: number | null; freight?: number | null } | null;
}

// "freight" or "cargo" anywhere; a digit then an optional hyphen and F ending a word (777F, 767-F);
// or the letter F standing alone.
const FREIGHTER_NAME = /freight|cargo|\d-?f\b|\bf\b/i;

/** True for a freighter by its name, or a plan with no passengers and some cargo or freight. */
export function isCargoFlight(plan: CargoPlan | null | undefined): boolean {
  if (!plan) return false;
  if (FREIGHTER_NAME.test(`${plan.aircraft ?? ''} ${plan.aircraftIcao ?? ''}`)) return true;
  const load = plan.load;
  if (!load || load.pax !== 0) return false;
  return (load.cargo ?? 0) > 0 || (load.freight ?? 0) > 0;
}
