// The Cabin tab's right column below the now-playing card: viewer callouts and the announcement grid.
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { addCallout, announce, calloutAction } from './cabin-actions.js';
import { card } from './controls.js';
import { page, redraw } from './store.js';
import type { StateMessage } from './types.js';
import type { CalloutView } from './view-types.js';

/** How a grid button is marked from the state: played (fired), waiting in the queue, or both. */
export interface GridMarks {
  /**
   * True once the id has an entry in the fired record, whatever that entry holds.
   */
  fired: boolean;
  /**
   * Stays false where the caller has no queue to offer: the call grid on the Flight deck tab
   * passes an empty list.
   */
  queued: boolean;
}

/** A grid button's marks: fired while the fired record holds it, queued while the queue does. */
export function gridMarks(
  id: string,
  fired: Record<string, unknown>,
  queued: readonly string[],
): GridMarks {
  // The stored value is only compared with undefined, so an entry of 0, false or null still counts
  // as fired. The two tests are independent, which is how an id that has played and is waiting
  // again gets both marks.
  return { fired: fired[id] !== undefined, queued: queued.includes(id) };
}

/** A button of the announcement or call grid with its marks. */
export function gridButton(
  entry: { id: string; label: string },
  marks: GridMarks,
  play: (id: string) => void,
): TemplateResult {
  // Filtering drops the empty strings: both marks give "Played, Queued", one gives its word alone,
  // and none gives an empty list, for which the title attribute is left out altogether.
  const title = [marks.fired ? 'Played' : '', marks.queued ? 'Queued' : ''].filter(Boolean);
  // The click hands the id to the play callback, so the announcement grid and the call grid share
  // this markup while posting to different routes. The ✓ and … marks carry labels because the
  // signs alone say little to a screen reader.
  return html`<button
    class="grid-btn ${marks.fired ? 'fired' : ''} ${marks.queued ? 'queued' : ''}"
    data-id=${entry.id}
    title=${title.length ? title.join(', ') : nothing}
    @click=${() => play(entry.id)}
  >
    <span class="grid-label">${entry.label}</span>${
      marks.fired ? html`<span class="mark ok" aria-label="played">✓</span>` : nothing
    }${marks.queued ? html`<span class="mark queued" aria-label="queued">…</span>` : nothing}
  </button>`;
}

/**
 * Builds one row of the waiting list. A type missing from the styles map shows its raw id. Both
 * buttons send the callout's cid, so a request doesn't depend on the row's place in a list that
 * may have changed since it was drawn.
 */
function calloutRow(c: CalloutView, styles: Record<string, string>): TemplateResult {
  // An empty name is drawn as a dash, but the button labels fall back to the message so that the
  // row can still be told apart by ear. The first button posts to the same path whether it reads
  // Now or Next; only its wording follows c.now.
  return html`<li class="callout">
    <div class="callout-text">
      <span class="callout-style">${styles[c.type] ?? c.type}</span>
      <b>${c.name || '—'}</b>
      ${c.message ? html`<span class="callout-msg">${c.message}</span>` : nothing}
    </div>
    <button
      class="btn small"
      title="Read at the next gap, even during take-off/landing"
      aria-label="${c.now ? 'Next' : 'Now'}: ${c.name || c.message}"
      @click=${() => calloutAction('/api/callout/now', c.cid)}
    >
      ${c.now ? 'Next' : 'Now'}
    </button>
    <button
      class="btn small ghost"
      title="Remove"
      aria-label="Remove ${c.name || c.message}"
      @click=${() => calloutAction('/api/callout/remove', c.cid)}
    >
      ✕
    </button>
  </li>`;
}

/** The Viewer callouts card. */
export function calloutsCard(s: StateMessage | null): TemplateResult {
  // This is the shared record itself, not a copy: the boxes write into it as the user types, and
  // addCallout reads it and then clears name and message. The chosen type is kept for the next
  // callout.
  const form = page.tabs.callout;
  // Until the boot data is there the list is empty, so the style box has no options and waiting
  // rows show type ids.
  const types = page.boot?.calloutTypes ?? [];
  const styles = Object.fromEntries(types.map((t) => [t.id, t.label]));
  const waiting: CalloutView[] = s?.callouts ?? [];
  // Needs both a waiting callout and a hold text from the state; with an empty list the hold line
  // stays blank even if the state reports a hold.
  const held = waiting.length > 0 && s?.calloutHold;
  // Shared by the name and message boxes, so Enter in either one sends the whole callout, just as
  // the Add button does.
  const onEnter = (e: KeyboardEvent): void => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    // The promise can be dropped because addCallout catches a failed request itself, shows a toast
    // and leaves the typed text in place.
    void addCallout();
  };
  // Typing changes the boxes without a redraw, so lit may still remember '' as the last value
  // drawn. After a successful Add of "Ann" the name goes back to '', which a plain binding would
  // see as no change, leaving "Ann" in the box; live compares with the real content and clears it.
  return card(
    'callouts',
    'Viewer callouts',
    html`<p class="hint">
        The crew read these at the next quiet moment, and hold them while seated for take-off and
        landing. Type names how they should be <i>said</i>.
      </p>
      <div class="row" data-nodirty>
        <input
          id="callout-name"
          class="grow"
          placeholder="Viewer name"
          aria-label="Viewer name"
          autocomplete="off"
          .value=${live(form.name)}
          @input=${(e: Event) => (form.name = (e.currentTarget as HTMLInputElement).value)}
          @keydown=${onEnter}
        />
        <select
          id="callout-type"
          aria-label="Callout style"
          @change=${(e: Event) => {
            form.type = (e.currentTarget as HTMLSelectElement).value;
            redraw();
          }}
        >
          ${types.map((t) => html`<option value=${t.id} .selected=${t.id === form.type}>${t.label}</option>`)}
        </select>
        <button class="btn" id="callout-add" @click=${() => void addCallout()}>Add</button>
      </div>
      <div data-nodirty>
        <input
          id="callout-message"
          class="wide"
          placeholder="Extra line (optional) — e.g. Thanks for the raid!"
          aria-label="Extra line (optional)"
          autocomplete="off"
          .value=${live(form.message)}
          @input=${(e: Event) => (form.message = (e.currentTarget as HTMLInputElement).value)}
          @keydown=${onEnter}
        />
      </div>
      <p class="hold-line" id="callout-hold">${held ? `⏸ Held — ${s?.calloutHold}` : ''}</p>
      <ol class="callout-list" id="callout-list">
        ${waiting.map((c) => calloutRow(c, styles))}
      </ol>`,
  );
}

/** The announcement grid, marked fired and queued from the state. */
export function announcementsCard(s: StateMessage | null): TemplateResult {
  // Before the first state arrives this and the queue are empty, so the grid is drawn in full but
  // without marks.
  const fired = (s?.fired ?? {}) as Record<string, unknown>;
  const queued = (s?.queue ?? []).map((q) => q.id);
  // Buttons follow the order of the boot list. Whether a click may play is decided in announce,
  // which asks for a plan unless the last state is active; the buttons themselves are not
  // disabled.
  return card(
    'announce',
    'Announcements — auto by phase; click to play now',
    html`<div class="grid" id="announce-grid">
      ${(page.boot?.announcements ?? []).map((a) =>
        gridButton(a, gridMarks(a.id, fired, queued), (id) => void announce(id)),
      )}
    </div>`,
  );
}
