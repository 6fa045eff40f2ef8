// The Flight deck tab: the first officer, take-off speeds, runways, call switches and notes; the right column.
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { setFormText, setGroup } from './bind.js';
import { checklistCard } from './checklist-card.js';
import { card, switchRow } from './controls.js';
import { briefingsCard, callGridCard, foCard, planFactsCard } from './deck-cards.js';
import { save } from './flight-actions.js';
import { loadsheetCard } from './loadsheet-card.js';
import { procCard } from './proc-card.js';
import { savePulses, unsavedBanner } from './saved.js';
import { page } from './store.js';
import { crewCard } from './voice-picker.js';
import type { CallGroup } from '../../lib/shared/config.js';

/** The call switches in card order, with their labels; `reverse` sits indented under `rollout`. */
export const GROUP_LABELS: readonly [CallGroup, string][] = [
  ['takeoff', 'Take-off — 100 kt, V1, rotate, positive climb'],
  ['climb', 'Transition, FL100 / 10,000 ft'],
  ['rollout', 'Landing rollout — spoilers, decel, 70 kt'],
  ['reverse', '…include "reverse green"'],
  ['depBrief', 'Departure briefing (at the gate)'],
  ['welcome', 'Welcome PA to the cabin (doors closed)'],
  ['fuelCheck', 'Top of climb fuel check'],
  ['arrBrief', 'Arrival briefing (before top of descent)'],
  ['abnormal', 'Rejected take-off & go-around — calls and PAs'],
];

function foSection(): TemplateResult {
  return card(
    'fo',
    'First officer',
    html`${crewCard({ role: 'fo', title: 'First officer', nameKey: 'foName' })}
      <p class="hint">
        Made for the Fenix A320: the aircraft already calls radio altitudes ("one thousand",
        "minimum", "retard"), so the first officer only makes the pilot-monitoring calls.
      </p>`,
  );
}

/**
 * Draws one speed box. The numeric input mode only suggests a keypad, so letters can still be
 * typed and the invalid look is needed. Nothing is checked here: an edit just removes this box's
 * mark, then passes the event to the handler that setFormText returns.
 */
function speedBox(key: 'v1' | 'vr' | 'v2', label: string): TemplateResult {
  // Marks are kept per box, so correcting V1 leaves a bad VR marked.
  const bad = page.tabs.badSpeeds.has(key);
  // live compares the form value with what the box really contains, so a value replaced by code is
  // written even if it equals the last one drawn.
  return html`<label class="field speed"
    ><span>${label}</span
    ><input
      id=${key}
      class=${bad ? 'invalid' : ''}
      inputmode="numeric"
      maxlength="3"
      autocomplete="off"
      aria-invalid=${bad ? 'true' : 'false'}
      aria-describedby="speed-hint"
      .value=${live(page.form[key])}
      @input=${(e: Event) => {
        page.tabs.badSpeeds.delete(key);
        setFormText(key)(e);
      }}
  /></label>`;
}

function speedsCard(): TemplateResult {
  // One message serves all three boxes. With V1 and VR both marked, editing V1 alone leaves it
  // showing until VR is edited too.
  const bad = page.tabs.badSpeeds.size > 0;
  // The id of the hint paragraph is what each box names in aria-describedby, so the two must be
  // changed together.
  return card(
    'speeds',
    'Take-off speeds',
    html`<div class="row speeds">
        ${speedBox('v1', 'V1')} ${speedBox('vr', 'VR')} ${speedBox('v2', 'V2')}
      </div>
      ${
        bad
          ? html`<p class="error-text" role="alert">
              Take-off speeds are two or three digits, in knots — or leave the box empty.
            </p>`
          : nothing
      }
      <p class="hint" id="speed-hint">${page.form.speedHint}</p>`,
  );
}

/**
 * Draws a switch for each row of GROUP_LABELS, in that order. The indent under the rollout switch
 * is only visual: nothing here turns "reverse" off or disables it when "rollout" is off.
 */
function groupsCard(): TemplateResult {
  // Only a stored false shows as off, so a group with no entry in the form is drawn as on. The key
  // also forms the element id, for example group-takeoff.
  return card(
    'groups',
    'Callouts & briefings',
    html`${GROUP_LABELS.map(([key, label]) =>
      switchRow({
        id: `group-${key}`,
        label,
        checked: page.form.groups[key] !== false,
        onChange: setGroup(key),
        extraClass: key === 'reverse' ? 'indent' : '',
      }),
    )}`,
  );
}

/**
 * These texts are two separate fields of the form, unlike the cabin notes, which sit together in
 * page.form.notes.
 */
function notesCard(): TemplateResult {
  // The key does three jobs: it is the element id, the field that is shown and the field that
  // typing changes.
  const note = (key: 'notesDep' | 'notesArr', label: string, placeholder: string) =>
    html`<label class="field"
      ><span>${label}</span
      ><textarea
        id=${key}
        rows="2"
        placeholder=${placeholder}
        .value=${live(page.form[key])}
        @input=${setFormText(key)}
      ></textarea>
    </label>`;
  // The heading and hint are fixed; each call to note adds one box with its own example text.
  return card(
    'fd-notes',
    'Briefing notes',
    html`<p class="hint">Extra lines for the first officer to add — read word for word.</p>
      ${note('notesDep', 'Departure briefing', 'e.g. Expect an early left turn after take-off.')}
      ${note(
        'notesArr',
        'Arrival briefing',
        'e.g. Expect a busy approach with holding at the moment.',
      )}`,
  );
}

/** The Flight deck tab, drawn from the last state and the page's records. */
export function deckTab(): TemplateResult {
  // The cards take no arguments here. Those on the right that show live data look it up in page
  // themselves, so a redraw is enough to bring them up to date. The button calls the same save()
  // as the one on the Cabin tab, with nothing to tell the two tabs apart.
  return html`${unsavedBanner("the first officer's briefings come from your SimBrief plan.")}
    <div class="cols">
      <div class="col" id="deck-left">
        ${foSection()} ${speedsCard()} ${procCard()} ${groupsCard()} ${notesCard()}
        <div class="row actions">
          <button
            class="btn primary ${savePulses() ? 'pulse' : ''}"
            id="save-deck"
            @click=${() => void save()}
          >
            Save flight deck
          </button>
        </div>
      </div>
      <div class="col" id="deck-right">
        ${foCard()} ${loadsheetCard()} ${checklistCard()} ${planFactsCard()} ${briefingsCard()}
        ${callGridCard()}
      </div>
    </div>`;
}
