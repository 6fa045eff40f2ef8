// Frame and resource headers on every answer, and the /audio/ refusal of other sites' pages.
import type { NextFunction, Request, Response } from 'express';
import { allowedHosts } from './guards.js';

/**
 * The pages load their scripts and styles from this server only and may never sit inside another
 * page's frame. Inline styles stay allowed: the pages carry small style blocks and bind colours as
 * style attributes; scripts never run inline.
 */
export function contentSecurityPolicy(port: number): string {
  const sockets = allowedHosts(port).map((host) => `ws://${host}`);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    "media-src 'self'",
    `connect-src 'self' ${sockets.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Sets the frame, policy and resource headers before anything else answers. */
export function securityHeaders(port: () => number) {
  return (_req: Request, res: Response, next: NextFunction): void => {
    res.setHeader('Content-Security-Policy', contentSecurityPolicy(port()));
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    next();
  };
}

/** True when a browser says another site (or a sibling site) asked: such a page may not probe the cache. */
export function foreignFetch(req: Request): boolean {
  const site = req.headers['sec-fetch-site'];
  return site === 'cross-site' || site === 'same-site';
}
