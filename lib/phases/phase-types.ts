// Records of the phase engine: options, working values, snapshot, and the derived values of one sample.
import type { FiredRecord, Phase } from '../shared/phase-ids.js';
import type { TelemetrySample } from '../shared/telemetry.js';

/** The flight's options, given when the flight starts and partly updated later. */
export interface PhaseOptions {
  /** Planned cruise altitude, feet; absent or 0 means none. */
  cruiseAlt?: number;
  /** Planned en-route time, seconds; absent or 0 means not known. */
  enrouteSec?: number;
  hasService?: boolean;
  dutyFree?: boolean;
  /** Seconds after seatbelts off before the service (90 when absent). */
  serviceDelaySec?: number;
  /** Seconds after the service before the shop (600 when absent). */
  dutyFreeDelaySec?: number;
  /** Set and cleared by the flight lifecycle while turbulence is in force. */
  turbulent?: boolean;
}

/** The held timers, each holding the sample time at which it started. */
export const HELD_KEYS = [
  'h_taxi',
  'h_reject',
  'h_level',
  'h_desc',
  'h_touch',
  'h_parked',
  'h_touch2',
] as const;

/** A held timer's key. */
export type HeldKey = (typeof HELD_KEYS)[number];

/** Working values of the engine; they live in the snapshot so they survive a restart. */
export type PhaseWorking = {
  /** Highest altitude seen while airborne, feet. */
  maxAlt?: number;
  /** Sample time when first airborne. */
  airborneAt?: number;
  /** Sample time when the seatbelt altitude was first reached. */
  sbAltAt?: number;
  /** Sample time of the last phase change. */
  phaseAt?: number;
} & Partial<Record<HeldKey, number>>;

/** The record stored in the saved state. */
export interface PhaseSnapshot {
  phase: Phase;
  fired: FiredRecord;
  f: PhaseWorking;
  opts: PhaseOptions;
}

/** The sample fields the engine reads. */
export type PhaseSample = Pick<
  TelemetrySample,
  | 't'
  | 'onGround'
  | 'agl'
  | 'alt'
  | 'gs'
  | 'vs'
  | 'beacon'
  | 'engOn'
  | 'landingLight'
  | 'seatbelt'
  | 'gearDown'
>;

/** Not on the ground and more than 30 ft above it. */
export function isAirborne(s: PhaseSample): boolean {
  return !s.onGround && s.agl > 30;
}

/** The altitude at which the seatbelt signs may go off: cruise less 2,000 ft within 3,000–10,000 ft. */
export function seatbeltAltitude(opts: PhaseOptions): number {
  const cruise = opts.cruiseAlt;
  if (!cruise || !(cruise > 0)) return 10_000;
  return Math.min(10_000, Math.max(3_000, cruise - 2_000));
}
