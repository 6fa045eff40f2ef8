// Tests of the mix: layout, gaps, the PA effect's clean chime run, volume and the written file.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, test } from 'vitest';
import { chime } from './chime.js';
import { paSpeaker } from './filters.js';
import { GAP, mixSamples, mixdown, volumeFactor, withChime } from './mixdown.js';
import { decodeWav } from './wav.js';

/**
 * One temporary folder serves the whole run. The tests that write a mix into it pass their own
 * file names or rely on the default one, so no test reads another's output.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'plyvane-mix-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * One second of sound at 24 kHz whose level never goes above 0.4, so even the largest volume
 * factor, 1.5, gives at most 0.6 and nothing clips.
 */
const speech = Float32Array.from(
  { length: 24000 },
  (_, i) => 0.4 * Math.sin(i / 5) * Math.sin(i / 900),
);

describe('mixdown()', () => {
  // The gap is 0.45 × 24,000 = 10,800 samples, so 24,000 + 10,800 = 34,800. At two bytes a sample
  // plus a 44-byte header that is 69,644 bytes, and 34,800 / 24,000 = 1.45 s.
  it('mixes one 24,000-sample piece to 34,800 samples, a 69,644-byte file and 1.45 s', async () => {
    const res = await mixdown([speech], { paEffect: false, volume: 100 }, 'one', {
      dir,
      external: false,
    });
    expect(res).toEqual({ file: path.join(dir, 'one.wav'), seconds: 1.45 });
    const bytes = readFileSync(res.file);
    expect(bytes.length).toBe(69644);
    expect(decodeWav(bytes).length).toBe(34800);
  });

  it('names the file "announcement" when no name is given and replaces an earlier mix of that name', async () => {
    await mixdown([speech], {}, undefined, { dir, external: false });
    // The second mix is much shorter than the first (21,664 bytes against 69,644), so any bytes
    // left over from the first would show in the file length.
    const res = await mixdown([new Float32Array(10)], {}, undefined, { dir, external: false });
    expect(path.basename(res.file)).toBe('announcement.wav');
    expect(readFileSync(res.file).length).toBe(44 + 2 * (10 + GAP));
  });

  // With `external` set, `mixSamples` skips the volume step but still runs the PA effect, so the
  // two settings must give identical bytes.
  it('writes the same file at volume 40 as at 100 while a player page applies the volume', async () => {
    const a = await mixdown([speech], { volume: 40, paEffect: true }, 'v40', {
      dir,
      external: true,
    });
    const b = await mixdown([speech], { volume: 100, paEffect: true }, 'v100', {
      dir,
      external: true,
    });
    expect(readFileSync(a.file).equals(readFileSync(b.file))).toBe(true);
  });

  // The pattern refuses the slash, the space and the empty name. `.hidden` passes the pattern and
  // is stopped only by the check for a leading dot. `mixdown` is async, so the throw arrives as a
  // rejection, before anything is mixed.
  test.each(['../up', 'a/b', '', '.hidden', 'x y'])('refuses the file name %j', async (name) => {
    await expect(mixdown([speech], {}, name, { dir, external: false })).rejects.toThrow(
      'Bad mix name',
    );
  });
});

describe('mixSamples()', () => {
  it('places every piece followed by one 0.45 s gap', () => {
    // 0.25 and -0.5 are exact in 32-bit floats, so the samples can be compared with `toEqual`
    // without a tolerance.
    const a = new Float32Array(5).fill(0.25);
    const b = new Float32Array(3).fill(-0.5);
    const out = mixSamples([a, b], { volume: 100 }, false);
    expect(out.length).toBe(5 + GAP + 3 + GAP);
    expect(Array.from(out.subarray(0, 5))).toEqual([0.25, 0.25, 0.25, 0.25, 0.25]);
    expect(out.subarray(5, 5 + GAP).every((x) => x === 0)).toBe(true);
    expect(Array.from(out.subarray(5 + GAP, 8 + GAP))).toEqual([-0.5, -0.5, -0.5]);
  });

  it('keeps the chime and its gap clean under the PA effect, scaled by the volume, and filters the rest from zero', () => {
    const pieces = withChime('two', [speech]);
    // The effect starts at sample 72,000: 61,200 of chime plus the 10,800 of its gap.
    expect(pieces.chimeLength).toBe(61200 + 10800);
    const out = mixSamples(pieces, { paEffect: true, volume: 50 }, false);
    const bell = chime('two');
    for (let i = 0; i < 61200; i += 997) expect(out[i]).toBeCloseTo(bell[i]! * 0.5, 6);
    expect(out.subarray(61200, 72000).every((x) => x === 0)).toBe(true);
    // The expected tail is the speech with its own gap, filtered separately. A match shows that
    // the filter carried nothing over from the chime. The volume is applied after the effect,
    // hence the factor 0.5 on the filtered samples.
    const tail = new Float32Array(speech.length + GAP);
    tail.set(speech);
    const expected = paSpeaker(tail);
    for (let i = 0; i < expected.length; i += 503)
      expect(out[72000 + i]).toBeCloseTo(expected[i]! * 0.5, 6);
  });

  it('filters the whole mix when no chime leads it', () => {
    const pieces = withChime('none', [speech]);
    expect(pieces).toHaveLength(1);
    expect(pieces.chimeLength).toBe(0);
    // Volume 100 gives a factor of 1, which skips the scaling loop, so the result can equal the
    // filter's output exactly.
    const out = mixSamples(pieces, { paEffect: true, volume: 100 }, false);
    const tail = new Float32Array(speech.length + GAP);
    tail.set(speech);
    expect(out).toEqual(paSpeaker(tail));
  });

  it('leads with the one-tone chime for a viewer callout', () => {
    const pieces = withChime('one', [speech]);
    expect(pieces[0]!.length).toBe(38400);
    // Empty settings leave the effect off, and `external` leaves the volume out, so only the
    // layout counts: 38,400 + 10,800 + 24,000 + 10,800 = 84,000 samples.
    expect(mixSamples(pieces, {}, true).length).toBe(38400 + GAP + 24000 + GAP);
  });
});

// Anything that is not a finite number falls back to 85, while numbers out of range are clamped:
// 400 would be 4 and becomes 1.5, and -20 becomes 0.
describe('volumeFactor()', () => {
  test.each([
    [100, 1],
    [undefined, 0.85],
    ['loud', 0.85],
    [150, 1.5],
    [400, 1.5],
    [-20, 0],
    [0, 0],
  ])('volume %j gives %f', (v, k) => {
    expect(volumeFactor(v)).toBeCloseTo(k, 10);
  });

  it('clips samples pushed past full scale in the written file', async () => {
    // 0.9 × 1.5 = 1.35 lies beyond full scale, so both signs must come back at the limit instead
    // of wrapping round.
    const res = await mixdown([new Float32Array([0.9, -0.9])], { volume: 150 }, 'clip', {
      dir,
      external: false,
    });
    expect(Array.from(decodeWav(readFileSync(res.file)).subarray(0, 2))).toEqual([
      32767 / 32768,
      -32767 / 32768,
    ]);
  });
});
