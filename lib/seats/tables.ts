// Seat fault reasons, typical seat counts by aircraft type and the seat letters each type uses.

/** A reason a seat is out of use. */
export type ReasonId =
  'belt' | 'back' | 'tray' | 'cushion' | 'vest' | 'spill' | 'armrest' | 'other';

/** Each reason with the label shown and the words the cabin manager says. */
export const REASONS: Readonly<Record<ReasonId, { label: string; said: string }>> = {
  belt: { label: 'Seatbelt broken', said: "the seatbelt buckle's broken" },
  back: { label: "Seat back won't lock upright", said: "the seat back won't lock upright" },
  tray: { label: "Tray table won't stow", said: "the tray table won't stow" },
  cushion: { label: 'Seat cushion damaged', said: "the seat cushion's damaged" },
  vest: { label: 'Life vest missing', said: 'the life vest is missing' },
  spill: { label: 'Seat soaked (spill)', said: "there's been a spill and the seat's soaked" },
  armrest: { label: 'Armrest broken', said: "the armrest's broken" },
  other: { label: 'Other', said: "it isn't safe to use" },
};

/** The reason ids in table order. */
export const REASON_IDS = Object.keys(REASONS) as ReasonId[];

/** The reason id, with anything unknown read as `other`. */
export function reasonOf(id: unknown): ReasonId {
  return typeof id === 'string' && Object.hasOwn(REASONS, id) ? (id as ReasonId) : 'other';
}

/** Typical seat counts by ICAO type, used when neither the user nor the plan gives one. */
// prettier-ignore
export const TYPE_SEATS: Readonly<Record<string, number>> = {
  A318: 132, A319: 144, A19N: 156, A320: 180, A20N: 180, A321: 220, A21N: 220,
  BCS1: 120, BCS3: 145, B736: 123, B737: 149, B738: 189, B739: 189, B37M: 172, B38M: 189, B39M: 193,
  B752: 200, B753: 243, B762: 214, B763: 269, B764: 245, B772: 314, B77W: 396, B77L: 314,
  B788: 242, B789: 290, B78X: 330, B744: 416, B748: 410,
  A332: 293, A333: 335, A338: 257, A339: 287, A359: 315, A35K: 350, A388: 516,
  E170: 72, E175: 80, E190: 100, E195: 120, E290: 114, E295: 132,
  CRJ7: 70, CRJ9: 90, CRJX: 100, DH8D: 78, AT75: 70, AT76: 72,
};

const WIDE = ['B74', 'B75', 'B76', 'B77', 'B78', 'A33', 'A34', 'A35', 'A38'];
const REGIONAL = ['E1', 'E2', 'CRJ', 'DH8', 'AT4', 'AT7'];

/** The seat letters of a type: ten (no I) for wide bodies, four for regional types, else A to F. */
export function seatLetters(type: string): string[] {
  const t = type.toUpperCase();
  if (WIDE.some((p) => t.startsWith(p))) return ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K'];
  if (REGIONAL.some((p) => t.startsWith(p))) return ['A', 'C', 'D', 'F'];
  return ['A', 'B', 'C', 'D', 'E', 'F'];
}
