// The Cabin tab's requests: the cabin switch, announcements, scripts, viewer callouts and the service.
import { errorText } from './api.js';
import { post } from './post.js';
import { choicesBody, currentSetup, needPlan, planRef } from './flight-actions.js';
import { markDirty } from './saved.js';
import { page, redraw } from './store.js';
import { toast } from './toast.js';

/** The cabin crew switch: sent at once, with no toast; the next state shows the result. */
export function setCabin(on: boolean): void {
  post('/api/cabin', { on }).catch(() => {});
}

/** Plays an announcement now (a grid button or ▶ Play in the scripts). */
export async function announce(id: string): Promise<void> {
  if (!page.last?.active && !needPlan()) return;
  try {
    await post('/api/announce', { id, ...choicesBody() });
  } catch (err) {
    toast(errorText(err), true);
  }
}

/** Preview scripts: every announcement rendered for this flight, in a dialog. */
export async function previewScripts(): Promise<void> {
  if (!needPlan()) return;
  try {
    const r = await post('/api/script', { setup: currentSetup(), ...planRef() });
    page.tabs.scripts = r.scripts;
    redraw();
  } catch (err) {
    toast(errorText(err), true);
  }
}

/** Closes the scripts dialog. */
export function closeScripts(): void {
  page.tabs.scripts = null;
  redraw();
}

/** Add: a viewer callout as typed; the boxes empty and the name box takes the focus on success. */
export async function addCallout(): Promise<void> {
  const c = page.tabs.callout;
  try {
    await post('/api/callout', { name: c.name, type: c.type, message: c.message });
  } catch (err) {
    toast(errorText(err), true);
    return;
  }
  c.name = '';
  c.message = '';
  redraw();
  document.getElementById('callout-name')?.focus();
}

/** Now / Next and ✕ on a waiting callout: no toast, failures not shown. */
export function calloutAction(path: '/api/callout/now' | '/api/callout/remove', cid: string): void {
  post(path, { cid }).catch(() => {});
}

/** A service button or a payment button: the choice, repainted and marked unsaved. */
export function chooseService(change: { serviceType?: string; paid?: boolean }): void {
  if (change.serviceType !== undefined) page.form.serviceType = change.serviceType;
  if (change.paid !== undefined) page.form.paid = change.paid;
  markDirty();
  redraw();
}
