// Tests of line preparation in the mix thread: the same bytes as mixing here, queued jobs, crashes, fallback and close.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, test } from 'vitest';
import { AudioOutput } from './audio-output.js';
import type { ExternalPlayer } from './audio-output.js';
import { decode } from './decode.js';
import type { EncodedSpeech } from './decode.js';
import { interphone } from './filters.js';
import type { SpeechPart } from './mix-job.js';
import { MixWorker } from './mix-worker-client.js';
import { mixdown, withChime } from './mixdown.js';
import type { MixSettings } from './mixdown.js';
import { toWav } from './wav.js';

/**
 * spawnSync does not throw when the program is missing: the status is then null, so this is false
 * and the MP3 setup and cases are skipped.
 */
const hasLame = spawnSync('lame', ['--version']).status === 0;
const dir = mkdtempSync(path.join(os.tmpdir(), 'plyvane-mixw-'));
/**
 * A folder of its own for the reference mixes, so writing one cannot overwrite the file under
 * test.
 */
const refDir = path.join(dir, 'ref');
/**
 * Its methods do nothing, since no test here plays sound; attaching it makes a case run with
 * `external` true, where the mix leaves the volume at 1.
 */
const page: ExternalPlayer = {
  play: () => Promise.resolve(),
  playPieces: () => Promise.resolve(),
  stop: () => undefined,
  isPlaying: () => false,
};

/**
 * Deterministic sound at 24000 samples a second: 1.3 s gives 31200 samples. A larger `pitch` gives
 * a lower tone, because it divides the sample index. The two amplitudes sum to 0.49 at most, so
 * the source itself does not clip.
 */
function voice(seconds: number, pitch: number): Float32Array {
  return Float32Array.from(
    { length: Math.round(seconds * 24000) },
    (_, i) => 0.45 * Math.sin(i / pitch) * Math.sin(i / 1100) + 0.04 * Math.sin(i * 1.9),
  );
}

/** A 24 kHz WAV relabelled as `rate` Hz, so it decodes through the resampler. */
function wavAt(samples: Float32Array, rate: number): Buffer {
  const buf = toWav(samples);
  // Offset 24 holds the sample rate and 28 the bytes per second, which must agree: two bytes for
  // each mono sample. The samples stay as they are, so 0.9 s (21600 samples) relabelled as 22050
  // Hz lasts about 0.98 s.
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  return buf;
}

/**
 * The MP3 entries start empty and are filled in `beforeAll`. The case tables below are built
 * before that, so they hold keys into this record instead of the bytes.
 */
const speech: Record<'wav' | 'wav22' | 'mp3' | 'mp3at22', EncodedSpeech> = {
  wav: { kind: 'wav', buf: toWav(voice(1.3, 6)) },
  wav22: { kind: 'wav', buf: wavAt(voice(0.9, 9), 22050) },
  mp3: { kind: 'mp3', buf: new Uint8Array(0) },
  mp3at22: { kind: 'mp3', buf: new Uint8Array(0) },
};

beforeAll(() => {
  if (!hasLame) return;
  const src = path.join(dir, 'src.wav');
  writeFileSync(src, toWav(voice(1.1, 5)));
  for (const [key, extra] of [
    ['mp3', []],
    ['mp3at22', ['--resample', '22.05']],
  ] as const) {
    const out = path.join(dir, `${key}.mp3`);
    const r = spawnSync('lame', ['--quiet', '-m', 'm', '-b', '64', ...extra, src, out]);
    if (r.status !== 0) throw new Error(`lame failed: ${String(r.stderr)}`);
    // Replaces the whole entry, which works because `partsOf` looks the key up when a test runs.
    speech[key] = { kind: 'mp3', buf: readFileSync(out) };
  }
});

const mixerLog: string[] = [];
/**
 * One mixer serves all the `AudioOutput` tests, so a job also runs on a thread that has already
 * mixed, or failed, earlier ones.
 */
const mixer = new MixWorker({ log: (m) => mixerLog.push(m) });
const audio = new AudioOutput({ cacheDir: dir, mixer });
afterAll(() => {
  audio.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The line prepared the way the server did before the mix thread: decode here, then `mixdown`. */
async function reference(
  parts: readonly SpeechPart[],
  chime: string,
  settings: MixSettings,
  external: boolean,
): Promise<{ bytes: Buffer; seconds: number }> {
  const pieces: Float32Array[] = [];
  for (const p of parts) {
    const s = await decode(p.speech);
    // The interphone effect is applied to each part on its own, as `LineMixer` does by making a
    // new chain for each segment that asks for it.
    pieces.push(p.interphone ? interphone(s) : s);
  }
  // Every call writes under the same name `ref`, so the bytes are read back at once and calls must
  // be awaited one after another.
  const res = await mixdown(withChime(chime, pieces), settings, 'ref', { dir: refDir, external });
  return { bytes: readFileSync(res.file), seconds: res.seconds };
}

type Key = keyof typeof speech;
/**
 * In order: the test's title, the parts as speech key and interphone flag, the chime style, the
 * settings, and whether a player page is attached.
 */
type Line = [string, [Key, boolean][], string, MixSettings, boolean];

const PA: MixSettings = { paEffect: true, volume: 85 };
/**
 * The odd volumes take different routes: `mixShape` turns 'loud' into undefined but passes 400 on
 * unchanged, and both must still match the reference. With no parts, no segment ever starts, so
 * `end` adds no closing gap after the chime's own.
 */
const lines: Line[] = [
  ['cabin PA, two-tone chime, PA effect', [['wav', false]], 'two', PA, false],
  [
    'PA with a loadmaster part',
    [
      ['wav', false],
      ['wav22', true],
    ],
    'two',
    PA,
    false,
  ],
  [
    'callout chime, player page attached',
    [['wav22', false]],
    'one',
    { paEffect: true, volume: 40 },
    true,
  ],
  [
    'deck talk, no chime, no effect',
    [
      ['wav', true],
      ['wav', false],
    ],
    'none',
    { paEffect: false, volume: 100 },
    false,
  ],
  ['volume unset and out of range', [['wav', false]], 'two', { volume: 'loud' }, false],
  ['volume above 150', [['wav22', false]], 'none', { paEffect: true, volume: 400 }, false],
  ['chime alone', [], 'one', { paEffect: false, volume: 100 }, false],
  ['unknown chime style', [['wav', false]], 'bells', PA, true],
];
const mp3Lines: Line[] = [
  ['MP3 speech with PA effect', [['mp3', false]], 'two', PA, false],
  [
    'MP3 at 22.05 kHz, interphone, page attached',
    [
      ['mp3at22', true],
      ['wav', false],
    ],
    'none',
    PA,
    true,
  ],
  [
    'MP3 and WAV, no effect',
    [
      ['mp3', false],
      ['mp3at22', false],
    ],
    'one',
    { volume: 70 },
    false,
  ],
];

/**
 * The returned parts share the byte arrays in `speech` with other tests, so a mix that moved them
 * to its thread would break the cases after it.
 */
function partsOf(spec: [Key, boolean][]): SpeechPart[] {
  return spec.map(([k, ip]) => ({ speech: speech[k], interphone: ip }));
}

describe('AudioOutput', () => {
  describe('mixSpeech()', () => {
    const same = async (...[, spec, chime, settings, external]: Line): Promise<void> => {
      // `audio` is shared and keeps the last page it was given, so every case sets or clears it
      // before mixing.
      audio.setExternal(external ? page : null);
      const parts = partsOf(spec);
      const got = await audio.mixSpeech(parts, chime, settings, 'line');
      const want = await reference(parts, chime, settings, external);
      expect(got.file).toBe(path.join(dir, 'line.wav'));
      expect(got.seconds).toBe(want.seconds);
      // Comparing to a boolean keeps a failure short, where a deep comparison would print two
      // whole sound files.
      expect(readFileSync(got.file).equals(want.bytes)).toBe(true);
    };
    test.each(lines)('writes the same file as mixing on this thread: %s', same);
    test.skipIf(!hasLame).each(mp3Lines)(
      'writes the same file as mixing on this thread: %s (needs the lame encoder)',
      same,
    );

    it('prepares many lines given at once, each into its own file, leaving the callers bytes intact', async () => {
      audio.setExternal(null);
      // The remainders vary the jobs so that state leaking from one to the next would show. Job 0
      // has wav22 with interphone, then plain wav, chime 'two', the PA effect and volume 50; job 9
      // has wav twice, both with interphone, chime 'two', no effect and volume 59.
      const jobs = Array.from({ length: 12 }, (_, i) => {
        const spec: [Key, boolean][] = [
          [i % 2 ? 'wav' : 'wav22', i % 3 === 0],
          ['wav', i % 4 === 1],
        ];
        return {
          name: `many-${i}`,
          spec,
          chime: ['two', 'one', 'none'][i % 3]!,
          settings: { paEffect: i % 2 === 0, volume: 50 + i },
        };
      });
      // A transferred buffer is detached and its length drops to 0, so an unchanged length shows
      // that the worker got a copy.
      const before = speech.wav.buf.byteLength;
      const results = await Promise.all(
        jobs.map((j) => audio.mixSpeech(partsOf(j.spec), j.chime, j.settings, j.name)),
      );
      expect(speech.wav.buf.byteLength).toBe(before);
      // A thread id and an empty log together rule out the fallback to the calling thread and a
      // replaced worker, either of which could still give the right bytes.
      expect(mixer.threadId).not.toBeNull();
      expect(mixerLog).toEqual([]);
      for (const [i, j] of jobs.entries()) {
        const want = await reference(partsOf(j.spec), j.chime, j.settings, false);
        expect(results[i]!.file).toBe(path.join(dir, `${j.name}.wav`));
        expect(readFileSync(results[i]!.file).equals(want.bytes)).toBe(true);
      }
    });

    test.each([
      [
        'an 8-bit WAV',
        {
          kind: 'wav',
          buf: (() => {
            const b = toWav(voice(0.1, 4));
            // Offset 34 holds the bits per sample; only the header changes, which is enough for
            // the decoder to refuse the file.
            b.writeUInt16LE(8, 34);
            return b;
          })(),
        },
        'Unsupported WAV',
      ],
      ['bytes that are no MP3', { kind: 'mp3', buf: Buffer.from('<html>Bad gateway</html>') }, /./],
    ] as const)(
      'fails on %s with the decoder message, then mixes the next line',
      async (_l, bad, msg) => {
        await expect(audio.mixSpeech([{ speech: bad }], 'two', PA, 'bad')).rejects.toThrow(msg);
        const ok = await audio.mixSpeech([{ speech: speech.wav }], 'none', PA, 'after-bad');
        expect(ok.seconds).toBeGreaterThan(1.3);
      },
    );

    test.each(['../up', 'a/b', '', '.hidden'])('refuses the file name %j', async (name) => {
      // The refusal must come as a rejected promise; an error thrown directly by the call would
      // fail the test.
      await expect(audio.mixSpeech([{ speech: speech.wav }], 'two', PA, name)).rejects.toThrow(
        'Bad mix name',
      );
    });
  });
});

const crashing = new URL('./fixtures/crashing-mix-worker.ts', import.meta.url);

/**
 * Builds a job for `MixWorker` directly, with the same settings as `PA` so that `reference` can be
 * compared. The name reaches the thread only through `file`, so that is what sets a crashing job
 * apart from an ordinary one.
 */
function jobFor(name: string, chime = 'two') {
  return {
    parts: [{ kind: 'wav' as const, buf: speech.wav.buf, interphone: false }],
    chime,
    settings: { paEffect: true, volume: 85 },
    external: false,
    file: path.join(dir, `${name}.wav`),
  };
}

describe('MixWorker', () => {
  test.each([
    ['crash-exit', 'exit code 3'],
    ['crash-throw', 'mixer fault'],
  ])(
    'fails the job whose thread dies (%s), logs it and runs the next jobs on a new thread',
    async (name, reason) => {
      const logs: string[] = [];
      const mixer = new MixWorker({ entry: crashing, log: (m) => logs.push(m) });
      try {
        // The thread must have reported ready before it dies: an exit before that makes the mixer
        // fall back to the calling thread instead of starting a new one.
        expect(await mixer.run(jobFor('warm'))).toBeGreaterThan(1);
        const first = mixer.threadId;
        // The first job is posted at once because the thread is ready and free; the other two wait
        // in the queue, so the crash fails the first alone.
        const [crashed, next, later] = await Promise.allSettled([
          mixer.run(jobFor(name)),
          mixer.run(jobFor('next', 'one')),
          mixer.run(jobFor('later', 'none')),
        ]);
        expect(crashed).toMatchObject({ status: 'rejected' });
        const err = (crashed as PromiseRejectedResult).reason as Error;
        // The reason is the message of the thread's `error` event when there was one, as with a
        // throw, and otherwise the exit code.
        expect(err.message).toBe(`The audio mixer stopped while preparing ${name}.wav (${reason})`);
        expect(next).toMatchObject({ status: 'fulfilled' });
        expect(later).toMatchObject({ status: 'fulfilled' });
        const want = await reference([{ speech: speech.wav }], 'one', PA, false);
        expect(readFileSync(path.join(dir, 'next.wav')).equals(want.bytes)).toBe(true);
        expect(mixer.threadId).not.toBe(first);
        expect(logs).toEqual([`Audio: the mix worker stopped (${reason}); starting a new one`]);
      } finally {
        await mixer.close();
      }
    },
  );

  it('fails a job that cannot be sent to the thread and runs the one behind it', async () => {
    const mixer = new MixWorker();
    try {
      // A function cannot be cloned, so `postMessage` throws inside `pump`, which rejects this job
      // and goes on to the next. The cast gets it past the type check.
      const bad = { ...jobFor('unsendable'), chime: (() => 'two') as unknown as string };
      const [failed, next] = await Promise.allSettled([mixer.run(bad), mixer.run(jobFor('sent'))]);
      expect(failed).toMatchObject({ status: 'rejected' });
      expect(next).toMatchObject({ status: 'fulfilled' });
    } finally {
      await mixer.close();
    }
  });

  it('mixes on the calling thread when no worker can start, logging that once', async () => {
    const logs: string[] = [];
    const mixer = new MixWorker({
      entry: new URL('./no-such-mix-worker.ts', import.meta.url),
      log: (m) => logs.push(m),
    });
    // Both jobs are queued before the thread fails to load, so `fallBack` has to drain them; the
    // third, given later, goes straight to the calling thread.
    const results = await Promise.all([
      mixer.run(jobFor('fb-1')),
      mixer.run(jobFor('fb-2', 'one')),
    ]);
    expect(await mixer.run(jobFor('fb-3', 'none'))).toBeGreaterThan(1);
    expect(mixer.fallenBack).toBe(true);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(
      /^Audio: mixing on the main thread; the mix worker could not start \(.+\)$/,
    );
    const want = await reference([{ speech: speech.wav }], 'two', PA, false);
    expect(results[0]).toBe(want.seconds);
    expect(readFileSync(path.join(dir, 'fb-1.wav')).equals(want.bytes)).toBe(true);
  });

  it('warm() starts the thread idle, and the first job runs on it', async () => {
    const mixer = new MixWorker();
    mixer.warm();
    // `start` sets the worker before its module has loaded, so the id is there at once, and a
    // second `warm` finds it and returns.
    const warmed = mixer.threadId;
    expect(warmed).not.toBeNull();
    mixer.warm();
    expect(mixer.threadId).toBe(warmed);
    expect(await mixer.run(jobFor('warmed-1'))).toBeGreaterThan(1);
    expect(mixer.threadId).toBe(warmed);
    await mixer.close();
  });

  describe('close()', () => {
    it('ends the thread and fails unfinished jobs; a later job starts a new thread', async () => {
      const mixer = new MixWorker({ entry: crashing });
      await mixer.run(jobFor('c-warm'));
      expect(mixer.threadId).not.toBeNull();
      // This job occupies the thread without finishing while the next waits in the queue, so
      // `close` has to fail both kinds. The expectations are attached before closing, because the
      // rejections happen inside `close` and would otherwise go unhandled.
      const stuck = expect(mixer.run(jobFor('crash-hang'))).rejects.toThrow(
        'The audio mixer was closed',
      );
      const waiting = expect(mixer.run(jobFor('c-waiting'))).rejects.toThrow(
        'The audio mixer was closed',
      );
      await mixer.close();
      expect(mixer.threadId).toBeNull();
      await stuck;
      await waiting;
      // Closing left no worker, so this job makes `pump` start one.
      expect(await mixer.run(jobFor('c-again'))).toBeGreaterThan(1);
      await mixer.close();
    });
  });
});

describe('the mix thread under tsx', () => {
  it('mixes a line in a tsx-run program, which then exits on its own', () => {
    const cli = path.join(
      path.dirname(createRequire(import.meta.url).resolve('tsx/package.json')),
      'dist',
      'cli.mjs',
    );
    const lib = new URL('./audio-output.ts', import.meta.url).href;
    // The .mts ending makes the script an ES module, which its top-level await needs.
    const script = path.join(dir, 'run.mts');
    writeFileSync(
      script,
      [
        `import { AudioOutput } from ${JSON.stringify(lib)};`,
        `import { toWav } from ${JSON.stringify(new URL('./wav.ts', import.meta.url).href)};`,
        `const audio = new AudioOutput({ cacheDir: ${JSON.stringify(path.join(dir, 'child'))}, log: (m) => console.error(m) });`,
        `const res = await audio.mixSpeech([{ speech: { kind: 'wav', buf: toWav(new Float32Array(24000).fill(0.1)) } }], 'none', {}, 'child');`,
        `console.log(JSON.stringify(res));`,
      ].join('\n'),
    );
    // The script closes nothing, so it ends only if the idle thread does not hold the process
    // open. If it hangs, the timeout kills it and the status is null, not 0.
    const r = spawnSync(process.execPath, [cli, script], {
      cwd: path.dirname(fileURLToPath(import.meta.url)),
      encoding: 'utf8',
      timeout: 25_000,
    });
    // The script sends the mixer's log to stderr, so a fallback or a crash would show up here.
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    // One second of constant sound plus the 0.45 s gap after the last segment; style 'none' adds
    // no chime.
    expect(JSON.parse(r.stdout)).toEqual({
      file: path.join(dir, 'child', 'child.wav'),
      seconds: 1.45,
    });
  });
});
