// What is said at a delivery: the wording values of a loadsheet and the lines each comparison outcome gives.
import type { Check, Loadsheet } from './types.js';
import { cargoWords, weightWords } from './weights.js';

/** Who speaks a loadmaster line: the loadmaster, the first officer or the cabin manager. */
export type LmSpeaker = 'lm' | 'fo' | 'crew1';

/** Values filled into the loadmaster's wording. */
export type LmValues = Record<string, string | number>;

/** One line: a speaker, a key of the wording's `loadmaster` section and its values. */
export interface LmLine {
  speaker: LmSpeaker;
  key: string;
  values: LmValues;
}

/** The status a delivery leaves the loadsheet in. */
export type DeliveredStatus = 'accepted' | 'query';

/** The airline's spoken name and the flight number's digits spaced ("Speedbird 1 2 3"). */
export function flightCall(airlineName: string, flightNumber: string): string {
  const digits = flightNumber
    .trim()
    .replace(/^[A-Za-z]{2,3}(?![A-Za-z])/, '')
    .replace(/\s+/g, '')
    .split('')
    .join(' ');
  return [airlineName.trim(), digits].filter(Boolean).join(' ');
}

/**
 * The wording values of a delivered loadsheet. `lmcLine` is filled by the caller's wording
 * (its `lmcLine` text) and is empty without a last-minute change.
 */
export function lmVals(
  ls: Loadsheet,
  check: Check,
  call: string,
  lmcLine: (values: LmValues) => string = () => '',
): LmValues {
  const u = ls.units;
  const values: LmValues = {
    flightCall: call,
    pax: ls.pax ?? '',
    bags: ls.bags ?? '',
    cargo: cargoWords(ls.cargo, u),
    zfw: weightWords(ls.zfw, u),
    tow: weightWords(ls.tow, u),
    ldw: weightWords(ls.ldw, u),
    tof: weightWords(ls.takeoffFuel, u),
    block: weightWords(ls.blockFuel, u),
    lmc: ls.lmc?.text ?? '',
  };
  if (check.ok !== null) {
    values['simZfw'] = weightWords(check.simZfw, u);
    values['simFuel'] = weightWords(check.simFuel, u);
    values['zfwDiff'] = weightWords(Math.abs(check.zfwDiff), u);
    values['fuelDiff'] = weightWords(Math.abs(check.fuelDiff), u);
    values['moreLess'] = check.zfwDiff > 0 ? 'more' : 'less';
    if (check.oewDiff !== undefined) {
      values['oewDiff'] = weightWords(Math.abs(check.oewDiff), u);
      values['heavierLighter'] = check.oewDiff > 0 ? 'heavier' : 'lighter';
    }
  }
  values['lmcLine'] = ls.lmc ? lmcLine(values) : '';
  return values;
}

/** The lines of a delivery in order (the loadmaster's `final` first) and the status it leads to. */
export function deliveryLines(
  check: Check,
  values: LmValues,
): { status: DeliveredStatus; lines: LmLine[] } {
  const line = (speaker: LmSpeaker, key: string): LmLine => ({ speaker, key, values });
  const final = line('lm', 'final');
  if (check.ok === null) return { status: 'accepted', lines: [final, line('fo', 'accept')] };
  if (check.ok) return { status: 'accepted', lines: [final, line('fo', 'accept_checked')] };
  if (check.good) return { status: 'accepted', lines: [final, line('fo', 'accept_oew')] };
  const zfwOut = !check.zfwOk && check.cause !== 'oew';
  const key = zfwOut && !check.fuelOk ? 'query_both' : zfwOut ? 'query_zfw' : 'query_fuel';
  return { status: 'query', lines: [final, line('fo', key), line('lm', 'lm_checking')] };
}

/** The lines when a re-check finds the loadsheet matching. */
export function nowMatchLines(values: LmValues): LmLine[] {
  return [
    { speaker: 'fo', key: 'now_match', values },
    { speaker: 'lm', key: 'lm_bye', values },
  ];
}

/** The lines when the user accepts a queried loadsheet anyway. */
export function acceptAnywayLines(values: LmValues): LmLine[] {
  return [
    { speaker: 'fo', key: 'accept_anyway', values },
    { speaker: 'lm', key: 'lm_bye', values },
  ];
}
