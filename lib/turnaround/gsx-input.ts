// How one GSX state reading moves a row: requested, in progress, bypassed, completed.
import { STATE } from '../gsx/index.js';
import type { RowState } from './types.js';

/** What a reading asks the engine to do beyond updating the row. */
export type GsxOutcome = 'completed' | 'started' | null;

/**
 * Applies the rounded state `value` to a row at `now`. A "completed" counts only when it changes
 * into 6 from another known value, so one left over from the last flight never closes a row.
 */
export function applyGsxState(state: RowState, value: number, now: number): GsxOutcome {
  const previous = state.last;
  state.last = value;
  state.na = value === STATE.NA;
  if (state.doneAt !== undefined) return null;
  switch (value) {
    case STATE.REQUESTED:
      state.calledAt ??= now;
      return null;
    case STATE.ACTIVE:
      state.startedAt ??= now;
      state.calledAt ??= now;
      return 'started';
    case STATE.BYPASSED:
      if (state.calledAt === undefined) state.skipped = true;
      return null;
    case STATE.COMPLETED:
      if (previous === undefined || previous === STATE.COMPLETED) return null;
      state.calledAt ??= now;
      state.startedAt ??= now;
      state.doneAt = now;
      return 'completed';
    default:
      return null;
  }
}
