// Seats out of use: per-aircraft blocked seats with reasons, seat counts, faults the crew find, passengers offloaded.
export { createSeatStore, SeatError } from './store.js';
export type { SeatStore, SeatStoreOptions, SeatProvider } from './store.js';
export { keyFor, normaliseSeat, isValidSeat, readSeatsFile } from './records.js';
export type { Fault, AircraftRecord, SeatsFile } from './records.js';
export { buildView, capacityOf } from './seat-view.js';
export type { SeatView, FaultView, FaultLike, SeatFlight, CapacitySource } from './seat-view.js';
export { combineWithSeats } from './with-seats.js';
export { sayFaults, seatList } from './words.js';
export type { FaultWords } from './words.js';
export { REASONS, REASON_IDS, TYPE_SEATS, reasonOf, seatLetters } from './tables.js';
export type { ReasonId } from './tables.js';
