// How Kokoro reads the crew's spoken forms, heard back through a speech recogniser.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { kokoroModelDir, transcriber } from '../../test/helpers/voice-models.js';
import { DEFAULT_DTYPE, MODEL_ID } from './constants.js';
import { createKokoro, type Kokoro } from './index.js';

/** 24 kHz 16-bit WAV bytes to 16 kHz float samples (linear interpolation is enough for recognition). */
function to16k(wav: Buffer): Float32Array {
  // The data size at byte 40 counts bytes, and a 16-bit sample takes two. Samples start after the
  // 44-byte header.
  const n = wav.readUInt32LE(40) / 2;
  const out = new Float32Array(Math.floor((n * 2) / 3));
  for (let i = 0; i < out.length; i++) {
    // 24,000 / 16,000 = 1.5 source samples per output sample. Output 1 falls at 1.5, halfway
    // between source samples 1 and 2, and so gets their mean.
    const x = i * 1.5;
    const a = Math.floor(x);
    const s0 = wav.readInt16LE(44 + a * 2) / 32768;
    const s1 = a + 1 < n ? wav.readInt16LE(44 + (a + 1) * 2) / 32768 : s0;
    out[i] = s0 + (s1 - s0) * (x - a);
  }
  return out;
}

/**
 * These keep their empty values when the model or the recogniser isn't available. The cases then
 * return at once, and the clean-up has nothing to do.
 */
let kokoro: Kokoro | null = null;
let hear: ((s: Float32Array) => Promise<string>) | null = null;
let tmp = '';

beforeAll(async () => {
  // The default precision: what users hear.
  const dir = await kokoroModelDir(DEFAULT_DTYPE);
  hear = await transcriber();
  if (!dir || !hear) return;
  tmp = mkdtempSync(path.join(os.tmpdir(), 'plyvane-reading-'));
  const root = path.join(tmp, 'models');
  // `MODEL_ID` contains a slash, so the folder above the link must exist before the link is made.
  mkdirSync(path.join(root, path.dirname(MODEL_ID)), { recursive: true });
  symlinkSync(dir, path.join(root, MODEL_ID));
  // With `KOKORO_LOCAL_MODELS` set, a load takes the model from that root and skips
  // `ensureFiles()`, so nothing is downloaded into `kokoroDir`.
  kokoro = createKokoro({
    kokoroDir: path.join(tmp, 'kokoro'),
    env: { KOKORO_LOCAL_MODELS: root },
    dtype: () => DEFAULT_DTYPE,
  });
}, 600_000);

afterAll(() => {
  kokoro?.close();
  // Removing the tree deletes the link itself, not the model folder it points to.
  if (tmp) rmSync(tmp, { recursive: true, force: true });
});

describe('Kokoro reading the spoken forms', () => {
  // A recogniser may write the same sound as digits or as words, so the patterns accept either
  // where both are likely: "Vee one." may come back as "v1", "v 1" or "v one".
  test.each([
    [
      'Good morning, and welcome aboard flight 1 2 3 4 to Paris.',
      /flight 1[ -]?2[ -]?3[ -]?4 to paris/,
    ],
    ['We will be cruising at 34,000 feet.', /34,?000 feet/],
    ['We expect to arrive at 9:05 am local time.', /9[.:]?05 ?a\.?m/],
    [
      'Q-N-H one zero one three, runway two seven left.',
      /q ?n ?h ?(1013|one zero one three).*(27|two seven) left/,
    ],
    ['Departure via Lam three alpha.', /(3|three) alpha/],
    ['Vee one.', /^v ?(1|one)/],
    ['Welcome aboard this A320.', /a[ -]?320/],
    ['Welcome aboard this Boeing 737-800.', /(7 ?3 ?7|seven three seven).*800/],
  ])(
    'says %j so that it is heard as %s',
    async (text, heard) => {
      if (!kokoro || !hear) return;
      // Case, stray punctuation and a final full stop are dropped before matching. Digits, colons,
      // commas, inner full stops and hyphens stay, because the patterns for 9:05, 34,000 and A320
      // look at them. Trimming lets `^v` match at the very start.
      const said = (await hear(to16k(await kokoro.synth(text, 'bf_emma'))))
        .toLowerCase()
        .replace(/[^a-z0-9:., -]/g, '')
        .replace(/\.$/, '')
        .trim();
      expect(said, `heard "${said}"`).toMatch(heard);
    },
    120_000,
  );
});
