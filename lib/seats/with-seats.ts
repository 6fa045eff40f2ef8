// The seat part of the last-minute change: passengers offloaded when booked passengers outnumber usable seats.
import type { Lmc } from '../loadmaster/types.js';
import { countWords, finite } from '../loadmaster/weights.js';
import type { SeatFlight, SeatView } from './seat-view.js';
import { seatList } from './words.js';

/** Combines the random last-minute change with the passengers the blocked seats leave without a seat. */
export function combineWithSeats(
  flight: SeatFlight,
  view: SeatView | null,
  lmc: Lmc | null,
): Lmc | null {
  if (!view || view.capacity === null || view.usable === null || view.faults.length === 0)
    return lmc;
  const usable = view.usable;
  const planPax = finite(flight.load?.pax) ?? 0;
  // No seats for late passengers on a full flight.
  let change = lmc && lmc.pax > 0 && planPax + lmc.pax > usable ? null : lmc;
  const offloaded = planPax + (change?.pax ?? 0) - usable;
  if (offloaded <= 0) return change;
  const each = (finite(flight.load?.paxWeight) ?? 0) + (finite(flight.load?.bagWeight) ?? 0);
  change ??= { pax: 0, bags: 0, weight: 0, text: '' };
  const seatText =
    `minus ${countWords(offloaded)} ${offloaded > 1 ? 'passengers' : 'passenger'} offloaded, ` +
    `${view.faults.length > 1 ? 'seats' : 'seat'} ${seatList(view.faults.map((f) => f.seat))} unserviceable`;
  return {
    pax: change.pax - offloaded,
    bags: change.bags - offloaded,
    weight: change.weight - offloaded * each,
    text: [change.text, seatText].filter(Boolean).join('; '),
    offload: offloaded,
    usable,
    capacity: view.capacity,
  };
}
