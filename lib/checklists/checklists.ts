// Checklists: the first officer's challenge-and-response progress through the A320 normal checklists.
import { Emitter } from '../shared/emitter.js';
import { isRecord } from '../shared/guards.js';
import { dueChecklist } from './due.js';
import { spokenName } from './speech.js';
import type {
  ChecklistCur,
  ChecklistWording,
  ChecklistsEvents,
  ChecklistsSnapshot,
} from './types.js';

/** The text said when every checklist of the flight is done. */
export const ALL_COMPLETE = 'All checklists complete.';

/** Injected facilities of the checklists, with real defaults. */
export interface ChecklistsDeps {
  /** Wall clock for the completion times. */
  now?: () => number;
}

/** Holds the checklist progress and raises what the first officer says (`say`) and `change`. */
export class Checklists extends Emitter<ChecklistsEvents> {
  private done: Record<string, number> = {};
  private cur: ChecklistCur | null = null;
  private readonly now: () => number;

  constructor(deps: ChecklistsDeps = {}) {
    super();
    this.now = deps.now ?? Date.now;
  }

  /** The checklist due for the phase (`PREFLIGHT` when none is given), or undefined. */
  suggest(lists: readonly ChecklistWording[], phase?: string): ChecklistWording | undefined {
    return dueChecklist(lists, phase, this.done);
  }

  /** The single "next" control: starts the due checklist, or moves the running one on. */
  next(lists: readonly ChecklistWording[], phase?: string): void {
    const cur = this.cur;
    if (!cur) {
      const due = this.suggest(lists, phase);
      if (due) this.start(lists, due.id);
      else this.emit('say', { kind: 'info', text: ALL_COMPLETE });
      return;
    }
    const cl = lists.find((l) => l.id === cur.id);
    if (!cl) {
      // The checklist was removed from the wording while it ran.
      this.cur = null;
      return;
    }
    if (cur.paused) {
      cur.paused = false;
      this.emit('say', { kind: 'below', name: spokenName(cl) });
      this.sayItem(cl, cur.idx);
      this.emit('change');
      return;
    }
    cur.idx += 1;
    const item = cl.items[cur.idx];
    if (!item) {
      this.done[cl.id] = this.now();
      this.cur = null;
      this.emit('say', { kind: 'complete', name: spokenName(cl) });
    } else if (item.line === true) {
      cur.paused = true;
      this.emit('say', { kind: 'toline', name: spokenName(cl) });
    } else {
      this.emit('say', { kind: 'item', item });
    }
    this.emit('change');
  }

  /** Starts a checklist from its first item, even one already done; an unknown id does nothing. */
  start(lists: readonly ChecklistWording[], id: string): void {
    const cl = lists.find((l) => l.id === id);
    if (!cl) return;
    this.cur = { id, idx: 0, paused: false };
    const { [id]: _dropped, ...rest } = this.done;
    this.done = rest;
    this.emit('say', { kind: 'start', name: spokenName(cl) });
    this.sayItem(cl, 0);
    this.emit('change');
  }

  /** Says the current item again; nothing while paused at the line or with none running. */
  repeat(lists: readonly ChecklistWording[]): void {
    const cur = this.cur;
    if (!cur || cur.paused) return;
    const cl = lists.find((l) => l.id === cur.id);
    if (cl) this.sayItem(cl, cur.idx);
  }

  /** Stops the running checklist without marking it done. */
  cancel(): void {
    if (!this.cur) return;
    this.cur = null;
    this.emit('change');
  }

  /** Forgets every completed checklist and the running one. */
  reset(): void {
    this.done = {};
    this.cur = null;
  }

  /** The progress to keep in the saved state (and to show). */
  snapshot(): ChecklistsSnapshot {
    return structuredClone({ done: this.done, cur: this.cur });
  }

  /** Takes back a snapshot; nothing does nothing. */
  restore(saved: Partial<ChecklistsSnapshot> | null | undefined): void {
    if (!saved || typeof saved !== 'object') return;
    const done = saved.done;
    this.done = isRecord(done) ? { ...done } : {};
    const cur = saved.cur;
    this.cur =
      cur && typeof cur.id === 'string' && Number.isInteger(cur.idx) && cur.idx >= 0
        ? { id: cur.id, idx: cur.idx, paused: cur.paused === true }
        : null;
  }

  private sayItem(cl: ChecklistWording, idx: number): void {
    const item = cl.items[idx];
    if (item) this.emit('say', { kind: 'item', item });
  }
}
