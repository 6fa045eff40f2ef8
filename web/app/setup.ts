// The flight setup the page sends with every save, and how a saved setup fills the page's forms.
import { CALL_GROUPS } from '../../lib/shared/config.js';
import type {
  FdSetup,
  FlightSetup,
  FlightSummary,
  LoadsheetSwitches,
  Notes,
  Profile,
  VoiceRole,
} from './types.js';

/** The per-flight choices the tabs hold, apart from the working profile's own fields. */
export type FlightForm = Omit<FdSetup, 'foName'> & {
  originCity: string;
  destCity: string;
  flightNumber: string;
  serviceType: string;
  paid: boolean;
  dutyFree: boolean;
  turbulence: boolean;
  notes: Notes;
  /** The hint under the take-off speeds. */
  speedHint: string;
};

/** The first officer's call groups, all on to begin with. */
export const FD_GROUPS = CALL_GROUPS;

/** The six runway, procedure and stand keys. */
export const PROC_KEYS = ['depRunway', 'sid', 'depStand', 'arrRunway', 'star', 'arrStand'] as const;

/** Profile fields that a setup carries and that override the page's controls. */
export const PROFILE_FIELDS = [
  'icao',
  'airlineName',
  'accent',
  'captainName',
  'crew1Name',
  'crew2Name',
  'aircraftSpoken',
  'welsh',
  'foName',
] as const;

/** The roles whose voice records travel in profiles and setups. */
export const VOICE_ROLES: readonly VoiceRole[] = ['crew1', 'crew2', 'welshVoice', 'fo', 'lm'];

const DEFAULT_LOADSHEET: LoadsheetSwitches = {
  auto: true,
  lmc: true,
  seatFaults: true,
  check: true,
  aircraftOew: false,
};

const INITIAL_HINT =
  'Copy these from the Fenix EFB take-off calculator. Leave V1 blank to skip the V1 call.';

/** A form with nothing typed yet. */
export function emptyForm(): FlightForm {
  return {
    originCity: '',
    destCity: '',
    flightNumber: '',
    serviceType: 'drinks',
    paid: true,
    dutyFree: false,
    turbulence: true,
    notes: { boarding: '', service: '', descent: '', farewell: '' },
    v1: '',
    vr: '',
    v2: '',
    groups: Object.fromEntries(FD_GROUPS.map((g) => [g, true])),
    notesDep: '',
    notesArr: '',
    depRunway: '',
    sid: '',
    depStand: '',
    arrRunway: '',
    star: '',
    arrStand: '',
    loadsheet: { ...DEFAULT_LOADSHEET },
    speedHint: INITIAL_HINT,
  };
}

/** The form after a profile was selected: its service choice and call switches. */
export function formWithProfile(form: FlightForm, p: Profile): FlightForm {
  return {
    ...form,
    serviceType: p.serviceType || 'drinks',
    paid: p.paid !== false,
    dutyFree: Boolean(p.dutyFree),
    groups: p.fdGroups ? { ...form.groups, ...p.fdGroups } : form.groups,
  };
}

/** Builds the flight setup from the working profile (already read from its controls) and the form. */
export function buildSetup(
  profile: Profile,
  form: FlightForm,
  flight: FlightSummary | null,
): FlightSetup {
  const fd: FdSetup = {
    foName: profile.foName ?? '',
    v1: form.v1.trim(),
    vr: form.vr.trim(),
    v2: form.v2.trim(),
    groups: { ...form.groups },
    notesDep: form.notesDep.trim(),
    notesArr: form.notesArr.trim(),
    depRunway: '',
    sid: '',
    depStand: '',
    arrRunway: '',
    star: '',
    arrStand: '',
    loadsheet: { ...form.loadsheet },
  };
  for (const k of PROC_KEYS) fd[k] = form[k].trim().toUpperCase();
  return {
    ...structuredClone(profile),
    serviceType: form.serviceType,
    paid: form.paid,
    dutyFree: form.dutyFree,
    turbulence: form.turbulence,
    notes: {
      boarding: form.notes.boarding.trim(),
      service: form.notes.service.trim(),
      descent: form.notes.descent.trim(),
      farewell: form.notes.farewell.trim(),
    },
    originCity: form.originCity.trim(),
    destCity: form.destCity.trim(),
    flightNumber: form.flightNumber.trim() || flight?.flightNumber || '',
    fd,
  };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** Notes of a setup; one written by an earlier version keeps a single `context` and where it applies. */
export function setupNotes(setup: FlightSetup): Notes {
  if (setup.notes) {
    return {
      boarding: text(setup.notes.boarding),
      service: text(setup.notes.service),
      descent: text(setup.notes.descent),
      farewell: text(setup.notes.farewell),
    };
  }
  const ctx = text(setup.context);
  const where = Array.isArray(setup.contextWhere) ? setup.contextWhere : null;
  return {
    boarding: !where || where.includes('boarding') ? ctx : '',
    service: where?.includes('cruise') ? ctx : '',
    descent: '',
    farewell: '',
  };
}

/** Lays a saved setup over the working profile and the form (after its profile was selected). */
export function applySetupTo(
  setup: FlightSetup,
  profile: Profile,
  form: FlightForm,
): { profile: Profile; form: FlightForm } {
  const p: Profile = structuredClone(profile);
  for (const k of PROFILE_FIELDS)
    if (setup[k] !== undefined) (p as Record<string, unknown>)[k] = setup[k];
  for (const r of VOICE_ROLES) if (setup[r]) p[r] = structuredClone(setup[r]);
  const fd = setup.fd ?? {};
  if (fd.foName) p.foName = fd.foName;
  const f: FlightForm = {
    ...form,
    serviceType: setup.serviceType || form.serviceType,
    paid: setup.paid === undefined ? form.paid : setup.paid !== false,
    dutyFree: setup.dutyFree === undefined ? form.dutyFree : Boolean(setup.dutyFree),
    turbulence: setup.turbulence !== false,
    notes: setupNotes(setup),
    originCity: text(setup.originCity),
    destCity: text(setup.destCity),
    flightNumber: text(setup.flightNumber),
    v1: text(fd.v1),
    vr: text(fd.vr),
    v2: text(fd.v2),
    groups: fd.groups ? { ...form.groups, ...fd.groups } : form.groups,
    notesDep: text(fd.notesDep),
    notesArr: text(fd.notesArr),
    loadsheet: { ...DEFAULT_LOADSHEET, ...(fd.loadsheet ?? {}) },
  };
  for (const k of PROC_KEYS) f[k] = text(fd[k]);
  return { profile: p, form: f };
}

/** A fetch overwrites the cities, flight number and take-off speeds with the plan's. */
export function formFromPlan(form: FlightForm, flight: FlightSummary): FlightForm {
  const sp = flight.speeds ?? {};
  return {
    ...form,
    originCity: flight.origin?.city ?? '',
    destCity: flight.destination?.city ?? '',
    flightNumber: flight.flightNumber ?? '',
    v1: sp.v1 != null ? String(sp.v1) : '',
    vr: sp.vr != null ? String(sp.vr) : '',
    v2: sp.v2 != null ? String(sp.v2) : '',
  };
}

/** Showing a saved plan fills only the boxes that are empty. */
export function fillEmptyFromPlan(form: FlightForm, flight: FlightSummary): FlightForm {
  return {
    ...form,
    originCity: form.originCity || (flight.origin?.city ?? ''),
    destCity: form.destCity || (flight.destination?.city ?? ''),
    flightNumber: form.flightNumber || (flight.flightNumber ?? ''),
  };
}

/** The take-off speed boxes that hold something other than two or three digits (empty is fine). */
export function badSpeeds(form: Pick<FlightForm, 'v1' | 'vr' | 'v2'>): ('v1' | 'vr' | 'v2')[] {
  return (['v1', 'vr', 'v2'] as const).filter(
    (k) => form[k].trim() !== '' && !/^\d{2,3}$/.test(form[k].trim()),
  );
}

/** A non-empty take-off speed must be two or three digits. */
export function speedsValid(form: Pick<FlightForm, 'v1' | 'vr' | 'v2'>): boolean {
  return badSpeeds(form).length === 0;
}

/** A new profile copied from the working one, with the entered name and no ICAO. */
export function newProfileFrom(working: Profile, name: string, now: number): Profile {
  return {
    ...structuredClone(working),
    id: `p${now.toString(36)}`,
    name,
    airlineName: name,
    icao: '',
  };
}

/** The save hint under Basic details. */
export function saveHint(v: {
  hasFlight: boolean;
  saved: boolean;
  dirty: boolean;
  active: boolean;
}): string {
  if (!v.hasFlight) return '';
  if (!v.saved) return 'Not saved yet — save to update the Cabin and Flight deck tabs.';
  if (v.dirty) return 'You have unsaved changes.';
  if (v.active) return 'Saved — changes apply to the flight in progress.';
  return 'Saved — Cabin and Flight deck tabs are up to date.';
}
