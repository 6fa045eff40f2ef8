// Tests of the chime synthesis and the speech filters.
import { describe, expect, it, test } from 'vitest';
import { chime } from './chime.js';
import { biquad, interphone, paSpeaker } from './filters.js';
import { RATE } from './wav.js';

/**
 * The defaults give 12,000 samples at half scale. The phase starts at 0, so the first sample is 0.
 */
function tone(hz: number, seconds = 0.5, amp = 0.5): Float32Array {
  return Float32Array.from(
    { length: Math.round(seconds * RATE) },
    (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / RATE),
  );
}

/** Peak level over the second half, once the filter has settled. */
function settledPeak(s: Float32Array): number {
  let peak = 0;
  for (let i = s.length >> 1; i < s.length; i++) peak = Math.max(peak, Math.abs(s[i]!));
  return peak;
}

/** Root-mean-square level over the second half (sampling-phase independent, unlike the peak). */
function settledRms(s: Float32Array): number {
  let sum = 0;
  for (let i = s.length >> 1; i < s.length; i++) sum += s[i]! * s[i]!;
  // Divides by the number of squares summed: for length 5 the loop starts at 2 and adds three, and
  // 5 − 2 = 3. An empty array would give NaN.
  return Math.sqrt(sum / (s.length - (s.length >> 1)));
}

/**
 * The expected value of one bell tone, `t` seconds after that tone's own start. The level climbs
 * linearly for 8 ms (192 samples at 24 kHz) while the exponential decay is already running.
 */
function bell(f: number, t: number): number {
  const env = Math.min(1, t / 0.008) * Math.exp(-2.6 * t);
  return (
    env *
    (0.6 * Math.sin(2 * Math.PI * f * t) +
      0.25 * Math.sin(2 * Math.PI * 2 * f * t) +
      0.08 * Math.sin(2 * Math.PI * 3.01 * f * t)) *
    0.55
  );
}

describe('chime()', () => {
  test.each([
    ['two', 61200],
    ['one', 38400],
    ['none', 0],
    ['something else', 61200],
    [undefined, 61200],
  ])('%s gives %i samples', (style, n) => {
    expect(chime(style).length).toBe(n);
  });

  it('follows the bell formula: the high tone alone, then both tones added where they overlap', () => {
    const two = chime('two');
    // Samples 5 and 100 fall inside the 192-sample attack, 2000 lies past it, and 13199 is the
    // last one before the low tone joins.
    for (const i of [5, 100, 2000, 13199]) expect(two[i]).toBeCloseTo(bell(784, i / RATE), 6);
    // After 13,200 samples the low tone starts from its own t = 0; the high tone ends at 43,200.
    for (const i of [13300, 40000])
      expect(two[i]).toBeCloseTo(bell(784, i / RATE) + bell(622.25, (i - 13200) / RATE), 6);
    expect(two[50000]).toBeCloseTo(bell(622.25, (50000 - 13200) / RATE), 6);
    expect(chime('one')[1234]).toBeCloseTo(bell(784, 1234 / RATE), 6);
  });
});

describe('biquad()', () => {
  // Each row is type, corner, tone and the allowed gain range. Both blocked tones lie three
  // octaves from their corner, where a second-order slope leaves roughly 1/64, well under 0.05.
  test.each([
    ['lp', 3600, 200, 0.95, 1.05],
    ['lp', 1000, 8000, 0, 0.05],
    ['hp', 320, 40, 0, 0.05],
    ['hp', 320, 4000, 0.95, 1.05],
  ] as const)(
    '%s at %i Hz passes a %i Hz tone with gain between %f and %f',
    (type, corner, hz, lo, hi) => {
      const input = tone(hz);
      const gain = settledRms(biquad(input, type, corner)) / settledRms(input);
      expect(gain).toBeGreaterThanOrEqual(lo);
      expect(gain).toBeLessThanOrEqual(hi);
    },
  );

  it('gives −3 dB at the corner with Q 0.707 and leaves its input unchanged', () => {
    const input = tone(1000);
    const copy = input.slice();
    // For a second-order low-pass the gain at the corner equals Q, hence √½; two digits allow an
    // error of 0.005.
    expect(settledRms(biquad(input, 'lp', 1000)) / settledRms(input)).toBeCloseTo(Math.SQRT1_2, 2);
    expect(input).toEqual(copy);
  });

  it('starts from silence on every call', () => {
    const s = tone(500, 0.1);
    // Filter memory kept between calls would make the second result start from the first one's
    // tail and differ.
    expect(biquad(s, 'hp', 450)).toEqual(biquad(s, 'hp', 450));
  });
});

/** The loudspeaker chains written out as separate biquad passes and Math.tanh. */
function reference(
  s: Float32Array,
  hp: [number, number],
  lp: [number, number],
  drive: number,
  div: number,
  hiss: boolean,
): Float32Array {
  let x = biquad(biquad(s, 'hp', ...hp), 'hp', ...hp);
  x = biquad(biquad(x, 'lp', ...lp), 'lp', ...lp);
  let state = 7;
  return x.map((v) => {
    // The product stays below 2^53, so the remainder is exact in a double. The first step gives 7
    // × 16807 = 117649, a hiss sample of about −0.006.
    state = (state * 16807) % 2147483647;
    return Math.tanh(drive * v) / div + (hiss ? (state / 2147483647 - 0.5) * 0.012 : 0);
  });
}

describe('paSpeaker()', () => {
  test.each([
    ['paSpeaker', paSpeaker, [320, 0.8], [3600, 0.9], 2.2, 1.4, false],
    ['interphone', interphone, [450, 0.9], [2900, 1.0], 3, 1.6, true],
  ] as const)(
    '%s equals its filter passes and shaper applied one after another',
    (_, fn, hp, lp, drive, div, hiss) => {
      // The two parts can add up to nearly 1.2, so the samples reach well into the curved part of
      // the shaper.
      const speech = Float32Array.from(
        { length: 6000 },
        (_, i) => 0.9 * Math.sin(i / 3) * Math.sin(i / 50) + 0.3 * Math.sin(i / 1.3),
      );
      const got = fn(speech);
      const want = reference(speech, [...hp], [...lp], drive, div, hiss);
      for (let i = 0; i < speech.length; i++) expect(got[i]).toBeCloseTo(want[i]!, 6);
    },
  );

  it('never exceeds 1/1.4 however loud the input, and removes low rumble', () => {
    const loud = tone(1000, 0.5, 40);
    // tanh stays within ±1, so dividing by 1.4 caps the level; the 1e-6 covers 32-bit float
    // rounding.
    expect(settledPeak(paSpeaker(loud))).toBeLessThanOrEqual(1 / 1.4 + 1e-6);
    expect(settledPeak(paSpeaker(tone(50)))).toBeLessThan(0.02);
  });
});

describe('interphone()', () => {
  it('adds the Park–Miller hiss started at 7: over silence the output is exactly that sequence', () => {
    // Zeros stay zero through the filters and tanh, which leaves the hiss as the whole output.
    const out = interphone(new Float32Array(3));
    let state = 7;
    for (let i = 0; i < 3; i++) {
      state = (state * 16807) % 2147483647;
      expect(out[i]).toBeCloseTo((state / 2147483647 - 0.5) * 0.012, 7);
    }
  });

  it('gives identical output on two runs over the same speech', () => {
    const speech = tone(700, 1);
    // Holds because the hiss sequence restarts with each call; a generator shared between calls
    // would break it.
    expect(interphone(speech)).toEqual(interphone(speech));
  });
});
