// The Settings tab's actions: filling and saving the settings, hotkey capture, weights, copy and test tools.
import { html, render } from 'lit-html';
import { api, errorText } from './api.js';
import { byId } from './dom.js';
import { renderOFP, save } from './flight-actions.js';
import { captureHotkey } from './hotkey.js';
import { SETTINGS_FIELDS, settingsFromValues } from './settings-fields.js';
import type { SettingsKey } from './settings-fields.js';
import { events, page } from './store.js';
import { toast } from './toast.js';
import { fillVoices, readVoices } from './voices-dom.js';
import type { Config, FlightSummary } from './types.js';

type Box = HTMLInputElement | HTMLSelectElement;
const control = (key: string): Box | null => document.querySelector<Box>(`[data-setting="${key}"]`);

/** Sets every settings control from the configuration. */
export function fillSettings(): void {
  const s = page.config.settings;
  for (const [key, kind] of SETTINGS_FIELDS) {
    const el = control(key);
    if (!el) continue;
    if (kind === 'switch') (el as HTMLInputElement).checked = Boolean(s[key]);
    else if (key === 'openaiKey') el.value = '';
    // No precision saved yet means the default, full precision.
    else if (key === 'kokoroDtype') el.value = typeof s[key] === 'string' ? s[key] : 'fp32';
    else el.value = s[key] == null ? '' : String(s[key]);
  }
  paintKeyStatus();
  fillUnits();
}

/** Sets the Weights list from the `weightUnits` setting. */
export function fillUnits(): void {
  const sel = document.getElementById('units') as HTMLSelectElement | null;
  if (sel) sel.value = page.config.settings.weightUnits === 'lbs' ? 'lbs' : 'kgs';
}

function paintKeyStatus(): void {
  const el = document.getElementById('key-status');
  if (!el) return;
  const set = page.config.settings.openaiKeySet === true;
  render(
    set
      ? html`<span>A key is saved. Type a new one to replace it.</span>
          <button class="btn small" id="key-remove" @click=${removeKey}>Remove key</button>`
      : html`<span>No key saved.</span>`,
    el,
  );
}

async function removeKey(): Promise<void> {
  try {
    const r = await api<{ config: Config }>('/api/config', { settings: { openaiKey: null } });
    page.config = r.config;
    paintKeyStatus();
    toast('OpenAI key removed');
  } catch (err) {
    toast(errorText(err), true);
  }
}

/** Save settings: every key of the card, then the voice lists for the (possibly new) engine. */
export async function saveSettings(): Promise<void> {
  readVoices(page.config.settings.voiceProvider);
  const values = {} as Record<SettingsKey, string | boolean>;
  for (const [key, kind] of SETTINGS_FIELDS) {
    const el = control(key);
    values[key] =
      kind === 'switch' ? Boolean((el as HTMLInputElement | null)?.checked) : (el?.value ?? '');
  }
  try {
    const r = await api<{ config: Config }>('/api/config', {
      settings: settingsFromValues(values),
    });
    page.config = r.config;
  } catch {
    return;
  }
  const key = control('openaiKey');
  if (key) key.value = '';
  paintKeyStatus();
  fillVoices();
  events.emit('config');
  toast('Settings saved');
}

/** A change of "Weights in": the setting, then the plan converted and saved quietly. */
export async function changeUnits(value: string): Promise<void> {
  try {
    const r = await api<{ config: Config }>('/api/config', { settings: { weightUnits: value } });
    page.config = r.config;
    if (page.flight) {
      const u = await api<{ flight: FlightSummary }>('/api/units', { flight: page.flight });
      page.flight = u.flight;
      renderOFP();
      await save(true);
    }
    toast(`Weights now in ${value === 'lbs' ? 'pounds' : 'kilograms'}`);
  } catch (err) {
    toast(errorText(err), true);
  }
}

/** Records a key press in a hotkey box; Tab still moves on, so the boxes stay keyboard-reachable. */
export function onHotkey(e: KeyboardEvent): void {
  if (e.key === 'Tab') return; // keep the boxes reachable by keyboard
  e.preventDefault();
  const box = e.currentTarget as HTMLInputElement;
  const c = captureHotkey(e);
  switch (c.kind) {
    case 'ignore':
      return;
    case 'clear':
      box.value = '';
      return;
    case 'refuse':
      toast("Use Ctrl, Alt or Shift with that key, so it doesn't clash with typing", true);
      return;
    case 'set':
      box.value = c.text;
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
  const speed = byId<HTMLSelectElement>('demo-speed').value;
  api('/api/demo', { action: 'start', speed }).then(
    () => toast('Demo flight running'),
    () => {},
  );
}

/** Set (Force phase): moves the flight to the chosen phase. */
export async function forcePhase(): Promise<void> {
  try {
    await api('/api/phase', { phase: byId<HTMLSelectElement>('force-phase').value });
  } catch (err) {
    toast(errorText(err), true);
  }
}
