// The saved/unsaved marking: pulsing Save buttons, the "fetch and save" banners and the save hint.
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { saveHint } from './setup.js';
import { page, redraw } from './store.js';

/** True while the Save buttons pulse: edits not yet saved, or no saved flight. */
export const savePulses = (): boolean => page.dirty || !page.saved;

/** The save hint under Basic details, from the saved and dirty flags. */
export const saveHintText = (): string =>
  saveHint({
    hasFlight: page.flight !== null,
    saved: page.saved,
    dirty: page.dirty,
    active: page.last?.active ?? false,
  });

/** A "fetch and save your flight" banner, shown while no flight is saved. */
export function unsavedBanner(purpose: string): TemplateResult {
  return html`<p class="banner" ?hidden=${page.saved}>
    Fetch and save your flight on the <a href="#" data-tab-link="flight">Flight</a> tab — ${purpose}
  </p>`;
}

/** Redraws the saved marking (it is drawn with the page). */
export function paintSaved(): void {
  redraw();
}

/** Marks the page as holding unsaved edits. */
export function markDirty(): void {
  if (page.dirty) return;
  page.dirty = true;
  redraw();
}

/**
 * Counts every user input in the tab panes as an edit, except inside elements marked
 * `data-nodirty` (controls whose changes are sent at once or belong to no flight).
 */
export function startEditTracking(root: HTMLElement): void {
  const onEdit = (e: Event): void => {
    const t = e.target;
    if (!(
      t instanceof HTMLInputElement ||
      t instanceof HTMLSelectElement ||
      t instanceof HTMLTextAreaElement
    )) {
      return;
    }
    if (t.closest('[data-nodirty]')) return;
    markDirty();
  };
  root.addEventListener('input', onEdit);
  root.addEventListener('change', onEdit);
}
