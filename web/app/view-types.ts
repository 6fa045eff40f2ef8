// The feature records of the state message as the tabs read them, and the tab routes' replies.

import type { CheckShown, LoadsheetShown } from '../../lib/loadmaster/view.js';
import type { LmView as SharedLmView } from '../../lib/loadmaster/lm-actions.js';
import type { SeatView as SharedSeatView } from '../../lib/seats/seat-view.js';
import type { ChecklistState, ViewerCallout } from '../../lib/shared/state-message.js';
import type { Segment } from './types.js';

export type { Segment };

/** A waiting viewer callout. */
export type CalloutView = ViewerCallout;

/** The six figures of the loadsheet form. */
export const FIGURE_KEYS = ['pax', 'bags', 'cargo', 'oew', 'payload', 'zfw'] as const;
/** One figure of the loadsheet form. */
export type FigureKey = (typeof FIGURE_KEYS)[number];

/** The seats of this aircraft. */
export type SeatView = Pick<
  SharedSeatView,
  'reg' | 'type' | 'capacity' | 'source' | 'usable' | 'booked' | 'offload' | 'faults' | 'reasons'
>;

/** A blocked seat. */
export type FaultView = SeatView['faults'][number];

/** The loadmaster's part of the state message, with the seat view it carries. */
export type LmView = Omit<SharedLmView, 'seats'> & { seats: SeatView | null };

/** A delivered loadsheet, every weight a display text with its unit. */
export type { LoadsheetShown, CheckShown };

/** The runway, procedure and stand choices in force, and the plan's. */
export type { ProcKey, ProcView } from '../../lib/shared/airport-record.js';

/** The checklists' part of the state message. */
export type ChecklistView = ChecklistState;

/** One checklist as `/api/checklists` gives it, the responses filled from the plan. */
export interface ChecklistDef {
  id: string;
  name: string;
  items: { c: string; r: string; line?: boolean }[];
}

/** One briefing as `/api/fd/script` gives it. */
export interface BriefingItem {
  id: string;
  label: string;
  text: string;
}

/** One announcement as `/api/script` renders it. */
export interface ScriptEntry {
  id: string;
  label: string;
  segments: Segment[];
}

/** A queue item's progress before it plays, and the lines made ahead (shown once the server sends them). */
export interface VoicePrep {
  /** The head item's status, e.g. "Preparing voice…". */
  status?: string;
  /** Items dropped without playing, with the reason. */
  skipped?: { label: string; reason: string }[];
  /** Crew voice lines made ahead. */
  ready?: { done: number; total: number };
}
