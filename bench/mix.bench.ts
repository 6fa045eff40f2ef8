// Mix timing: a 40 s announcement with the two-tone chime and the PA effect, one interphone line, and the
// event loop's lag while ten such announcements are prepared in the mix thread or on the main thread.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AudioOutput } from '../lib/audio/audio-output.js';
import { decode } from '../lib/audio/decode.js';
import { interphone } from '../lib/audio/filters.js';
import { mixSamples, withChime } from '../lib/audio/mixdown.js';
import type { SpeechPart } from '../lib/audio/mix-job.js';
import { RATE, toWav } from '../lib/audio/wav.js';
import type { Bench, Figure } from './run.js';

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

/** Runs `work` while a 5 ms interval ticks, and gives the longest delay of a tick past its time. */
async function maxLag(work: () => Promise<unknown>): Promise<number> {
  const every = 5;
  let last = performance.now();
  let worst = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    worst = Math.max(worst, now - last - every);
    last = now;
  }, every);
  await new Promise((r) => setTimeout(r, 20));
  last = performance.now();
  await work();
  await new Promise((r) => setTimeout(r, 2 * every));
  clearInterval(timer);
  return Math.max(0, worst);
}

/** Event-loop lag while ten 40 s PAs (four 10 s WAV parts each) are prepared one after another, in the mix thread and here. */
async function lagFigures(segments: Float32Array[]): Promise<Figure[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'plyvane-mix-bench-'));
  const audio = new AudioOutput({ cacheDir: dir });
  try {
    const parts: SpeechPart[] = segments.map((s) => ({ speech: { kind: 'wav', buf: toWav(s) } }));
    const settings = { paEffect: true, volume: 85 };
    // The server keeps one thread for its whole life: start it before measuring.
    await audio.mixSpeech(parts, 'two', settings, 'warm');
    const ten = async (mix: (i: number) => Promise<unknown>): Promise<void> => {
      for (let i = 0; i < 10; i++) await mix(i);
    };
    const t0 = performance.now();
    const inWorker = await maxLag(() =>
      ten((i) => audio.mixSpeech(parts, 'two', settings, `w-${i}`)),
    );
    const workerTotal = performance.now() - t0;
    // The timer's own jitter on this machine, to read the figures against.
    const idle = await maxLag(() => new Promise((r) => setTimeout(r, workerTotal)));
    const onMain = await maxLag(() =>
      ten(async (i) => {
        const pieces: Float32Array[] = [];
        for (const p of parts) pieces.push(await decode(p.speech));
        return audio.mixdown(withChime('two', pieces), settings, `m-${i}`);
      }),
    );
    return [
      { name: 'event-loop lag, ten 40 s PAs in the mix thread, max', value: inWorker, unit: 'ms' },
      { name: 'event-loop lag, ten 40 s PAs on the main thread, max', value: onMain, unit: 'ms' },
      { name: 'event-loop lag, idle for as long, max', value: idle, unit: 'ms' },
      { name: 'ten 40 s PAs in the mix thread, total', value: workerTotal, unit: 'ms' },
    ];
  } finally {
    audio.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const bench: Bench = async () => {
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
    ...(await lagFigures(segments)),
  ];
};

export default bench;
