// The saved/unsaved marking: pulsing Save buttons, the "fetch and save" banners and the save hint.
import { saveHint } from './setup.js';
import { page } from './store.js';

/** Paints the saved marking from the saved and dirty flags. */
export function paintSaved(): void {
  const pulse = page.dirty || !page.saved;
  for (const b of document.querySelectorAll<HTMLElement>('[data-save]')) {
    b.classList.toggle('pulse', pulse);
  }
  for (const b of document.querySelectorAll<HTMLElement>('[data-unsaved-banner]')) {
    b.hidden = page.saved;
  }
  const hint = document.getElementById('save-hint');
  if (hint) {
    hint.textContent = saveHint({
      hasFlight: page.flight !== null,
      saved: page.saved,
      dirty: page.dirty,
      active: page.last?.active ?? false,
    });
  }
}

/** Marks the page as holding unsaved edits. */
export function markDirty(): void {
  if (page.dirty) return;
  page.dirty = true;
  paintSaved();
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
