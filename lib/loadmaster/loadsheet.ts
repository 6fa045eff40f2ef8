// The final loadsheet: the plan's figures moved by the last-minute change, the aircraft and the user's own figures.
import type { FlightSummary } from '../shared/flight-summary.js';
import { weightUnit } from '../shared/units.js';
import type { Loadsheet, Lmc, ManualFigures } from './types.js';
import { finite, planOew, planPayload } from './weights.js';

/** What the loadsheet is built from besides the plan and the change. */
export interface LoadsheetInputs {
  /** The aircraft's empty weight in plan units, to build from instead of the plan's. */
  aircraftEmpty?: number | null;
  /** The user's figures; each applies only when it is a finite number. */
  manual?: ManualFigures | null;
}

type Plan = Pick<FlightSummary, 'fuelUnits' | 'load' | 'fuel'>;

/**
 * An unknown figure stays null; adding to it as if it were zero would present the change alone as
 * a weight.
 */
const plus = (value: number | null, d: number): number | null =>
  value === null ? null : value + d;

/** Builds the final loadsheet of a flight. */
export function finalLoadsheet(
  flight: Plan,
  lmc: Lmc | null,
  inputs: LoadsheetInputs = {},
): Loadsheet {
  const load = flight.load ?? {};
  const fuel = flight.fuel ?? {};
  const units = weightUnit(flight.fuelUnits);
  const simbriefOew = planOew(load);
  const basePayload = planPayload(load);
  const aircraftEmpty = finite(inputs.aircraftEmpty);
  // Both empty weights must be known for a shift. With 42,500 in the aircraft and 42,000 in the
  // plan it is 500; otherwise it is 0 and the plan's figures stand.
  const shift = aircraftEmpty !== null && simbriefOew !== null ? aircraftEmpty - simbriefOew : 0;
  const lmcWeight = lmc?.weight ?? 0;
  // ZFW, TOW and LDW move by the whole sum, while payload takes only the last-minute part and
  // empty weight only the shift. That keeps ZFW equal to empty weight plus payload.
  const d = lmcWeight + shift;
  const block = finite(fuel.block);
  const taxi = finite(load.taxiFuel);
  const takeoffFuel =
    finite(fuel.takeoff) ?? (block !== null && taxi !== null ? block - taxi : null);
  const bagWeight = finite(load.bagWeight) ?? 0;
  const cargo = finite(load.cargo);

  const ls: Loadsheet = {
    units,
    pax: plus(finite(load.pax), lmc?.pax ?? 0),
    bags: plus(finite(load.bags), lmc?.bags ?? 0),
    cargo: plus(cargo, (lmc?.bags ?? 0) * bagWeight),
    oew: plus(simbriefOew, shift),
    payload: plus(basePayload, lmcWeight),
    oewSource: shift !== 0 ? 'aircraft' : 'simbrief',
    simbriefOew,
    zfw: plus(finite(load.zfw), d),
    tow: plus(finite(load.tow), d),
    ldw: plus(finite(load.ldw), d),
    maxZfw: finite(load.maxZfw),
    maxTow: finite(load.maxTow),
    maxLdw: finite(load.maxLdw),
    blockFuel: block,
    takeoffFuel,
    lmc,
    manual: false,
  };
  return applyManual(ls, inputs.manual);
}

/**
 * Lays the user's figures over the finished sheet. A typed ZFW outranks a typed payload, which
 * outranks a ZFW worked out from a typed empty weight.
 */
function applyManual(ls: Loadsheet, manual: ManualFigures | null | undefined): Loadsheet {
  if (!manual) return ls;
  const m = {
    pax: finite(manual.pax),
    bags: finite(manual.bags),
    cargo: finite(manual.cargo),
    oew: finite(manual.oew),
    payload: finite(manual.payload),
    zfw: finite(manual.zfw),
  };
  if (Object.values(m).every((v) => v === null)) return ls;
  // Works on a copy, because the untouched sheet is still needed below to measure how far the ZFW
  // moved.
  const out: Loadsheet = { ...ls, manual: true };
  if (m.pax !== null) out.pax = m.pax;
  if (m.bags !== null) out.bags = m.bags;
  if (m.cargo !== null) out.cargo = m.cargo;
  if (m.oew !== null) {
    out.oew = m.oew;
    out.oewSource = 'manual';
  }
  let zfw: number | null = null;
  if (m.zfw !== null) {
    zfw = m.zfw;
    // With a known empty weight, payload is recomputed even if one was typed, so the three figures
    // agree: 58,000 − 42,000 = 16,000.
    if (out.oew !== null) out.payload = zfw - out.oew;
    else if (m.payload !== null) out.payload = m.payload;
  } else if (m.payload !== null) {
    out.payload = m.payload;
    if (out.oew !== null) zfw = out.oew + m.payload;
  } else if (m.oew !== null && out.payload !== null) {
    zfw = m.oew + out.payload;
  }
  // Counts and cargo alone give no new ZFW, so the weights stay as they were.
  if (zfw === null) return out;
  if (ls.zfw !== null) {
    // Fuel is unchanged by these figures, so take-off and landing weight shift by the same amount
    // as the ZFW.
    const moved = zfw - ls.zfw;
    out.tow = plus(ls.tow, moved);
    out.ldw = plus(ls.ldw, moved);
  }
  // Applies when the plan had no TOW, or no ZFW to measure a move from and no TOW either.
  if (out.tow === null && ls.takeoffFuel !== null) out.tow = zfw + ls.takeoffFuel;
  out.zfw = zfw;
  return out;
}
