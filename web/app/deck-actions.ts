// The Flight deck tab's requests: briefings, calls, checklists and the runway and procedure choices.
import { api, errorText } from './api.js';
import { post } from './post.js';
import { choicesBody, currentSetup, needPlan, planRef } from './flight-actions.js';
import { markDirty } from './saved.js';
import { page, redraw } from './store.js';
import { toast } from './toast.js';
import type { ChecklistDef, ProcKey, ProcView } from './view-types.js';

/** Briefings as they will be read: asked for when the tab shows and after each save; failures are silent. */
export async function refreshDeck(): Promise<void> {
  if (!page.flight) {
    page.tabs.briefings = null;
    redraw();
    return;
  }
  const setup = currentSetup();
  try {
    const r = await post('/api/fd/script', { setup, ...planRef() });
    page.tabs.briefings = r.items;
    redraw();
  } catch {}
}

/** A call button or ▶ Play on a briefing. */
export async function fdPlay(id: string): Promise<void> {
  if (!page.last?.active && !needPlan()) return;
  try {
    await post('/api/fd', { id, ...choicesBody() });
  } catch (err) {
    toast(errorText(err), true);
  }
}

/** Loads the checklist definitions; a failure keeps the ones loaded before. */
export async function loadChecklists(): Promise<void> {
  try {
    const r = await api<{ lists: ChecklistDef[] }>('/api/checklists');
    page.tabs.checklists = r.lists;
    redraw();
  } catch {}
}

/** A checklist button or chip: no toast, no failure shown; the next state shows the result. */
export function checklistAction(action: 'next' | 'repeat' | 'cancel' | 'start', id?: string): void {
  post('/api/checklist', id ? { action, id } : { action }).catch(() => {});
}

/**
 * A runway, SID, STAR or stand box was left or a suggestion picked: the value in capitals. With a
 * saved flight shown whose choices the server keeps, it goes at once; otherwise it travels with the save.
 */
export async function procChanged(key: ProcKey, raw: string): Promise<void> {
  const value = raw.trim().toUpperCase();
  const changed = value !== page.form[key];
  page.form[key] = value;
  // While the page shows an unsaved import, the server's saved choices belong to another plan.
  if (!page.saved || !page.last?.saved || !page.last.proc) {
    redraw();
    if (changed) markDirty();
    return;
  }
  // Until the server answers, the box shows what was sent rather than the choice before it.
  page.tabs.procSending.set(key, value);
  redraw();
  try {
    // The procedure route joins the shared contract with the airport data.
    const reply = await api<{ proc: ProcView | null }>('/api/proc', { key, value });
    if (page.last && reply.proc) page.last.proc = reply.proc;
  } catch (err) {
    toast(errorText(err), true);
  } finally {
    if (page.tabs.procSending.get(key) === value) page.tabs.procSending.delete(key);
    redraw();
  }
}
