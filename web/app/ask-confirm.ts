// A small in-page yes-or-no box, since the desktop window's web view should not block on confirm().
import { html, render } from 'lit-html';

/** Asks a question; resolves true when the user confirms. */
export function askConfirm(question: string, yes = 'OK'): Promise<boolean> {
  let dlg = document.getElementById('ask-confirm') as HTMLDialogElement | null;
  if (!dlg) {
    dlg = document.createElement('dialog');
    dlg.id = 'ask-confirm';
    dlg.className = 'ask';
    document.body.append(dlg);
  }
  const box = dlg;
  return new Promise((resolve) => {
    const done = (answer: boolean): void => {
      box.close();
      resolve(answer);
    };
    render(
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
      box,
    );
    box.oncancel = (e) => {
      e.preventDefault();
      done(false);
    };
    box.showModal();
    box.querySelector<HTMLButtonElement>('#ask-confirm-no')?.focus();
  });
}
