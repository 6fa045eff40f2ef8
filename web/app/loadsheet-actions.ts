// The loadsheet card's requests: call, accept, the figures form and the seats out of use.
import { errorText } from './api.js';
import { post } from './post.js';
import { needPlan, save } from './flight-actions.js';
import { noFigures, page, redraw } from './store.js';
import { toast } from './toast.js';
import { FIGURE_KEYS } from './view-types.js';
import type { LmView } from './view-types.js';

/** Body of a loadsheet action. */
export type LsBody =
  | { action: 'request' | 'accept' | 'match' | 'clear' }
  | { action: 'manual'; figures: Record<string, string> };

/** Before a loadsheet action while no flight runs: a plan is needed, and the flight is saved quietly. */
async function readyForLoadsheet(): Promise<boolean> {
  if (page.last?.active) return true;
  if (!needPlan()) return false;
  await save(true);
  return true;
}

/** Sends a figures-form action; on success the form closes and the toast says so. */
export async function lsSend(body: LsBody, message: string): Promise<void> {
  if (!(await readyForLoadsheet())) return;
  try {
    await post('/api/loadsheet', body);
  } catch (err) {
    toast(errorText(err), true);
    return;
  }
  page.tabs.figuresOpen = false;
  redraw();
  toast(message);
}

/** "Call loadsheet now" / "Call it again": failures only. */
export async function callLoadsheet(): Promise<void> {
  if (!(await readyForLoadsheet())) return;
  try {
    await post('/api/loadsheet', { action: 'request' });
  } catch (err) {
    toast(errorText(err), true);
  }
}

/** "Accept anyway": sent directly, failures only. */
export function acceptLoadsheet(): void {
  post('/api/loadsheet', { action: 'accept' }).catch((err: unknown) => toast(errorText(err), true));
}

/** "Use these figures": the six boxes as typed. */
export function useFigures(): Promise<void> {
  return lsSend(
    { action: 'manual', figures: { ...page.tabs.figures } },
    'Loadsheet figures updated',
  );
}

/** "Edit figures" toggles the form; opening it fills the boxes with the user's figures in force. */
export function toggleFigures(view: LmView | null): void {
  const open = !page.tabs.figuresOpen;
  page.tabs.figuresOpen = open;
  if (open) {
    const manual = view?.manual ?? null;
    const boxes = noFigures();
    for (const k of FIGURE_KEYS) boxes[k] = manual?.[k] != null ? String(manual[k]) : '';
    page.tabs.figures = boxes;
  }
  redraw();
}

/** Body of a seats action. */
export type SeatBody =
  | { action: 'add'; seat: string; reason: string }
  | { action: 'remove'; seat: string }
  | { action: 'clear' }
  | { action: 'capacity'; capacity: string };

/** Sends a seats action; after a delivered loadsheet, a fault change suggests calling it again. */
export async function seatApi(body: SeatBody, message: string): Promise<boolean> {
  if (!page.last?.active && page.flight) await save(true);
  try {
    await post('/api/seats', body);
  } catch (err) {
    toast(errorText(err), true);
    return false;
  }
  toast(message);
  if (page.tabs.lm?.ls && body.action !== 'capacity') {
    toast('Press "Call it again" for a loadsheet with the change');
  }
  return true;
}

/** "Block this seat" (or Enter in the seat box): the seat box empties whatever the outcome. */
export async function blockSeat(): Promise<void> {
  const seat = page.tabs.seat.trim().toUpperCase();
  const reason = page.tabs.reason || page.tabs.lm?.seats?.reasons[0]?.id || '';
  await seatApi({ action: 'add', seat, reason }, `Seat ${seat} blocked`);
  page.tabs.seat = '';
  redraw();
}

/** "Save seat count": the box trimmed; an empty box goes back to the default. */
export function saveCapacity(): void {
  const capacity = page.tabs.capacity.trim();
  void seatApi(
    { action: 'capacity', capacity },
    capacity ? 'Seat count saved for this aircraft' : 'Seat count back to the default',
  );
}
