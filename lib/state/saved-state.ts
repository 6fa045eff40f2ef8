// The saved state (state.json) and the rules that decide what of it comes back at start-up.
import { isRecord } from '../shared/guards.js';
import { planOf } from '../shared/posted-plan.js';
import { SETUP_BODY } from '../shared/request-bodies.js';
import type { FlightSetup } from '../shared/flight-setup.js';
import type { FlightSummary } from '../shared/flight-summary.js';

/** The engine sections of the saved state, each owned by its feature. */
export const SAVED_SECTIONS = [
  'engine',
  'fdeck',
  'checklists',
  'lm',
  'callouts',
  'ta',
  'imported',
  'variants',
] as const;

/** One engine section of the saved state. */
export type SavedSection = (typeof SAVED_SECTIONS)[number];

/** The record of state.json. */
export interface SavedState {
  active: boolean;
  flight: FlightSummary | null;
  setup: FlightSetup | null;
  engine: unknown;
  fdeck: unknown;
  checklists: unknown;
  lm: unknown;
  callouts: unknown;
  ta: unknown;
  /** A plan imported (or loaded, or converted) for the panel and not yet saved as the flight. */
  imported: unknown;
  /** The wording variant of each cabin announcement whose lines were made ahead for the flight. */
  variants: unknown;
  savedAt: number;
}

/** A saved flight older than this is not resumed, nor a turnaround restored. */
export const RESUME_LIMIT_MS = 12 * 60 * 60 * 1000;

/** What to bring back from a saved state. */
export interface RestorePlan {
  /** The flight and setup to load (null when nothing). */
  flight: FlightSummary | null;
  setup: FlightSetup | null;
  /** True when the flight runs again in its saved phase. */
  resume: boolean;
  /** True when state.json holds a flight whose plan or setup is not of its shape (a hand edit): it is left out. */
  flightUnreadable: boolean;
  /** The engine sections to restore, with their saved values. */
  sections: Partial<Record<SavedSection, unknown>>;
}

/** Decides what of a parsed state.json comes back at `now`; nothing when it is not a usable record. */
export function planRestore(raw: unknown, now: number): RestorePlan {
  const plan: RestorePlan = {
    flight: null,
    setup: null,
    resume: false,
    flightUnreadable: false,
    sections: {},
  };
  if (!isRecord(raw)) return plan;
  const savedAt = typeof raw['savedAt'] === 'number' ? raw['savedAt'] : undefined;
  // A record without savedAt counts as older than the limit.
  const fresh = savedAt !== undefined && now - savedAt < RESUME_LIMIT_MS;
  // A setup of the wrong shape (a hand edit) leaves the whole saved flight out, as a plan of one does.
  const setupReadable = !isRecord(raw['setup']) || SETUP_BODY.safeParse(raw['setup']).success;
  const flight = isRecord(raw['flight']) && setupReadable ? planOf(raw['flight']) : null;
  plan.flightUnreadable = isRecord(raw['flight']) && flight === null;
  const setup = isRecord(raw['setup']) ? (raw['setup'] as FlightSetup) : null;

  if (raw['callouts'] !== undefined) plan.sections.callouts = raw['callouts'];
  // An import waiting to be saved comes back whatever its age, as a saved flight does.
  if (isRecord(raw['imported'])) plan.sections.imported = raw['imported'];
  if (fresh && raw['ta'] !== undefined && raw['ta'] !== null) plan.sections.ta = raw['ta'];

  if (raw['active'] !== true) {
    if (flight) {
      plan.flight = flight;
      plan.setup = setup;
    }
  } else if (fresh && flight) {
    plan.flight = flight;
    plan.setup = setup;
    plan.resume = true;
    for (const key of ['engine', 'fdeck', 'checklists'] as const) {
      if (raw[key] !== undefined) plan.sections[key] = raw[key];
    }
    if (raw['lm'] !== undefined && raw['lm'] !== null) plan.sections.lm = raw['lm'];
  }
  // The variants go with the flight they were made for.
  if (plan.flight && raw['variants'] !== undefined) plan.sections.variants = raw['variants'];
  return plan;
}
