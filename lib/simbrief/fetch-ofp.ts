// Fetches the user's latest SimBrief plan and boils it down to the Flight summary.
import type { FlightSummary } from '../shared/flight-summary.js';
import { firstPresent, isRecord, section, text } from './read.js';
import { summarise } from './summarise.js';

/** SimBrief's plan service; `SIMBRIEF_BASE` (scheme, host and port) points tests at a fake. */
export const SIMBRIEF_BASE = 'https://www.simbrief.com';
/** The path of the latest-plan fetcher on that service. */
export const FETCHER_PATH = '/api/xml.fetcher.php';
/** How long the whole request may take. */
export const FETCH_TIMEOUT_MS = 15_000;

/** The User-Agent the program introduces itself with to SimBrief. */
export function simbriefUserAgent(version: string): string {
  return `Plyvane/${version}`;
}

/** The failure of a plan fetch, with a sentence meant for the user. */
export class SimbriefError extends Error {
  override readonly name = 'SimbriefError';
}

/** Injected facilities of {@link fetchOFP}, with real defaults. */
export interface FetchOptions {
  /** Service address; default `SIMBRIEF_BASE` from the environment, else the real service. */
  base?: string;
  fetch?: typeof globalThis.fetch;
  timeoutMs?: number;
  /** The request's User-Agent; default "Plyvane" without a version. */
  userAgent?: string;
}

/** The query for a user: digits only are a pilot id (`userid`), anything else a user name. */
export function ofpQuery(user: string): URLSearchParams {
  const who = user.trim();
  const key = /^\d+$/.test(who) ? 'userid' : 'username';
  return new URLSearchParams({ [key]: who, json: 'v2' });
}

/** The address the plan of that user is fetched from. */
export function ofpUrl(user: string, base?: string): string {
  const root = (base || process.env['SIMBRIEF_BASE'] || SIMBRIEF_BASE).replace(/\/+$/, '');
  return `${root}${FETCHER_PATH}?${ofpQuery(user).toString()}`;
}

/** What the user reads when the request itself fails: the machine's reason stays out of sight. */
export const UNREACHABLE = "Couldn't reach SimBrief — check your internet connection";

/** The plain sentence for SimBrief's own failure status about a user. */
function statusMessage(status: string, user: string): string {
  const who = user.trim();
  if (/unknown\s*user/i.test(status)) {
    return /^\d+$/.test(who)
      ? `SimBrief doesn't know the Pilot ID '${who}'`
      : `SimBrief doesn't know the user name '${who}'`;
  }
  return `SimBrief: ${status}`;
}

async function download(url: string, options: FetchOptions): Promise<string> {
  const doFetch = options.fetch ?? globalThis.fetch;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? FETCH_TIMEOUT_MS);
  try {
    const res = await doFetch(url, {
      headers: { 'User-Agent': options.userAgent ?? 'Plyvane', Accept: 'application/json' },
      signal: controller.signal,
      redirect: 'follow',
    });
    // The service answers errors with a JSON status as well, so the body is read whatever the code.
    return await res.text();
  } catch (err) {
    if (controller.signal.aborted) throw new SimbriefError("SimBrief didn't answer in time");
    // Refused, not found or reset all mean the same to the user: the service is out of reach.
    throw new SimbriefError(UNREACHABLE, { cause: err });
  } finally {
    clearTimeout(timer);
  }
}

/** The Flight summary of the latest plan of a SimBrief user name or pilot id; fails with a {@link SimbriefError}. */
export async function fetchOFP(user: string, options: FetchOptions = {}): Promise<FlightSummary> {
  if (!user.trim()) throw new SimbriefError('Enter your SimBrief username or Pilot ID');
  const body = await download(ofpUrl(user, options.base), options);
  let plan: unknown;
  try {
    plan = JSON.parse(body);
  } catch {
    throw new SimbriefError('SimBrief returned an unexpected response');
  }
  if (!isRecord(plan)) throw new SimbriefError('SimBrief returned an unexpected response');
  const fetchSection = section(plan, 'fetch');
  // An empty status element counts as no status, like every other empty element of a plan.
  const status = text(firstPresent(fetchSection['status']));
  if (status && !/success/i.test(status)) throw new SimbriefError(statusMessage(status, user));
  const hasAirport = (key: string): boolean => text(section(plan, key)['icao_code']) !== '';
  if (!hasAirport('origin') || !hasAirport('destination')) {
    throw new SimbriefError('No flight plan found for that SimBrief user');
  }
  return summarise(plan);
}
