// The Flight tab: the SimBrief fetch, the basic details with airline profiles and colour, and the save.
import { html, render } from 'lit-html';
import { SWATCHES } from './accent.js';
import { applyAccent } from './accent-dom.js';
import {
  fetchPlan,
  newProfile,
  onProfileChange,
  paintFlightLine,
  save,
  saveDefaults,
} from './flight-actions.js';
import { liveCards, paintLive } from './live-cards.js';
import { planView } from './plan-view.js';
import { markDirty } from './saved.js';
import { toast } from './toast.js';

function pickSwatch(colour: string): void {
  applyAccent(colour);
  markDirty();
  toast('Colour picked. Use "Save as airline defaults" to keep it');
}

const field = (label: string, input: unknown) =>
  html`<label class="field"><span>${label}</span>${input}</label>`;

function view() {
  return html`<div class="cols">
    <div class="col">
      <section class="card" aria-labelledby="plan-h">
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
          />
          <button id="sb-fetch" class="btn primary" type="submit">Fetch latest OFP</button>
        </form>
        <div id="ofp" class="ofp"></div>
      </section>
      <section class="card" aria-labelledby="details-h">
        <h2 id="details-h">Basic details</h2>
        <div class="row">
          <label class="field grow"
            ><span>Airline profile</span>
            <select
              id="profile"
              data-nodirty
              @change=${(e: Event) => onProfileChange((e.target as HTMLSelectElement).value)}
            ></select>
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
          ${field('Airline name (spoken)', html`<input data-profile-field="airlineName" autocomplete="off" />`)}
          ${field(
            'Airline ICAO (auto-select)',
            html`<input
              data-profile-field="icao"
              maxlength="4"
              autocomplete="off"
              spellcheck="false"
              class="caps"
            />`,
          )}
          ${field(
            'Flight number',
            html`<input
              data-form="flightNumber"
              id="flightNumber"
              placeholder="e.g. 412"
              autocomplete="off"
              @input=${paintFlightLine}
            />`,
          )}
          ${field('Captain name (optional)', html`<input data-profile-field="captainName" placeholder="e.g. Smith" />`)}
          ${field('Departure city (spoken)', html`<input data-form="originCity" id="originCity" />`)}
          ${field('Destination city (spoken)', html`<input data-form="destCity" id="destCity" />`)}
          ${field('Aircraft (spoken)', html`<input data-profile-field="aircraftSpoken" placeholder="aircraft" />`)}
        </div>
        <div class="field">
          <span id="colour-l">Airline colour</span>
          <div class="swatches" role="group" aria-labelledby="colour-l">
            <input
              type="color"
              id="accent"
              data-profile-field="accent"
              value="#3b82f6"
              aria-label="Airline colour"
              title="Your airline's colour — used across Plyvane and the stream overlay"
              @input=${(e: Event) => applyAccent((e.target as HTMLInputElement).value)}
            />
            ${SWATCHES.map(
              (s) =>
                html`<button
                  class="swatch"
                  type="button"
                  data-swatch=${s.colour}
                  aria-pressed="false"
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
          <button class="btn primary" id="save-flight" data-save @click=${() => void save()}>
            Save flight
          </button>
        </div>
        <p class="hint" id="save-hint" aria-live="polite"></p>
      </section>
    </div>
    <div class="col">${liveCards()}</div>
  </div>`;
}

/** Draws the Flight tab into its pane. */
export function mountFlightTab(pane: HTMLElement): void {
  render(view(), pane);
  render(planView(null), document.getElementById('ofp')!);
  paintLive(null);
}
