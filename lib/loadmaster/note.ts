// The note shown under a delivered loadsheet: seats offloaded, and why it does or doesn't match the aircraft.
import type { Check, Loadsheet } from './types.js';
import { passengers } from './lmc.js';
import { weightShow } from './weights.js';

/**
 * Gives an empty string unless passengers were offloaded, which lets the caller drop this half.
 * Figures that are not known show as a dash.
 */
function seatNote(ls: Loadsheet): string {
  const lmc = ls.lmc;
  if (!lmc?.offload || lmc.offload <= 0) return '';
  const n = lmc.offload;
  return (
    `${n} ${passengers(n)} offloaded: ${lmc.usable ?? '—'} of ${lmc.capacity ?? '—'} seats usable. ` +
    `Set ${ls.pax ?? '—'} passengers in the aircraft (e.g. the Fenix EFB) so the check matches.`
  );
}

function loadNote(ls: Loadsheet, check: Check): string {
  const show = (v: number | null | undefined): string => weightShow(v, ls.units);
  // Drops the sign, since the words beside the number say which side is heavier.
  const abs = (v: number | undefined): string => show(v === undefined ? undefined : Math.abs(v));
  // Without a comparison there are no differences to explain, so only the reason is given, after a
  // mention of entered figures if there are any.
  if (check.ok === null) {
    const prefix = ls.manual ? 'Using the figures you entered. ' : '';
    const why =
      check.reason === 'no-sim'
        ? 'Not checked — MSFS not connected'
        : 'Aircraft check switched off';
    return prefix + why;
  }
  const parts: string[] = [];
  if (ls.manual) parts.push('Using the figures you entered.');
  if (ls.oewSource === 'aircraft') {
    parts.push(
      `Built from the aircraft's empty weight (${show(ls.oew)}) instead of SimBrief's (${show(ls.simbriefOew)}).`,
    );
  }
  // Differences are aircraft minus loadsheet, so a positive one means the aircraft is heavier. A
  // missing one counts as 0.
  const oewHigher = (check.oewDiff ?? 0) > 0;
  const payloadHigher = (check.payloadDiff ?? 0) > 0;
  // The wording flips with the subject of the sentence. At +1,150 the first case calls SimBrief's
  // empty weight lighter, while the case for both calls the aircraft's heavier. A null cause adds
  // nothing.
  switch (check.cause) {
    case 'oew':
      parts.push(
        `The passengers, bags and cargo match, but SimBrief's empty weight (${show(ls.oew)}) is ` +
          `${abs(check.oewDiff)} ${oewHigher ? 'lighter' : 'heavier'} than this aircraft's (${show(check.simOew)}). ` +
          `Set your SimBrief airframe's empty weight (OEW) to ${show(check.simOew)} to fix new plans, ` +
          `or turn on "Use the aircraft's empty weight" in Loadmaster settings.`,
      );
      break;
    case 'payload':
      parts.push(
        `The empty weight matches, so it's the load: the aircraft has ${abs(check.payloadDiff)} ` +
          `${payloadHigher ? 'more' : 'less'} payload than the loadsheet. ` +
          `Reload passengers and cargo from SimBrief (e.g. the Fenix EFB).`,
      );
      break;
    case 'both':
      parts.push(
        `Both the empty weight (${abs(check.oewDiff)} ${oewHigher ? 'heavier' : 'lighter'} in the aircraft) ` +
          `and the payload (${abs(check.payloadDiff)} ${payloadHigher ? 'more' : 'less'}) differ from SimBrief.`,
      );
      break;
    case null:
      break;
  }
  // A matching check on plain plan figures leaves no parts, so the result is an empty string.
  return parts.join(' ');
}

/** The note under the loadsheet: the seat note and the load note, joined by a space. */
export function lmNote(ls: Loadsheet, check: Check): string {
  // Empty halves are filtered out before joining, so no stray space is left at either end.
  return [seatNote(ls), loadNote(ls, check)].filter(Boolean).join(' ');
}
