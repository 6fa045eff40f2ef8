// The seats box of the loadsheet card: the summary, the fault chips and the form to block a seat.
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { focusWhen, kept } from './bind.js';
import { blockSeat, saveCapacity, seatApi } from './loadsheet-actions.js';
import { seatSummary } from './loadsheet-rows.js';
import { page, redraw } from './store.js';
import type { SeatView } from './view-types.js';

/**
 * One chip per fault, its tooltip telling the crew's random finds from the user's own blocks. The
 * × button sends a remove for that seat alone, together with the sentence for its success. With no
 * faults the list is drawn empty.
 */
function chips(v: SeatView): TemplateResult {
  return html`<ul class="chips seat-chips" id="seat-chips">
    ${v.faults.map(
      (f) =>
        html`<li class="chip" title=${f.random ? 'Found by the cabin crew' : 'Blocked by you'}>
          <b>${f.seat}</b> ${f.label}
          <button
            class="chip-x"
            title="Back in use"
            aria-label="Seat ${f.seat} back in use"
            @click=${() => void seatApi({ action: 'remove', seat: f.seat }, `Seat ${f.seat} back in use`)}
          >
            ×
          </button>
        </li>`,
    )}
  </ul>`;
}

function seatsForm(v: SeatView): TemplateResult {
  // The drafts (seat, reason, capacity and whether the form is open) live in the shared tab state,
  // so they outlast a redraw and the actions can read them.
  const t = page.tabs;
  const open = t.seatsOpen;
  // The chosen reason, else the first one offered, else '' when the list is empty. This only
  // decides which option shows as selected; it is not written back to t.reason.
  const reason = t.reason || v.reasons[0]?.id || '';
  // The form is hidden rather than removed, so its inputs stay in the page while closed, and
  // data-nodirty keeps edits here from counting as unsaved flight changes. The seat box uses live,
  // which compares with what the input really holds, so a value reset in the state also clears
  // typed text. Typing a seat needs no redraw because the box already shows it, while a new reason
  // redraws to move the selection. Enter does the same as the Block button.
  return html`<div class="seats-form" id="seats-form" ?hidden=${!open} data-nodirty>
    <p class="hint">
      Block a seat on this aircraft. It stays out of use on every flight with this registration
      until you put it back. If the flight's full, passengers are offloaded and the loadsheet shows
      it as a last-minute change.
    </p>
    <div class="row">
      <label class="field"
        ><span>Seat</span
        ><input
          id="seat-box"
          class="caps seat-box"
          placeholder="e.g. 23C"
          maxlength="3"
          spellcheck="false"
          autocomplete="off"
          ${focusWhen(open)}
          .value=${live(t.seat)}
          @input=${(e: Event) => (t.seat = (e.currentTarget as HTMLInputElement).value)}
          @keydown=${(e: KeyboardEvent) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            void blockSeat();
          }}
      /></label>
      <label class="field grow"
        ><span>Fault</span
        ><select
          id="seat-reason"
          @change=${(e: Event) => {
            t.reason = (e.currentTarget as HTMLSelectElement).value;
            redraw();
          }}
        >
          ${v.reasons.map(
            (r) => html`<option value=${r.id} .selected=${r.id === reason}>${r.label}</option>`,
          )}
        </select></label
      >
    </div>
    <div class="row">
      <button class="btn primary" id="seat-block" @click=${() => void blockSeat()}>
        Block this seat
      </button>
      <button
        class="btn"
        id="seat-clear"
        ?hidden=${v.faults.length === 0}
        @click=${() => void seatApi({ action: 'clear' }, 'All seats back in use')}
      >
        Clear all faults
      </button>
    </div>
    <div class="row">
      <label class="field"
        ><span>Seats on this aircraft</span
        ><input
          id="seat-capacity"
          type="number"
          min="1"
          max="999"
          inputmode="numeric"
          .value=${kept(t.capacity)}
          @input=${(e: Event) => (t.capacity = (e.currentTarget as HTMLInputElement).value)}
      /></label>
      <button class="btn" id="seat-capacity-save" @click=${saveCapacity}>Save seat count</button>
    </div>
  </div>`;
}

/** The seats box, hidden while the loadmaster view has no seats. */
export function seatsBox(v: SeatView | null): TemplateResult | typeof nothing {
  // Past this guard v is set, so chips and seatsForm need no null check of their own.
  if (!v) return nothing;
  const s = seatSummary(v);
  // The out-of-use and offload parts appear only when the summary gives them text. The toggle
  // button flips seatsOpen, and the redraw then updates its label, aria-expanded and the form's
  // hidden state from that one flag. String is there because aria-expanded needs the word "true"
  // or "false".
  return html`<div class="seats" id="seats">
    <div class="seats-head">
      <p class="seat-line" id="seat-line">
        ${s.lead} ·
        ${s.out ? html`<b>${s.out}</b>` : nothing}${s.usable}${
          s.offload ? html` · <b class="red">${s.offload}</b>` : nothing
        }${s.booked}
      </p>
      <button
        class="btn small"
        id="seats-toggle"
        aria-expanded=${String(page.tabs.seatsOpen)}
        aria-controls="seats-form"
        @click=${() => {
          page.tabs.seatsOpen = !page.tabs.seatsOpen;
          redraw();
        }}
        .textContent=${page.tabs.seatsOpen ? 'Close' : 'Seats out of use'}
      ></button>
    </div>
    ${chips(v)} ${seatsForm(v)}
  </div>`;
}
