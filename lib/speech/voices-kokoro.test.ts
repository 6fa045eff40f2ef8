// The assembled voices with the real Kokoro facility over a scripted runtime: a failed load and the Test button's retry.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeSpeechEngine } from '../../test/fakes/fake-speech-engine.js';
import type { KokoroRuntime } from '../kokoro/runtime.js';
import { createVoices } from './index.js';
import { shapePiece } from '../kokoro/piece.js';

/**
 * Plays one scenario of three spoken lines through `createVoices`, with a scripted Kokoro runtime
 * and a fake Piper engine. The steps share `clock`, `loads` and `broken`, so their order matters:
 * the first load fails, the next line must not start another, and a line with `wait` must. The
 * temporary folder is new for each test, so no cached speech carries over.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'plyvane-voices-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('createVoices() with Kokoro chosen', () => {
  it('after a failed load sends a line 30 s later to Piper at once, and the voice test forces a new load', async () => {
    let clock = 0;
    let loads = 0;
    let broken = true;
    const runtime: KokoroRuntime = {
      start: async () => {},
      load: async () => {
        loads++;
        if (broken) throw new Error('Protobuf parsing failed');
      },
      generate: async (_t, _v, _s, shape) =>
        shapePiece(new Float32Array(4800).fill(0.1), shape, 24_000),
      onExit: () => {},
      close: () => {},
    };
    const piper = createFakeSpeechEngine({ id: 'piper' });
    const lines: [string, string][] = [];
    const voices = createVoices({
      dataDir: dir,
      log: (l, source) => lines.push([source, l]),
      kokoro: { env: { KOKORO_LOCAL_MODELS: dir }, runtime, now: () => clock },
      engines: { piper },
    });
    const settings = { voiceProvider: 'kokoro' };
    const first = await voices.synth('Boarding is complete.', {}, settings);
    expect(first.provider).toBe('piper');
    // The `kokoro:` prefix comes from the failure list in `synth`, so Kokoro was tried and threw;
    // a skipped Kokoro would read "Kokoro voices still downloading".
    expect(first.fellBack).toBe("kokoro: voice model didn't load (Protobuf parsing failed)");
    expect(lines).toContainEqual([
      'kokoro',
      "Kokoro voices: voice model didn't load (Protobuf parsing failed) — using Piper for now. Press ▶ Test to try again.",
    ]);
    expect(voices.kokoro.status()).toMatchObject({ state: 'error' });

    clock += 30_000;
    // The runtime would load from here on, so `loads` staying at 1 proves that no attempt was
    // made, not that a second one failed.
    broken = false;
    const second = await voices.synth('Doors closed.', {}, settings);
    expect(second.provider).toBe('piper');
    expect(loads).toBe(1);

    // The clock has not moved since the last line; `wait: true`, which `synth` hands on to `load`,
    // is what brings the second load.
    const test = await voices.synth(
      'Ladies and gentlemen, welcome aboard.',
      {},
      settings,
      'crew1',
      { wait: true },
    );
    expect(test.provider).toBe('kokoro');
    expect(test.fellBack).toBeUndefined();
    expect(loads).toBe(2);
    expect(voices.kokoro.status()).toEqual({ state: 'ready', pct: 100, error: '' });
    voices.close();
  });
});
