// The Flight tab's operations: profiles, the plan, the flight setup and the save every Save button uses.
import { render } from 'lit-html';
import { applyAccent } from './accent-dom.js';
import { api, errorText } from './api.js';
import { askText } from './ask.js';
import { showFetchError } from './fetch-error.js';
import { paintForm, paintProfileControls, readForm, readProfileControls } from './dom.js';
import { flightLine, speedHint } from './format.js';
import { planView } from './plan-view.js';
import { markDirty, paintSaved } from './saved.js';
import {
  applySetupTo,
  buildSetup,
  fillEmptyFromPlan,
  formFromPlan,
  formWithProfile,
  newProfileFrom,
  speedsValid,
} from './setup.js';
import { events, page } from './store.js';
import { showTab } from './tabs.js';
import { toast } from './toast.js';
import { fillVoices, readVoices } from './voices-dom.js';
import type { FlightSetup, FlightSummary, Profile } from './types.js';

const profileList = (): HTMLSelectElement | null =>
  document.getElementById('profile') as HTMLSelectElement | null;

/** Fills the profile list and selects the active profile (or the first). */
export function fillProfiles(): void {
  const sel = profileList();
  if (sel) {
    sel.replaceChildren(
      ...page.config.profiles.map((p) => {
        const o = document.createElement('option');
        o.value = p.id;
        o.textContent = p.name;
        return o;
      }),
    );
  }
  selectProfile(page.config.activeProfile ?? page.config.profiles[0]?.id ?? '');
}

/** Makes the working profile a copy of the profile with this id (or the first) and shows it. */
export function selectProfile(id: string): void {
  const p = page.config.profiles.find((x) => x.id === id) ?? page.config.profiles[0];
  if (!p) return;
  page.working = structuredClone(p);
  const sel = profileList();
  if (sel) sel.value = p.id;
  paintProfileControls();
  page.form = formWithProfile(readForm(), p);
  paintForm();
  fillVoices();
  applyAccent(p.accent);
  events.emit('profile');
}

/** Reads every profile field from its control into the working profile. */
export function readProfileFields(): Profile | null {
  const w = page.working;
  if (!w) return null;
  readProfileControls();
  const f = readForm();
  w.serviceType = f.serviceType;
  w.paid = f.paid;
  w.dutyFree = f.dutyFree;
  w.fdGroups = { ...f.groups };
  readVoices();
  return w;
}

/** The flight setup built from every tab's controls now. */
export function currentSetup(): FlightSetup | null {
  const w = readProfileFields();
  return w ? buildSetup(w, page.form, page.flight) : null;
}

/** Rewrites the header's flight line from the plan and the Flight number box. */
export function paintFlightLine(): void {
  const el = document.getElementById('flight-line');
  if (el) el.textContent = flightLine(page.flight, readForm().flightNumber);
}

/** Shows the plan: flight line, plan area, and the boxes the plan fills when they are empty. */
export function renderOFP(): void {
  const f = page.flight;
  const area = document.getElementById('ofp');
  if (area) render(planView(f), area);
  if (f) {
    page.form = fillEmptyFromPlan(readForm(), f);
    paintForm();
  }
  paintFlightLine();
  paintSaved();
  events.emit('plan');
}

/** Lays a saved flight setup over the forms. */
export function applySetup(setup: FlightSetup): void {
  if (setup.id && page.config.profiles.some((p) => p.id === setup.id)) selectProfile(setup.id);
  if (!page.working) return;
  const next = applySetupTo(setup, page.working, readForm());
  page.working = next.profile;
  page.form = next.form;
  paintProfileControls();
  paintForm();
  fillVoices();
  if (setup.accent !== undefined) applyAccent(setup.accent);
  events.emit('profile');
}

/** Saves the flight; quiet saves show no success toast. Resolves with whether it saved. */
export async function save(quiet = false): Promise<boolean> {
  if (!page.flight) {
    toast('Fetch your SimBrief plan first', true);
    showTab('flight');
    return false;
  }
  if (!speedsValid(readForm())) {
    toast('V-speeds should be numbers in knots', true);
    showTab('deck');
    return false;
  }
  try {
    await api('/api/flight/save', { flight: page.flight, setup: currentSetup() });
  } catch (err) {
    toast(errorText(err), true);
    return false;
  }
  page.saved = true;
  page.dirty = false;
  paintSaved();
  paintFlightLine();
  events.emit('saved');
  if (!quiet) {
    toast(
      page.last?.active
        ? 'Saved — applied to the flight in progress'
        : 'Flight saved — Cabin and Flight deck are ready',
    );
  }
  return true;
}

/** Fetches the latest SimBrief plan for the user in the box. */
export async function fetchPlan(): Promise<void> {
  const btn = document.getElementById('sb-fetch') as HTMLButtonElement | null;
  const user = (document.getElementById('sb-user') as HTMLInputElement | null)?.value ?? '';
  if (btn) {
    btn.disabled = true;
    btn.textContent = 'Fetching…';
  }
  try {
    const r = await api<{ flight: FlightSummary; profileId: string | null }>('/api/simbrief', {
      username: user,
    });
    showFetchError(null);
    page.flight = r.flight;
    if (r.profileId && r.profileId !== page.working?.id) {
      selectProfile(r.profileId);
      page.config.activeProfile = r.profileId;
      api('/api/config', { activeProfile: r.profileId }).catch(() => {});
    }
    page.form = formFromPlan(readForm(), r.flight);
    page.form.speedHint = speedHint(r.flight.speeds);
    paintForm();
    renderOFP();
    markDirty();
    toast(
      `Loaded ${r.flight.origin.icao} → ${r.flight.destination.icao} — check the details and press Save flight`,
    );
  } catch (err) {
    showFetchError(errorText(err));
  } finally {
    if (btn) {
      btn.disabled = false;
      btn.textContent = 'Fetch latest OFP';
    }
  }
}

/** The profile list changed: select that profile and make it active. */
export function onProfileChange(id: string): void {
  selectProfile(id);
  page.config.activeProfile = id;
  api('/api/config', { activeProfile: id }).catch(() => {});
  markDirty();
}

/** "+ New": a copy of the working profile under a new name. */
export async function newProfile(): Promise<void> {
  const w = readProfileFields();
  if (!w) return;
  const name = (await askText('Name for the new airline profile?', 'New airline'))?.trim();
  if (!name) return;
  const p = newProfileFrom(w, name, Date.now());
  page.config.profiles.push(p);
  page.config.activeProfile = p.id;
  api('/api/config', { profiles: page.config.profiles, activeProfile: p.id }).catch(() => {});
  fillProfiles();
  markDirty();
  toast('Profile created');
}

/**
 * "Save as airline defaults": the working profile replaces its entry in the list. The toast waits
 * for the server, so a refused save is never announced as saved.
 */
export async function saveDefaults(): Promise<void> {
  const w = readProfileFields();
  if (!w) return;
  const at = page.config.profiles.findIndex((p) => p.id === w.id);
  if (at >= 0) page.config.profiles[at] = structuredClone(w);
  else page.config.profiles.push(structuredClone(w));
  try {
    await api('/api/config', { profiles: page.config.profiles, activeProfile: w.id });
  } catch (err) {
    toast(errorText(err), true);
    return;
  }
  toast(`Saved as ${w.name} defaults`);
}

/** Start flight or Restart flight. */
export async function startFlight(): Promise<void> {
  if (page.last?.active && !confirm('Restart this flight from boarding?')) return;
  if ((page.dirty || !page.saved) && !(await save(true))) return;
  try {
    await api('/api/flight/start', {});
    toast('Flight started — crew are on board');
  } catch (err) {
    toast(errorText(err), true);
  }
}

/** End flight, after asking. */
export async function endFlight(): Promise<void> {
  if (!confirm('End this flight?')) return;
  try {
    await api('/api/flight/end', {});
    toast('Flight ended');
  } catch {}
}

/** ■ Stop audio: at once, with no question and no toast. */
export function stopAudio(): void {
  api('/api/stop', {}).catch(() => {});
}
