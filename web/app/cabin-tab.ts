// The Cabin tab: the cabin crew switch and bar, crew names and voices, service, notes, and the right column.
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { setFormSwitch, setNote, setProfileSwitch } from './bind.js';
import { calloutsCard, announcementsCard } from './cabin-cards.js';
import { chooseService, previewScripts, setCabin } from './cabin-actions.js';
import { card, switchRow } from './controls.js';
import { save } from './flight-actions.js';
import { nowPlayingCard } from './now-playing.js';
import { savePulses, unsavedBanner } from './saved.js';
import { page } from './store.js';
import { crewCard, testButton, voiceSelect } from './voice-picker.js';
import type { Notes, StateMessage } from './types.js';

/** Labels of the known service ids; another id shows itself. */
export const SERVICE_LABELS: Record<string, string> = {
  none: 'No service',
  water: 'Water only',
  drinks: 'Drinks & snacks',
  breakfast: 'Breakfast',
  meal: 'Hot meal',
  premium: 'Full meal & bar',
};

/**
 * The wording follows the state's cabinOn, not the position of the switch, so it changes only once
 * a new state is drawn.
 */
const ON_TEXT = 'On — PAs by phase, viewer callouts and turbulence announcements.';
const OFF_TEXT =
  'Off — no cabin PAs or callouts. The first officer, loadmaster and checklists carry on. Switch back on any time; they pick up from the current phase.';

/** The voice status at the end of the cabin bar, from the Kokoro status. */
export function voiceStatus(k: StateMessage['kokoro'] | undefined): {
  /**
   * Empty when there is nothing to report. The bar keeps its status element in place even then,
   * because screen readers announce changes inside a live region that already exists.
   */
  text: string;
  /**
   * Only adds the error styling; the element's role is the same either way.
   */
  error: boolean;
} {
  // A missing record becomes '', which matches none of the cases below and so ends in the blank
  // result, as does a state not named here.
  const state = k?.state ?? '';
  // A percentage that hasn't been reported counts as 0, so the line reads "0%" at first and, with
  // pct at 42, "Downloading Kokoro voices… 42%".
  if (state === 'downloading')
    return { text: `Downloading Kokoro voices… ${k?.pct ?? 0}%`, error: false };
  if (state === 'loading') return { text: 'Loading Kokoro voices…', error: false };
  // The one case that sets the error flag. Downloading and loading are shown as ordinary progress.
  if (state === 'error') {
    return {
      text: `Kokoro voices unavailable (${k?.error ?? ''}) — using Piper. Press ▶ Test to try again.`,
      error: true,
    };
  }
  return { text: '', error: false };
}

/**
 * The switch reflects the server rather than the form: a change goes to setCabin, which posts it,
 * and the bar follows when the next state is drawn. The keep option stops a redraw from moving the
 * switch while the user has it focused.
 */
function cabinBar(s: StateMessage | null): TemplateResult {
  // Only an explicit false means off. With no state yet, or a state without the field, the
  // comparison with undefined gives true and the bar starts as on.
  const on = s?.cabinOn !== false;
  const status = voiceStatus(s?.kokoro);
  // Both texts are set through the textContent property, so each span holds exactly that string
  // and none of the template's line breaks.
  return html`<div id="cabin-bar" class="cabin-bar ${on ? '' : 'off'}" data-nodirty>
    ${switchRow({
      id: 'cabin-on',
      label: 'Cabin crew',
      checked: on,
      keep: true,
      extraClass: 'big',
      onChange: (e) => setCabin((e.currentTarget as HTMLInputElement).checked),
    })}
    <span class="cabin-state" id="cabin-state" .textContent=${on ? ON_TEXT : OFF_TEXT}></span>
    <span
      class="voice-status ${status.error ? 'error' : ''}"
      id="voice-status"
      role="status"
      .textContent=${status.text}
    ></span>
  </div>`;
}

/**
 * The switch here reads page.working, whereas the service and notes cards read page.form, so it
 * takes its handler from setProfileSwitch rather than setFormSwitch.
 */
function crewSection(): TemplateResult {
  // May be empty; the switch is then drawn as off, since Boolean turns the missing value into
  // false.
  const w = page.working;
  return card(
    'crew',
    'Cabin crew',
    html`<div class="crew-cards">
        ${crewCard({ role: 'crew1', title: 'Cabin manager', nameKey: 'crew1Name' })}
        ${crewCard({ role: 'crew2', title: 'Crew member', nameKey: 'crew2Name' })}
      </div>
      <div class="welsh-row" hidden>
        ${switchRow({
          id: 'welsh',
          label: 'Bilingual Welsh greeting & farewell',
          checked: Boolean(w?.welsh),
          onChange: setProfileSwitch('welsh'),
        })}
        ${voiceSelect('welshVoice', 'voice-welshVoice', 'Welsh voice')}
        ${testButton('welshVoice', 'Welsh')}
      </div>`,
  );
}

/**
 * Clicks on the choice buttons go through chooseService, which changes the form, marks it unsaved
 * and redraws. Unlike the cabin switch above, the click itself sends nothing.
 */
function serviceCard(): TemplateResult {
  const f = page.form;
  // Empty until the boot data is there, which leaves the service group without buttons while the
  // payment buttons are still drawn.
  const services = page.boot?.services ?? [];
  // The highlight and aria-pressed use the same comparison, so they can't disagree. If the form
  // holds an id that isn't in the boot list, no button is lit.
  const serviceButton = (id: string) =>
    html`<button
      class="choice ${f.serviceType === id ? 'on' : ''}"
      data-service=${id}
      aria-pressed=${String(f.serviceType === id)}
      @click=${() => chooseService({ serviceType: id })}
    >
      ${SERVICE_LABELS[id] ?? id}
    </button>`;
  // Passes false for Complimentary. That works because chooseService tests for undefined rather
  // than truth; a plain truth test there would ignore this button.
  const payButton = (paid: boolean, label: string) =>
    html`<button
      class="choice ${f.paid === paid ? 'on' : ''}"
      data-paid=${String(paid)}
      aria-pressed=${String(f.paid === paid)}
      @click=${() => chooseService({ paid })}
    >
      ${label}
    </button>`;
  // With "none" chosen the payment group is only faded: its buttons still respond and the paid
  // value is kept, so picking a meal again shows the earlier payment choice.
  return card(
    'service',
    'Onboard service',
    html`<div class="choices choices-3" role="group" aria-label="Service">
        ${services.map(serviceButton)}
      </div>
      <div
        class="choices choices-2 ${f.serviceType === 'none' ? 'faded' : ''}"
        role="group"
        aria-label="Payment"
      >
        ${payButton(false, 'Complimentary')} ${payButton(true, 'Buy on board')}
      </div>
      ${switchRow({
        id: 'duty-free',
        label: 'Onboard shop',
        checked: f.dutyFree,
        onChange: setFormSwitch('dutyFree'),
      })}
      ${switchRow({
        id: 'turbulence',
        label: 'Turbulence announcements (seatbelt sign back on, or bumpy air detected)',
        checked: f.turbulence,
        onChange: setFormSwitch('turbulence'),
      })}`,
  );
}

/**
 * The key in each row names the field of page.form.notes that the box shows and also ends the
 * element id, so "boarding" gives note-boarding. The type rejects a key that Notes lacks, but it
 * won't report a Notes field left out of this list. The order of rows is only the order on screen.
 */
const NOTES: readonly [keyof Notes, string, string][] = [
  [
    'boarding',
    'Boarding welcome',
    "e.g. We're running about ten minutes late this morning — thanks for bearing with us.",
  ],
  [
    'service',
    'During the service',
    "e.g. Today's stream is raising money for charity, so do take a look at the link in chat.",
  ],
  [
    'descent',
    'Top of descent',
    "e.g. If you're connecting onward, our ground team will meet you at the gate.",
  ],
  ['farewell', 'Farewell', 'e.g. Enjoy the sunshine, and see you on the next stream!'],
];

/**
 * Draws one box per row of NOTES. The key links each box to its own field, so rows can be moved
 * without mixing up the texts.
 */
function notesCard(): TemplateResult {
  return card(
    'notes',
    'Crew briefing notes',
    html`<p class="hint">
        Anything the crew should mention — a delay, a charity stream, connecting flights. Each box
        is read word for word at that moment, so write it the way you'd want it said. Leave any
        blank.
      </p>
      <div class="grid-2">
        ${NOTES.map(
          ([key, label, placeholder]) =>
            html`<label class="field"
              ><span>${label}</span
              ><textarea
                id="note-${key}"
                rows="2"
                placeholder=${placeholder}
                .value=${page.form.notes[key]}
                @input=${setNote(key)}
              ></textarea>
            </label>`,
        )}
      </div>`,
  );
}

/** The Cabin tab, drawn from the last state and the page's records. */
export function cabinTab(): TemplateResult {
  // Null until the first state arrives. It is read once and handed down, so the bar and the right
  // column are drawn from the same state.
  const s = page.last;
  // The cabin bar acts at once and stands apart from the form below it, which is what the Save
  // button is for. savePulses only changes how that button looks; it can be pressed at any time.
  // previewScripts reports its own request errors, so its promise can be dropped.
  return html`${cabinBar(s)}
    ${unsavedBanner('the crew use it for the destination, flight time and weather.')}
    <div class="cols">
      <div class="col" id="cabin-left">
        ${crewSection()} ${serviceCard()} ${notesCard()}
        <div class="row actions">
          <button class="btn" id="preview-scripts" @click=${() => void previewScripts()}>
            Preview scripts
          </button>
          <button
            class="btn primary ${savePulses() ? 'pulse' : ''}"
            id="save-cabin"
            @click=${() => void save()}
          >
            Save cabin
          </button>
        </div>
      </div>
      <div class="col" id="cabin-right">
        ${nowPlayingCard(s)} ${calloutsCard(s)} ${announcementsCard(s)}
      </div>
    </div>`;
}
