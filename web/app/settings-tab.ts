// The Settings tab: voices, sound and timings, hotkeys, weights, the overlay address and the test tools.
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { post } from './post.js';
import {
  keyStatus,
  changeUnits,
  copyOverlay,
  forcePhase,
  onHotkey,
  saveSettings,
  startDemo,
} from './settings-actions.js';
import { overlayUrl } from './settings-fields.js';
import { page, redraw } from './store.js';
import type { SettingsKey } from './settings-fields.js';
import { live } from 'lit-html/directives/live.js';
import { voiceHint } from './voices.js';

export { fillSettings } from './settings-actions.js';

/**
 * Looks the record up at each call instead of keeping a reference, so a draw or a handler works on
 * whatever object `page.tabs.settings` holds by then, even after it has been replaced. It hands
 * out the live record, not a copy: `setSetting` writes straight through it.
 */
const values = (): Record<SettingsKey, string | boolean> => page.tabs.settings;
/**
 * Text for a box or for matching an option. Only null and undefined turn into an empty text; a
 * boolean would come out as "true" or "false", which is why the PA switch reads `values()` itself
 * and compares with `true`. The store starts each key as an empty text, so boxes are blank until
 * the form is filled.
 */
const textOf = (key: SettingsKey): string => String(values()[key] ?? '');

/** Input or change handler writing a settings box into the Settings tab's form. */
const setSetting =
  (key: SettingsKey) =>
  (e: Event): void => {
    // `currentTarget` is the control the handler is bound to, and the browser sets it only while
    // the event is being dispatched, so it has to be read here, before any asynchronous work.
    const el = e.currentTarget as HTMLInputElement | HTMLSelectElement;
    // A checkbox's `value` stays the same whether it is ticked or not, so its `checked` state is
    // stored instead. Other controls store their raw text, number boxes included: "1.5" stays
    // "1.5" and a cleared box stays empty, and `settingsFromValues` is what later makes them 1.5
    // and 0.
    values()[key] =
      el instanceof HTMLInputElement && el.type === 'checkbox' ? el.checked : el.value;
    // The record is a plain object that tells nobody when it changes, so the draw has to be asked
    // for. It must come after the write: a draw from the old record would put the old text back
    // into the box being edited.
    redraw();
  };

/**
 * Number box bound both ways to the record. `live` compares with what the box holds now, not with
 * the last value drawn. This matters for half-typed numbers: at "1e" the browser reports an empty
 * value, the record becomes empty too, and since both agree the box is left alone and typing can
 * go on. `min` does not stop a typed "-5" from reaching the record; `numberValue` turns it into 0.
 * `step` sets the arrow increments, so a step of 100 goes 0, 100, 200.
 */
const num = (key: SettingsKey, label: string, step = 1) =>
  html`<label class="field"
    ><span>${label}</span
    ><input
      type="number"
      min="0"
      step=${step}
      inputmode="numeric"
      data-setting=${key}
      .value=${live(textOf(key))}
      @input=${setSetting(key)}
  /></label>`;

/**
 * The box is `readonly` rather than disabled, so it can still take focus and receive key presses
 * while the browser inserts no characters itself. There is no input handler: each key press goes
 * to `onHotkey` with the setting's key, and the text shown comes from the record at the next draw.
 */
const hotkey = (key: SettingsKey, label: string) =>
  html`<label class="field"
    ><span>${label}</span
    ><input
      class="hotkey"
      readonly
      data-setting=${key}
      autocomplete="off"
      .value=${live(textOf(key))}
      @keydown=${(e: KeyboardEvent) => onHotkey(e, key)}
  /></label>`;

/**
 * Marks the chosen option on the options themselves, by exact text match with the record. The
 * stored value therefore has to be one of those in `list`: if none matches, no option is marked
 * and a drop-down falls back to showing its first one.
 */
const options = (key: SettingsKey, list: readonly [string, string][]) =>
  list.map(
    ([value, label]) =>
      html`<option value=${value} .selected=${textOf(key) === value}>${label}</option>`,
  );

/**
 * Draws from two sources. The voices card shows the form as typed, in `page.tabs.settings`, while
 * the weights list shows the configuration and passes a change directly to `changeUnits` without
 * touching that form. Any unit other than "lbs", a missing one included, shows as kilograms. The
 * empty `ta-settings` div has no binding, so content placed in it from elsewhere survives a
 * redraw. The overlay address uses the page's own port, or 7374 when the browser reports none.
 */
function view() {
  // `page.boot` is null until the bootstrap is in, and the tab can be drawn before then; the empty
  // list gives a phase selector without options instead of an error.
  const phases = page.boot?.phases ?? [];
  return html`<div class="cols">
    <div class="col">
      <section class="card" aria-labelledby="vst-h">
        <h2 id="vst-h">Voices, sound and timings</h2>
        <div class="stack">
          <label class="field"
            ><span>Chime</span>
            <select data-setting="chime" @change=${setSetting('chime')}>
              ${options('chime', [
                ['two', 'Two-tone (bing-bong)'],
                ['one', 'Single tone'],
                ['none', 'No chime'],
              ])}
            </select></label
          >
          <label class="field"
            ><span>Voice engine</span>
            <select data-setting="voiceProvider" @change=${setSetting('voiceProvider')}>
              ${options('voiceProvider', [
                ['kokoro', 'Kokoro voices (free, offline, most natural — recommended)'],
                ['piper', 'Piper voices (free, offline, lighter)'],
                ['openai', 'OpenAI TTS (API key, paid)'],
              ])}
            </select></label
          >
          <label class="field"
            ><span>Kokoro model</span>
            <select data-setting="kokoroDtype" @change=${setSetting('kokoroDtype')}>
              ${options('kokoroDtype', [
                ['fp32', 'Full precision (fastest, ~330 MB — recommended)'],
                ['q8', '8-bit (smallest download, ~90 MB, slower)'],
              ])}
            </select></label
          >
        </div>
        <p
          class="hint"
          id="voice-hint"
          .textContent=${voiceHint(page.config.settings.voiceProvider)}
        ></p>
        <label class="switch-row"
          ><input
            type="checkbox"
            role="switch"
            data-setting="paEffect"
            .checked=${live(values()['paEffect'] === true)}
            @change=${setSetting('paEffect')}
          /><span class="switch" aria-hidden="true"></span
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
              .value=${live(textOf('openaiKey'))}
              @input=${setSetting('openaiKey')}
              placeholder="sk-…"
              autocomplete="off"
              spellcheck="false"
            />
            <div class="key-status hint" id="key-status">${keyStatus()}</div>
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
            <option value="kgs" .selected=${page.config.settings.weightUnits !== 'lbs'}>
              Kilograms (kg)
            </option>
            <option value="lbs" .selected=${page.config.settings.weightUnits === 'lbs'}>
              Pounds (lb)
            </option>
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
          <select
            id="demo-speed"
            aria-label="Demo speed"
            @change=${(e: Event) =>
              (page.tabs.demoSpeed = (e.currentTarget as HTMLSelectElement).value)}
          >
            ${['5', '10', '20'].map(
              (v) =>
                html`<option value=${v} .selected=${page.tabs.demoSpeed === v}>
                  ${v}× speed
                </option>`,
            )}
          </select>
          <button class="btn primary" id="demo-start" @click=${startDemo}>Start demo flight</button>
          <button
            class="btn"
            id="demo-stop"
            @click=${() => void post('/api/demo', { action: 'stop' }).catch(() => {})}
          >
            Stop demo
          </button>
        </div>
        <div class="row">
          <label class="field grow"
            ><span>Force phase</span>
            <select
              id="force-phase"
              @change=${(e: Event) =>
                (page.tabs.forcePhase = (e.currentTarget as HTMLSelectElement).value)}
            >
              ${phases.map(
                (p) =>
                  html`<option
                    value=${p.id}
                    .selected=${page.tabs.forcePhase === p.id}
                    .textContent=${p.label}
                  ></option>`,
              )}
            </select></label
          >
          <button class="btn" id="force-set" @click=${() => void forcePhase()}>Set</button>
        </div>
      </section>
    </div>
  </div>`;
}

/** The Settings tab; its boxes are filled from the configuration at boot and after a save. */
export function settingsTab(): TemplateResult {
  // Returns a template and touches no element itself; the caller has to render it. Each call reads
  // the store afresh, so calling it again is how the tab picks up changes.
  return view();
}
