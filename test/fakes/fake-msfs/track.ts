// What the fake simulator flies: simulation variable values from a scripted or replayed track.
import { readFileSync } from 'node:fs';
import { GSX_VARS } from '../../../lib/gsx/index.js';
import { demoFrame, demoTimeline } from '../../../lib/telemetry/index.js';
import type { GsxRecord, TelemetrySample } from '../../../lib/shared/telemetry.js';

/** Simulation variable values keyed by the upper-case datum name ("PLANE ALTITUDE", "L:…"). */
export type SimVars = Record<string, number | string>;

/** One record of a replay file: the telemetry sample's fields with `t` in ms, optionally GSX's variables. */
export type TrackRecord = Partial<TelemetrySample> & {
  t: number;
  gsx?: GsxRecord;
  engines?: number;
};

/** A source of simulation variable values over track time. */
export interface Track {
  /** Values at `ms` since the track's start; `smooth` interpolates the numbers (for per-frame data). */
  at(ms: number, smooth: boolean): SimVars;
  /** Length of the track in ms (Infinity for an endless scripted track). */
  readonly duration: number;
  /** The `t` of the first record, so track time maps back to the recording's clock. */
  readonly startT: number;
}

const bool = (v: boolean | undefined) => (v ? 1 : 0);

/** The simulation variables the aircraft shows for a telemetry sample (a twin unless `engines` says). */
export function sampleToSimVars(rec: Partial<TrackRecord>): SimVars {
  const engines = rec.engines ?? 2;
  const vars: SimVars = {
    'SIM ON GROUND': bool(rec.onGround),
    'GROUND VELOCITY': rec.gs ?? 0,
    'PLANE ALTITUDE': rec.alt ?? 0,
    'PLANE ALT ABOVE GROUND': rec.agl ?? 0,
    'VERTICAL SPEED': rec.vs ?? 0,
    'AIRSPEED INDICATED': rec.ias ?? 0,
    'BRAKE PARKING POSITION': bool(rec.parkBrake),
    'LIGHT BEACON': bool(rec.beacon),
    'LIGHT LANDING': bool(rec.landingLight),
    'CABIN SEATBELTS ALERT SWITCH': bool(rec.seatbelt),
    'GEAR HANDLE POSITION': bool(rec.gearDown),
    'FUEL TOTAL QUANTITY WEIGHT': rec.fuelLbs ?? 0,
    'TOTAL WEIGHT': rec.totalLbs ?? 0,
    'EMPTY WEIGHT': rec.emptyLbs ?? 0,
    TITLE: rec.aircraft ?? '',
    'G FORCE': rec.gforce ?? 1,
  };
  for (let i = 1; i <= 4; i++)
    vars[`GENERAL ENG COMBUSTION:${i}`] = bool(rec.engOn && i <= engines);
  for (const v of GSX_VARS) vars[`L:${v.name}`] = rec.gsx?.[v.key] ?? 0;
  return vars;
}

/** A track that always shows the same aircraft state. */
export function steadyTrack(rec: Partial<TrackRecord> = {}): Track {
  const vars = sampleToSimVars(rec);
  return { at: () => ({ ...vars }), duration: Infinity, startT: rec.t ?? 0 };
}

const SMOOTH = ['ias', 'gs', 'agl', 'vs', 'alt', 'gforce', 'fuelLbs', 'totalLbs'] as const;

/** A track that replays records in `t` order; per-frame values are interpolated between records. */
export function replayTrack(records: readonly TrackRecord[]): Track {
  if (records.length === 0) throw new Error('A replay needs at least one record');
  const recs = [...records].sort((a, b) => a.t - b.t);
  const startT = recs[0]!.t;
  const duration = recs.at(-1)!.t - startT;
  let cursor = 0;
  const indexAt = (ms: number) => {
    const t = startT + ms;
    if (cursor >= recs.length || recs[cursor]!.t > t) cursor = 0;
    while (cursor + 1 < recs.length && recs[cursor + 1]!.t <= t) cursor++;
    return cursor;
  };
  return {
    duration,
    startT,
    at(ms, smooth) {
      const i = indexAt(ms);
      const a = recs[i]!;
      const b = recs[i + 1];
      if (!smooth || !b || b.t === a.t) return sampleToSimVars(a);
      const f = Math.min(1, Math.max(0, (startT + ms - a.t) / (b.t - a.t)));
      const mixed: Partial<TrackRecord> = { ...a };
      for (const key of SMOOTH) {
        const x = a[key];
        const y = b[key];
        if (typeof x === 'number' && typeof y === 'number') mixed[key] = x + (y - x) * f;
      }
      return sampleToSimVars(mixed);
    },
  };
}

/** Reads a replay file: one JSON record per line, blank lines skipped. */
export function readTrackFile(path: string): TrackRecord[] {
  const lines = readFileSync(path, 'utf8').split(/\r?\n/);
  const records: TrackRecord[] = [];
  lines.forEach((line, i) => {
    if (!line.trim()) return;
    let rec: unknown;
    try {
      rec = JSON.parse(line);
    } catch {
      throw new Error(`${path}:${i + 1}: not a JSON record`);
    }
    if (typeof rec !== 'object' || rec === null || typeof (rec as TrackRecord).t !== 'number') {
      throw new Error(`${path}:${i + 1}: a record needs a numeric "t" in milliseconds`);
    }
    records.push(rec as TrackRecord);
  });
  return records;
}

/** The demo flight as an endless scripted track: parked, flown, landed, then parked again. */
export function demoTrack(cruise = 34_000): Track {
  const tl = demoTimeline(cruise);
  return {
    duration: tl.end * 1_000,
    startT: 0,
    at: (ms) => sampleToSimVars(demoFrame(Math.min(ms / 1_000, tl.end), 0, {}, cruise, tl)),
  };
}
