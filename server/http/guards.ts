// Loopback guards: only our own Host names, same-origin WebSocket pages, JSON-only state changes.
import type { IncomingMessage } from 'node:http';
import type { NextFunction, Request, Response } from 'express';
import { sendError } from './envelope.js';
import { foreignOrigin, framingFault } from './request-framing.js';

/** The Host values this server answers to on a port. */
export function allowedHosts(port: number): string[] {
  return [`127.0.0.1:${port}`, `localhost:${port}`];
}

/** The Origin values a WebSocket upgrade may carry on a port. */
export function allowedOrigins(port: number): string[] {
  return allowedHosts(port).map((h) => `http://${h}`);
}

/** True when the Host header names this server exactly (a DNS-rebinding page names another host). */
export function hostAllowed(host: string | undefined, port: number): boolean {
  if (typeof host !== 'string') return false;
  return allowedHosts(port).includes(host.toLowerCase());
}

/** True when an upgrade's Origin is absent (another local program) or exactly one of our pages. */
export function originAllowed(origin: string | undefined, port: number): boolean {
  if (origin === undefined) return true;
  return allowedOrigins(port).includes(origin);
}

/** True when a request comes from our own pages or no page at all (Sec-Fetch-Site absent, same-origin, none). */
export function fetchSiteAllowed(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

/** Refuses any request whose Host is not this server's own (403) or whose framing is unsound (400). */
export function hostGuard(port: () => number) {
  return (req: Request, res: Response, next: NextFunction): void => {
    const fault = framingFault(req, port());
    if (fault) {
      sendError(res, fault.status, fault.error);
      return;
    }
    next();
  };
}

/** POST requests: JSON only (415 otherwise), and never from another site or origin (403). */
export function postGuard(port: () => number) {
  return (req: Request, res: Response, next: NextFunction): void => {
    if (req.method !== 'POST') {
      next();
      return;
    }
    if (!fetchSiteAllowed(req) || foreignOrigin(req, port())) {
      sendError(res, 403, 'Requests from other web sites are refused.');
      return;
    }
    const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (type !== 'application/json') {
      sendError(res, 415, 'Send the request as JSON (Content-Type: application/json).');
      return;
    }
    next();
  };
}
