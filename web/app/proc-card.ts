// The "Runways, SID, STAR & stands" card: six boxes, and the seam where the airport lists attach.
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { kept } from './bind.js';
import { card } from './controls.js';
import { procChanged } from './deck-actions.js';
import { page, redraw } from './store.js';
import type { ProcSuggestions, Suggestion } from './airport-suggestions.js';
import type { ProcKey, ProcView } from './view-types.js';

export type { ProcSuggestions, Suggestion } from './airport-suggestions.js';

/** Builds the suggestions from the runway, procedure and stand view and the boxes' text. */
export type SuggestionSource = (
  proc: ProcView,
  typed: Record<ProcKey, string>,
) => ProcSuggestions | null;

/**
 * Until a source is attached this answers null, and the card then draws plain boxes with no lists
 * and the standing hint.
 */
let suggestions: SuggestionSource = () => null;

/** Attaches the airport lists (the simulator's runways, procedures and stands) to the boxes. */
export function setProcSuggestions(source: SuggestionSource): void {
  // Replaces any earlier source and draws nothing itself; the new one is first asked when procCard
  // next runs with a procedure view.
  suggestions = source;
}

/**
 * Shown when there is no procedure view yet, or when the source returns null or no hint.
 */
const INITIAL_HINT =
  'Blank = as planned in SimBrief. Pick from the lists (from MSFS) or type your own. Change it in flight and the first officer re-briefs.';

/**
 * The two stands have no entry because the plan holds no value for them; placeholder then falls
 * through to "not set".
 */
const PLANNED_KEY: Partial<Record<ProcKey, keyof ProcView['planned']>> = {
  depRunway: 'depRunway',
  sid: 'sid',
  arrRunway: 'arrRunway',
  star: 'star',
};

function placeholder(proc: ProcView | null, key: ProcKey): string {
  const plannedKey = PLANNED_KEY[key];
  // With a procedure view, only its own planned values count; the page's flight is read only when
  // there is no view. A planned runway "27L" gives the placeholder "27L (SimBrief)".
  const planned = plannedKey ? (proc ? proc.planned?.[plannedKey] : page.flight?.[plannedKey]) : '';
  if (planned) return `${planned} (SimBrief)`;
  return key === 'depStand' || key === 'arrStand' ? 'not set' : '';
}

/** The text each box shows: the value in force, or what the page holds without a saved flight. */
export function procTexts(proc: ProcView | null): Record<ProcKey, string> {
  const f = page.form;
  const sending = page.tabs.procSending;
  // A value in procSending wins over the one in force, so a draw in between does not put the old
  // text back. The ?? matters: a box being cleared holds '' there, and that must show as blank
  // rather than fall back to, say, "27L". Without a view the text comes from page.form.
  const pick = (k: ProcKey): string => (proc ? (sending.get(k) ?? proc.fd?.[k] ?? '') : f[k]);
  return {
    depRunway: pick('depRunway'),
    sid: pick('sid'),
    depStand: pick('depStand'),
    arrRunway: pick('arrRunway'),
    star: pick('star'),
    arrStand: pick('arrStand'),
  };
}

/**
 * One labelled input with an optional datalist. Each keystroke only stores the text in page.form
 * and redraws, while the change event, fired when the edit is committed, hands the value to
 * procChanged. Without a list, nothing drops the list attribute as well as the datalist, so the
 * input never points at a missing id.
 */
function box(
  key: ProcKey,
  label: string,
  proc: ProcView | null,
  texts: Record<ProcKey, string>,
  list: Suggestion[] | undefined,
): TemplateResult {
  return html`<label class="field"
    ><span>${label}</span
    ><input
      id="proc-${key}"
      class="caps"
      autocomplete="off"
      spellcheck="false"
      maxlength="12"
      list=${list ? `proc-list-${key}` : nothing}
      placeholder=${placeholder(proc, key)}
      .value=${kept(texts[key])}
      @input=${(e: Event) => {
        page.form[key] = (e.currentTarget as HTMLInputElement).value;
        redraw();
      }}
      @change=${(e: Event) => void procChanged(key, (e.currentTarget as HTMLInputElement).value)}
    />${
      list
        ? html`<datalist id="proc-list-${key}">
            ${list.map((o) => html`<option value=${o.value}>${o.note ?? ''}</option>`)}
          </datalist>`
        : nothing
    }</label
  >`;
}

/** The runway being typed, so the SID and STAR lists follow it before it is sent. */
function typedRunways(): Partial<Record<ProcKey, string>> {
  // Only the box with the focus counts as being typed in. For the other boxes page.form may differ
  // from the value in force, so their text is left to procTexts.
  const typing = document.activeElement?.id;
  const live: Partial<Record<ProcKey, string>> = {};
  for (const key of ['depRunway', 'arrRunway'] as const) {
    if (typing === `proc-${key}`) live[key] = page.form[key];
  }
  return live;
}

/** The card, dimmed while no flight is saved. */
export function procCard(): TemplateResult {
  const proc = page.last?.proc ?? null;
  const texts = procTexts(proc);
  // The spread order lets the typed runway override the one in force: with "27L" in force and
  // "09R" being typed, the source is asked about "09R". The boxes themselves are still drawn from
  // texts.
  const extra = proc ? suggestions(proc, { ...texts, ...typedRunways() }) : null;
  const lists: Partial<ProcSuggestions['lists']> = extra?.lists ?? {};
  const side = (title: string, icao: string | undefined, boxes: TemplateResult) =>
    html`<div class="proc-side">
      <h3>${title} <span class="icao-small">${icao || '—'}</span></h3>
      ${boxes}
    </div>`;
  // data-nodirty keeps typing here from marking the page as edited, since startEditTracking skips
  // inputs inside it. The dim class changes only the look; the boxes are not disabled here.
  return card(
    'proc',
    'Runways, SID, STAR & stands',
    html`<div class="grid-2" data-nodirty>
        ${side(
          'Departure',
          proc?.dep ?? page.flight?.origin?.icao,
          html`${box('depRunway', 'Runway', proc, texts, lists.depRunway)}
          ${box('sid', 'SID', proc, texts, lists.sid)}
          ${box('depStand', 'Stand', proc, texts, lists.depStand)}`,
        )}
        ${side(
          'Arrival',
          proc?.arr ?? page.flight?.destination?.icao,
          html`${box('star', 'STAR', proc, texts, lists.star)}
          ${box('arrRunway', 'Runway', proc, texts, lists.arrRunway)}
          ${box('arrStand', 'Stand', proc, texts, lists.arrStand)}`,
        )}
      </div>
      <p class="hint" id="proc-hint">${extra?.hint ?? INITIAL_HINT}</p>`,
    { note: extra?.note ?? '', extraClass: page.saved ? '' : 'dim' },
  );
}
