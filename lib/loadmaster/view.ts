// The loadsheet and the comparison as the window shows them, weights in the shown form.
import type { FlightSummary } from '../shared/flight-summary.js';
import { finalLoadsheet } from './loadsheet.js';
import type { Check, CheckCause, Loadsheet, ManualFigures, OewSource } from './types.js';
import { weightShow } from './weights.js';

/** A delivered loadsheet as shown. */
export interface LoadsheetShown {
  pax: number | null;
  bags: number | null;
  cargo: string;
  oew: string | null;
  payload: string | null;
  oewSource: OewSource;
  zfw: string;
  tow: string;
  ldw: string;
  block: string;
  tof: string;
  maxZfw: string;
  maxTow: string;
  lmc: string;
}

/** A comparison as shown; differences keep their sign. */
export interface CheckShown {
  zfwOk: boolean;
  fuelOk: boolean;
  simZfw: string;
  simFuel: string;
  zfwDiff: string;
  fuelDiff: string;
  simOew: string | null;
  simPayload: string | null;
  oewOk: boolean | null;
  payloadOk: boolean | null;
  cause: CheckCause | null;
}

/** The shown form of a delivered loadsheet. */
export function showLoadsheet(ls: Loadsheet): LoadsheetShown {
  const show = (v: number | null): string => weightShow(v, ls.units);
  return {
    pax: ls.pax,
    bags: ls.bags,
    cargo: show(ls.cargo),
    oew: ls.oew === null ? null : show(ls.oew),
    payload: ls.payload === null ? null : show(ls.payload),
    oewSource: ls.oewSource,
    zfw: show(ls.zfw),
    tow: show(ls.tow),
    ldw: show(ls.ldw),
    block: show(ls.blockFuel),
    tof: show(ls.takeoffFuel),
    maxZfw: show(ls.maxZfw),
    maxTow: show(ls.maxTow),
    lmc: ls.lmc?.text ?? '',
  };
}

/** The shown form of a comparison, or null when none was made. */
export function showCheck(
  check: Check | null | undefined,
  units: Loadsheet['units'],
): CheckShown | null {
  if (!check || check.ok === null) return null;
  const show = (v: number | undefined): string | null =>
    v === undefined ? null : weightShow(v, units);
  return {
    zfwOk: check.zfwOk,
    fuelOk: check.fuelOk,
    simZfw: weightShow(check.simZfw, units),
    simFuel: weightShow(check.simFuel, units),
    zfwDiff: weightShow(check.zfwDiff, units),
    fuelDiff: weightShow(check.fuelDiff, units),
    simOew: show(check.simOew),
    simPayload: show(check.simPayload),
    oewOk: check.oewOk ?? null,
    payloadOk: check.payloadOk ?? null,
    cause: check.cause,
  };
}

/** Before delivery: ZFW, TOW and passengers of the plan with the user's figures, or null without a ZFW. */
export function plannedView(
  flight: Pick<FlightSummary, 'fuelUnits' | 'load' | 'fuel'> | null | undefined,
  manual: ManualFigures | null | undefined,
): { zfw: string; tow: string; pax: number | null } | null {
  if (!flight?.load) return null;
  const ls = finalLoadsheet(flight, null, { manual: manual ?? null });
  if (ls.zfw === null) return null;
  return { zfw: weightShow(ls.zfw, ls.units), tow: weightShow(ls.tow, ls.units), pax: ls.pax };
}
