// How the Turnaround tab writes times, durations, row badges, the countdown and the tab label.
import type { RowStatus, TaActiveView, TaRowView, TaView } from '../../lib/shared/turnaround.js';

/** The colour of a badge or a row edge. */
export type Tone = 'green' | 'amber' | 'red' | 'grey' | '';

const two = (n: number): string => String(n).padStart(2, '0');

/** A UTC clock time "HH:MM", or "—" for none. */
export function clockText(time: number | null | undefined): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '—';
  const d = new Date(time);
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** A duration of its absolute value, rounded to the second: "2:05", or "1:02:03" from one hour. */
export function durationText(ms: number): string {
  const total = Math.round(Math.abs(ms) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`;
}

const BADGES: Record<Exclude<RowStatus, 'pending' | 'due' | 'late'>, [string, Tone]> = {
  called: ['Requested', 'green'],
  calledLate: ['Requested late', 'amber'],
  active: ['In progress', 'green'],
  activeLate: ['In progress (called late)', 'amber'],
  over: ['Running over', 'amber'],
  done: ['✓ Done', 'green'],
  doneLate: ['✓ Done (called late)', 'amber'],
  skipped: ['Skipped', 'grey'],
  na: ['Not available here', 'grey'],
  notneeded: ['Not needed', 'grey'],
  missed: ['Not done', 'red'],
};

/** A row's badge at `now`: its text and colour. */
export function rowBadge(
  row: Pick<TaRowView, 'id' | 'status' | 'callBy'>,
  now: number,
): [string, Tone] {
  const toCall = row.callBy - now;
  if (row.status === 'pending') return [`In ${durationText(toCall)}`, ''];
  if (row.status === 'due') return [`Due in ${durationText(toCall)}`, 'amber'];
  if (row.status === 'late') {
    const lead = row.id === 'doors' || row.id === 'push' ? 'Late' : 'Late — call it now';
    return [`${lead} · ${durationText(toCall)}`, 'red'];
  }
  return BADGES[row.status] ?? [String(row.status), ''];
}

/** True while a turnaround runs (active and not past off blocks). */
export function isRunning(view: TaView | null | undefined): view is TaActiveView {
  return view?.active === true && view.offBlocksAt === null;
}

/** What follows the tab's label: the number of late rows, a green dot, or nothing. */
export function tabMark(view: TaView | null | undefined): { late: number } | 'dot' | null {
  if (!isRunning(view)) return null;
  const late = view.rows.filter((r) => r.status === 'late').length;
  return late > 0 ? { late } : 'dot';
}

/** The countdown to planned off blocks: its text and colour. */
export function countdown(view: Pick<TaActiveView, 'tend' | 'now'>): [string, Tone] {
  const toGo = view.tend - view.now;
  if (toGo < 0) return [`${durationText(toGo)} past departure`, 'red'];
  return [`Off blocks in ${durationText(toGo)}`, toGo < 5 * 60_000 ? 'amber' : ''];
}

/** The red box of a squeezed turn. */
export function lateBoxText(view: Pick<TaActiveView, 'targetMin' | 'tend'>): string {
  return (
    `Late departure expected — on blocks too late for a ${view.targetMin} min turn. ` +
    `Minimum turn is ${Math.round(view.targetMin * 0.75)} min, so new off blocks ${clockText(view.tend)}Z.`
  );
}

/** Four digits typed as "HHMM" gain their colon; anything else stays as typed. */
export function withColon(text: string): string {
  return /^\d{4}$/.test(text) ? `${text.slice(0, 2)}:${text.slice(2)}` : text;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The UTC day and short month of an ISO time ("5 Mar"), or empty text. */
export function dayText(iso: string | null | undefined): string {
  const time = Date.parse(iso ?? '');
  if (!Number.isFinite(time)) return '';
  const d = new Date(time);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()] ?? ''}`;
}

/** A UTC clock time of an ISO time, or "—". */
export function isoClock(iso: string | null | undefined): string {
  const time = Date.parse(iso ?? '');
  return Number.isFinite(time) ? clockText(time) : '—';
}
