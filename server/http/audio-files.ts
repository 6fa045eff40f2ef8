// Mixed WAV files from the speech cache for the player page: strict names, never cached.
import path from 'node:path';
import type { Request, Response } from 'express';

/** Letters, digits, underscores, dots and hyphens, ending in `.wav`. */
const AUDIO_NAME = /^[A-Za-z0-9_.-]+\.wav$/;

/** The cache file an audio request names, or undefined when the name breaks the rule. */
export function audioFileName(requested: string): string | undefined {
  const last = requested.split(/[\\/]/).pop() ?? '';
  return AUDIO_NAME.test(last) ? last : undefined;
}

/** Answers everything under /audio/ from the cache folder; 404 with an empty body otherwise. */
export function audioHandler(cacheDir: () => string) {
  return (req: Request, res: Response): void => {
    let requested = '';
    try {
      requested = decodeURIComponent(req.path);
    } catch {}
    const name = audioFileName(requested);
    res.setHeader('Cache-Control', 'no-store');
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
