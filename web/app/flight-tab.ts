// The Flight tab: the SimBrief fetch, the basic details with airline profiles and colour, and the save.
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { normalizeAccent, SWATCHES } from './accent.js';
import { profileText, setFormText, setProfileText } from './bind.js';
import type { FormTextKey, ProfileTextKey } from './bind.js';
import {
  fetchPlan,
  newProfile,
  onProfileChange,
  save,
  saveDefaults,
  setAccent,
} from './flight-actions.js';
import { airlineNamePlaceholder } from './format.js';
import { liveCards } from './live-cards.js';
import { planView } from './plan-view.js';
import { markDirty, saveHintText, savePulses } from './saved.js';
import { page, redraw } from './store.js';
import { toast } from './toast.js';

/**
 * Changes the page's accent and the working profile only. The entry in the profile list keeps its
 * old colour until saveDefaults copies the working profile over it, so selecting a profile again
 * before that brings the old colour back.
 */
function pickSwatch(colour: string): void {
  setAccent(colour);
  // A button click raises no input or change event, so the handler marks the edit itself.
  markDirty();
  // setAccent does not draw, so without this the colour box would show the previous colour until
  // the next redraw.
  redraw();
  toast('Colour picked. Use "Save as airline defaults" to keep it');
}

/**
 * The label wraps its control, which ties the two together without a for/id pair. Pass one control
 * per field, since a label serves only the first one inside it.
 */
const field = (label: string, input: TemplateResult): TemplateResult =>
  html`<label class="field"><span>${label}</span>${input}</label>`;

/**
 * Text is read from the working profile on each draw and goes back through the handler made for
 * the key. `live` compares with what the box holds now, not with the last drawn value: if "A" was
 * drawn, the user typed "B" and the store returns to "A", a plain binding would see no change and
 * leave "B" standing.
 */
function profileBox(key: ProfileTextKey, label: string, extra: { placeholder?: string } = {}) {
  return field(
    label,
    html`<input
      data-profile-field=${key}
      autocomplete="off"
      placeholder=${extra.placeholder ?? ''}
      .value=${live(profileText(page.working, key))}
      @input=${setProfileText(key)}
    />`,
  );
}

/**
 * These texts live in page.form, not in the profile, so readProfileFields does not copy them and
 * "Save as airline defaults" leaves them out. The key doubles as the element's id.
 */
function formBox(key: FormTextKey & ('flightNumber' | 'originCity' | 'destCity'), label: string) {
  return field(
    label,
    html`<input
      id=${key}
      autocomplete="off"
      placeholder=${key === 'flightNumber' ? 'e.g. 412' : ''}
      .value=${live(page.form[key])}
      @input=${setFormText(key)}
    />`,
  );
}

/**
 * Enter in the box and a click on the button both arrive as the form's submit event.
 * preventDefault stops the browser from loading the page anew, which would drop unsaved edits held
 * in memory.
 */
function planCard(): TemplateResult {
  // True from the start of fetchPlan until its finally block. A disabled submit button also blocks
  // Enter in the box, so this form cannot start a second fetch meanwhile.
  const busy = page.tabs.fetching;
  // showFetchError finds this form through `sb-fetch` and puts its message right after it, so the
  // button has to keep its id and stay inside the form.
  return html`<section class="card" aria-labelledby="plan-h">
    <h2 id="plan-h">Flight plan</h2>
    <form
      class="row"
      data-nodirty
      @submit=${(e: Event) => {
        e.preventDefault();
        void fetchPlan();
      }}
    >
      <input
        id="sb-user"
        class="grow"
        aria-label="SimBrief username or Pilot ID"
        placeholder="SimBrief username or Pilot ID"
        autocomplete="off"
        spellcheck="false"
        .value=${live(page.tabs.simbriefUser)}
        @input=${(e: Event) => (page.tabs.simbriefUser = (e.currentTarget as HTMLInputElement).value)}
      />
      <button
        id="sb-fetch"
        class="btn primary"
        type="submit"
        ?disabled=${busy}
        .textContent=${busy ? 'Fetching…' : 'Fetch latest OFP'}
      ></button>
    </form>
    <div id="ofp" class="ofp">${planView(page.flight)}</div>
  </section>`;
}

function detailsCard(): TemplateResult {
  // Can be null, for instance when the profile list is empty; then no option is selected and the
  // colour box gets normalizeAccent's fallback. The colour is lowercased because a colour input
  // reports its value in lower case: "#F59E0B" would never equal it, and `live` would write it
  // again on each draw.
  const w = page.working;
  // The click handlers are wrapped in arrows for a reason: `save` given directly would receive the
  // click event as `quiet`, which is truthy, and its success toast would vanish.
  return html`<section class="card" aria-labelledby="details-h">
    <h2 id="details-h">Basic details</h2>
    <div class="row">
      <label class="field grow"
        ><span>Airline profile</span>
        <select
          id="profile"
          data-nodirty
          @change=${(e: Event) => onProfileChange((e.currentTarget as HTMLSelectElement).value)}
        >
          ${page.config.profiles.map(
            (p) => html`<option value=${p.id} .selected=${p.id === w?.id}>${p.name}</option>`,
          )}
        </select>
      </label>
      <button
        class="btn"
        id="profile-new"
        title="Duplicate this profile"
        @click=${() => void newProfile()}
      >
        + New
      </button>
    </div>
    <div class="grid-2">
      ${profileBox('airlineName', 'Airline name (spoken)', {
        placeholder: airlineNamePlaceholder(page.flight),
      })}
      ${field(
        'Airline ICAO (auto-select)',
        html`<input
          data-profile-field="icao"
          maxlength="4"
          autocomplete="off"
          spellcheck="false"
          class="caps"
          .value=${live(profileText(w, 'icao'))}
          @input=${setProfileText('icao')}
        />`,
      )}
      ${formBox('flightNumber', 'Flight number')}
      ${profileBox('captainName', 'Captain name (optional)', { placeholder: 'e.g. Smith' })}
      ${formBox('originCity', 'Departure city (spoken)')}
      ${formBox('destCity', 'Destination city (spoken)')}
      ${profileBox('aircraftSpoken', 'Aircraft (spoken)', { placeholder: 'aircraft' })}
    </div>
    <div class="field">
      <span id="colour-l">Airline colour</span>
      <div class="swatches" role="group" aria-labelledby="colour-l">
        <input
          type="color"
          id="accent"
          data-profile-field="accent"
          aria-label="Airline colour"
          title="Your airline's colour — used across Plyvane and the stream overlay"
          .value=${live(normalizeAccent(w?.accent).toLowerCase())}
          @input=${(e: Event) => setAccent((e.currentTarget as HTMLInputElement).value)}
        />
        ${SWATCHES.map(
          (s) =>
            html`<button
              class="swatch"
              type="button"
              data-swatch=${s.colour}
              style="background:${s.colour}"
              title=${s.name}
              aria-label=${s.name}
              @click=${() => pickSwatch(s.colour)}
            ></button>`,
        )}
      </div>
    </div>
    <div class="row actions">
      <button
        class="btn"
        id="save-defaults"
        title="Save crew, service and first officer choices as this airline's defaults"
        @click=${() => void saveDefaults()}
      >
        Save as airline defaults
      </button>
      <button
        class="btn primary ${savePulses() ? 'pulse' : ''}"
        id="save-flight"
        @click=${() => void save()}
      >
        Save flight
      </button>
    </div>
    <p class="hint" id="save-hint" aria-live="polite" .textContent=${saveHintText()}></p>
  </section>`;
}

/** The Flight tab, drawn from the page's records. */
export function flightTab(): TemplateResult {
  // drawPage renders this again on each redraw. lit-html keeps the existing elements and updates
  // only changed bindings, so a box being typed in keeps its focus.
  return html`<div class="cols">
    <div class="col">${planCard()} ${detailsCard()}</div>
    <div class="col">${liveCards()}</div>
  </div>`;
}
