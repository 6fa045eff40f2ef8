// What one update step hands to the engine's rule modules: the sample's derived values and the engine's hooks.
import type { CallGroup, DeckCallId } from './calls.js';
import type { DeckState, FlightDeckOpts } from './types.js';

/** The values of one update, worked out once from the sample and the previous one. */
export interface Step {
  t: number;
  onGround: boolean;
  /** The previous sample's on-ground flag (this one's when there is none). */
  prevOnGround: boolean;
  /** Off the ground and more than 20 ft above it. */
  airborne: boolean;
  ias: number;
  gs: number;
  alt: number;
  /** The previous sample's altitude (this one's when there is none). */
  prevAlt: number;
  agl: number;
  vs: number;
  /** Smoothed acceleration, knots per second. */
  acc: number;
  /** IAS with the 0.5 s lead of a positive acceleration, for the speed calls. */
  predicted: number;
  gforce: number | undefined;
}

/** The engine as its rule modules see it. */
export interface DeckCtx {
  readonly s: DeckState;
  readonly opts: FlightDeckOpts;
  /** True unless the flight switched the group off. */
  on(group: CallGroup): boolean;
  made(id: DeckCallId): boolean;
  /** Makes the call once: records it and raises `call` or `brief`. */
  make(id: DeckCallId, t: number): void;
  /** Lets the given calls be made again. */
  rearm(ids: readonly DeckCallId[]): void;
  raise(event: 'rto' | 'rto_rearm' | 'go_around'): void;
  turb(on: boolean): void;
  /** Makes a briefing after a wall-clock delay, if `stillDue` says so then. */
  later(id: DeckCallId, ms: number, stillDue: () => boolean): void;
}

/** A positive, finite option value, or undefined for an empty entry. */
export function optNum(v: number | null | undefined): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;
}

/** A finite number from a sample field, or undefined when it is missing. */
export function finite(v: number | undefined): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}
