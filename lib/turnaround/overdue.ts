// The once-a-second check of a turnaround: which overdue services and late departure to announce.
import type { RowId } from '../shared/turnaround.js';
import { eobt, rowStatus } from './plan.js';
import { ROWS } from './types.js';
import type { TaPlan, TaRecord } from './types.js';

const MIN = 60_000;

/** Information of a `prompt` event. */
export interface PromptInfo {
  /** The plan's scheduled end. */
  std: number;
  eobt: number;
  cargo: boolean;
}

/** One prompt to announce. */
export interface DuePrompt {
  id: RowId | 'late';
  info: PromptInfo;
}

/**
 * Marks each service late by a minute past its call-by as prompted (once, for good) and returns
 * the prompts to give, with the late-departure warning last.
 */
export function duePrompts(ta: TaRecord, plan: TaPlan, now: number): DuePrompt[] {
  const prompts: DuePrompt[] = [];
  for (const def of ROWS) {
    const row = ta.rows[def.id];
    const planned = plan.rows[def.id];
    if (row.prompted) continue;
    if (rowStatus(planned, row, now) !== 'late' || now < planned.callBy + MIN) continue;
    row.prompted = true;
    // Already overdue when the turnaround began: the pilot knows.
    if (planned.callBy < ta.begunAt + 30_000) continue;
    // Never talk about the doors over a late boarding.
    if (def.id === 'doors' && ta.rows.board.doneAt === undefined) continue;
    prompts.push({
      id: def.id,
      info: { std: plan.schedEnd, eobt: eobt(plan, ta.rows.board, now), cargo: plan.cargo },
    });
  }
  if (plan.late && !ta.lateNotified) {
    ta.lateNotified = true;
    // A late plan at a start by hand is what the pilot just typed; on arrival it is news.
    if (now > ta.begunAt + 5_000 || ta.source === 'arrival') {
      prompts.push({
        id: 'late',
        info: { std: plan.schedEnd, eobt: plan.tend, cargo: plan.cargo },
      });
    }
  }
  return prompts;
}
