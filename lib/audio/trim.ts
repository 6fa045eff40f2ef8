// Cuts the silence before and after a spoken line down to a short margin, with a fade where it cuts.
import { RATE } from './wav.js';

/** The most silence left before and after a line, in seconds. */
export const KEEP_SILENCE_SEC = 0.03;

/** The fade laid over the first and last samples where silence was cut, in seconds. */
export const TRIM_FADE_SEC = 0.005;

/** Below this level (about −46 dBFS) a sample counts as silence; engines leave faint noise there. */
export const SILENCE_LEVEL = 0.005;

/** Where the sound of a line starts and ends: the first and last sample above the silence level, or null for silence. */
export function soundBounds(
  samples: Float32Array,
  level: number = SILENCE_LEVEL,
): { first: number; last: number } | null {
  let first = 0;
  while (first < samples.length && Math.abs(samples[first]!) <= level) first++;
  if (first === samples.length) return null;
  let last = samples.length - 1;
  while (last > first && Math.abs(samples[last]!) <= level) last--;
  return { first, last };
}

/** The silence before the first sound, in seconds (the whole length for silence). */
export function leadingSilenceSec(samples: Float32Array, rate: number = RATE): number {
  const bounds = soundBounds(samples);
  return (bounds ? bounds.first : samples.length) / rate;
}

/**
 * The line with at most 30 ms of silence kept before and after its sound; where samples were cut the
 * kept margin fades in (or out) over 5 ms so the cut never clicks. A line already trimmed comes back as
 * it is (same array), and silence comes back empty.
 */
export function trimSilence(samples: Float32Array, rate: number = RATE): Float32Array {
  const bounds = soundBounds(samples);
  if (!bounds) return new Float32Array(0);
  const keep = Math.round(KEEP_SILENCE_SEC * rate);
  const start = Math.max(0, bounds.first - keep);
  const end = Math.min(samples.length, bounds.last + 1 + keep);
  if (start === 0 && end === samples.length) return samples;
  const out = samples.slice(start, end);
  const fade = Math.min(Math.round(TRIM_FADE_SEC * rate), out.length);
  if (start > 0) for (let i = 0; i < fade; i++) out[i]! *= i / fade;
  if (end < samples.length) {
    for (let i = 0; i < fade; i++) out[out.length - 1 - i]! *= i / fade;
  }
  return out;
}
