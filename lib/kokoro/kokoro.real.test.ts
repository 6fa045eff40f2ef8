// Kokoro for real: the model fetched into an empty data folder from a local mirror of the hub, loaded and speaking.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFileServer, type FileServer } from '../../test/helpers/file-server.js';
import { kokoroModelDir } from '../../test/helpers/voice-models.js';
import { MODEL_ID } from './constants.js';
import { createKokoro, type Kokoro } from './index.js';

/**
 * Takes one `Kokoro` through a first download, a load and real speech, then a second one through a
 * load that must fail. `beforeAll` serves an existing model folder under the hub's path layout and
 * points `KOKORO_BASE` at it. The tests of the first block share that `kokoro` and the `lines` it
 * logs, so their order matters: the download test needs an empty data folder, and the count of
 * timing lines needs the first two speech jobs.
 */
const WELCOME =
  'Good morning ladies and gentlemen, and welcome aboard this Speedbird flight 1 2 3 4 to London. ' +
  'Our flight time today is 1 hour and 35 minutes, and we will be cruising at 34,000 feet. ' +
  'We expect to arrive at 9:05 am local time.';

function seconds(wav: Buffer): number {
  // Data bytes / 2 gives samples, and the rate is at byte 24: 48,000 bytes at 24,000 Hz last 1 s.
  return wav.readUInt32LE(40) / 2 / wav.readUInt32LE(24);
}

/**
 * Without a model folder the setup stops here: `srv` and `kokoro` stay null, and the tests of the
 * first block return at once.
 */
let models: string | null = null;
let srv: FileServer | null = null;
let dataDir: string;
let kokoro: Kokoro | null = null;
const lines: string[] = [];

beforeAll(async () => {
  models = await kokoroModelDir();
  if (!models) return;
  // The trailing slash is needed, because `ensureFiles()` joins the base and the file name by
  // plain concatenation.
  const prefix = `${MODEL_ID}/resolve/main/`;
  srv = await startFileServer((p) =>
    p.startsWith(prefix) ? path.join(models!, p.slice(prefix.length)) : null,
  );
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'plyvane-kokoro-real-'));
  kokoro = createKokoro({
    kokoroDir: path.join(dataDir, 'kokoro'),
    env: { KOKORO_BASE: `${srv.base}${prefix}` },
    // Pins the 8-bit model, whose size label is what the first log line is checked against.
    dtype: () => 'q8',
  });
  // Listening starts before any load, so `lines[0]` is the very first line logged.
  kokoro.on('log', (l) => lines.push(l));
}, 300_000);

afterAll(async () => {
  // The runtime process and the server end before their data folder is deleted.
  kokoro?.close();
  await srv?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('Kokoro with the real model', () => {
  it('downloads into an empty data folder with progress lines, then loads', async () => {
    if (!kokoro) return;
    expect(kokoro.isCached()).toBe(false);
    const states: string[] = [];
    // Reads the state at the moment of each log line. `onStart` sets `downloading` before the
    // first line is logged, so that state is seen here.
    kokoro.on('log', () => states.push(kokoro!.status().state));
    await kokoro.load();
    expect(lines[0]).toBe('Downloading Kokoro voices (one-off, ~90 MB)…');
    // Progress is logged in steps of ten and stops at 90, as the loop in `ensureFiles()` requires
    // `shown + 10 < 100`. A jump from 0 to 25 % would log 10 and 20.
    expect(lines.filter((l) => /^Downloading Kokoro voices… \d+%$/.test(l))).toEqual(
      [10, 20, 30, 40, 50, 60, 70, 80, 90].map((n) => `Downloading Kokoro voices… ${String(n)}%`),
    );
    expect(states).toContain('downloading');
    expect(lines).toContain('Kokoro voices downloaded and ready');
    expect(kokoro.isCached()).toBe(true);
    expect(kokoro.status()).toEqual({ state: 'ready', pct: 100, error: '' });
  }, 300_000);

  it('speaks the boarding welcome and "Vee one." as 24 kHz WAV of plausible length, one after the other', async () => {
    if (!kokoro) return;
    const order: string[] = [];
    // Both lines wait as `cabin`, so they are made in the order asked, although the second is far
    // shorter. The comma expression notes the finish and still passes the WAV on.
    const [welcome, v1] = await Promise.all([
      kokoro.synth(WELCOME, 'bf_emma').then((w) => (order.push('welcome'), w)),
      kokoro.synth('Vee one.', 'bm_lewis').then((w) => (order.push('v1'), w)),
    ]);
    expect(order).toEqual(['welcome', 'v1']);
    expect(welcome.readUInt32LE(24)).toBe(24_000);
    // About 12–20 characters a second for a calm PA; "Vee one." is well under two seconds of speech.
    expect(seconds(welcome)).toBeGreaterThan(WELCOME.length / 25);
    // The text has 225 characters, so the bounds are 9 s and about 28 s.
    expect(seconds(welcome)).toBeLessThan(WELCOME.length / 8);
    expect(seconds(v1)).toBeGreaterThan(0.4);
    expect(seconds(v1)).toBeLessThan(2.5);
    // The colon keeps "Kokoro voices…" lines out of the count. Two jobs stay below the limit of
    // three timing lines.
    expect(lines.filter((l) => l.startsWith('Kokoro: '))).toHaveLength(2);
  }, 180_000);

  it('speaks more slowly at speed 0.8 than at 1', async () => {
    if (!kokoro) return;
    const text = 'Cabin crew, please take your seats for landing.';
    // The awaits in the array run one after the other. Speed 0.8 would ideally give 1.25 times the
    // length; 1.1 leaves room for the model's own variation.
    const [normal, slow] = [
      await kokoro.synth(text, 'bf_emma', 1),
      await kokoro.synth(text, 'bf_emma', 0.8),
    ];
    expect(seconds(slow)).toBeGreaterThan(seconds(normal) * 1.1);
  }, 120_000);
});

describe('Kokoro with a model folder that holds no model', () => {
  // This block needs no model on the machine. The empty folder is taken as the local model root,
  // so no download is tried, and the real runtime is what reports the missing files.
  it("fails the load with the runtime's reason, goes to error and speaks nothing", async () => {
    const empty = mkdtempSync(path.join(os.tmpdir(), 'plyvane-kokoro-empty-'));
    const k = createKokoro({
      kokoroDir: path.join(empty, 'kokoro'),
      env: { KOKORO_LOCAL_MODELS: empty },
    });
    const got: string[] = [];
    k.on('log', (l) => got.push(l));
    try {
      await expect(k.synth('Hello.')).rejects.toThrow(
        /^voice model didn't load \(.*not found locally/,
      );
      expect(k.status().state).toBe('error');
      expect(got.at(-1)).toMatch(
        /^Kokoro voices: voice model didn't load .* — using Piper for now\. Press ▶ Test to try again\.$/,
      );
    } finally {
      // A real runtime process was started, so it is ended even when an expectation fails.
      k.close();
      rmSync(empty, { recursive: true, force: true });
    }
  }, 120_000);
});
