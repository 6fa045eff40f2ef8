// Engine order, fallback reasons, the speech cache and the fallback note of `synth`.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, test } from 'vitest';
import {
  createFakeSpeechEngine,
  type FakeSpeechEngine,
} from '../../test/fakes/fake-speech-engine.js';
import { cacheKey } from './cache.js';
import type { KokoroControl, PiperControl } from './local-engines.js';
import { createSpeech } from './synth.js';
import type { EngineId } from './types.js';

/**
 * Runs `createSpeech` on five fake engines, fake Kokoro and Piper controls, a hand-moved clock and
 * a pause that returns at once, so no real voice, service or delay is involved. A test builds its
 * own `setup()`, scripts failures, speaks a line, then reads which engine answered, what it was
 * asked for and what was logged. The cache is real and lives on disk; a new folder for each test
 * keeps one test's stored lines from answering another's.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'plyvane-synth-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Builds one independent set of fakes. The returned `kokoro` and `piper` objects are the ones the
 * controls read and write, so a test sees each load and install as it is recorded.
 */
function setup(
  opts: {
    ready?: boolean;
    cached?: boolean;
    platform?: NodeJS.Platform;
    piperInstalled?: boolean;
  } = {},
) {
  const engines = Object.fromEntries(
    (['kokoro', 'piper', 'windows', 'edge', 'openai'] as EngineId[]).map((id) => [
      id,
      createFakeSpeechEngine({ id, kind: id === 'edge' || id === 'openai' ? 'mp3' : 'wav' }),
    ]),
  ) as Record<EngineId, FakeSpeechEngine>;
  // `cached` means the files are on disk and `ready` that the model is loaded; the tests need them
  // apart. `loads` holds the force flag of each load call.
  const kokoro = { loads: [] as boolean[], ready: opts.ready ?? true, cached: opts.cached ?? true };
  const kokoroCtl: KokoroControl = {
    isReady: () => kokoro.ready,
    isCached: () => kokoro.cached,
    // Records the call but leaves `ready` and `cached` alone, so a download started in a test
    // stays unfinished.
    load: async (force = false) => {
      kokoro.loads.push(force);
    },
    synth: async () => Buffer.alloc(0),
  };
  const piper = { installs: 0 };
  const piperCtl: PiperControl = {
    isInstalled: () => opts.piperInstalled ?? true,
    ensureEngine: async () => {
      piper.installs++;
    },
    ensureVoice: async (id) => id,
    synth: async () => Buffer.alloc(0),
  };
  const lines: string[] = [];
  const sleeps: number[] = [];
  let clock = 0;
  const speech = createSpeech({
    cacheDir: path.join(dir, 'cache'),
    engines,
    kokoro: kokoroCtl,
    piper: piperCtl,
    log: (l) => lines.push(l),
    platform: opts.platform ?? 'linux',
    // Returns at once and keeps the requested time, so a retry pause can be checked without
    // waiting for it.
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    // Time starts at 0 and moves only through `tick`.
    now: () => clock,
  });
  return { speech, engines, kokoro, piper, lines, sleeps, tick: (ms: number) => (clock += ms) };
}

const TEXT = 'Ladies and gentlemen, welcome aboard.';

describe('synth()', () => {
  it('leaves Kokoro out while its files are missing, starts the download, and says why', async () => {
    const s = setup({ ready: false, cached: false });
    const r = await s.speech.synth(TEXT, {}, { voiceProvider: 'kokoro' });
    expect(r).toMatchObject({
      provider: 'piper',
      kind: 'wav',
      fellBack: 'Kokoro voices still downloading',
    });
    // One load without force: the download starts in the background while Piper speaks the line.
    expect(s.kokoro.loads).toEqual([false]);
    expect(s.engines.kokoro.calls).toHaveLength(0);
  });

  it('waits for Kokoro when its files are on disk but the model is not loaded yet', async () => {
    const s = setup({ ready: false, cached: true });
    const r = await s.speech.synth(TEXT, {}, { voiceProvider: 'kokoro' });
    expect(r.provider).toBe('kokoro');
    // A loaded model is not required: files on disk are enough to stay with Kokoro, and that is no
    // fallback.
    expect(r.fellBack).toBeUndefined();
  });

  it('forces the Kokoro load and waits for it when the user is waiting (the voice test)', async () => {
    const s = setup({ ready: false, cached: false });
    const r = await s.speech.synth(TEXT, {}, { voiceProvider: 'kokoro' }, 'crew1', { wait: true });
    expect(r.provider).toBe('kokoro');
    // Same state as the first test, but `wait` changes the outcome: the load is forced and Kokoro
    // speaks instead of Piper.
    expect(s.kokoro.loads).toEqual([true]);
    expect(s.engines.kokoro.calls[0]).toMatchObject({ wait: true, voice: 'bf_emma', speed: 1 });
  });

  it('sends Welsh to Piper without a fallback note', async () => {
    const s = setup();
    const r = await s.speech.synth('Croeso.', {}, { voiceProvider: 'kokoro' }, 'welshVoice');
    expect(r.provider).toBe('piper');
    // Piper speaks although Kokoro was chosen, yet this counts as the normal route for the role,
    // so no reason is reported.
    expect(r.fellBack).toBeUndefined();
    expect(s.engines.piper.calls[0]!.voice).toBe('cy_GB-gwryw_gogleddol');
  });

  it('falls back from OpenAI without a key to Piper, giving the reason', async () => {
    const s = setup();
    // The fake does not look at the key, so the failure has to be scripted; the empty key in the
    // settings would not cause it.
    s.engines.openai.failWith('OpenAI API key not set');
    const r = await s.speech.synth(TEXT, {}, { voiceProvider: 'openai', openaiKey: '' });
    expect(r.provider).toBe('piper');
    expect(r.fellBack).toMatch(/^openai: OpenAI API key not set/);
  });

  // An empty setting means Piper and needs no note. An unknown name also ends at Piper, but with a
  // reason, because the choice could not be met.
  test.each([
    ['', 'piper', undefined],
    ['piper', 'piper', undefined],
    ['mystery', 'piper', 'unavailable'],
  ])('with voiceProvider %j speaks with %s (fellBack %j)', async (provider, spoke, fellBack) => {
    const r = await setup().speech.synth(TEXT, undefined, { voiceProvider: provider });
    expect(r.provider).toBe(spoke);
    expect(r.fellBack).toBe(fellBack);
  });

  it('tries the chosen engine, then Piper, then Windows, and joins every failure when all fail', async () => {
    const s = setup();
    s.engines.edge.failWith('Voice service timed out');
    s.engines.piper.failWith('Piper auto-install is Windows-only');
    s.engines.windows.failWith('Windows voices only on Windows');
    await expect(s.speech.synth(TEXT, {}, { voiceProvider: 'edge' })).rejects.toThrow(
      'edge: Voice service timed out | piper: Piper auto-install is Windows-only | windows: Windows voices only on Windows',
    );
    // The online voices get a second try after a pause of 1500 ms. The single recorded pause shows
    // that the other two engines do not wait.
    expect(s.engines.edge.calls).toHaveLength(2);
    expect(s.sleeps).toEqual([1500]);
    s.engines.piper.failWith(null);
    s.engines.edge.failWith('Voice service timed out');
    s.engines.piper.failWith('Piper failed: x');
    s.engines.windows.failWith(null);
    // The same text can be used again because the failed attempt stored no audio. When a later
    // engine succeeds, the reasons are joined with semicolons rather than the bars of the total
    // failure.
    const r = await s.speech.synth(TEXT, {}, { voiceProvider: 'edge' });
    expect(r).toMatchObject({
      provider: 'windows',
      fellBack: 'edge: Voice service timed out; piper: Piper failed: x',
    });
  });

  // The online voices answer in all three cases, so the install is a preparation for later lines
  // and not part of a fallback. It needs both Windows and a missing Piper.
  test.each([
    ['on Windows without Piper', 'win32', false, 1],
    ['on Windows with Piper', 'win32', true, 0],
    ['elsewhere', 'linux', false, 0],
  ] as const)(
    'with Microsoft online voices chosen %s starts installing Piper %i time(s)',
    async (_n, platform, installed, n) => {
      const s = setup({ platform, piperInstalled: installed });
      await s.speech.synth(TEXT, {}, { voiceProvider: 'edge' });
      expect(s.piper.installs).toBe(n);
    },
  );

  it('does not remember a failed engine: the next line tries it again', async () => {
    const s = setup();
    s.engines.openai.failWith('OpenAI TTS 500: oops');
    await s.speech.synth(TEXT, {}, { voiceProvider: 'openai', openaiKey: 'k' });
    s.engines.openai.failWith(null);
    // A new text is used so that the answer must come from an engine and not from the cache.
    expect(
      (await s.speech.synth('Another line.', {}, { voiceProvider: 'openai', openaiKey: 'k' }))
        .provider,
    ).toBe('openai');
  });
});

describe('synthWith() and the speech cache', () => {
  it('keys a line on engine, voice, rate part and text, and calls the engine once for a repeated line', async () => {
    const s = setup();
    const a = await s.speech.synth(TEXT, {}, { voiceProvider: 'piper' });
    const b = await s.speech.synth(TEXT, {}, { voiceProvider: 'piper' });
    expect(s.engines.piper.calls).toHaveLength(1);
    expect(b.buf.equals(a.buf)).toBe(true);
    // Computed independently of `cacheKey`. Piper has no rate part, which leaves two bars side by
    // side; dropping one would change every Piper file name.
    const key = createHash('sha1').update(`piper|en_GB-cori||${TEXT}`).digest('hex');
    expect(cacheKey('piper', 'en_GB-cori', '', TEXT)).toBe(key);
    expect(existsSync(path.join(dir, 'cache', `${key}.wav`))).toBe(true);
  });

  // Only the voice record differs between the two calls, so the engine runs again exactly when the
  // key changes. Speed 0 and an absent speed both become 1 and share the rate part `1`, while 0.9
  // gives `0.9`. An absent OpenAI voice becomes `coral`, so naming it changes nothing.
  test.each([
    ['Kokoro speed 1 → 0.9', 'kokoro', { kokoroSpeed: 1 }, { kokoroSpeed: 0.9 }, true],
    ['Kokoro speed absent → 1', 'kokoro', {}, { kokoroSpeed: 1 }, false],
    ['Kokoro speed 0 → absent', 'kokoro', { kokoroSpeed: 0 }, {}, false],
    ['Edge rate → none', 'edge', { rate: '-4%' }, {}, true],
    ['Piper voice', 'piper', {}, { piperVoice: 'en_GB-alba' }, true],
    ['OpenAI voice default → coral', 'openai', {}, { openaiVoice: 'coral' }, false],
  ] as const)('%s synthesises again: %s', async (_n, provider, first, second, again) => {
    const s = setup();
    const settings = { voiceProvider: provider, openaiKey: 'k' };
    await s.speech.synth(TEXT, first, settings);
    await s.speech.synth(TEXT, second, settings);
    expect(s.engines[provider].calls).toHaveLength(again ? 2 : 1);
  });

  it('never reads or writes the Windows voice in the cache', async () => {
    const s = setup();
    // `synthWith` names the engine directly, which skips the choice and fallback made by `synth`.
    await s.speech.synthWith('windows', TEXT, {}, {}, 'crew1');
    await s.speech.synthWith('windows', TEXT, {}, {}, 'crew1');
    expect(s.engines.windows.calls).toHaveLength(2);
    // Listing a folder that does not exist throws, so the cache folder must be there even though
    // nothing was stored in it.
    expect(readdirSync(path.join(dir, 'cache'))).toEqual([]);
  });

  it('gives OpenAI its key and style, and Microsoft online voices their voice and rate', async () => {
    const s = setup();
    await s.speech.synthWith(
      'openai',
      TEXT,
      { openaiVoice: 'nova' },
      { openaiKey: 'sk-1', openaiStyle: 'Brisk.' },
      'fo',
    );
    expect(s.engines.openai.calls[0]).toMatchObject({
      voice: 'nova',
      apiKey: 'sk-1',
      style: 'Brisk.',
    });
    await s.speech.synthWith('edge', TEXT, { rate: '+5%' }, {}, 'crew1');
    expect(s.engines.edge.calls[0]).toMatchObject({ voice: 'en-GB-SoniaNeural', rate: '+5%' });
  });

  // The last row expects the same voices as `crew1`, which is where `planFor` turns for a role
  // without its own default.
  test.each([
    ['crew1', 'bf_emma', 'en_GB-cori'],
    ['crew2', 'bm_george', 'en_GB-northern_english_male'],
    ['fo', 'bm_lewis', 'en_GB-northern_english_male'],
    ['lm', 'bm_daniel', 'en_US-joe'],
    ['captain', 'bf_emma', 'en_GB-cori'],
  ])(
    'gives role %s the Kokoro voice %s and the Piper voice %s by default',
    async (role, kv, pv) => {
      const s = setup();
      await s.speech.synthWith('kokoro', TEXT, {}, {}, role);
      await s.speech.synthWith('piper', TEXT, {}, {}, role);
      expect([s.engines.kokoro.calls[0]!.voice, s.engines.piper.calls[0]!.voice]).toEqual([kv, pv]);
    },
  );
});

describe('noteFallback()', () => {
  it('writes at most one line a minute, naming both engines', async () => {
    const s = setup({ ready: false, cached: false });
    const settings = { voiceProvider: 'kokoro' };
    // The three notes fall at 0, 20 and 40 seconds, so only the first is written. The loop leaves
    // the clock at 60,000 ms, and one more millisecond puts the next note past the minute.
    for (let i = 0; i < 3; i++) {
      s.speech.noteFallback(await s.speech.synth(`Line ${String(i)}.`, {}, settings), settings);
      s.tick(20_000);
    }
    expect(s.lines).toEqual([
      'Kokoro voices unavailable — used Piper offline voices instead (Kokoro voices still downloading)',
    ]);
    s.tick(1);
    s.speech.noteFallback(await s.speech.synth('Later.', {}, settings), settings);
    expect(s.lines).toHaveLength(2);
  });

  it('calls an unknown chosen engine "Voice engine" and cuts the reason at 160 characters', async () => {
    const s = setup();
    // The result is built by hand, so only the wording is tested. The 300-character reason must be
    // cut to 160 inside the brackets.
    s.speech.noteFallback(
      { buf: Buffer.alloc(1), kind: 'wav', provider: 'windows', fellBack: 'x'.repeat(300) },
      { voiceProvider: 'mystery' },
    );
    expect(s.lines[0]).toBe(
      `Voice engine unavailable — used Windows built-in voice instead (${'x'.repeat(160)})`,
    );
  });
});
