// Types the server context hands to features: hooks, route handlers, saved sections, page messages, timers.
import type { Request } from 'express';
import type { ConnectionView } from '../lib/shared/connection-view.js';
import type { Settings } from '../lib/shared/config.js';
import type { PostedRoute, RequestBody } from '../lib/shared/request-bodies.js';

/** The four operations the desktop process replaces after loading the server. */
export interface Hooks {
  onShutdownRequest: () => void;
  onSimStatus: (view: ConnectionView, previous: string) => void;
  onVolume: (settings: Settings) => void;
  onCabin: (on: boolean) => void;
}

/** A posted route's body as checked against its shape in lib/shared; any other route's, unchecked. */
export type BodyOf<Path extends string> = Path extends PostedRoute
  ? RequestBody<Path>
  : Record<string, unknown>;

/** What a route handler gets: the parsed body (an empty object when none), path parameters and query. */
export interface ApiRequest<Body = Record<string, unknown>> {
  body: Body;
  params: Record<string, string>;
  query: Record<string, unknown>;
  raw: Request;
}

/** A route handler: returns the result fields of the success envelope, or throws `ApiError`. */
/* eslint-disable @typescript-eslint/no-invalid-void-type -- a handler without result fields returns nothing */
export type ApiHandler<Body = Record<string, unknown>> = (
  req: ApiRequest<Body>,
) => Record<string, unknown> | void | Promise<Record<string, unknown> | void>;
/* eslint-enable @typescript-eslint/no-invalid-void-type */

/** A feature's part of the saved state: what it saves and how it comes back. */
export interface SavedSectionHandler {
  save: () => unknown;
  restore: (value: unknown) => void;
}

/** A WebSocket message from a page: a parsed JSON object with a `type`. */
export type ClientMessage = Record<string, unknown> & { type: string };

/** Events the server core sends to features. */
export type ServerEvents = {
  /** After a configuration request was stored; `settings` tells whether it carried settings. */
  config: [{ settings: boolean; profiles: boolean; activeProfile: boolean }];
  /** After the saved state was restored at load; `resumed` when a flight runs again. */
  restored: [{ resumed: boolean }];
};

/** Timer functions, injectable so tests run on fake time. */
export interface Timers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
}

/** The real timers. */
export const REAL_TIMERS: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as NodeJS.Timeout),
};
