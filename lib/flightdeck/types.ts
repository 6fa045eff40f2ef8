// Records of the first-officer engine: its options, its progress, its snapshot and its events.
import type { TelemetrySample } from '../shared/telemetry.js';
import type { CallGroup, DeckCallId } from './calls.js';

/** The engine's options, built by the server from the flight summary and the flight setup. */
export interface FlightDeckOpts {
  /** Take-off speeds in knots; null or absent when the user left the entry empty. */
  v1?: number | null | undefined;
  vr?: number | null | undefined;
  v2?: number | null | undefined;
  /** Departure transition altitude, feet. */
  transAlt?: number | null | undefined;
  /** Destination transition level, feet. */
  transLevel?: number | null | undefined;
  /** Planned cruise altitude, feet. */
  cruiseAlt?: number | null | undefined;
  /** The plan's time from departure to top of descent, seconds. */
  todTimeSec?: number | null | undefined;
  /** Delay of the departure briefing after the boarding welcome, seconds (default 40). */
  depBriefDelaySec?: number | null | undefined;
  /** Call groups; a group is on unless its entry is false. */
  groups?: Partial<Record<CallGroup, boolean>> | null | undefined;
}

/** A rejected take-off in progress. */
export interface RtoState {
  /** Sample time at which it was recognised. */
  at: number;
  /** Sample time since which the ground speed has been below 1 kt, or null. */
  stoppedSince: number | null;
  /** True once the aircraft has stood still long enough for the PA step. */
  pa: boolean;
}

/** A turbulence episode in progress. */
export interface TurbState {
  at: number;
  /** Time of the newest g-force peak in it. */
  last: number;
}

/** The engine's progress, saved whole in the snapshot (all times are sample times in ms). */
export interface DeckState {
  startedAt: number | null;
  welcomeAt: number | null;
  /** Smoothed acceleration, knots per second; null before the first step. */
  acc: number | null;
  rolling: boolean;
  rollMax: number;
  decelSince: number | null;
  rto: RtoState | null;
  airborneAt: number | null;
  maxAlt: number;
  levelSince: number | null;
  onApproach: boolean;
  minAgl: number;
  climbSince: number | null;
  goAroundAt: number | null;
  touchAt: number | null;
  rolloutDone: boolean;
  gPeaks: number[];
  turb: TurbState | null;
  turbEndAt: number | null;
}

/** Call id to the time it was made; sample time, or the wall clock for the two delayed PAs. */
export type DeckFired = Partial<Record<DeckCallId, number>>;

/** What the saved state keeps of the engine. */
export interface FlightDeckSnapshot {
  fired: DeckFired;
  s: DeckState;
  opts: FlightDeckOpts;
}

/** The events of the first-officer engine. */
export type FlightDeckEvents = {
  /** An instant call to play at once. */
  call: [id: DeckCallId];
  /** A briefing or first-officer PA to queue. */
  brief: [id: DeckCallId];
  rto: [];
  rto_rearm: [];
  go_around: [];
  /** Turbulence began (true) or ended (false). */
  turb: [on: boolean];
};

/** What the engine reads of a sample: a telemetry sample or one merged with a fast sample. */
export type DeckSample = Pick<TelemetrySample, 't' | 'onGround'> &
  Partial<Pick<TelemetrySample, 'ias' | 'gs' | 'alt' | 'agl' | 'vs' | 'engOn' | 'gforce'>>;

/** The timer facility the two delayed PAs use; the real one is the global timers. */
export interface DeckTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Injected facilities of the engine, with real defaults. */
export interface FlightDeckDeps {
  timers?: DeckTimers;
  /** Wall clock for the delayed PAs' fired times. */
  now?: () => number;
}

/** A fresh progress record. */
export function emptyDeckState(): DeckState {
  return {
    startedAt: null,
    welcomeAt: null,
    acc: null,
    rolling: false,
    rollMax: 0,
    decelSince: null,
    rto: null,
    airborneAt: null,
    maxAlt: 0,
    levelSince: null,
    onApproach: false,
    minAgl: 0,
    climbSince: null,
    goAroundAt: null,
    touchAt: null,
    rolloutDone: false,
    gPeaks: [],
    turb: null,
    turbEndAt: null,
  };
}
