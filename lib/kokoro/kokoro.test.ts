// The Kokoro facility's own rules, over a scripted runtime: shared load, back-off, one job at a time, limits, WAV out.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { Kokoro } from './index.js';
import type { LoadSpec } from './runtime-protocol.js';
import type { KokoroRuntime } from './runtime.js';
import { shapePiece } from './piece.js';

/** A runtime whose steps the test scripts; it records what it was given and how many generations overlapped. */
function scriptedRuntime() {
  // The runtime below looks these fields up at each call, so a test can swap `generate` or clear
  // an error halfway through.
  const rt = {
    loads: [] as LoadSpec[],
    generated: [] as string[],
    active: 0,
    maxActive: 0,
    startError: null as Error | null,
    loadError: null as Error | null,
    // The 5 ms delay keeps a generation open long enough for a second one to overlap it, which
    // `maxActive` would show. The sample count is 2400 (0.1 s) plus the length of the text.
    generate: (text: string): Promise<Float32Array> =>
      new Promise((r) => setTimeout(() => r(new Float32Array(2400 + text.length).fill(0.1)), 5)),
    exit: (_m: string) => {},
    restarts: 0,
  };
  const runtime: KokoroRuntime = {
    start: async () => {
      if (rt.startError) throw rt.startError;
    },
    load: async (spec) => {
      // Recorded before the scripted error is thrown, so failed loads count as well.
      rt.loads.push(spec);
      if (rt.loadError) throw rt.loadError;
    },
    generate: async (text, _voice, _speed, shape) => {
      rt.generated.push(text);
      rt.active++;
      // The peak is kept because `active` is back at 0 by the time a test looks.
      rt.maxActive = Math.max(rt.maxActive, rt.active);
      try {
        // The real `shapePiece` does the trimming, the pause and the WAV bytes, so the tests check
        // the audio a listener would get and not a copy of that logic.
        return shapePiece(await rt.generate(text), shape, 24_000);
      } finally {
        // In `finally`, so a generation that fails doesn't count as running for ever.
        rt.active--;
      }
    },
    onExit: (fn) => {
      // Keeps the handler the constructor registers; calling `rt.exit(message)` then plays the end
      // of the process.
      rt.exit = fn;
    },
    // `Kokoro` drops a stuck model only if the runtime has a `restart`, so the time limit test
    // depends on this one.
    restart: () => {
      rt.restarts++;
    },
    close: () => {},
  };
  return { rt, runtime };
}

let dir: string;
/**
 * Time as `Kokoro` sees it. It moves only when a test adds to it, which makes the 60 s back-off
 * testable without waiting.
 */
let clock: number;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'plyvane-kokoro-'));
  clock = 1_000_000;
});
afterEach(() => {
  // One test switches to fake timers. They are put back here so that a failure there can't freeze
  // the timers of later tests.
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

function make(cores = 8) {
  const { rt, runtime } = scriptedRuntime();
  const k = new Kokoro({
    kokoroDir: dir,
    env: { KOKORO_LOCAL_MODELS: dir },
    runtime,
    now: () => clock,
    cores,
  });
  const lines: string[] = [];
  k.on('log', (l) => lines.push(l));
  return { k, rt, lines };
}

describe('Kokoro', () => {
  describe('load()', () => {
    // The pairs sit on both sides of the steps: 8 cores give 3 threads and 7 give 2, 4 give 2 and
    // 3 give 1. Sixteen cores still give 3.
    test.each([
      [16, 3],
      [8, 3],
      [7, 2],
      [4, 2],
      [3, 1],
      [1, 1],
    ])(
      'on %i logical cores asks for %i intra-op threads and 1 inter-op thread',
      async (cores, intra) => {
        const { k, rt } = make(cores);
        await k.load();
        expect(rt.loads[0]).toMatchObject({
          intraOpNumThreads: intra,
          interOpNumThreads: 1,
          modelId: 'onnx-community/Kokoro-82M-v1.0-ONNX',
        });
      },
    );

    it('shares one load between callers, telling each change of state', async () => {
      const { k, rt, lines } = make();
      const states: unknown[] = [];
      k.on('state', (st) => states.push(st));
      await Promise.all([k.load(), k.load(), k.synth('Hello.')]);
      // Two events for three callers: `doLoad()` sets `loading` a second time, but an unchanged
      // state isn't emitted. `pct` becomes 100 before `ready` is set, so that event already
      // carries it.
      expect(states).toEqual([
        { state: 'loading', pct: 0, error: '' },
        { state: 'ready', pct: 100, error: '' },
      ]);
      expect(rt.loads).toHaveLength(1);
      expect(k.status()).toEqual({ state: 'ready', pct: 100, error: '' });
      expect(lines[0]).toBe('Kokoro voices loaded');
    });

    test.each([
      ['start', "voice engine didn't start (spawn failed)"],
      ['load', "voice model didn't load (bad model)"],
    ] as const)('reports a failed %s and backs off for 60 s unless forced', async (step, msg) => {
      const { k, rt, lines } = make();
      if (step === 'start') rt.startError = new Error('spawn failed');
      else rt.loadError = new Error('bad model');
      await expect(k.load()).rejects.toThrow(msg);
      expect(k.status()).toEqual({ state: 'error', pct: 0, error: msg });
      expect(lines).toContain(
        `Kokoro voices: ${msg} — using Piper for now. Press ▶ Test to try again.`,
      );
      // The cause is gone, so a rejection from here on comes from the back-off and not from the
      // runtime.
      rt.startError = rt.loadError = null;
      clock += 30_000;
      // 0 after a failed start, as `load` was never reached, and 1 after a failed load.
      const tries = rt.loads.length;
      // 30 s is within the 60 s back-off: `load()` rejects with the stored error and doesn't touch
      // the runtime.
      await expect(k.synth('Too soon.')).rejects.toThrow(msg);
      expect(rt.loads).toHaveLength(tries);
      await expect(k.synth('Forced.', 'bf_emma', 1, { force: true })).resolves.toBeInstanceOf(
        Buffer,
      );
      expect(k.isReady()).toBe(true);
    });

    it('tries again by itself once the minute has passed', async () => {
      const { k, rt } = make();
      rt.loadError = new Error('bad model');
      await expect(k.load()).rejects.toThrow();
      rt.loadError = null;
      // 61 s is past the limit, so no `force` is needed.
      clock += 61_000;
      await expect(k.load()).resolves.toBeUndefined();
    });

    it('goes to error when the runtime process ends, and loads afresh next time', async () => {
      const { k, rt } = make();
      await k.load();
      // In state `ready`, the exit handler also forgets the finished load. Otherwise the next
      // `load()` would hand back the old resolved promise.
      rt.exit('voice engine stopped (exit 134)');
      expect(k.status().state).toBe('error');
      // Forced, because the exit counts as a failure and the clock hasn't moved since.
      await k.load(true);
      expect(rt.loads).toHaveLength(2);
    });
  });

  describe('synth()', () => {
    it('runs two lines asked for together one after the other', async () => {
      const { k, rt } = make();
      await Promise.all([
        k.synth(
          'First line. With two sentences that are long enough to stay apart from each other, really.',
        ),
        k.synth('Second line.'),
      ]);
      expect(rt.maxActive).toBe(1);
      // The first line makes more than one piece, yet the second waits for the last of them: a
      // line of equal priority doesn't cut in between pieces.
      expect(rt.generated.at(-1)).toBe('Second line.');
    });

    it("puts an urgent line (the first officer's) before waiting lines, after the one running", async () => {
      const { k, rt } = make();
      // "Cabin one." finds the model free and takes it at once; the other four queue up behind it.
      // Urgent lines keep their order among themselves.
      await Promise.all([
        k.synth('Cabin one.'),
        k.synth('Cabin two.'),
        k.synth('Cabin three.'),
        k.synth('Vee one.', undefined, 1, { priority: 'urgent' }),
        k.synth('Rotate.', undefined, 1, { priority: 'urgent' }),
      ]);
      expect(rt.maxActive).toBe(1);
      expect(rt.generated).toEqual([
        'Cabin one.',
        'Vee one.',
        'Rotate.',
        'Cabin two.',
        'Cabin three.',
      ]);
    });

    it('lets an urgent line in between two pieces of a long cabin line', async () => {
      const { k, rt } = make();
      const long =
        'Ladies and gentlemen, welcome aboard this flight to Edinburgh with our crew today. ' +
        'Please take a moment to stow your hand baggage in the lockers above you or under the seat.';
      // 40 ms per piece leaves time to ask for the urgent line while the first piece is still
      // being made.
      rt.generate = () =>
        new Promise((r) => setTimeout(() => r(new Float32Array(2400).fill(0.1)), 40));
      const cabin = k.synth(long);
      // Waiting for a running generation makes sure the cabin line holds the model before the
      // urgent one is asked for.
      await vi.waitFor(() => expect(rt.active).toBe(1), { interval: 2 });
      await Promise.all([cabin, k.synth('Rotate.', undefined, 1, { priority: 'urgent' })]);
      // Between pieces `speak()` gives up its turn when outranked and takes another at the resume
      // level.
      expect(rt.generated[1]).toBe('Rotate.');
      // More than two generations show that the cabin line went on after stepping aside.
      expect(rt.generated.length).toBeGreaterThan(2);
      expect(rt.maxActive).toBe(1);
    });

    it('makes lines made ahead last, and a line made ahead steps aside for a cabin line between pieces', async () => {
      const { k, rt } = make();
      const ahead =
        'Made ahead, the first sentence of it is long enough to stand alone. And a second.';
      await Promise.all([
        k.synth('Cabin one.'),
        k.synth(ahead, undefined, 1, { priority: 'background' }),
        k.synth('Cabin two.'),
        k.synth('Vee one.', undefined, 1, { priority: 'urgent' }),
      ]);
      // The background line was asked for second but comes fourth: after the running line, the
      // urgent one and the later cabin one.
      expect(rt.generated.slice(0, 3)).toEqual(['Cabin one.', 'Vee one.', 'Cabin two.']);
      expect(rt.generated[3]).toMatch(/^Made ahead/);
      expect(rt.maxActive).toBe(1);
    });

    it('withdraws a waiting line without making it, and a running one before its next piece', async () => {
      const { k, rt } = make();
      const first = new AbortController();
      const waiting = new AbortController();
      const long =
        'Ladies and gentlemen, welcome aboard this flight to Edinburgh with our crew today. ' +
        'Please take a moment to stow your hand baggage in the lockers above you or under the seat.';
      const running = k.synth(long, undefined, 1, { signal: first.signal });
      const queued = k.synth('Never made.', undefined, 1, { signal: waiting.signal });
      const next = k.synth('Made next.');
      // The abort has to land while the first piece is being made, to tell a running line from a
      // waiting one.
      await vi.waitFor(() => expect(rt.active).toBe(1), { interval: 1 });
      waiting.abort();
      first.abort();
      await expect(queued).rejects.toMatchObject({ name: 'AbortError' });
      // The piece in progress is finished first. The signal is checked before the second piece,
      // and `finally` then passes the turn to "Made next."
      await expect(running).rejects.toMatchObject({ name: 'AbortError' });
      await next;
      // One piece of the long line and "Made next."; the withdrawn waiting line never reached the
      // runtime.
      expect(rt.generated).toHaveLength(2);
      expect(rt.generated[1]).toBe('Made next.');
    });

    it('gives each piece as it is made; the pieces end to end are the line, silence trimmed', async () => {
      const { k, rt } = make();
      // 0.4 s of silence, 0.1 s of sound, 0.5 s of silence: the model's usual margins.
      rt.generate = async () => {
        const out = new Float32Array(24_000);
        out.fill(0.2, 9600, 12_000);
        return out;
      };
      const pieces: Uint8Array[] = [];
      // Two sentences of 101 characters each, which are made as two pieces.
      const long = `${'a'.repeat(100)}. ${'b'.repeat(100)}.`;
      const wav = await k.synth(long, undefined, 1, { onPiece: (p) => pieces.push(p) });
      expect(pieces).toHaveLength(2);
      const sound = 2400 + 2 * 720; // the sound and 30 ms kept on each side
      // The 44-byte header is left out and two bytes make a sample. The first piece has 2400 +
      // 1440 = 3840 samples. The second starts with the pause of 0.28 s, 6720 samples, and so has
      // 10,560.
      expect(pieces.map((p) => (p.length - 44) / 2)).toEqual([
        sound,
        Math.round(0.28 * 24_000) + sound,
      ]);
      // The pause is part of the later piece, so a player that lays the pieces end to end needs no
      // timing of its own.
      expect(Buffer.concat(pieces.map((p) => p.subarray(44)))).toEqual(wav.subarray(44));
      expect(wav.readInt16LE(44)).toBe(0); // faded in
    });

    it('lets the next job run when a failed one is behind it', async () => {
      const { k, rt } = make();
      // No samples makes `speak()` throw after the model has loaded. The state stays `ready` with
      // no back-off, and `synth()` gives the turn back in `finally`, so the next job can run.
      rt.generate = async () => new Float32Array(0);
      await expect(k.synth('Silent.')).rejects.toThrow('Kokoro returned no audio');
      rt.generate = async () => new Float32Array(100).fill(0.1);
      await expect(k.synth('Fine.')).resolves.toBeInstanceOf(Buffer);
    });

    it('gives a 24 kHz mono 16-bit WAV with 0.28 s of silence between pieces', async () => {
      const { k, rt } = make();
      rt.generate = async () => new Float32Array(1000).fill(2); // beyond full scale: clamped
      const long = `${'a'.repeat(100)}. ${'b'.repeat(100)}.`;
      const wav = await k.synth(long);
      expect(wav.subarray(0, 4).toString()).toBe('RIFF');
      // In header order: PCM format, one channel, sample rate, bytes per second (24,000 × 2),
      // bytes per sample frame, and bits per sample.
      expect([
        wav.readUInt16LE(20),
        wav.readUInt16LE(22),
        wav.readUInt32LE(24),
        wav.readUInt32LE(28),
        wav.readUInt16LE(32),
        wav.readUInt16LE(34),
      ]).toEqual([1, 1, 24000, 48000, 2, 16]);
      const samples = wav.readUInt32LE(40) / 2;
      // Two pieces of 1000 samples and a gap of 6720 make 8720 samples, or 17,484 bytes with the
      // header.
      expect(samples).toBe(2000 + Math.round(0.28 * 24000));
      // Full scale from the first sample: sound that reaches the edge of the piece is neither
      // trimmed nor faded in.
      expect(wav.readInt16LE(44)).toBe(32767);
      // Sample 1000 is the first one after the first piece, so it lies in the gap.
      expect(wav.readInt16LE(44 + 1000 * 2)).toBe(0);
      expect(wav.length).toBe(44 + samples * 2);
    });

    it('logs the timing of the first three jobs only', async () => {
      const { k, lines } = make();
      // Awaited one by one. The test clock stands still, so the time taken is logged as 0.0 s.
      for (let i = 0; i < 5; i++) await k.synth(`Line ${String(i)}.`, 'bm_lewis');
      const timing = lines.filter((l) => l.startsWith('Kokoro: '));
      expect(timing).toHaveLength(3);
      expect(timing[0]).toMatch(/^Kokoro: \d+\.\d s of speech made in \d+\.\d s \(bm_lewis\)$/);
    });

    it('gives up on a piece that takes too long, names it, and the next job gets a fresh runtime', async () => {
      vi.useFakeTimers();
      const { k, rt, lines } = make();
      // Loaded beforehand, so the time advanced below is spent on the piece alone.
      await k.load();
      rt.generate = () => new Promise(() => {});
      const text = 'This piece never comes back from the model at all.';
      const stuck = k.synth(text);
      // The handler is attached before the clock moves; otherwise the rejection would arrive with
      // nobody listening. The text has 50 characters, so the limit is 30,000 + 7,500 = 37,500 ms,
      // shown as 38 s.
      const settled = expect(stuck).rejects.toThrow(
        `Kokoro speech took longer than ${Math.round((30_000 + 150 * text.length) / 1000)} s`,
      );
      await vi.advanceTimersByTimeAsync(30_000 + 150 * text.length);
      await settled;
      expect(lines).toContain(
        `Kokoro couldn't say "${text.slice(0, 40)}…": Kokoro speech took longer than 38 s`,
      );
      expect(rt.restarts).toBe(1);
      rt.generate = async () => new Float32Array(10).fill(0.1);
      await expect(k.synth('Next.')).resolves.toBeInstanceOf(Buffer);
      // The restart forgets the old load and sets the state to `idle`, not `error`. The next line
      // therefore loads again at once, without `force` and without a back-off.
      expect(rt.loads).toHaveLength(2);
    });
  });
});
