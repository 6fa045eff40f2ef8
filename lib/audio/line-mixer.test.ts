// Mixing an item in pieces gives the whole mix's samples; silence is trimmed to a short, faded margin.
import { describe, expect, it } from 'vitest';
import { interphone } from './filters.js';
import { LineMixer, type MixPart } from './line-mixer.js';
import { mixSamples, withChime } from './mixdown.js';
import { KEEP_SILENCE_SEC, leadingSilenceSec, trimSilence } from './trim.js';

/**
 * Two sines of unrelated periods, peaking below 0.45, stand in for speech; `voice(0.7, 5)` gives
 * 16800 samples at 24 kHz.
 */
function voice(seconds: number, pitch: number): Float32Array {
  return Float32Array.from(
    { length: Math.round(seconds * 24000) },
    (_, i) => 0.4 * Math.sin(i / pitch) + 0.05 * Math.sin(i / 3),
  );
}

function concat(runs: Float32Array[]): Float32Array {
  const out = new Float32Array(runs.reduce((n, r) => n + r.length, 0));
  let at = 0;
  for (const r of runs) {
    out.set(r, at);
    at += r.length;
  }
  return out;
}

describe('LineMixer', () => {
  it.each([
    ['two', true, 85, false],
    ['none', true, 100, true],
    ['one', false, 60, false],
  ])(
    'in pieces (chime %s, PA effect %s, volume %i, page %s) gives the whole mix exactly',
    (chime, paEffect, volume, external) => {
      const first = voice(0.7, 5);
      const second = voice(0.5, 9);
      const lm = voice(0.6, 7);
      const settings = { paEffect, volume };
      // The first segment comes in two pieces cut at an odd place; the loadmaster's whole.
      const pieces = new LineMixer(chime, settings, external);
      // The cut falls inside the first segment, so filter state lost between two `add` calls would
      // show up as differing samples.
      const cut = 5001;
      // Trimming is off because the whole mix below takes the same samples untrimmed; otherwise
      // the lengths could differ.
      const part = (samples: Float32Array, segment: number, ip = false): MixPart => ({
        samples,
        segment,
        interphone: ip,
        trim: false,
      });
      // Array elements are evaluated left to right, so the calls reach the mixer in playing order,
      // with `end` last.
      const out = concat([
        pieces.add([part(first.subarray(0, cut), 0)]),
        pieces.add([part(first.subarray(cut), 0)]),
        pieces.add([part(second, 1)]),
        pieces.end([part(lm, 2, true)]),
      ]);
      const whole = mixSamples(
        withChime(chime, [first, second, interphone(lm)]),
        settings,
        external,
      );
      // The loop below runs over `out` only, so missing samples at its end would go unnoticed
      // without this check.
      expect(out.length).toBe(whole.length);
      let worst = 0;
      for (let i = 0; i < out.length; i++) worst = Math.max(worst, Math.abs(out[i]! - whole[i]!));
      // The tolerance is far below one 16-bit step (about 3e-5); a NaN in either mix makes `worst`
      // NaN and fails too.
      expect(worst).toBeLessThan(1e-6);
    },
  );
});

describe('trimSilence()', () => {
  it('keeps 30 ms of silence on each side, fades where it cut, and leaves a trimmed line as it is', () => {
    const line = new Float32Array(24000);
    line.fill(0.3, 9000, 15000);
    const trimmed = trimSilence(line);
    const keep = Math.round(KEEP_SILENCE_SEC * 24000);
    // At 30 ms `keep` is 720, so 6000 samples of sound become 7440.
    expect(trimmed.length).toBe(6000 + 2 * keep);
    expect(leadingSilenceSec(trimmed)).toBeCloseTo(KEEP_SILENCE_SEC, 3);
    expect(trimmed[0]).toBe(0);
    // `toBe` compares identity: a second trim must return the same array, not an equal copy.
    expect(trimSilence(trimmed)).toBe(trimmed);
    expect(trimSilence(new Float32Array(100))).toHaveLength(0);
  });
});
