// The cached airport lookup: an airport's record from the simulator, kept for 6 hours.
import type { AirportRecord } from '../../lib/shared/airport-record.js';

/** How long a collected airport record answers again, ms. */
export const AIRPORT_CACHE_MS = 6 * 60 * 60 * 1000;

/** What the lookup needs: the simulator's answer for a code, and the clock. */
export interface AirportDataDeps {
  ask: (icao: string) => Promise<AirportRecord>;
  now: () => number;
}

/** The lookup; a failure is not cached, so the next call asks again. */
export type AirportData = (icao: string) => Promise<AirportRecord>;

/** Builds the cached lookup (`airportData`); lookups of one code under way at once share one request. */
export function createAirportData(deps: AirportDataDeps): AirportData {
  const cache = new Map<string, AirportRecord>();
  const asking = new Map<string, Promise<AirportRecord>>();
  return (icao: string) => {
    const code = String(icao).trim().toUpperCase();
    const cached = cache.get(code);
    if (cached && deps.now() - cached.at < AIRPORT_CACHE_MS) return Promise.resolve(cached);
    const under = asking.get(code);
    if (under) return under;
    const request = deps
      .ask(code)
      .then((record) => {
        cache.set(code, record);
        return record;
      })
      .finally(() => asking.delete(code));
    asking.set(code, request);
    return request;
  };
}
