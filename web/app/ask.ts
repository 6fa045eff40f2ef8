// Small in-page question boxes: the desktop window's web view offers no prompt() of its own and
// should not block on confirm().
import { html, render } from 'lit-html';
import type { TemplateResult } from 'lit-html';

/**
 * Shows the modal dialog `id` (made on first use) with a form drawn by `form`; resolves with the
 * answer given to `done`, or `cancelled` when the user presses Escape.
 */
function askInDialog<T>(
  id: string,
  cancelled: T,
  form: (done: (answer: T) => void, box: HTMLDialogElement) => TemplateResult,
  focus: (box: HTMLDialogElement) => void,
): Promise<T> {
  let dlg = document.getElementById(id) as HTMLDialogElement | null;
  if (!dlg) {
    dlg = document.createElement('dialog');
    dlg.id = id;
    dlg.className = 'ask';
    document.body.append(dlg);
  }
  const box = dlg;
  return new Promise((resolve) => {
    const done = (answer: T): void => {
      box.close();
      resolve(answer);
    };
    render(form(done, box), box);
    box.oncancel = (e) => {
      e.preventDefault();
      done(cancelled);
    };
    box.showModal();
    focus(box);
  });
}

/** Asks for a line of text; resolves with it, or null when the user cancels. */
export function askText(question: string, initial: string): Promise<string | null> {
  return askInDialog<string | null>(
    'ask',
    null,
    (done, box) =>
      html`<form
        method="dialog"
        @submit=${(e: Event) => {
          e.preventDefault();
          done((box.querySelector('input') as HTMLInputElement).value);
        }}
      >
        <label class="field"
          ><span>${question}</span><input id="ask-input" autocomplete="off"
        /></label>
        <div class="row actions">
          <button class="btn" type="button" id="ask-cancel" @click=${() => done(null)}>
            Cancel
          </button>
          <button class="btn primary" type="submit" id="ask-ok">OK</button>
        </div>
      </form>`,
    (box) => {
      const input = box.querySelector('input') as HTMLInputElement;
      input.value = initial;
      input.select();
    },
  );
}

/** Asks a question; resolves true when the user confirms. */
export function askConfirm(question: string, yes = 'OK'): Promise<boolean> {
  return askInDialog(
    'ask-confirm',
    false,
    (done) =>
      html`<form
        method="dialog"
        @submit=${(e: Event) => {
          e.preventDefault();
          done(true);
        }}
      >
        <p>${question}</p>
        <div class="row actions">
          <button class="btn" type="button" id="ask-confirm-no" @click=${() => done(false)}>
            Cancel
          </button>
          <button class="btn primary" type="submit" id="ask-confirm-yes">${yes}</button>
        </div>
      </form>`,
    (box) => box.querySelector<HTMLButtonElement>('#ask-confirm-no')?.focus(),
  );
}
