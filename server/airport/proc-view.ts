// The runway, procedure and stand choices: the values in force and the `proc` view of the state message.
import {
  PROC_KEYS,
  type PlannedKey,
  type ProcKey,
  type ProcView,
} from '../../lib/shared/airport-record.js';
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';

/** Longest choice kept, characters. */
export const PROC_VALUE_MAX = 12;

const PLANNED_KEYS: readonly PlannedKey[] = ['depRunway', 'sid', 'arrRunway', 'star'];

function isPlannedKey(key: ProcKey): key is PlannedKey {
  return (PLANNED_KEYS as readonly string[]).includes(key);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The user's choice for a key, or empty text. */
export function chosen(setup: FlightSetup | null, key: ProcKey): string {
  return text(setup?.fd?.[key]);
}

/** The plan's value for a key (empty text for the stands and without a flight). */
export function planned(flight: FlightSummary | null, key: ProcKey): string {
  return flight && isPlannedKey(key) ? text(flight[key]) : '';
}

/** The value in force: the user's choice when not empty, else the planned value, else empty text. */
export function inForce(
  flight: FlightSummary | null,
  setup: FlightSetup | null,
  key: ProcKey,
): string {
  return chosen(setup, key) || planned(flight, key);
}

/** A typed value as it is stored: text, trimmed, in capitals, at most 12 characters. */
export function cleanChoice(value: unknown): string {
  const raw = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return [...raw.trim().toUpperCase()].slice(0, PROC_VALUE_MAX).join('');
}

/** The `proc` part of the state message; null without a flight and a setup. */
export function procView(flight: FlightSummary | null, setup: FlightSetup | null): ProcView | null {
  if (!flight || !setup) return null;
  const fd = Object.fromEntries(PROC_KEYS.map((k) => [k, chosen(setup, k)])) as ProcView['fd'];
  const plannedValues = Object.fromEntries(
    PLANNED_KEYS.map((k) => [k, planned(flight, k)]),
  ) as ProcView['planned'];
  return {
    fd,
    planned: plannedValues,
    dep: text(flight.origin?.icao).toUpperCase(),
    arr: text(flight.destination?.icao).toUpperCase(),
  };
}
