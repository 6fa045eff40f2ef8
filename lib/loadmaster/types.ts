// Records of the loadmaster: the last-minute change, the final loadsheet, the comparison and the lm record.
import type { WeightUnit } from '../shared/units.js';

/** A last-minute change: signed changes of passengers, bags and weight (plan units), with its spoken text. */
export interface Lmc {
  pax: number;
  bags: number;
  weight: number;
  text: string;
  /** Set when seats out of use forced passengers off. */
  offload?: number;
  usable?: number;
  capacity?: number;
}

/** Where the loadsheet's empty weight came from. */
export type OewSource = 'simbrief' | 'aircraft' | 'manual';

/** The final loadsheet; every weight in `units`, null when the plan lacks it. */
export interface Loadsheet {
  units: WeightUnit;
  pax: number | null;
  bags: number | null;
  cargo: number | null;
  oew: number | null;
  payload: number | null;
  oewSource: OewSource;
  simbriefOew: number | null;
  zfw: number | null;
  tow: number | null;
  ldw: number | null;
  maxZfw: number | null;
  maxTow: number | null;
  maxLdw: number | null;
  blockFuel: number | null;
  takeoffFuel: number | null;
  lmc: Lmc | null;
  manual: boolean;
}

/** The user's own figures, whole numbers in plan units. */
export interface ManualFigures {
  pax?: number;
  bags?: number;
  cargo?: number;
  oew?: number;
  payload?: number;
  zfw?: number;
}

/** The keys of {@link ManualFigures}, in the order the edit form shows them. */
export const MANUAL_KEYS = ['pax', 'bags', 'cargo', 'oew', 'payload', 'zfw'] as const;
export type ManualKey = (typeof MANUAL_KEYS)[number];

/** Why the ZFW differs from the aircraft's. */
export type CheckCause = 'oew' | 'payload' | 'both';

/** A comparison that could not be made: no aircraft, or the check is switched off. */
export interface CheckSkipped {
  ok: null;
  reason: 'no-sim' | 'off';
}

/** A comparison with the aircraft; differences are aircraft minus loadsheet, in plan units. */
export interface CheckMade {
  ok: boolean;
  fuelOk: boolean;
  zfwOk: boolean;
  simFuel: number;
  simZfw: number;
  fuelDiff: number;
  zfwDiff: number;
  cause: CheckCause | null;
  /** The load is right: fuel within tolerance and the ZFW too, or only the empty weight differs. */
  good: boolean;
  simOew?: number;
  simPayload?: number;
  oewDiff?: number;
  payloadDiff?: number;
  oewOk?: boolean;
  payloadOk?: boolean;
}

/** The result of {@link compare}. */
export type Check = CheckSkipped | CheckMade;

/** Tolerances in kilograms, whatever the plan's unit. */
export interface Tolerance {
  zfw?: number;
  fuel?: number;
}

/** Default tolerances, kilograms. */
export const DEFAULT_TOLERANCE = { zfw: 1000, fuel: 300 } as const;

/** Loadmaster switches of a flight with their defaults applied. */
export interface LoadsheetOptions {
  auto: boolean;
  lmc: boolean;
  check: boolean;
  aircraftOew: boolean;
  seatFaults: boolean;
}

/** The switches a flight gets when its setup says nothing. */
export const DEFAULT_OPTIONS: LoadsheetOptions = {
  auto: true,
  lmc: true,
  check: true,
  aircraftOew: false,
  seatFaults: true,
};

/** The switches of a flight setup's `fd.loadsheet`, each defaulting when not a boolean. */
export function loadsheetOptions(raw: unknown): LoadsheetOptions {
  const r = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const pick = (key: keyof LoadsheetOptions): boolean =>
    typeof r[key] === 'boolean' ? r[key] : DEFAULT_OPTIONS[key];
  return {
    auto: pick('auto'),
    lmc: pick('lmc'),
    check: pick('check'),
    aircraftOew: pick('aircraftOew'),
    seatFaults: pick('seatFaults'),
  };
}

/** Random numbers from 0 up to 1, like `Math.random`; injected so tests draw a known sequence. */
export type RandomSource = () => number;
