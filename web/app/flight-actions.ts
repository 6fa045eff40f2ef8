// The Flight tab's operations: profiles, the plan, the flight setup and the save every Save button uses.
import { showFetchError } from './fetch-error.js';
import { applyAccent } from './accent-dom.js';
import { errorText } from './api.js';
import { post } from './post.js';
import { askText } from './ask.js';
import { PROFILE_TEXT_KEYS } from './bind.js';
import { speedHint } from './format.js';
import { markDirty } from './saved.js';
import {
  applySetupTo,
  badSpeeds,
  buildSetup,
  fillEmptyFromPlan,
  formFromPlan,
  formWithProfile,
  newProfileFrom,
} from './setup.js';
import { events, page, redraw } from './store.js';
import { showTab } from './tabs.js';
import { toast } from './toast.js';
import { keepShownVoices } from './voices.js';
import type { FlightSetup, FlightSummary, Profile } from './types.js';

/** Makes the working profile a copy of the profile with this id (or the first) and shows it. */
export function selectProfile(id: string): void {
  const p = page.config.profiles.find((x) => x.id === id) ?? page.config.profiles[0];
  if (!p) return;
  page.working = structuredClone(p);
  page.form = formWithProfile(page.form, p);
  setAccent(p.accent);
  redraw();
  events.emit('profile');
}

/** Selects the active profile (or the first). */
export function fillProfiles(): void {
  selectProfile(page.config.activeProfile ?? page.config.profiles[0]?.id ?? '');
}

/** Makes a colour the accent of the page and of the working profile. */
export function setAccent(value: unknown): void {
  const colour = applyAccent(value);
  if (page.working) page.working.accent = colour;
}

/** The working profile made ready to save: text trimmed, the form's service and switches, the voices. */
export function readProfileFields(): Profile | null {
  const w = page.working;
  if (!w) return null;
  for (const key of PROFILE_TEXT_KEYS) if (typeof w[key] === 'string') w[key] = w[key].trim();
  const f = page.form;
  w.serviceType = f.serviceType;
  w.paid = f.paid;
  w.dutyFree = f.dutyFree;
  w.fdGroups = { ...f.groups };
  readVoices();
  return w;
}

/** Writes each role's shown voice into the working profile under the engine in force. */
export function readVoices(provider = page.config.settings.voiceProvider): void {
  if (page.working) keepShownVoices(page.working, page.boot?.voices ?? {}, provider);
}

/** The flight setup built from every tab's fields now. */
export function currentSetup(): FlightSetup | null {
  const w = readProfileFields();
  return w ? buildSetup(w, page.form, page.flight) : null;
}

/** Makes a plan the server now holds unsaved the page's plan: shown, and not yet saved. */
export function takePlan(flight: FlightSummary, planId: string): void {
  page.flight = flight;
  page.planId = planId;
  page.saved = false;
}

/** Shows the plan: the plan area, and the boxes the plan fills when they are empty. */
export function showPlan(): void {
  const f = page.flight;
  if (f) page.form = fillEmptyFromPlan(page.form, f);
  redraw();
  events.emit('plan');
}

/** Lays a saved flight setup over the forms. */
export function applySetup(setup: FlightSetup): void {
  if (setup.id && page.config.profiles.some((p) => p.id === setup.id)) selectProfile(setup.id);
  if (!page.working) return;
  const next = applySetupTo(setup, page.working, page.form);
  page.working = next.profile;
  page.form = next.form;
  if (setup.accent !== undefined) setAccent(setup.accent);
  redraw();
  events.emit('profile');
}

/** Saves the flight; quiet saves show no success toast. Resolves with whether it saved. */
export async function save(quiet = false): Promise<boolean> {
  if (!page.flight) {
    toast('Fetch your SimBrief plan first', true);
    showTab('flight');
    return false;
  }
  const refused = badSpeeds(page.form);
  page.tabs.badSpeeds = new Set(refused);
  if (refused.length) {
    toast('V-speeds should be numbers in knots', true);
    showTab('deck');
    document.getElementById(refused[0]!)?.focus();
    return false;
  }
  let reply;
  try {
    reply = await post('/api/flight/save', { setup: currentSetup(), ...planRef() });
  } catch (err) {
    toast(errorText(err), true);
    return false;
  }
  // The saved flight (converted to the chosen weight unit) is the plan shown from now.
  page.flight = reply.flight;
  page.planId = reply.planId;
  page.saved = true;
  page.dirty = false;
  redraw();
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

/** Saves quietly when the flight is unsaved or edited; resolves false only when a save failed. */
export async function saveIfNeeded(): Promise<boolean> {
  return page.dirty || !page.saved ? save(true) : true;
}

/**
 * An import the server kept unsaved (across a reload or a restart) shown as the fetch showed it:
 * the airline profile the fetch chose, and the boxes the plan overwrites.
 */
export function showImport(flight: FlightSummary): void {
  const active = page.config.activeProfile;
  if (active && active !== page.working?.id) selectProfile(active);
  page.form = formFromPlan(page.form, flight);
  page.form.speedHint = speedHint(flight.speeds);
}

/** Fetches the latest SimBrief plan for the user in the box. */
export async function fetchPlan(): Promise<void> {
  page.tabs.fetching = true;
  redraw();
  try {
    const r = await post('/api/simbrief', {
      username: page.tabs.simbriefUser,
    });
    showFetchError(null);
    takePlan(r.flight, r.planId);
    if (r.profileId && r.profileId !== page.working?.id) {
      selectProfile(r.profileId);
      page.config.activeProfile = r.profileId;
      post('/api/config', { activeProfile: r.profileId }).catch(() => {});
    }
    page.form = formFromPlan(page.form, r.flight);
    page.form.speedHint = speedHint(r.flight.speeds);
    page.tabs.badSpeeds = new Set();
    showPlan();
    markDirty();
    toast(
      `Loaded ${r.flight.origin.icao} → ${r.flight.destination.icao} — check the details and press Save flight`,
    );
  } catch (err) {
    showFetchError(errorText(err));
  } finally {
    page.tabs.fetching = false;
    redraw();
  }
}

/** The profile list changed: select that profile and make it active. */
export function onProfileChange(id: string): void {
  selectProfile(id);
  page.config.activeProfile = id;
  post('/api/config', { activeProfile: id }).catch(() => {});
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
  post('/api/config', { profiles: page.config.profiles, activeProfile: p.id }).catch(() => {});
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
    await post('/api/config', { profiles: page.config.profiles, activeProfile: w.id });
  } catch (err) {
    toast(errorText(err), true);
    return;
  }
  toast(`Saved as ${w.name} defaults`);
}

/** Start flight or Restart flight. */
export async function startFlight(): Promise<void> {
  if (page.last?.active && !confirm('Restart this flight from boarding?')) return;
  if (!(await saveIfNeeded())) return;
  try {
    await post('/api/flight/start', {});
    toast('Flight started — crew are on board');
  } catch (err) {
    toast(errorText(err), true);
  }
}

/** End flight, after asking. */
export async function endFlight(): Promise<void> {
  if (!confirm('End this flight?')) return;
  try {
    await post('/api/flight/end', {});
    toast('Flight ended');
  } catch {}
}

/** ■ Stop audio: at once, with no question and no toast. */
export function stopAudio(): void {
  post('/api/stop', {}).catch(() => {});
}

/** Whether the page has a plan; without one, the standard error toast. */
export function needPlan(): boolean {
  if (page.flight) return true;
  toast('Fetch your SimBrief plan first', true);
  return false;
}

/** The id of the plan shown, which the server checks is still the plan it holds. */
export function planRef(): { planId?: string } {
  return page.planId ? { planId: page.planId } : {};
}

/**
 * What a request carries while no flight is active, so the server can render the plan shown: the
 * user's setup and the plan's id (the server holds the plan itself).
 */
export function choicesBody(): { setup?: FlightSetup; planId?: string } {
  if (page.last?.active || !page.flight) return {};
  const setup = currentSetup();
  return setup ? { setup, ...planRef() } : planRef();
}
