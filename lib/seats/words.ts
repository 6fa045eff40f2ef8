// The seats out of use in words: the seat list and the cabin manager's sentence values.
import { REASONS, reasonOf } from './tables.js';

/** The first three seats in words, with " (and <n> more)" when there are more. */
export function seatList(seats: readonly string[]): string {
  const shown = seats.slice(0, 3);
  const last = shown.pop();
  if (last === undefined) return '';
  const list = shown.length ? `${shown.join(', ')} and ${last}` : last;
  return seats.length > 3 ? `${list} (and ${seats.length - 3} more)` : list;
}

/** Values of the cabin manager's `seat_fault` line. */
export interface FaultWords {
  seats: string;
  isAre: 'is' | 'are';
  itThem: 'it' | 'them';
  reasons: string;
}

const capitalise = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

/** The cabin manager's sentence values for the blocked seats, or null for none. */
export function sayFaults(faults: readonly { seat: string; reason: string }[]): FaultWords | null {
  if (faults.length === 0) return null;
  const said = (reason: string): string => REASONS[reasonOf(reason)].said;
  const one = faults.length === 1;
  let reasons: string;
  if (one) {
    reasons = said(faults[0]!.reason);
  } else {
    const each = faults.map((f) => `on ${f.seat}, ${said(f.reason)}`);
    const last = each.pop()!;
    reasons = `${each.join('; ')}; and ${last}`;
  }
  return {
    seats: seatList(faults.map((f) => f.seat)),
    isAre: one ? 'is' : 'are',
    itThem: one ? 'it' : 'them',
    reasons: `${capitalise(reasons)}.`,
  };
}
