// The loadsheet route's figure actions and the lm part of the state message, as pure functions.
import type { FlightSummary } from '../shared/flight-summary.js';
import { weightUnit } from '../shared/units.js';
import type { TelemetrySample } from '../shared/telemetry.js';
import { canMatch, lmKey, lmPlan, matchFigures, parseManualFigures } from './figures.js';
import type { LmPlan } from './figures.js';
import type { LmRecord, LmStatus } from './lm-record.js';
import { keptManual } from './lm-record.js';
import type { ManualFigures } from './types.js';
import { plannedView, showCheck, showLoadsheet } from './view.js';
import type { CheckShown, LoadsheetShown } from './view.js';
import { weightShow } from './weights.js';

/** The route actions that change the user's figures. */
export type FigureAction = 'manual' | 'match' | 'clear';

type WeightSample = Pick<TelemetrySample, 'totalLbs' | 'fuelLbs' | 'emptyLbs'>;

/**
 * Applies a figure action to the record (throws `FigureError` with the user's sentence). Afterwards the
 * server redelivers at once, as requested, when a loadsheet was already delivered (`record.ls`).
 */
export function applyFigureAction(
  rec: LmRecord,
  action: FigureAction,
  figures: unknown,
  flight: FlightSummary,
  aircraft: WeightSample | null,
): { record: LmRecord; log: string } {
  const units = weightUnit(flight.fuelUnits);
  let manual: ManualFigures | null;
  let log: string;
  switch (action) {
    case 'manual':
      manual = parseManualFigures(figures);
      log = manual
        ? 'Loadsheet: using your own figures'
        : 'Loadsheet: back to the SimBrief figures';
      break;
    case 'match':
      manual = matchFigures(keptManual(rec, flight), aircraft, units);
      log = `Loadsheet: matched to the aircraft (ZFW ${weightShow(manual.zfw, units)})`;
      break;
    case 'clear':
      manual = null;
      log = 'Loadsheet: back to the SimBrief figures';
      break;
  }
  return { record: { ...rec, manual, manualFor: manual ? lmKey(flight) : null }, log };
}

/** The `lm` field of the state message. */
export interface LmView {
  status: LmStatus;
  plan: LmPlan | null;
  manual: ManualFigures | null;
  canMatch: boolean;
  seats: unknown;
  planned?: { zfw: string; tow: string; pax: number | null } | null;
  forced?: boolean;
  note?: string;
  ls?: LoadsheetShown;
  check?: CheckShown | null;
}

/** The lm view: always status, plan figures, kept figures, whether matching is possible and the seats. */
export function lmView(
  rec: LmRecord,
  flight: FlightSummary | null,
  aircraft: Pick<TelemetrySample, 'emptyLbs'> | null,
  seats: unknown,
): LmView {
  const manual = flight ? keptManual(rec, flight) : null;
  const view: LmView = {
    status: rec.status,
    plan: lmPlan(flight),
    manual,
    canMatch: canMatch(aircraft),
    seats: seats ?? null,
  };
  if (!rec.ls) {
    view.planned = plannedView(flight, manual);
    return view;
  }
  view.forced = rec.forced;
  view.note = rec.note;
  view.ls = showLoadsheet(rec.ls);
  view.check = showCheck(rec.check, rec.ls.units);
  return view;
}
