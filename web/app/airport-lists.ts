// The page's airport lists: each airport of the route loaded once from the server, and the boxes' suggestions.
import type { AirportRecord, ProcKey, ProcView } from '../../lib/shared/airport-record.js';
import { api, errorText } from './api.js';
import { procSuggestions, type AirportEntry, type ProcSuggestions } from './airport-suggestions.js';

/** The departure and arrival airports the lists are for. */
export interface AirportRoute {
  dep: string;
  arr: string;
}

/** Asks the server for one airport; the default is GET /api/airport/{icao}. */
export type AirportGet = (icao: string) => Promise<AirportRecord>;

const serverGet: AirportGet = async (icao) =>
  (await api<{ airport: AirportRecord }>(`/api/airport/${encodeURIComponent(icao)}`)).airport;

/** Holds the loaded airports (or why each failed) and builds the suggestions from them. */
export class AirportLists {
  private readonly airports: Record<string, AirportEntry> = {};
  private loaded = '';

  constructor(private readonly get: AirportGet = serverGet) {}

  /**
   * Loads the route's airports, departure first; unless forced, a route loaded last time with no
   * failure is not asked again. Answers true when it asked the server.
   */
  async load(route: AirportRoute | null, options: { force?: boolean } = {}): Promise<boolean> {
    const codes = [route?.dep, route?.arr].map((c) => (c ?? '').trim().toUpperCase());
    if (!codes.some(Boolean)) return false;
    const key = codes.join('|');
    const entries = Object.values(this.airports);
    const whole = entries.length > 0 && entries.every((e) => !('error' in e));
    if (!options.force && key === this.loaded && whole) return false;
    this.loaded = key;
    for (const icao of codes) {
      if (!icao) continue;
      try {
        this.airports[icao] = await this.get(icao);
      } catch (err) {
        this.airports[icao] = { error: errorText(err) };
      }
    }
    return true;
  }

  /** The boxes' suggestion lists for the view and the runway boxes' text. */
  suggest(proc: ProcView, typed: Partial<Record<ProcKey, string>> = {}): ProcSuggestions {
    return procSuggestions(proc, this.airports, typed);
  }
}
