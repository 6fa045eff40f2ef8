// Small templates shared by the tabs: switches, labelled text areas and section cards.
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { kept } from './bind.js';

/** A switch with its label; `keep` leaves it alone while it has the focus (state-driven switches). */
export function switchRow(o: {
  id: string;
  label: string | TemplateResult;
  checked: boolean;
  onChange: (e: Event) => void;
  title?: string;
  keep?: boolean;
  extraClass?: string;
}): TemplateResult {
  return html`<label class="switch-row ${o.extraClass ?? ''}" title=${o.title ?? nothing}
    ><input
      type="checkbox"
      role="switch"
      id=${o.id}
      .checked=${o.keep ? kept(o.checked) : o.checked}
      @change=${o.onChange}
    /><span class="switch" aria-hidden="true"></span><span>${o.label}</span></label
  >`;
}

/** A card with a heading and an optional note after the title. */
export function card(
  id: string,
  title: string | TemplateResult,
  body: TemplateResult,
  o: { note?: TemplateResult | string; extraClass?: string; head?: TemplateResult } = {},
): TemplateResult {
  return html`<section class="card ${o.extraClass ?? ''}" aria-labelledby="${id}-h" id=${id}>
    <div class="card-head">
      <h2 id="${id}-h">
        ${title}${o.note ? html` <span class="card-note">${o.note}</span>` : nothing}
      </h2>
      ${o.head ?? nothing}
    </div>
    ${body}
  </section>`;
}
