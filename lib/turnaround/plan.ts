// The plan worked back from the STD, the expected off-blocks time and how each row stands.
import type { CategoryId, RowId, RowStatus } from '../shared/turnaround.js';
import { WIDEBODY } from './categories.js';
import type { PlanRow, RowState, TaPlan } from './types.js';

const MIN = 60_000;
/** The turn is squeezed to this share of the target and no further. */
const SQUEEZE = 0.75;

/** What the plan is worked out from. */
export interface PlanInput {
  t0: number;
  std: number | null;
  targetMin: number;
  deboard: boolean;
  cargo: boolean;
  category: CategoryId;
}

const row = (applies: boolean, callBy: number, doneBy: number): PlanRow => ({
  applies,
  callBy: Math.round(callBy),
  doneBy: Math.round(doneBy),
});

/** The plan: services timed back from the STD, squeezed to 75 % of the target when short. */
export function computePlan(input: PlanInput): TaPlan {
  const target = input.targetMin * MIN;
  const t0 = input.t0;
  const schedEnd = input.std ?? t0 + target;
  const start = Math.max(t0, schedEnd - target);
  let available = schedEnd - start;
  const late = available < SQUEEZE * target;
  if (late) available = SQUEEZE * target;
  const tend = start + available;
  const wide = WIDEBODY.has(input.category);
  const boardCall = Math.max(
    start,
    Math.min(start + 0.4 * available, tend - (wide ? 35 : 20) * MIN),
  );
  const rows: Record<RowId, PlanRow> = {
    deboard: row(input.deboard, t0 + MIN, t0 + MIN + 0.22 * available),
    refuel: row(true, start + 0.1 * available, start + 0.4 * available),
    catering: row(!input.cargo, start + 0.2 * available, start + 0.5 * available),
    board: row(true, boardCall, Math.max(boardCall + 5 * MIN, tend - 5 * MIN)),
    doors: row(true, tend - 3 * MIN, tend - 3 * MIN),
    push: row(true, tend, tend),
  };
  return { t0, start, available, target, tend, schedEnd, late, rows, wide, cargo: input.cargo };
}

/** Expected off blocks from how boarding is going: never before planned off blocks. */
export function eobt(plan: TaPlan, board: RowState, now: number): number {
  const planned = plan.rows.board;
  const duration = Math.max(5 * MIN, planned.doneBy - planned.callBy);
  let ready: number;
  if (board.doneAt !== undefined) ready = board.doneAt + 5 * MIN;
  else if (board.startedAt !== undefined) ready = board.startedAt + duration + 5 * MIN;
  else ready = Math.max(now, planned.callBy) + duration + 5 * MIN;
  return Math.max(plan.tend, ready);
}

/** How a row stands against its plan at `now` (one minute of grace on calling). */
export function rowStatus(planned: PlanRow, state: RowState, now: number): RowStatus {
  if (!planned.applies) return 'notneeded';
  const calledLate = state.calledAt !== undefined && state.calledAt > planned.callBy + MIN;
  if (state.doneAt !== undefined) return calledLate ? 'doneLate' : 'done';
  if (state.skipped) return 'skipped';
  if (state.na && state.calledAt === undefined) return 'na';
  if (state.startedAt !== undefined) {
    if (now > planned.doneBy + 3 * MIN) return 'over';
    return calledLate ? 'activeLate' : 'active';
  }
  if (state.calledAt !== undefined) return calledLate ? 'calledLate' : 'called';
  if (now >= planned.callBy) return 'late';
  if (now >= planned.callBy - 3 * MIN) return 'due';
  return 'pending';
}
