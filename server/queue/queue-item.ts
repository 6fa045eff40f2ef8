// The records of the announcement queue: items, reasons, what is playing, viewer callouts.
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import type { Segment } from '../../lib/script-core/wording.js';
import type { ItemAudio } from './item-audio.js';

/** Why an item is in the queue; decides placement, staleness and how it is mixed. */
export type QueueReason = 'auto' | 'manual' | 'callout' | 'fd' | 'lm';

/** One thing to say on the cabin channel. */
export interface QueueItem {
  /** Sequence number: 1 for the first item after start-up. */
  n: number;
  /** Announcement id; `callout`, `lm`, `ta`, or `fd:` plus the briefing id. */
  id: string;
  reason: QueueReason;
  segments: Segment[];
  /** Clock time when queued, ms. */
  at: number;
  label: string;
  /** Whose voices speak it. */
  setup: FlightSetup;
  /** The item's audio once the queue has started making it. */
  audio?: ItemAudio;
  /** Withdraws what the item asked for that has not been made (Skip, Stop, End flight, stale). */
  withdraw?: AbortController;
  /** True once its files are handed over for removal. */
  filesDropped?: boolean;
  /** The preparation's failure, when it failed. */
  error?: string;
  fdId?: string;
  pa?: boolean;
  manual?: boolean;
  chimeOnly?: boolean;
}

/** The state message's `nowPlaying`. */
export interface NowPlaying {
  id: string;
  reason: QueueReason;
  label: string;
  segments: Segment[];
  started: number;
  seconds?: number;
  /** True while its voice is being made, before its first sound plays ("Preparing voice…"). */
  preparing: boolean;
}

/** An item the queue skipped: the flight moved past it, or its voice failed. */
export interface SkippedItem {
  id: string;
  label: string;
  /** Why, in plain words. */
  reason: string;
  /** Clock time of the skip, ms. */
  at: number;
}

/** A short message for someone watching the stream, waiting for a quiet moment. */
export interface ViewerCallout {
  cid: string;
  name: string;
  type: string;
  message: string;
  added: number;
  now?: boolean;
  speaker?: 'crew1' | 'crew2';
}

/** Reasons whose items are cabin crew talk, removed when the cabin crew are switched off. */
export const CABIN_REASONS: ReadonlySet<QueueReason> = new Set(['auto', 'callout']);

/** True for items spoken as flight-deck talk (no chime, interphone or deck settings). */
export function isDeckTalk(item: Pick<QueueItem, 'reason' | 'pa'>): boolean {
  return (item.reason === 'fd' || item.reason === 'lm') && !item.pa;
}
