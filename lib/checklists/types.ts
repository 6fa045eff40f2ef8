// Records of the checklists: progress, snapshot, the first officer's speech events and the engine's events.
import type { ChecklistItemWording, ChecklistWording } from '../script-core/wording.js';

export type { ChecklistItemWording, ChecklistWording };

/** The running checklist: its id, the current item and whether it waits at the line. */
export interface ChecklistCur {
  id: string;
  idx: number;
  /** True while waiting at the line; `idx` is then the first item below it. */
  paused: boolean;
}

/** What the saved state keeps of the checklists. */
export interface ChecklistsSnapshot {
  /** Checklist id to the wall-clock time it was completed. */
  done: Record<string, number>;
  cur: ChecklistCur | null;
}

/** One thing the first officer says for the checklists. */
export type ChecklistSay =
  | { kind: 'start'; name: string }
  | { kind: 'item'; item: ChecklistItemWording }
  | { kind: 'toline'; name: string }
  | { kind: 'below'; name: string }
  | { kind: 'complete'; name: string }
  | { kind: 'info'; text: string };

/** The events of the checklists. */
export type ChecklistsEvents = {
  say: [event: ChecklistSay];
  change: [];
};

/** The wording's texts for the start, the end and the line of a checklist. */
export interface ChecklistTexts {
  start?: string | undefined;
  complete?: string | undefined;
  below?: string | undefined;
}
