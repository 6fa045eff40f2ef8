// Mix timing: a 40 s announcement with the two-tone chime and the PA effect, and one interphone line.
import { interphone } from '../lib/audio/filters.js';
import { mixSamples, withChime } from '../lib/audio/mixdown.js';
import { RATE, toWav } from '../lib/audio/wav.js';
import type { Bench } from './run.js';

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}

function time(fn: () => void, runs: number): number[] {
  for (let i = 0; i < 3; i++) fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    out.push(performance.now() - t0);
  }
  return out.sort((a, b) => a - b);
}

const bench: Bench = () => {
  // Four ten-second "segments" of noisy, speech-like material.
  const segments = Array.from({ length: 4 }, (_, k) =>
    Float32Array.from(
      { length: 10 * RATE },
      (_, i) => 0.3 * Math.sin(i / (4 + k)) * Math.sin(i / 700) + 0.05 * Math.sin(i * 1.7),
    ),
  );
  const pa = time(
    () => toWav(mixSamples(withChime('two', segments), { paEffect: true, volume: 85 }, false)),
    30,
  );
  const ip = time(() => interphone(segments[0]!), 30);
  return [
    {
      name: 'mix 40 s PA with chime and WAV encode, median',
      value: percentile(pa, 0.5),
      unit: 'ms',
    },
    { name: 'mix 40 s PA with chime and WAV encode, p95', value: percentile(pa, 0.95), unit: 'ms' },
    { name: 'interphone 10 s line, median', value: percentile(ip, 0.5), unit: 'ms' },
  ];
};

export default bench;
