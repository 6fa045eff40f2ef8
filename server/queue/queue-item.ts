// The records of the announcement queue: items, reasons, what is playing, viewer callouts.
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import type { Segment } from '../../lib/script-core/wording.js';
import type { ItemAudio } from './item-audio.js';

import type { QueueReason } from '../../lib/shared/state-message.js';

export type {
  NowPlaying,
  QueueReason,
  SkippedEntry as SkippedItem,
  ViewerCallout,
} from '../../lib/shared/state-message.js';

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

/** Reasons whose items are cabin crew talk, removed when the cabin crew are switched off. */
export const CABIN_REASONS: ReadonlySet<QueueReason> = new Set(['auto', 'callout']);

/** True for items spoken as flight-deck talk (no chime, interphone or deck settings). */
export function isDeckTalk(item: Pick<QueueItem, 'reason' | 'pa'>): boolean {
  return (item.reason === 'fd' || item.reason === 'lm') && !item.pa;
}
