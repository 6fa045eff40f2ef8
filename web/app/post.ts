// Posts to the server with the body each route takes, as the shared contract types it, and its reply.
import type { PostedRoute, RequestBody } from '../../lib/shared/request-bodies.js';
import { api } from './api.js';
import type { Config, FlightSummary } from './types.js';
import type { BriefingItem, ScriptEntry } from './view-types.js';

/** The replies the page reads, by route; other routes answer with nothing the page needs. */
interface Replies {
  '/api/config': { config: Config };
  '/api/simbrief': { flight: FlightSummary; profileId: string | null; planId: string };
  '/api/sample-flight': { flight: FlightSummary; planId: string };
  '/api/units': { flight: FlightSummary; planId: string };
  '/api/flight/save': { flight: FlightSummary; planId: string };
  '/api/test-voice': { provider: string; fellBack?: string };
  '/api/script': { scripts: ScriptEntry[] };
  '/api/fd/script': { items: BriefingItem[] };
}

/** The reply of a route. */
export type ReplyOf<R extends PostedRoute> = R extends keyof Replies
  ? Replies[R]
  : Record<string, unknown>;

/** POSTs a route's body; resolves with its reply, or rejects with the sentence to show the user. */
export function post<R extends PostedRoute>(
  path: R,
  body: RequestBody<R>,
): Promise<ReplyOf<R> & { ok: true }> {
  return api<ReplyOf<R>>(path, body);
}
