// A small in-page question box: the desktop window's web view offers no prompt() of its own.
import { html, render } from 'lit-html';

/** Asks for a line of text; resolves with it, or null when the user cancels. */
export function askText(question: string, initial: string): Promise<string | null> {
  let dlg = document.getElementById('ask') as HTMLDialogElement | null;
  if (!dlg) {
    dlg = document.createElement('dialog');
    dlg.id = 'ask';
    dlg.className = 'ask';
    document.body.append(dlg);
  }
  const box = dlg;
  return new Promise((resolve) => {
    const done = (value: string | null): void => {
      box.close();
      resolve(value);
    };
    render(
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
      box,
    );
    box.oncancel = (e) => {
      e.preventDefault();
      done(null);
    };
    const input = box.querySelector('input') as HTMLInputElement;
    input.value = initial;
    box.showModal();
    input.select();
  });
}
