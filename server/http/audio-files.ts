// Mixed WAV files from the speech cache for the player page: strict names, never cached.
import path from 'node:path';
import type { Request, Response } from 'express';
import { foreignFetch } from './security-headers.js';

/** Letters, digits, underscores, dots and hyphens, ending in `.wav`. */
const AUDIO_NAME = /^[A-Za-z0-9_.-]+\.wav$/;

/** The cache file an audio request names, or undefined when the name breaks the rule. */
export function audioFileName(requested: string): string | undefined {
  const last = requested.split(/[\\/]/).pop() ?? '';
  return AUDIO_NAME.test(last) ? last : undefined;
}

/** Answers everything under /audio/ from the cache folder; 404 with an empty body otherwise, 403 to
 * another site's page. */
export function audioHandler(cacheDir: () => string) {
  return (req: Request, res: Response): void => {
    let requested = '';
    try {
      requested = decodeURIComponent(req.path);
    } catch {}
    const name = audioFileName(requested);
    res.setHeader('Cache-Control', 'no-store');
    // Cache names follow the text, so a foreign page that could load one would learn what was said.
    if (foreignFetch(req)) {
      res.status(403).end();
      return;
    }
    if (!name || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.status(404).end();
      return;
    }
    res.sendFile(
      path.join(cacheDir(), name),
      { dotfiles: 'allow', cacheControl: false, etag: false, lastModified: false },
      (err) => {
        if (err && !res.headersSent) res.status(404).end();
      },
    );
  };
}
