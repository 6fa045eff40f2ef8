// The first officer's call and briefing ids, which event each raises and the group that switches it.

/** Every id the first-officer engine can make, instant calls and briefings alike. */
export const DECK_CALL_IDS = [
  'brief_dep',
  'fd_welcome',
  'one_hundred',
  'v1',
  'rotate',
  'pos_climb',
  'trans_alt',
  'ten_k_climb',
  'fuel_check',
  'brief_arr',
  'trans_level',
  'ten_k_desc',
  'spoilers',
  'reverse',
  'decel',
  'seventy',
  'rto_rev',
  'rto_decel',
  'rto_70',
  'rto_pa',
  'rto_info',
  'ga_pos_climb',
  'ga_pa',
] as const;

/** A call or briefing id made by the first-officer engine. */
export type DeckCallId = (typeof DECK_CALL_IDS)[number];

export { CALL_GROUPS, type CallGroup } from '../shared/config.js';

/** The instant calls: played at once on the deck channel (event `call`); every other id is a briefing. */
export const INSTANT_CALLS: readonly DeckCallId[] = [
  'one_hundred',
  'v1',
  'rotate',
  'pos_climb',
  'trans_alt',
  'ten_k_climb',
  'ten_k_desc',
  'trans_level',
  'spoilers',
  'reverse',
  'decel',
  'seventy',
  'rto_rev',
  'rto_decel',
  'rto_70',
  'ga_pos_climb',
];

const INSTANT = new Set<string>(INSTANT_CALLS);

/** True for the ids that raise `call` rather than `brief`. */
export function isInstantCall(id: string): boolean {
  return INSTANT.has(id);
}

/** True when the text names one of the engine's calls or briefings. */
export function isDeckCallId(id: unknown): id is DeckCallId {
  return typeof id === 'string' && (DECK_CALL_IDS as readonly string[]).includes(id);
}

/** The take-off calls made again after a rejected take-off is over. */
export const TAKEOFF_REARM: readonly DeckCallId[] = [
  'one_hundred',
  'v1',
  'rotate',
  'pos_climb',
  'rto_rev',
  'rto_decel',
  'rto_70',
  'rto_pa',
  'rto_info',
];

/** The calls made again after a go-around, for the next approach and landing. */
export const GO_AROUND_REARM: readonly DeckCallId[] = [
  'ga_pos_climb',
  'ga_pa',
  'spoilers',
  'reverse',
  'decel',
  'seventy',
];
