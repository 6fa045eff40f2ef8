// The seats out of use of every aircraft, kept in seats.json: blocking, freeing, seat counts, faults found at start.
import { loadJSON, writeJsonAtomicSync } from '../files/atomic-json.js';
import type { Lmc, RandomSource } from '../loadmaster/types.js';
import type { AircraftRecord, Fault, SeatsFile } from './records.js';
import { isValidSeat, keyFor, normaliseSeat, readSeatsFile } from './records.js';
import { buildView } from './seat-view.js';
import type { FaultLike, SeatFlight, SeatView } from './seat-view.js';
import { REASON_IDS, reasonOf, seatLetters } from './tables.js';
import { combineWithSeats } from './with-seats.js';

/** A refused seat operation, with the sentence for the user. */
export class SeatError extends Error {
  override readonly name = 'SeatError';
}

/** An outside keeper of blocked seats (an airline-wide technical log). */
export type SeatProvider = (flight: SeatFlight) => readonly FaultLike[] | null | undefined;

/** The store's surroundings, each with a real default. */
export interface SeatStoreOptions {
  /** seats.json; without it nothing is read or written. */
  file?: string | null;
  read?: (file: string) => unknown;
  write?: (file: string, data: SeatsFile) => void;
  now?: () => number;
  random?: RandomSource;
  /** Hears a failed write of seats.json; the change stays in memory for this run. */
  onSaveError?: (err: unknown) => void;
}

const PROVIDER_MESSAGE =
  'Seats out of use come from the Tech Log. Defer the seat there (MEL) and it shows up here.';
const NEW_FAULT_CHANCE = 0.12;
const SECOND_FAULT_CHANCE = 0.2;
const SEAT_TRIES = 30;
const RANDOM_REASONS = REASON_IDS.filter((id) => id !== 'other');

/** Creates the seat store, reading seats.json once. */
export function createSeatStore(options: SeatStoreOptions = {}) {
  const file = options.file ?? null;
  const read = options.read ?? ((f: string) => loadJSON(f, 'object'));
  const write =
    options.write ?? ((f: string, data: SeatsFile) => writeJsonAtomicSync(f, data, true));
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  const data: SeatsFile = file ? readSeatsFile(read(file)) : {};
  let provider: SeatProvider | null = null;

  const save = (): void => {
    if (!file) return;
    try {
      write(file, data);
    } catch (err) {
      // The change stays in memory for this run; the caller says so and the log names the cause.
      options.onSaveError?.(err);
    }
  };
  const draw = (n: number): number => Math.min(n - 1, Math.floor(random() * n));
  const recordOf = (key: string): AircraftRecord => (data[key] ??= { capacity: null, faults: [] });
  const refuseWithProvider = (): void => {
    if (provider) throw new SeatError(PROVIDER_MESSAGE);
  };
  const providerFaults = (flight: SeatFlight): readonly FaultLike[] => {
    try {
      return provider?.(flight) ?? [];
    } catch {
      return [];
    }
  };

  function pickSeat(flight: SeatFlight, record: AircraftRecord): string | null {
    const letters = seatLetters(flight.aircraftIcao ?? '');
    const count = buildView(flight, record, record.faults, false)?.capacity ?? 180;
    const rows = Math.max(4, Math.ceil(count / letters.length));
    for (let i = 0; i < SEAT_TRIES; i++) {
      let row = 1 + draw(rows + 1);
      if (row >= 13) row += 1;
      const seat = `${row}${letters[draw(letters.length)]!}`;
      if (!record.faults.some((f) => f.seat === seat)) return seat;
    }
    return null;
  }

  const store = {
    /** The seat view of the flight's aircraft, or null without an aircraft key. */
    view(flight: SeatFlight | null | undefined): SeatView | null {
      const key = keyFor(flight);
      if (!flight || !key) return null;
      if (provider) return buildView(flight, data[key], providerFaults(flight), true);
      return buildView(flight, data[key], data[key]?.faults ?? [], false);
    },

    /** Blocks a seat; answers the seat as stored. */
    addFault(flight: SeatFlight | null | undefined, seat: unknown, reason: unknown): string {
      refuseWithProvider();
      const key = keyFor(flight);
      if (!key) throw new SeatError('Load a SimBrief plan first, so we know which aircraft it is');
      const stored = normaliseSeat(seat);
      if (!isValidSeat(stored)) throw new SeatError('Enter a seat like 23C');
      const record = recordOf(key);
      if (record.faults.some((f) => f.seat === stored))
        throw new SeatError(`${stored} is already out of use`);
      record.faults.push({ seat: stored, reason: reasonOf(reason), at: now() });
      save();
      return stored;
    },

    /** Frees a seat; nothing happens without a record. */
    removeFault(flight: SeatFlight | null | undefined, seat: unknown): void {
      refuseWithProvider();
      const key = keyFor(flight);
      const record = key ? data[key] : undefined;
      if (!record) return;
      const wanted = normaliseSeat(seat);
      record.faults = record.faults.filter((f) => f.seat !== wanted);
      save();
    },

    /** Frees every seat of the aircraft. */
    clearFaults(flight: SeatFlight | null | undefined): void {
      refuseWithProvider();
      const key = keyFor(flight);
      const record = key ? data[key] : undefined;
      if (!record) return;
      record.faults = [];
      save();
    },

    /** Sets the user's seat count; an empty count hands it back to the plan or the type table. */
    setCapacity(flight: SeatFlight | null | undefined, count: unknown): void {
      const key = keyFor(flight);
      if (!key) throw new SeatError('Load a SimBrief plan first');
      const record = recordOf(key);
      if (
        count === undefined ||
        count === null ||
        (typeof count === 'string' && count.trim() === '')
      ) {
        record.capacity = null;
      } else {
        const n =
          typeof count === 'number'
            ? count
            : typeof count === 'string'
              ? Number(count.trim())
              : NaN;
        const whole = Math.round(n);
        if (!Number.isFinite(whole) || whole <= 0 || whole >= 1000) {
          throw new SeatError("That number of seats doesn't look right");
        }
        record.capacity = whole;
      }
      save();
    },

    /** Ages the crew's faults and, with `randomOn`, sometimes finds new ones; answers the faults found. */
    onFlightStart(flight: SeatFlight | null | undefined, randomOn: boolean): Fault[] {
      const key = keyFor(flight);
      if (provider || !flight || !key) return [];
      const record = recordOf(key);
      record.faults = record.faults.filter((f) => {
        if (!f.random) return true;
        f.flightsLeft = (f.flightsLeft ?? 1) - 1;
        return f.flightsLeft > 0;
      });
      const found: Fault[] = [];
      if (randomOn && random() < NEW_FAULT_CHANCE) {
        const count = random() < SECOND_FAULT_CHANCE ? 2 : 1;
        for (let i = 0; i < count; i++) {
          const seat = pickSeat(flight, record);
          if (!seat) break;
          const fault: Fault = {
            seat,
            reason: RANDOM_REASONS[draw(RANDOM_REASONS.length)]!,
            at: now(),
            random: true,
            flightsLeft: 1 + draw(3),
          };
          record.faults.push(fault);
          found.push({ ...fault });
        }
      }
      save();
      return found;
    },

    /** The last-minute change with the passengers that blocked seats leave without a seat. */
    withSeats(flight: SeatFlight | null | undefined, lmc: Lmc | null): Lmc | null {
      if (!flight) return lmc;
      return combineWithSeats(flight, store.view(flight), lmc);
    },

    /** Installs (or, with null, removes) an outside provider of blocked seats. */
    setExternal(next: SeatProvider | null): void {
      provider = next;
    },

    /** A copy of every aircraft record, as seats.json holds them. */
    records(): SeatsFile {
      return structuredClone(data);
    },
  };
  return store;
}

/** The seat store's operations. */
export type SeatStore = ReturnType<typeof createSeatStore>;
