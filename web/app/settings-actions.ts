// The Settings tab's actions: filling and saving the settings, hotkey capture, weights, copy and test tools.
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { errorText } from './api.js';
import { post } from './post.js';
import { byId } from './dom.js';
import { planRef, readVoices, save, showPlan } from './flight-actions.js';
import { captureHotkey } from './hotkey.js';
import { SETTINGS_FIELDS, settingsFromValues } from './settings-fields.js';
import type { SettingsKey } from './settings-fields.js';
import { events, page, redraw } from './store.js';
import { toast } from './toast.js';

/** Sets the Settings tab's form from the configuration; the key box always starts empty. */
export function fillSettings(): void {
  const s = page.config.settings;
  const form = page.tabs.settings;
  for (const [key, kind] of SETTINGS_FIELDS) {
    if (kind === 'switch') form[key] = Boolean(s[key]);
    else if (key === 'openaiKey') form[key] = '';
    // No precision saved yet means the default, full precision.
    else if (key === 'kokoroDtype') form[key] = typeof s[key] === 'string' ? s[key] : 'fp32';
    else form[key] = s[key] == null ? '' : String(s[key]);
  }
  redraw();
}

/** The key box's status line: whether a key is saved, with a way to remove it. */
export function keyStatus(): TemplateResult {
  return page.config.settings.openaiKeySet === true
    ? html`<span>A key is saved. Type a new one to replace it.</span>
        <button class="btn small" id="key-remove" @click=${removeKey}>Remove key</button>`
    : html`<span>No key saved.</span>`;
}

async function removeKey(): Promise<void> {
  try {
    const r = await post('/api/config', { settings: { openaiKey: null } });
    page.config = r.config;
    redraw();
    toast('OpenAI key removed');
  } catch (err) {
    toast(errorText(err), true);
  }
}

/** Save settings: every key of the card, then the voice lists for the (possibly new) engine. */
export async function saveSettings(): Promise<void> {
  readVoices(page.config.settings.voiceProvider);
  try {
    const r = await post('/api/config', {
      settings: settingsFromValues(page.tabs.settings),
    });
    page.config = r.config;
  } catch (err) {
    // Nothing was saved: the boxes keep what was typed, the key included, for another try.
    toast(errorText(err), true);
    return;
  }
  page.tabs.settings.openaiKey = '';
  redraw();
  events.emit('config');
  toast('Settings saved');
}

/** A change of "Weights in": the setting, then the plan converted and saved quietly. */
export async function changeUnits(value: string): Promise<void> {
  try {
    const r = await post('/api/config', { settings: { weightUnits: value } });
    page.config = r.config;
    if (page.flight) {
      // The server converts the plan it holds and answers the converted copy to show.
      const u = await post('/api/units', planRef());
      page.flight = u.flight;
      page.planId = u.planId;
      showPlan();
      await save(true);
    }
    toast(`Weights now in ${value === 'lbs' ? 'pounds' : 'kilograms'}`);
  } catch (err) {
    toast(errorText(err), true);
  }
}

/** Records a key press in a hotkey box; Tab still moves on, so the boxes stay keyboard-reachable. */
export function onHotkey(e: KeyboardEvent, key: SettingsKey): void {
  if (e.key === 'Tab') return; // keep the boxes reachable by keyboard
  e.preventDefault();
  const form = page.tabs.settings;
  const c = captureHotkey(e);
  switch (c.kind) {
    case 'ignore':
      return;
    case 'clear':
      form[key] = '';
      redraw();
      return;
    case 'refuse':
      toast("Use Ctrl, Alt or Shift with that key, so it doesn't clash with typing", true);
      return;
    case 'set':
      form[key] = c.text;
      redraw();
      return;
    default: {
      const never: never = c;
      void never;
    }
  }
}

/** Copies the overlay address, selecting and copying the box when the clipboard refuses. */
export async function copyOverlay(): Promise<void> {
  const box = byId<HTMLInputElement>('overlay-url');
  try {
    await navigator.clipboard.writeText(box.value);
  } catch {
    box.select();
    document.execCommand('copy');
  }
  toast('Overlay URL copied — paste it into an OBS Browser source');
}

/** Start demo flight: only while a flight is active. */
export function startDemo(): void {
  if (!page.last?.active) {
    toast('Save and start a flight first', true);
    return;
  }
  const speed = page.tabs.demoSpeed;
  post('/api/demo', { action: 'start', speed }).then(
    () => toast('Demo flight running'),
    () => {},
  );
}

/** Set (Force phase): moves the flight to the chosen phase. */
export async function forcePhase(): Promise<void> {
  try {
    await post('/api/phase', { phase: page.tabs.forcePhase || page.boot?.phases[0]?.id });
  } catch (err) {
    toast(errorText(err), true);
  }
}
