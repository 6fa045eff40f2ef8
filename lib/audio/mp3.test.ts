// Tests of MP3 decoding on real MP3 files made with the lame encoder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decode } from './decode.js';
import { decodeMp3 } from './mp3.js';
import { toWav } from './wav.js';

/**
 * `spawnSync` reports a missing program through a null status instead of throwing, so without lame
 * this is simply false and the suite is skipped.
 */
const hasLame = spawnSync('lame', ['--version']).status === 0;
const dir = mkdtempSync(path.join(os.tmpdir(), 'plyvane-mp3-'));
const source = Float32Array.from(
  { length: 24000 },
  (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / 24000),
);
/**
 * Filled by `beforeAll`, so tests must read the entries inside their bodies; while the tests are
 * being collected the buffers are still empty.
 */
const files: Record<'at24' | 'at22', Buffer> = { at24: Buffer.alloc(0), at22: Buffer.alloc(0) };

/**
 * Root mean square over `from` up to but not including `to`; the range must not be empty, or the
 * result is NaN. A sine of peak 0.5 gives 0.5 / √2, about 0.354.
 */
function rms(s: Float32Array, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += s[i]! * s[i]!;
  return Math.sqrt(sum / (to - from));
}

beforeAll(() => {
  if (!hasLame) return;
  const wav = path.join(dir, 'tone.wav');
  writeFileSync(wav, toWav(source));
  for (const [key, extra] of [
    ['at24', []],
    ['at22', ['--resample', '22.05']],
  ] as const) {
    const out = path.join(dir, `${key}.mp3`);
    // Both files are mono at 64 kbit/s; the second is also resampled to 22,050 Hz, so its decoding
    // has to go through `resample`.
    const r = spawnSync('lame', ['--quiet', '-m', 'm', '-b', '64', ...extra, wav, out]);
    if (r.status !== 0) throw new Error(`lame failed: ${String(r.stderr)}`);
    files[key] = readFileSync(out);
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe.skipIf(!hasLame)('decodeMp3() (needs the lame encoder)', () => {
  it('decodes a 24 kHz MP3 to about one second of the original tone', async () => {
    const out = await decodeMp3(files.at24);
    // MP3 coding pads the sound with extra samples, so the length may differ by up to 1,200
    // samples, or 0.05 s.
    expect(Math.abs(out.length - 24000)).toBeLessThan(1200);
    // The range leaves out both ends, where padding would lower the level. One decimal place
    // allows a difference of 0.05.
    expect(rms(out, 2000, 20000)).toBeCloseTo(0.5 / Math.SQRT2, 1);
  });

  it('resamples a 22,050 Hz MP3 to 24 kHz', async () => {
    const out = await decode({ kind: 'mp3', buf: files.at22 });
    // Without resampling, one second would come back as about 22,050 samples, some 1,950 short and
    // outside the tolerance.
    expect(Math.abs(out.length - 24000)).toBeLessThan(1200);
    expect(rms(out, 2000, 20000)).toBeCloseTo(0.5 / Math.SQRT2, 1);
  });

  it('gives the same samples for decodes started together as one after another', async () => {
    const alone = await decodeMp3(files.at24);
    // Both calls are made before either finishes, so they share the one decoder through the queue.
    // The inputs differ, so state leaking between them would change the samples.
    const [a, b] = await Promise.all([decodeMp3(files.at24), decodeMp3(files.at22)]);
    expect(a).toEqual(alone);
    expect(b).toEqual(await decodeMp3(files.at22));
  });

  it('fails on input that is not MP3 and still decodes afterwards', async () => {
    await expect(decodeMp3(new TextEncoder().encode('<html>Bad gateway</html>'))).rejects.toThrow();
    await expect(decodeMp3(new Uint8Array(0))).rejects.toThrow();
    // A rejected decode must not block the queue: `decodeMp3` stores a caught copy of each run, so
    // the next one still starts.
    expect((await decodeMp3(files.at24)).length).toBeGreaterThan(20000);
  });
});
