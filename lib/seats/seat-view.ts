// The aircraft's seat view: seat count and where it comes from, usable seats, passengers to offload.
import type { FlightSummary } from '../shared/flight-summary.js';
import type { AircraftRecord } from './records.js';
import { keyFor } from './records.js';
import { REASON_IDS, REASONS, TYPE_SEATS, reasonOf } from './tables.js';
import type { ReasonId } from './tables.js';

/** Where the seat count comes from. */
export type CapacitySource = 'you' | 'simbrief' | 'type';

/** A blocked seat as the window shows it. */
export interface FaultView {
  seat: string;
  reason: ReasonId;
  label: string;
  random: boolean;
}

/** What the window shows of an aircraft's seats, and what the loadsheet uses. */
export interface SeatView {
  key: string;
  reg: string;
  type: string;
  capacity: number | null;
  source: CapacitySource | null;
  usable: number | null;
  booked: number | null;
  offload: number;
  faults: FaultView[];
  external: boolean;
  reasons: { id: ReasonId; label: string }[];
}

/** A fault as a provider or the store gives it. */
export interface FaultLike {
  seat: string;
  reason: string;
  label?: string | undefined;
  random?: boolean | undefined;
}

/** The flight fields the seat operations read. */
export type SeatFlight = Pick<
  FlightSummary,
  'registration' | 'aircraftIcao' | 'maxPax' | 'pax' | 'load'
>;

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

/** The seat count: the user's, else the plan's `maxPax`, else the type table's; with its source. */
export function capacityOf(
  flight: SeatFlight,
  record: Pick<AircraftRecord, 'capacity'> | undefined,
): { capacity: number | null; source: CapacitySource | null } {
  if (positive(record?.capacity)) return { capacity: record.capacity, source: 'you' };
  if (positive(flight.maxPax)) return { capacity: flight.maxPax, source: 'simbrief' };
  const typed = TYPE_SEATS[(flight.aircraftIcao ?? '').toUpperCase().trim()];
  return typed ? { capacity: typed, source: 'type' } : { capacity: null, source: null };
}

function booked(flight: SeatFlight): number | null {
  const fromLoad = flight.load?.pax;
  if (typeof fromLoad === 'number' && Number.isFinite(fromLoad)) return fromLoad;
  return typeof flight.pax === 'number' && Number.isFinite(flight.pax) ? flight.pax : null;
}

/** Builds the seat view of a flight from its record (or a provider's faults); null without an aircraft key. */
export function buildView(
  flight: SeatFlight | null | undefined,
  record: AircraftRecord | undefined,
  faults: readonly FaultLike[],
  external: boolean,
): SeatView | null {
  const key = keyFor(flight);
  if (!flight || !key) return null;
  const { capacity, source } = capacityOf(flight, record);
  const usable = capacity === null ? null : Math.max(0, capacity - faults.length);
  const count = booked(flight);
  return {
    key,
    reg: (flight.registration ?? '').trim(),
    type: (flight.aircraftIcao ?? '').toUpperCase().trim(),
    capacity,
    source,
    usable,
    booked: count,
    offload: usable !== null && count !== null ? Math.max(0, count - usable) : 0,
    faults: faults.map((f) => {
      const reason = reasonOf(f.reason);
      return {
        seat: f.seat,
        reason,
        label: f.label || REASONS[reason].label,
        random: f.random === true,
      };
    }),
    external,
    reasons: REASON_IDS.map((id) => ({ id, label: REASONS[id].label })),
  };
}
