// The Checklists card: the running checklist's item, its progress, the buttons and one chip per checklist.
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { card } from './controls.js';
import { checklistAction } from './deck-actions.js';
import { page } from './store.js';
import type { ChecklistDef, ChecklistView } from './view-types.js';

/**
 * The space before the key cap is part of the template, so with no key set the button reads just
 * "✓ Check" with no gap after it.
 */
const keyCap = (key: string): TemplateResult | typeof nothing =>
  key ? html` <kbd>${key}</kbd>` : nothing;

/** The progress bar's fill, in whole percent. */
export const progressPct = (idx: number, count: number): number =>
  count > 0 ? Math.round((idx / count) * 100) : 0;

/**
 * Must be called only with a checklist running: the assertion on v.cur below relies on
 * checklistCard having tested it first.
 */
function running(def: ChecklistDef | undefined, v: ChecklistView, hk: string): TemplateResult {
  const cur = v.cur!;
  // The running id may not be among the loaded definitions. The upper part then stays blank, while
  // the caller still draws the chips.
  if (!def) return html``;
  // The index counts from 0. Past the last item this is undefined, and the challenge and response
  // are drawn as empty text.
  const item = def.items[cur.idx];
  const count = def.items.length;
  // Counts the items before the current one. On the third of eight, idx is 2: the bar shows 2 / 8,
  // or 25%, while the position reads "3 / 8". The first item therefore stands at 0%, and the last
  // one at less than 100%.
  const pct = progressPct(cur.idx, count);
  // A pause at the line replaces both the position and the item text, but the buttons stay the
  // same: Check still sends "next", which is how the user carries on below the line.
  return html`<div class="cl-head">
      <b id="cl-name">${def.name}</b>
      <span id="cl-pos">${cur.paused ? 'Down to the line' : `${cur.idx + 1} / ${count}`}</span>
    </div>
    <div class="cl-item" id="cl-item" aria-live="polite">
      ${
        cur.paused
          ? html`<div class="cl-challenge">Down to the line complete</div>
              <div class="muted">Press next when ready for below the line</div>`
          : html`<div class="cl-challenge">${item?.c ?? ''}</div>
              <div class="cl-response">${item?.r ?? ''}</div>`
      }
    </div>
    <div
      class="progress"
      role="progressbar"
      aria-label="Checklist progress"
      aria-valuemin="0"
      aria-valuemax="100"
      aria-valuenow=${pct}
    >
      <span style="width:${pct}%"></span>
    </div>
    <div class="row">
      <button class="btn primary" id="cl-check" @click=${() => checklistAction('next')}>
        ✓ Check${keyCap(hk)}
      </button>
      <button class="btn" id="cl-repeat" @click=${() => checklistAction('repeat')}>Repeat</button>
      <button class="btn" id="cl-stop" @click=${() => checklistAction('cancel')}>Stop</button>
    </div>`;
}

function idle(next: ChecklistDef | undefined, hk: string): TemplateResult {
  // Reached when the suggested id matches no definition, including when there is no suggestion at
  // all.
  if (!next)
    return html`<div class="cl-item" id="cl-item"><div>All checklists complete</div></div>`;
  // Start sends "next" without an id, so the server picks the checklist; the name on the button
  // comes from the state's suggestion. The chips differ in sending "start" with an id of their
  // own.
  return html`<div class="cl-item" id="cl-item">
      <div class="cl-challenge">Next: ${next.name}</div>
      <div class="muted">
        The first officer reads each item; you answer and press
        ${hk ? html`<kbd>${hk}</kbd>` : 'Check'}.
      </div>
    </div>
    <div class="row">
      <button class="btn primary" id="cl-start" @click=${() => checklistAction('next')}>
        Start ${next.name}
      </button>
    </div>`;
}

/** The Checklists card, from the definitions and the last state's checklist record. */
export function checklistCard(): TemplateResult {
  // With no key set this is an empty string, which also removes the key cap, the note in the
  // heading and the key named in the idle hint.
  const hk = String(page.config.settings.hkNext ?? '');
  const defs = page.tabs.checklists;
  const v = (page.last?.checklist ?? null) as ChecklistView | null;
  const note = hk ? `— ${hk} to start / check` : '';
  let body: TemplateResult;
  // Both are needed and they arrive separately: the definitions through loadChecklists, the record
  // with the live state. Either may come first.
  if (!defs || !v) {
    body = html`<p class="muted">Loading checklists…</p>`;
  } else {
    const cur = v.cur;
    // A running checklist takes the highlight from the suggested one. Only the running one sets
    // aria-pressed, so a suggestion is marked by colour without being announced as active.
    const highlight = cur ? cur.id : v.suggested;
    // A chip counts as done when its id has an entry in v.done, whatever the value. Done chips
    // keep the same click handler, so a finished checklist can be asked for again.
    body = html`${
        cur
          ? running(
              defs.find((d) => d.id === cur.id),
              v,
              hk,
            )
          : idle(
              defs.find((d) => d.id === v.suggested),
              hk,
            )
      }
      <div class="chips" role="group" aria-label="Checklists">
        ${defs.map((d) => {
          const done = v.done?.[d.id] !== undefined;
          return html`<button
            class="chip ${done ? 'done' : ''} ${d.id === highlight ? 'current' : ''}"
            data-checklist=${d.id}
            aria-pressed=${String(d.id === cur?.id)}
            @click=${() => checklistAction('start', d.id)}
          >
            ${done ? '✓ ' : ''}${d.name}
          </button>`;
        })}
      </div>`;
  }
  return card('checklists', 'Checklists', body, { note });
}
