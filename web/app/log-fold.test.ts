// The Log card's folding of download progress into one line per download.
import { describe, expect, it } from 'vitest';
import { foldProgress } from './log-fold.js';

/**
 * Numbers each message by its position. The folding reads only msg, so t need not run in time
 * order.
 */
const lines = (...msgs: string[]) => msgs.map((msg, t) => ({ t, msg }));

describe('foldProgress', () => {
  it('keeps only the newest progress line of each download run, and every other line', () => {
    // The 100, 75 and 50% lines are adjacent and fold to 100%. The older Kokoro 25% stays because
    // en_GB-alan's progress sits between. The "(one-off…)" lines have no percentage at the end, so
    // they never fold.
    const newestFirst = lines(
      'Kokoro voices ready',
      'Downloading Kokoro voices… 100%',
      'Downloading Kokoro voices… 75%',
      'Downloading Kokoro voices… 50%',
      'Downloading voice en_GB-alan (one-off, ~60 MB)…',
      'Downloading en_GB-alan… 25%',
      'Downloading Kokoro voices… 25%',
      'Downloading Kokoro voices (one-off, ~90 MB)…',
    );
    expect(foldProgress(newestFirst).map((l) => l.msg)).toEqual([
      'Kokoro voices ready',
      'Downloading Kokoro voices… 100%',
      'Downloading voice en_GB-alan (one-off, ~60 MB)…',
      'Downloading en_GB-alan… 25%',
      'Downloading Kokoro voices… 25%',
      'Downloading Kokoro voices (one-off, ~90 MB)…',
    ]);
  });
});
