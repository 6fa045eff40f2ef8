// The overlay's live caption: which sentence of the line playing is said now, and by whom.
import { describe, expect, test } from 'vitest';
import type { NowPlaying } from '../lib/shared/state-message.js';
import { captionAt } from './overlay-live.js';
import { fitFactor } from './overlay-fit.js';

/**
 * Checks which sentence and speaker captionAt picks at a given time, and how far fitFactor shrinks
 * a card; the empty crew2 name makes the expected speaker fall back to 'Cabin crew'.
 */
const names = { crew1: 'Sian', crew2: '', fo: 'Emma' };
const playing: NowPlaying = {
  id: 'x',
  reason: 'auto',
  label: 'Boarding',
  preparing: false,
  started: 10_000,
  seconds: 10,
  segments: [
    { speaker: 'crew1', text: 'Good morning. Welcome aboard.' },
    { speaker: 'crew2', text: 'Please take your seats.' },
    { speaker: 'lm', text: 'Final loadsheet is ready.' },
  ],
};

describe('captionAt', () => {
  // The four sentences have 13, 15, 23 and 25 characters, 76 in all, so they end at shares of
  // about 0.17, 0.37, 0.67 and 1. At 12,500 ms, 2.5 of 10 seconds have passed, and 0.25 falls in
  // the second.
  test.each([
    [10_000, 'Sian', 'Good morning.'],
    [12_500, 'Sian', 'Welcome aboard.'],
    [16_000, 'Cabin crew', 'Please take your seats.'],
    [19_900, 'Loadmaster', 'Final loadsheet is ready.'],
    // Past its length (a slow voice) the last sentence stays.
    [40_000, 'Loadmaster', 'Final loadsheet is ready.'],
  ])('at %i ms: %s says %j', (now, speaker, text) => {
    expect(captionAt(playing, now, names)).toEqual({ speaker, text });
  });

  test('nothing while quiet or with only empty text', () => {
    expect(captionAt(null, 0, names)).toBeNull();
    expect(
      captionAt({ ...playing, segments: [{ speaker: 'fo', text: '  ' }] }, 0, names),
    ).toBeNull();
  });
});

describe('fitFactor', () => {
  // With 20 pixels of padding per side, 900 by 140 leaves 860 by 100. At scale 1.5 the card needs
  // 945 by 150, so height decides.
  test.each([
    // natural card, asked scale, viewport: the shrink
    [{ width: 630, height: 100 }, 1, { width: 900, height: 140 }, 1],
    [{ width: 630, height: 100 }, 1.5, { width: 900, height: 140 }, 100 / 150],
    [{ width: 630, height: 100 }, 1.5, { width: 1350, height: 210 }, 1],
    [{ width: 1000, height: 50 }, 1, { width: 900, height: 140 }, 860 / 1000],
  ])('%j at %s in %j', (natural, scale, viewport, factor) => {
    expect(fitFactor(natural, scale, viewport, 20)).toBeCloseTo(factor, 6);
  });
});
