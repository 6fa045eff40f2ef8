// Records that the simulator connection and the demo flight deliver to the engines.

/** Which source produced a telemetry sample. */
export type SampleSource = 'sim' | 'demo';

/** The aircraft's state, once a second from the simulator (every 200 ms from the demo). */
export interface TelemetrySample {
  /** Milliseconds since the Unix epoch at receipt (the demo's compressed clock for demo samples). */
  t: number;
  onGround: boolean;
  /** Ground speed, knots. */
  gs: number;
  /** Altitude above mean sea level, feet. */
  alt: number;
  /** Height above the ground, feet. */
  agl: number;
  /** Vertical speed, feet per minute, climb positive. */
  vs: number;
  /** Indicated airspeed, knots. */
  ias: number;
  engOn: boolean;
  parkBrake: boolean;
  beacon: boolean;
  landingLight: boolean;
  seatbelt: boolean;
  gearDown: boolean;
  fuelLbs: number;
  totalLbs: number;
  emptyLbs: number;
  aircraft: string;
  source: SampleSource;
  /** g, 1 in level flight; present in demo samples and in records merged with a fast sample. */
  gforce?: number;
}

/** A few speed and height values every third visual frame, for sub-second take-off and landing calls. */
export interface FastSample {
  t: number;
  ias: number;
  gs: number;
  onGround: boolean;
  agl: number;
  vs: number;
  alt: number;
  gforce: number;
}

/** GSX's published L: variables, one number per variable keyed by its short name. */
export type GsxRecord = Record<string, number>;

/** The flight state of an aircraft parked cold at the gate (no time, weights or title). */
export type ParkedState = Omit<
  TelemetrySample,
  't' | 'source' | 'aircraft' | 'fuelLbs' | 'totalLbs' | 'emptyLbs' | 'gforce'
>;

/** Parked at the gate: on the ground, engines off, parking brake set, seatbelt signs on. */
export const PARKED: Readonly<ParkedState> = {
  onGround: true,
  gs: 0,
  alt: 200,
  agl: 0,
  vs: 0,
  ias: 0,
  engOn: false,
  parkBrake: true,
  beacon: false,
  landingLight: false,
  seatbelt: true,
  gearDown: true,
};

/** Zero-fuel weight in pounds as the simulator reports it. */
export function zfwLbs(sample: Pick<TelemetrySample, 'totalLbs' | 'fuelLbs'>): number {
  return sample.totalLbs - sample.fuelLbs;
}
