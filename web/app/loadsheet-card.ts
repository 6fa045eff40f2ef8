// The loadsheet card of the Flight deck tab: badge, figures or table, the figures form, seats and settings.
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { setLoadsheet } from './bind.js';
import { switchRow } from './controls.js';
import {
  acceptLoadsheet,
  callLoadsheet,
  lsSend,
  toggleFigures,
  useFigures,
} from './loadsheet-actions.js';
import { figurePlaceholder, lsBadge, lsRows } from './loadsheet-rows.js';
import { seatsBox } from './seats-box.js';
import { page } from './store.js';
import { crewCard } from './voice-picker.js';
import { FIGURE_KEYS } from './view-types.js';
import type { FigureKey, LmView } from './view-types.js';
import type { LoadsheetSwitches } from './types.js';

/**
 * Without a delivered loadsheet this draws a hint, with the planned figures if there are some.
 * With one it draws the lsRows() table, then the view's note and the advice on fixing the load
 * when they apply.
 */
function body(v: LmView | null): TemplateResult {
  // Covers both a null view and a view with no loadsheet yet, so the code after this block can
  // read v and v.ls directly.
  if (!v?.ls) {
    const p = v?.planned;
    return html`<p class="hint" id="ls-planned">
      ${
        p
          ? `From SimBrief: ${p.pax ?? '—'} passengers, ZFW ${p.zfw}, TOW ${p.tow}. The loadmaster calls the final figures a few minutes after the boarding welcome, or as the doors close.`
          : 'Save a SimBrief flight to get a loadsheet.'
      }
    </p>`;
  }
  // The heading and the row cells test this same flag, which keeps them at four columns with a
  // check and three without. If they differed, the limits would slip under the wrong heading.
  const withCheck = Boolean(v.check);
  const lmc = v.ls.lmc;
  // The mark is compared with true and false separately because null means no verdict: the
  // aircraft's figure is still shown, but with no colour or symbol. The advice at the end needs
  // the query status and is left out when the cause is payload or both; with no check at all the
  // cause is undefined, so the advice does appear.
  return html`${lmc ? html`<p class="lmc"><span class="tag">LMC: </span>${lmc}</p>` : nothing}
    <table class="ls-table" id="ls-table">
      <thead>
        <tr>
          <th scope="col"><span class="sr-only">Item</span></th>
          <th scope="col">Loadsheet</th>
          ${withCheck ? html`<th scope="col">Aircraft</th>` : nothing}
          <th scope="col"><span class="sr-only">Limit</span></th>
        </tr>
      </thead>
      <tbody>
        ${lsRows(v).map(
          (r) =>
            html`<tr>
              <th scope="row">${r.name}</th>
              <td>${r.sheet}</td>
              ${
                withCheck
                  ? html`<td class=${r.mark === true ? 'ok' : r.mark === false ? 'bad' : ''}>
                      ${r.aircraft}${r.mark === true ? ' ✓' : r.mark === false ? ' ✕' : ''}
                    </td>`
                  : nothing
              }
              <td class="limit">${r.limit}</td>
            </tr>`,
        )}
      </tbody>
    </table>
    ${v.note ? html`<p class="hint" id="ls-note">${v.note}</p>` : nothing}
    ${
      v.status === 'query' && v.check?.cause !== 'payload' && v.check?.cause !== 'both'
        ? html`<p class="hint">
            Fix the load or fuel in the aircraft (e.g. the Fenix EFB) — the first officer re-checks
            every 10 seconds and accepts once it matches.
          </p>`
        : nothing
    }`;
}

/**
 * Keyed by FigureKey, so a new figure fails type checking until it has a label here. The labels
 * are functions because the unit is known only when the form is drawn; passengers and bags are
 * counts and ignore it.
 */
const FIGURE_LABELS: Record<FigureKey, (unit: string) => string> = {
  pax: () => 'Passengers',
  bags: () => 'Bags',
  cargo: (u) => `Cargo (${u})`,
  oew: (u) => `Empty weight (${u})`,
  payload: (u) => `Payload (${u})`,
  zfw: (u) => `Zero fuel weight (${u})`,
};

/**
 * The form is drawn even while closed and merely hidden, so the edit button's aria-controls always
 * has an element to point to.
 */
function figuresForm(v: LmView | null): TemplateResult {
  // Labels fall back to kilograms while there is no plan.
  const unit = v?.plan?.units ?? 'kg';
  // The input handlers write into this very object without a redraw, and useFigures() later sends
  // page.tabs.figures. toggleFigures() puts a new object there when the form opens, so it must
  // redraw afterwards; otherwise typing would go into the old object and never be sent.
  const boxes = page.tabs.figures;
  // Typing changes a box without lit-html knowing, so live() compares with what the box holds now
  // rather than with the last drawn value. A box last drawn empty and then typed in is therefore
  // really emptied when the state says empty. With a null view, matching is disabled and the way
  // back to SimBrief is hidden.
  return html`<div class="ls-form" id="ls-form" ?hidden=${!page.tabs.figuresOpen} data-nodirty>
    <p class="hint">
      Your own figures for this flight, e.g. when your SimBrief profile is off. Leave a box empty to
      keep SimBrief's. ZFW wins over payload, and the take-off and landing weights move with it.
    </p>
    <div class="grid-3">
      ${FIGURE_KEYS.map(
        (k) =>
          html`<label class="field"
            ><span>${FIGURE_LABELS[k](unit)}</span
            ><input
              id="ls-${k}"
              inputmode="numeric"
              autocomplete="off"
              placeholder=${figurePlaceholder(v?.plan?.[k])}
              .value=${live(boxes[k])}
              @input=${(e: Event) => (boxes[k] = (e.currentTarget as HTMLInputElement).value)}
          /></label>`,
      )}
    </div>
    <div class="row">
      <button class="btn primary" id="ls-use" @click=${() => void useFigures()}>
        Use these figures
      </button>
      <button
        class="btn"
        id="ls-match"
        title="Copy the empty weight and ZFW the aircraft is reporting right now"
        ?disabled=${!v?.canMatch}
        @click=${() => void lsSend({ action: 'match' }, "Loadsheet matched to the aircraft's weights")}
      >
        Match the aircraft
      </button>
      <button
        class="btn"
        id="ls-clear"
        ?hidden=${!v?.manual}
        @click=${() => void lsSend({ action: 'clear' }, 'Back to the SimBrief figures')}
      >
        Back to SimBrief
      </button>
    </div>
  </div>`;
}

/**
 * Each key serves three times below: it forms the element id, such as ls-sw-auto, reads the
 * current setting and picks the one setLoadsheet() writes. The aircraftOew switch is drawn
 * separately, after the units hint, because it also carries a title.
 */
const LS_SWITCHES: readonly [keyof LoadsheetSwitches, string, string?][] = [
  ['auto', 'Call automatically before the doors close'],
  ['lmc', 'Include occasional last-minute changes'],
  ['seatFaults', 'Occasional seat faults, found by the cabin crew'],
  ['check', 'First officer checks it against the aircraft'],
];

function lmSettings(): TemplateResult {
  const ls = page.form.loadsheet;
  // The browser opens and closes a details element by itself, so the toggle handler copies the
  // result into page.tabs. Without that, the state behind ?open would disagree with what the user
  // sees.
  return html`<details
    class="ls-settings"
    data-nodirty
    ?open=${page.tabs.lmSettingsOpen}
    @toggle=${(e: Event) => {
      page.tabs.lmSettingsOpen = (e.currentTarget as HTMLDetailsElement).open;
    }}
  >
    <summary>Loadmaster settings</summary>
    ${crewCard({ role: 'lm', title: 'Loadmaster (ramp interphone)' })}
    ${LS_SWITCHES.map(([key, label]) =>
      switchRow({ id: `ls-sw-${key}`, label, checked: ls[key], onChange: setLoadsheet(key) }),
    )}
    <p class="hint">Kilograms or pounds: <a href="#" data-tab-link="settings">Settings tab</a>.</p>
    ${switchRow({
      id: 'ls-sw-aircraftOew',
      label: "Use the aircraft's empty weight (if your SimBrief airframe's is wrong)",
      title:
        "For SimBrief airframes whose empty weight (OEW) doesn't match the aircraft: the loadsheet uses the aircraft's empty weight plus SimBrief's passengers, bags and cargo",
      checked: ls.aircraftOew,
      onChange: setLoadsheet('aircraftOew'),
    })}
  </details>`;
}

/** The loadsheet card, drawn from the last loadmaster view. */
export function loadsheetCard(): TemplateResult {
  // Read once per draw, so the badge, table, form and seats all describe the same view. It may be
  // null, which each part below has to accept.
  const v = page.tabs.lm;
  // No badge element is drawn when there is no view or when lsBadge() returns null for its status.
  const badge = v ? lsBadge(v) : null;
  // An open form takes precedence and shows "Close"; when closed, the pencil tells the user that
  // their own figures are in force.
  const editLabel = page.tabs.figuresOpen ? 'Close' : v?.manual ? 'Edit figures ✎' : 'Edit figures';
  // "Accept anyway" appears only in the query status, so a null view hides it too. The edit button
  // passes on the view it was drawn with, and the boxes are filled from that view's manual
  // figures.
  return html`<section class="card ls-card" id="ls-card" aria-labelledby="ls-h">
    <div class="card-head">
      <h2 id="ls-h">Loadsheet</h2>
      ${
        badge
          ? html`<span class="badge ${badge.tone}" id="ls-badge" .textContent=${badge.text}></span>`
          : nothing
      }
    </div>
    <div id="ls-body">${body(v)}</div>
    <div class="row">
      <button class="btn primary" id="ls-call" @click=${() => void callLoadsheet()}>
        ${v?.ls ? 'Call it again' : 'Call loadsheet now'}
      </button>
      <button
        class="btn danger"
        id="ls-accept"
        ?hidden=${v?.status !== 'query'}
        @click=${acceptLoadsheet}
      >
        Accept anyway
      </button>
      <button
        class="btn"
        id="ls-edit"
        aria-expanded=${String(page.tabs.figuresOpen)}
        aria-controls="ls-form"
        @click=${() => toggleFigures(v)}
        .textContent=${editLabel}
      ></button>
    </div>
    ${figuresForm(v)} ${seatsBox(v?.seats ?? null)} ${lmSettings()}
  </section>`;
}
