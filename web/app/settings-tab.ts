// The Settings tab: voices, sound and timings, hotkeys, weights, the overlay address and the test tools.
import { html, render } from 'lit-html';
import { api } from './api.js';
import {
  changeUnits,
  copyOverlay,
  forcePhase,
  onHotkey,
  saveSettings,
  startDemo,
} from './settings-actions.js';
import { overlayUrl } from './settings-fields.js';
import { page } from './store.js';

export { fillSettings, fillUnits } from './settings-actions.js';

const num = (key: string, label: string, step = 1) =>
  html`<label class="field"
    ><span>${label}</span
    ><input type="number" min="0" step=${step} inputmode="numeric" data-setting=${key}
  /></label>`;

const hotkey = (key: string, label: string) =>
  html`<label class="field"
    ><span>${label}</span
    ><input class="hotkey" readonly data-setting=${key} @keydown=${onHotkey} autocomplete="off"
  /></label>`;

function view() {
  const phases = page.boot?.phases ?? [];
  return html`<div class="cols">
    <div class="col">
      <section class="card" aria-labelledby="vst-h">
        <h2 id="vst-h">Voices, sound and timings</h2>
        <div class="stack">
          <label class="field"
            ><span>Chime</span>
            <select data-setting="chime">
              <option value="two">Two-tone (bing-bong)</option>
              <option value="one">Single tone</option>
              <option value="none">No chime</option>
            </select></label
          >
          <label class="field"
            ><span>Voice engine</span>
            <select data-setting="voiceProvider">
              <option value="kokoro">
                Kokoro voices (free, offline, most natural — recommended)
              </option>
              <option value="piper">Piper voices (free, offline, lighter)</option>
              <option value="openai">OpenAI TTS (API key, paid)</option>
            </select></label
          >
        </div>
        <p class="hint" id="voice-hint"></p>
        <label class="switch-row"
          ><input type="checkbox" role="switch" data-setting="paEffect" /><span
            class="switch"
            aria-hidden="true"
          ></span
          ><span>Cabin PA speaker effect</span></label
        >
        <div class="grid-2">
          ${num('boardingDelaySec', 'Welcome delay after start (s)')}
          ${num('serviceDelaySec', 'Service after seatbelts off (s)')}
          ${num('calloutGapSec', 'Quiet gap before a callout (s)')}
          ${num('depBriefDelaySec', 'Departure briefing after welcome (s)')}
          ${num('lmDelaySec', 'Loadsheet after welcome (s)')}
          ${num('lmZfwTol', 'Loadsheet check: ZFW tolerance (kg)', 100)}
          ${num('lmFuelTol', 'Loadsheet check: fuel tolerance (kg)', 50)}
          <div class="field">
            <label for="openai-key">OpenAI API key</label>
            <input
              id="openai-key"
              type="password"
              data-setting="openaiKey"
              placeholder="sk-…"
              autocomplete="off"
              spellcheck="false"
            />
            <div class="key-status hint" id="key-status"></div>
          </div>
        </div>
        <p class="hint">Volume and mute: the speaker button at the top of the window.</p>
        <h3>Hotkeys</h3>
        <p class="hint">
          Work while MSFS has focus, and from Stream Deck "Hotkey" buttons. Click a box and press
          the keys you want.
        </p>
        <div class="grid-2">
          ${hotkey('hkNext', 'Next / check item')} ${hotkey('hkRepeat', 'Repeat item')}
          ${hotkey('hkCancel', 'Stop checklist')} ${hotkey('hkMute', 'Mute / unmute crew')}
        </div>
        <div class="row actions">
          <button class="btn primary" id="save-settings" @click=${() => void saveSettings()}>
            Save settings
          </button>
        </div>
      </section>
    </div>
    <div class="col">
      <div id="ta-settings"></div>
      <section class="card" aria-labelledby="w-h">
        <h2 id="w-h">Weights</h2>
        <label class="field"
          ><span>Weights in</span>
          <select
            id="units"
            @change=${(e: Event) => void changeUnits((e.target as HTMLSelectElement).value)}
          >
            <option value="kgs">Kilograms (kg)</option>
            <option value="lbs">Pounds (lb)</option>
          </select></label
        >
        <p class="hint">
          For the loadsheet and the weights on screen. Loadmaster options for each flight are on the
          Flight deck tab.
        </p>
      </section>
      <section class="card" aria-labelledby="ov-h">
        <h2 id="ov-h">Stream overlay</h2>
        <p class="hint">
          Flight number, departure and arrival for OBS. Add a <b>Browser</b> source with this URL,
          width 900, height 140. It updates whenever you save a flight.
        </p>
        <div class="row">
          <input
            id="overlay-url"
            class="grow mono"
            readonly
            aria-label="Overlay address"
            data-nodirty
            .value=${overlayUrl(location.port)}
          />
          <button class="btn" id="overlay-copy" @click=${() => void copyOverlay()}>Copy</button>
        </div>
        <p class="hint">
          Browser source 900 × 140. Optional, add to the end: <code>?scale=1.5</code> (1350 × 210)
          or <code>?scale=2</code> (1800 × 280) bigger · <code>?align=right</code> right-hand corner
          · <code>?aircraft=0</code> hide aircraft type · <code>?live=1</code> the phase and what
          the crew is saying (60 px taller at scale 1). Combine with &amp;, e.g.
          <code>?scale=1.5&amp;align=right</code>
        </p>
      </section>
      <section class="card" aria-labelledby="tf-h" data-nodirty>
        <h2 id="tf-h">Test flight</h2>
        <p class="hint">
          No sim running? Fly a compressed demo flight to hear the whole sequence. Save and start a
          flight first.
        </p>
        <div class="row">
          <select id="demo-speed" aria-label="Demo speed">
            <option value="5">5× speed</option>
            <option value="10" selected>10× speed</option>
            <option value="20">20× speed</option>
          </select>
          <button class="btn primary" id="demo-start" @click=${startDemo}>Start demo flight</button>
          <button
            class="btn"
            id="demo-stop"
            @click=${() => void api('/api/demo', { action: 'stop' }).catch(() => {})}
          >
            Stop demo
          </button>
        </div>
        <div class="row">
          <label class="field grow"
            ><span>Force phase</span>
            <select id="force-phase">
              ${phases.map((p) => html`<option value=${p.id}>${p.label}</option>`)}
            </select></label
          >
          <button class="btn" id="force-set" @click=${() => void forcePhase()}>Set</button>
        </div>
      </section>
    </div>
  </div>`;
}

/** Draws the Settings tab into its pane (after the bootstrap, for the phase list). */
export function mountSettingsTab(pane: HTMLElement): void {
  render(view(), pane);
}
