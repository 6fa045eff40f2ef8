// The loadmaster's record of the current flight (saved in state.json): status, delivered loadsheet, kept figures.
import type { FlightSummary } from '../shared/flight-summary.js';
import { isRecord } from '../shared/guards.js';
import { lmKey } from './figures.js';
import type { Check, Loadsheet, ManualFigures } from './types.js';
import { MANUAL_KEYS } from './types.js';
import { finite } from './weights.js';

/** Where the loadsheet stands. */
export type LmStatus = 'idle' | 'armed' | 'accepted' | 'query' | 'unresolved';

const STATUSES: readonly LmStatus[] = ['idle', 'armed', 'accepted', 'query', 'unresolved'];

/** The loadmaster record. */
export interface LmRecord {
  status: LmStatus;
  /** Sample time the loadsheet was armed at. */
  armedAt: number | null;
  ls: Loadsheet | null;
  check: Check | null;
  /** Sample time of delivery. */
  at: number | null;
  /** Wall-clock time of the last check, ms. */
  checkedAt: number | null;
  /** The user accepted a loadsheet that did not match. */
  forced: boolean;
  note: string;
  manual: ManualFigures | null;
  /** The flight key the manual figures belong to. */
  manualFor: string | null;
}

/** An idle record, keeping the given manual figures. */
export function idleLm(keep: Partial<Pick<LmRecord, 'manual' | 'manualFor'>> = {}): LmRecord {
  return {
    status: 'idle',
    armedAt: null,
    ls: null,
    check: null,
    at: null,
    checkedAt: null,
    forced: false,
    note: '',
    manual: keep.manual ?? null,
    manualFor: keep.manual ? (keep.manualFor ?? null) : null,
  };
}

/** The manual figures that belong to this flight, or null. */
export function keptManual(
  rec: LmRecord,
  flight: Parameters<typeof lmKey>[0],
): ManualFigures | null {
  const key = lmKey(flight);
  return rec.manual && key !== null && rec.manualFor === key ? rec.manual : null;
}

/** At flight start: idle again, keeping manual figures typed for this same flight. */
export function lmOnFlightStart(rec: LmRecord, flight: FlightSummary | null): LmRecord {
  const manual = keptManual(rec, flight);
  return idleLm(manual ? { manual, manualFor: rec.manualFor } : {});
}

/** When a flight is saved: figures typed in the other weight unit no longer fit and are dropped. */
export function lmOnFlightSaved(
  rec: LmRecord,
  before: string | undefined,
  after: string,
): LmRecord {
  if (!rec.manual || before === undefined || before === after) return rec;
  return { ...rec, manual: null, manualFor: null };
}

function readManual(raw: unknown): ManualFigures | null {
  if (!isRecord(raw)) return null;
  const out: ManualFigures = {};
  for (const key of MANUAL_KEYS) {
    const n = finite(raw[key]);
    if (n !== null) out[key] = n;
  }
  return Object.keys(out).length ? out : null;
}

/** The record from a saved state; anything unreadable reads as idle. */
export function restoreLm(raw: unknown): LmRecord {
  if (!isRecord(raw)) return idleLm();
  const status = STATUSES.includes(raw['status'] as LmStatus)
    ? (raw['status'] as LmStatus)
    : 'idle';
  const ls = isRecord(raw['ls']) ? (raw['ls'] as unknown as Loadsheet) : null;
  const manual = readManual(raw['manual']);
  return {
    // A delivered status without its loadsheet cannot be shown or re-checked.
    status: ls || status === 'idle' || status === 'armed' ? status : 'idle',
    armedAt: finite(raw['armedAt']),
    ls,
    check: isRecord(raw['check']) ? (raw['check'] as unknown as Check) : null,
    at: finite(raw['at']),
    checkedAt: finite(raw['checkedAt']),
    forced: raw['forced'] === true,
    note: typeof raw['note'] === 'string' ? raw['note'] : '',
    manual,
    manualFor: manual && typeof raw['manualFor'] === 'string' ? raw['manualFor'] : null,
  };
}
