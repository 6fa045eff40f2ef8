// The loadmaster's steps as pure functions: arm, deliver, re-check, accept anyway; each says what to speak and log.
import type { FlightSummary } from '../shared/flight-summary.js';
import type { TelemetrySample } from '../shared/telemetry.js';
import { lbToKg, weightUnit } from '../shared/units.js';
import { compare } from './compare.js';
import { finalLoadsheet } from './loadsheet.js';
import { makeLmc } from './lmc.js';
import type { LmRecord } from './lm-record.js';
import { keptManual } from './lm-record.js';
import { lmNote } from './note.js';
import { acceptAnywayLines, deliveryLines, lmVals, nowMatchLines } from './speech.js';
import type { LmLine, LmValues } from './speech.js';
import type { Check, LoadsheetOptions, Lmc, RandomSource, Tolerance } from './types.js';
import { weightShow } from './weights.js';

/** The failure sentence when neither the plan nor the user gives a ZFW. */
export const NO_WEIGHTS = 'This SimBrief plan has no weights';

/** What a step asks of the server: the new record, lines to queue (reason `lm`), log lines, save and push. */
export interface LmOutcome {
  record: LmRecord;
  say: { lines: LmLine[]; label: string } | null;
  log: string[];
  save: boolean;
  push: boolean;
}

type AircraftSample = Pick<TelemetrySample, 'totalLbs' | 'fuelLbs' | 'emptyLbs'>;

/** Everything a delivery or re-check takes from the server. */
export interface LmContext {
  flight: FlightSummary;
  options: LoadsheetOptions;
  /** The aircraft sample to check against (see `lmSample`), or null. */
  aircraft: AircraftSample | null;
  /** The current flight time (sample time), ms. */
  sampleTime: number;
  /** The wall clock, ms. */
  now: number;
  tolerance: Tolerance;
  /** The airline and flight number as spoken ("Speedbird 1 2 3"). */
  flightCall: string;
  /** Fills the wording's `lmcLine` with the values. */
  lmcLine: (values: LmValues) => string;
  random?: RandomSource;
  /** The seat part of the last-minute change (the seat store's `withSeats` for this flight). */
  withSeats?: (lmc: Lmc | null) => Lmc | null;
}

const unchanged = (record: LmRecord): LmOutcome => ({
  record,
  say: null,
  log: [],
  save: false,
  push: false,
});

/** Arms the timed call when the boarding welcome is queued: only idle, with a plan ZFW and `auto` on. */
export function armLm(
  rec: LmRecord,
  flight: FlightSummary | null,
  auto: boolean,
  sampleTime: number,
): LmOutcome {
  const zfw = flight?.load?.zfw;
  if (rec.status !== 'idle' || !auto || typeof zfw !== 'number' || !Number.isFinite(zfw))
    return unchanged(rec);
  return { ...unchanged({ ...rec, status: 'armed', armedAt: sampleTime }), save: true };
}

/** Whether the armed call is due on this tick: on the ground, the delay passed in sample time, not held. */
export function armedDue(
  rec: LmRecord,
  latest: Pick<TelemetrySample, 'onGround'> | null,
  sampleTime: number,
  delaySec: number,
  held: boolean,
): boolean {
  if (rec.status !== 'armed' || held || !latest?.onGround || rec.armedAt === null) return false;
  return sampleTime - rec.armedAt >= delaySec * 1000;
}

/** Delivers the final loadsheet; fails (nothing changes, one log line) without any ZFW. */
export function deliverLm(
  rec: LmRecord,
  ctx: LmContext,
  requested: boolean,
): LmOutcome & { error?: string } {
  const manual = keptManual(rec, ctx.flight);
  const planZfw = ctx.flight.load?.zfw;
  const hasZfw = typeof planZfw === 'number' && Number.isFinite(planZfw);
  if (!hasZfw && manual?.zfw === undefined) {
    return {
      ...unchanged(rec),
      log: ['Loadsheet: no weights in this SimBrief plan'],
      error: NO_WEIGHTS,
    };
  }
  const units = weightUnit(ctx.flight.fuelUnits);
  const empty = ctx.aircraft?.emptyLbs;
  const aircraftEmpty =
    ctx.options.aircraftOew && manual?.oew === undefined && typeof empty === 'number' && empty > 0
      ? units === 'lbs'
        ? empty
        : lbToKg(empty)
      : null;
  let lmc: Lmc | null = null;
  if (!manual) {
    lmc = ctx.options.lmc ? makeLmc(ctx.flight.load, ctx.random) : null;
    if (ctx.withSeats) lmc = ctx.withSeats(lmc);
  }
  const ls = finalLoadsheet(ctx.flight, lmc, { aircraftEmpty, manual });
  const check: Check = ctx.options.check
    ? compare(ls, ctx.aircraft, ctx.tolerance)
    : { ok: null, reason: 'off' };
  const values = lmVals(ls, check, ctx.flightCall, ctx.lmcLine);
  const { status, lines } = deliveryLines(check, values);
  const record: LmRecord = {
    ...rec,
    status,
    ls,
    check,
    at: ctx.sampleTime,
    checkedAt: ctx.now,
    forced: false,
    note: lmNote(ls, check),
  };
  let line = `Loadsheet: ZFW ${weightShow(ls.zfw, units)}, TOW ${weightShow(ls.tow, units)}`;
  if (lmc) line += ` (LMC ${lmc.text})`;
  if (status === 'query') line += " — doesn't match the aircraft";
  if (check.ok !== null && check.cause === 'oew')
    line += ' — SimBrief empty weight differs from the aircraft';
  return {
    record,
    say: { lines, label: requested ? 'Final loadsheet (requested)' : 'Final loadsheet' },
    log: [line],
    save: true,
    push: true,
  };
}

/** The 10-second re-check of a queried loadsheet, or nothing when it is not due. */
export function recheckLm(
  rec: LmRecord,
  ctx: LmContext,
  latest: Pick<TelemetrySample, 'onGround'> | null,
): LmOutcome | null {
  if (rec.status !== 'query' || !rec.ls) return null;
  if (rec.checkedAt !== null && ctx.now - rec.checkedAt <= 10_000) return null;
  const base: LmRecord = { ...rec, checkedAt: ctx.now };
  if (latest && !latest.onGround)
    return { ...unchanged({ ...base, status: 'unresolved' }), push: true };
  const check = compare(rec.ls, ctx.aircraft, ctx.tolerance);
  if (check.ok === null) return { ...unchanged(base), push: true };
  const checked: LmRecord = { ...base, check, note: lmNote(rec.ls, check) };
  if (!check.good) return { ...unchanged(checked), push: true };
  const values = lmVals(rec.ls, check, ctx.flightCall, ctx.lmcLine);
  return {
    record: { ...checked, status: 'accepted' },
    say: { lines: nowMatchLines(values), label: 'Loadsheet accepted' },
    log: ['Loadsheet now matches the aircraft'],
    save: true,
    push: true,
  };
}

/** The user accepts a queried loadsheet anyway; nothing happens from any other status. */
export function acceptAnywayLm(
  rec: LmRecord,
  ctx: Pick<LmContext, 'flightCall' | 'lmcLine'>,
): LmOutcome {
  if (rec.status !== 'query' || !rec.ls) return unchanged(rec);
  const values = lmVals(
    rec.ls,
    rec.check ?? { ok: null, reason: 'no-sim' },
    ctx.flightCall,
    ctx.lmcLine,
  );
  return {
    record: { ...rec, status: 'accepted', forced: true },
    say: { lines: acceptAnywayLines(values), label: 'Loadsheet accepted' },
    log: [],
    save: true,
    push: true,
  };
}
