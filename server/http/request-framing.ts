// Strict request framing: exactly one Host header of ours, and an absolute-form target naming us.
import type { IncomingMessage } from 'node:http';
import { allowedOrigins, hostAllowed } from './guards.js';

/** Why a request's framing is refused, with the status to answer; undefined when it is sound. */
export interface FramingFault {
  status: 400 | 403;
  error: string;
}

function hostHeaders(req: IncomingMessage): string[] {
  const values: string[] = [];
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i]!.toLowerCase() === 'host') values.push(req.rawHeaders[i + 1]!);
  }
  return values;
}

/** The authority an absolute-form target names (`http://host:port/path`), or null for a path. */
function targetAuthority(target: string): string | null | undefined {
  if (target.startsWith('/')) return null;
  // Anything else (an absolute URL, `*`, an authority) must be a plain http URL to count at all.
  const match = /^http:\/\/([^/?#]*)(?:[/?#]|$)/i.exec(target);
  return match ? match[1]! : undefined;
}

/**
 * Checks the framing before any route sees the request. Node keeps only the first of two Host
 * headers, and answers an absolute-form target by its path alone, so both are checked here from
 * the raw request.
 */
export function framingFault(req: IncomingMessage, port: number): FramingFault | undefined {
  const hosts = hostHeaders(req);
  if (hosts.length > 1) return { status: 400, error: 'Send exactly one Host header.' };
  if (!hostAllowed(hosts[0], port)) {
    return { status: 403, error: 'This address only answers requests to 127.0.0.1 or localhost.' };
  }
  const authority = targetAuthority(req.url ?? '');
  if (authority === undefined || (authority !== null && !hostAllowed(authority, port))) {
    return { status: 400, error: 'The request target names another address than this server.' };
  }
  if (authority !== null && authority.toLowerCase() !== hosts[0]!.toLowerCase()) {
    return {
      status: 400,
      error: 'The request target and the Host header name different addresses.',
    };
  }
  return undefined;
}

/**
 * True when a state-changing request carries an Origin that is not one of our pages. Older
 * browsers and some embedded views send no fetch metadata, so the Origin alone decides then;
 * requests without an Origin (other local programs) pass.
 */
export function foreignOrigin(req: IncomingMessage, port: number): boolean {
  const origin = req.headers.origin;
  return origin !== undefined && !allowedOrigins(port).includes(origin.toLowerCase());
}
