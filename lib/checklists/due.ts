// Which checklist is due for a flight phase.
import { PHASES } from '../shared/phase-ids.js';
import type { ChecklistWording } from './types.js';

/** The phase's position in flight order; anything that is not a phase id counts as the first. */
export function phasePosition(phase: unknown): number {
  const i = (PHASES as readonly unknown[]).indexOf(phase);
  return i < 0 ? 0 : i;
}

/**
 * The checklist due at a phase, in list order: the first open one whose range holds the phase,
 * else the first open one that begins at or after it, else the first open one, else none.
 */
export function dueChecklist(
  lists: readonly ChecklistWording[],
  phase: string | undefined,
  done: Readonly<Record<string, number>>,
): ChecklistWording | undefined {
  const p = phasePosition(phase ?? 'PREFLIGHT');
  const open = lists.filter((cl) => !Object.hasOwn(done, cl.id));
  return (
    open.find((cl) => phasePosition(cl.from) <= p && p <= phasePosition(cl.to)) ??
    open.find((cl) => phasePosition(cl.from) >= p) ??
    open[0]
  );
}
