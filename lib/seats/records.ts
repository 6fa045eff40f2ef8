// The per-aircraft seat records of seats.json: the aircraft key, seats typed by the user, reading the file.
import type { FlightSummary } from '../shared/flight-summary.js';
import { reasonOf } from './tables.js';
import type { ReasonId } from './tables.js';

/** A seat out of use. */
export interface Fault {
  /** Row and letter, upper case ("23C"). */
  seat: string;
  reason: ReasonId;
  /** Milliseconds since the epoch when it was added. */
  at: number;
  /** True for a fault the crew found themselves. */
  random?: true;
  /** Random faults only: how many more flight starts it survives. */
  flightsLeft?: number;
  /** An outside provider's own wording of the reason. */
  label?: string;
}

/** One aircraft's seat data. */
export interface AircraftRecord {
  /** The user's seat count, or null. */
  capacity: number | null;
  faults: Fault[];
}

/** The whole of seats.json: aircraft key to record. */
export type SeatsFile = Record<string, AircraftRecord>;

type KeyedFlight = Pick<FlightSummary, 'registration' | 'aircraftIcao'>;

/** The aircraft key: the registration without spaces, else "TYPE <ICAO type>", else null. */
export function keyFor(flight: KeyedFlight | null | undefined): string | null {
  const reg = (flight?.registration ?? '').toUpperCase().replace(/\s+/g, '');
  if (reg) return reg;
  const type = (flight?.aircraftIcao ?? '').toUpperCase().trim();
  return type ? `TYPE ${type}` : null;
}

/** A seat as stored: upper case, white space removed. */
export function normaliseSeat(seat: unknown): string {
  return (typeof seat === 'string' ? seat : '').toUpperCase().replace(/\s+/g, '');
}

/** A row of 1 to 99 without a leading zero, then one letter from A to K. */
export function isValidSeat(seat: string): boolean {
  return /^[1-9]\d?[A-K]$/.test(seat);
}

function readFault(raw: unknown): Fault | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const seat = normaliseSeat(r['seat']);
  if (!seat) return null;
  const fault: Fault = {
    seat,
    reason: reasonOf(r['reason']),
    at: typeof r['at'] === 'number' ? r['at'] : 0,
  };
  if (r['random'] === true) {
    fault.random = true;
    const left = r['flightsLeft'];
    fault.flightsLeft = typeof left === 'number' && Number.isFinite(left) ? left : 1;
  }
  return fault;
}

/** The records of a parsed seats.json; anything unreadable is left out, a broken file reads as empty. */
export function readSeatsFile(raw: unknown): SeatsFile {
  const out: SeatsFile = {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return out;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof value !== 'object' || value === null) continue;
    const v = value as Record<string, unknown>;
    const capacity =
      typeof v['capacity'] === 'number' && v['capacity'] > 0 ? Math.round(v['capacity']) : null;
    const faults = Array.isArray(v['faults'])
      ? v['faults'].map(readFault).filter((f) => f !== null)
      : [];
    out[key] = { capacity, faults };
  }
  return out;
}
