// The SimBrief failure in plain words beside the fetch box, until the next fetch.
import { html, render } from 'lit-html';

/** Shows a fetch failure under the SimBrief box, or clears it with null. */
export function showFetchError(text: string | null): void {
  const form = document.getElementById('sb-fetch')?.closest('form');
  if (!form) return;
  let el = document.getElementById('sb-error');
  if (!el) {
    el = document.createElement('p');
    el.id = 'sb-error';
    el.className = 'field-error';
    el.setAttribute('role', 'alert');
    form.after(el);
  }
  render(html`${text ?? ''}`, el);
  el.hidden = text === null;
}
