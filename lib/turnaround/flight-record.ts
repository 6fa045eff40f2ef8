// The turnaround's next-flight record, taken from the flight summary and the flight setup.
import type { FlightSetup } from '../shared/flight-setup.js';
import type { FlightSummary } from '../shared/flight-summary.js';
import type { TaFlight } from '../shared/turnaround.js';
import { isCargoFlight } from './categories.js';

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The flight number without a leading two or three letters before a digit ("BA123" → "123"). */
function bareNumber(value: string): string {
  return value.replace(/^[A-Za-z]{2,3}(?=\d)/, '');
}

/** The next flight as the turnaround keeps it. */
export function taFlightFrom(plan: FlightSummary, setup: FlightSetup | null | undefined): TaFlight {
  const number = bareNumber(text(setup?.flightNumber) || text(plan.flightNumber));
  const airline = text(plan.airlineIcao) || text(setup?.icao);
  const loadPax = plan.load?.pax;
  return {
    call: `${airline}${number}`,
    dep: text(plan.origin?.icao),
    arr: text(plan.destination?.icao),
    aircraft: text(plan.aircraftIcao) || text(plan.aircraft),
    reg: text(plan.registration),
    pax: typeof loadPax === 'number' ? loadPax : typeof plan.pax === 'number' ? plan.pax : null,
    autoCargo: isCargoFlight(plan),
    aircraftIcao: text(plan.aircraftIcao),
  };
}
