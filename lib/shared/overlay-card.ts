// The overlay card record: just what the stream overlay shows of the flight.
import type { AirlineProfile } from './config.js';
import type { FlightSetup } from './flight-setup.js';
import type { FlightSummary } from './flight-summary.js';
import type { CrewNames } from './speaker-label.js';

/** What the stream overlay shows; null while no flight summary is loaded. */
export interface OverlayCard {
  accent: string;
  flight: string;
  airline: string;
  dep: { icao: string; city: string };
  arr: { icao: string; city: string };
  aircraft: string;
  /** The crew's names, for the live caption's speaker labels. */
  crew: CrewNames;
}

const DEFAULT_ACCENT = '#3b82f6';

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = text(v);
    if (t !== '') return t;
  }
  return '';
}

/** Drops a leading two- or three-letter airline prefix when a digit follows it ("BAW123" gives "123"). */
export function stripAirlinePrefix(flightNumber: string): string {
  return flightNumber.replace(/^[A-Za-z]{2,3}(?=\d)/, '');
}

/** Builds the overlay card for a flight, or null without one. */
export function overlayCard(
  flight: FlightSummary | null,
  setup: FlightSetup | null,
  profile: AirlineProfile | undefined,
): OverlayCard | null {
  if (!flight) return null;
  const number = stripAirlinePrefix(firstText(setup?.flightNumber, flight.flightNumber));
  return {
    accent: firstText(setup?.accent, profile?.accent, DEFAULT_ACCENT),
    flight: `${text(flight.airlineIcao)}${number}`,
    airline: text(setup?.airlineName),
    dep: {
      icao: text(flight.origin?.icao),
      city: firstText(setup?.originCity, flight.origin?.city),
    },
    arr: {
      icao: text(flight.destination?.icao),
      city: firstText(setup?.destCity, flight.destination?.city),
    },
    aircraft: text(flight.aircraftIcao),
    crew: {
      crew1: firstText(setup?.crew1Name, profile?.crew1Name).trim(),
      crew2: firstText(setup?.crew2Name, profile?.crew2Name).trim(),
      fo: firstText(setup?.fd?.foName, setup?.foName, profile?.foName).trim(),
    },
  };
}
