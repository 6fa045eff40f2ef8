// The Flight deck tab's right column cards: the first officer's latest call, the plan, briefings and calls.
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { gridButton, gridMarks } from './cabin-cards.js';
import { card } from './controls.js';
import { fdPlay } from './deck-actions.js';
import { clockTime, planFacts, planFuel } from './format.js';
import { levelIcon, voicePrepLine } from './now-playing.js';
import { page } from './store.js';

const FRESH_MS = 6000;

/** The first-officer card: the call now playing or the latest one, greyed once it is 6 s old. */
export function foCard(): TemplateResult {
  const s = page.last;
  const last = s?.fd?.last ?? null;
  // Age is measured from page.stateAt, not from the current clock, so a redraw alone doesn't grey
  // the call. With last.t at 10000, a stateAt of 15999 is still fresh and 16000 is not.
  const fresh = Boolean(last && page.stateAt - last.t < FRESH_MS);
  const np = s?.nowPlaying;
  // Only ids that start with "fd:" belong to this card; while something else is playing it goes on
  // showing the latest call.
  const fdPlaying = Boolean(np && np.id.startsWith('fd:'));
  let title = 'Flight deck';
  let body: TemplateResult = html`<p>The first officer's latest call will show here.</p>`;
  // What is playing now comes before the latest call, and the placeholder remains if there is
  // neither. Testing np again lets the compiler rule out null, which the Boolean above doesn't do.
  // Only the first segment's text is shown.
  if (fdPlaying && np) {
    title = np.label;
    body = html`<p>${np.segments?.[0]?.text ?? ''}</p>`;
  } else if (last) {
    title = `${last.label} · ${clockTime(last.t)}`;
    body = html`<p class=${fresh ? '' : 'muted'}>“${last.text}”</p>`;
  }
  // Written out instead of using card(), which has no option for aria-live; that attribute lets a
  // screen reader announce each new call.
  return html`<section
    class="card fo-card ${fresh || fdPlaying ? 'playing' : ''}"
    id="fo-card"
    aria-labelledby="fo-title"
    aria-live="polite"
  >
    <div class="card-head">
      ${levelIcon}
      <h2 id="fo-title" .textContent=${title}></h2>
    </div>
    <div class="fo-body" id="fo-body">${body}</div>
    ${voicePrepLine(s)}
  </section>`;
}

/** "From your plan": twelve tiles, or "No plan yet.". */
export function planFactsCard(): TemplateResult {
  const f = page.flight;
  // The tiles are built only when there is a flight, so planFacts is never called without one.
  return card(
    'facts',
    'From your plan',
    f
      ? html`<div class="tiles tiles-4">
          ${planFacts(f).map(
            (t) =>
              html`<div class="tile">
                <span class="tile-label">${t.label}</span><span class="tile-value">${t.value}</span>
              </div>`,
          )}
        </div>`
      : html`<p class="muted">No plan yet.</p>`,
  );
}

/** "Briefings — exactly what will be read", from the last `/api/fd/script` reply. */
export function briefingsCard(): TemplateResult {
  // Holds the last successful reply, since refreshDeck leaves it alone when a request fails. Null
  // means that none has been stored since the flight was last absent.
  const items = page.tabs.briefings;
  const f = page.flight;
  let body: TemplateResult;
  // The flight is tested first, so briefings still held from an earlier flight don't show once it
  // is gone.
  if (!f) body = html`<p class="muted">Fetch and save your flight to see the briefings.</p>`;
  else if (!items) body = html`<p class="muted">Loading the briefings…</p>`;
  else {
    // The fuel check is shown as read only if its text has the lower-case word "planned";
    // "unplanned" or "Planned" wouldn't match. Otherwise an explanation with the planned figure
    // stands in for it. The test depends on the server's wording, so a change there must be
    // matched here. Play is offered in both cases.
    body = html`${items.map((b) => {
      const waiting = b.id === 'fuel_check' && !/\bplanned\b/.test(b.text);
      return html`<article class="brief" data-brief=${b.id}>
        <div class="script-head">
          <h3>${b.label}</h3>
          <button class="btn small" aria-label="Play ${b.label}" @click=${() => void fdPlay(b.id)}>
            ▶ Play
          </button>
        </div>
        ${
          waiting
            ? html`<p class="muted">
                Read at top of climb, comparing fuel on board from the sim with
                ${planFuel(f.fuel?.toc, f.fuelUnits)} planned.
              </p>`
            : html`<p>${b.text}</p>`
        }
      </article>`;
    })}`;
  }
  return card('briefings', 'Briefings — exactly what will be read', body);
}

/** "Callouts — auto; click to hear": the call grid, marked fired from the state. */
export function callGridCard(): TemplateResult {
  // The calls have their own fired record under fd, separate from the one the cabin announcements
  // use.
  const fired = (page.last?.fd?.fired ?? {}) as Record<string, unknown>;
  const calls = page.boot?.fdList?.calls ?? [];
  // The empty list passed to gridMarks means these buttons can show as played but not as queued.
  return card(
    'calls',
    'Callouts — auto; click to hear',
    html`<div class="grid" id="call-grid">
      ${calls.map((c) => gridButton(c, gridMarks(c.id, fired, []), (id) => void fdPlay(id)))}
    </div>`,
  );
}
