// Tests of the voice test route on a real server with real speech synthesis over fake engines.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, test } from 'vitest';
import { decodeWav, toWav } from '../../lib/audio/wav.js';
import { interphone } from '../../lib/audio/filters.js';
import { mixSamples } from '../../lib/audio/mixdown.js';
import { spawnPlayer } from '../../lib/audio/local-player.js';
import type { PlayerCommand } from '../../lib/audio/local-player.js';
import { createSpeech } from '../../lib/speech/synth.js';
import type { EngineId } from '../../lib/speech/types.js';
import { createFakeSpeechEngine, toneWav } from '../../test/fakes/fake-speech-engine.js';
import type { FakeSpeechEngine } from '../../test/fakes/fake-speech-engine.js';
import { postJson, startTestServer } from '../../test/helpers/test-server.js';
import type { TestServer } from '../../test/helpers/test-server.js';
import { defineFeature } from '../features.js';
import type { Voices } from '../../lib/speech/index.js';
import { audioFeature } from './index.js';
import { TEST_TEXT, testVoice } from './test-voice.js';
import type { TestVoiceDeps } from './test-voice.js';

/**
 * Servers started by serve() collect here, so a test need not close its own. The hook closes them
 * one after another and then swaps in an empty list; without that reset, the next test's teardown
 * would close the same servers again.
 */
let servers: TestServer[] = [];
afterEach(async () => {
  for (const s of servers) await s.close();
  servers = [];
});

/** A server whose voices are real synthesis over fake engines; cabin plays are recorded, not sounded. */
async function serve(
  settings: Record<string, unknown>,
  failing: EngineId[] = [],
  withVoices = true,
) {
  // Each command is recorded before it goes on to the real spawnPlayer, so the spawning path still
  // runs. The commands below start Node itself with an empty script, which exits without a sound,
  // and they put the file last so that a test can find it with `args.at(-1)`.
  const played: PlayerCommand[] = [];
  // An id listed in `failing` gets the message `<id> is down`, the text the fallback and failure
  // tests look for; the other engines answer normally.
  const engines = Object.fromEntries(
    (['kokoro', 'piper', 'windows', 'edge', 'openai'] as const).map((id) => [
      id,
      createFakeSpeechEngine({ id, ...(failing.includes(id) ? { fail: `${id} is down` } : {}) }),
    ]),
  ) as Record<EngineId, FakeSpeechEngine>;
  const voices = defineFeature({
    name: 'voices',
    setup: (ctx) => {
      // The test's settings are merged into the server's own settings object during setup, before
      // the first request can read them.
      Object.assign(ctx.config.settings, settings);
      const stub = { isReady: () => true, isCached: () => true, load: () => Promise.resolve() };
      const speech = createSpeech({
        cacheDir: ctx.paths.data('cache'),
        engines,
        kokoro: { ...stub, synth: () => Promise.resolve(toneWav(0.5)) },
        piper: {
          isInstalled: () => true,
          ensureEngine: () => Promise.resolve(),
          ensureVoice: (id) => Promise.resolve(id),
          synth: () => Promise.resolve(toneWav(0.5)),
        },
        log: (l) => ctx.log(l),
      });
      // The voice test uses only the synthesis the real voices share with this one.
      return { provides: { voices: speech as unknown as Voices } };
    },
  });
  const audio = audioFeature({
    local: {
      commands: {
        cabin: (file) => ({ command: process.execPath, args: ['-e', '', file] }),
        instant: (file) => ({ command: process.execPath, args: ['-e', '', file] }),
        instantPlayer: () => null,
      },
      spawn: (cmd, input) => {
        played.push(cmd);
        return spawnPlayer(cmd, input);
      },
    },
  });
  // Without the voices feature nothing provides `voices`, which is how a test reaches the route's
  // "not ready" answer.
  const t = await startTestServer({ features: withVoices ? [voices, audio] : [audio] });
  servers.push(t);
  return { t, played, engines };
}

/**
 * The name comes from testVoice, which passes 'test' as the mix name; the mixed file is looked for
 * in the cache folder under the server's data folder.
 */
const testFile = (t: TestServer) => path.join(t.dataDir, 'cache', 'test.wav');

describe('POST /api/test-voice', () => {
  // Each row pairs a role with the mix it must equal. crew1 keeps the PA effect and the cabin
  // volume of 50. fo drops the effect and takes fdVolume, 120. lm goes through interphone() first
  // and, as its settings hold no fdVolume, falls back to a volume of 100.
  test.each([
    [
      'crew1',
      { paEffect: true, volume: 50 },
      (s: Float32Array) => mixSamples([s], { paEffect: true, volume: 50 }, false),
    ],
    [
      'fo',
      { paEffect: true, volume: 50, fdVolume: 120 },
      (s: Float32Array) => mixSamples([s], { volume: 120 }, false),
    ],
    [
      'lm',
      { paEffect: true, volume: 50 },
      (s: Float32Array) => mixSamples([interphone(s)], { volume: 100 }, false),
    ],
  ])(
    'mixes a %s line as the real thing would be and starts it on the cabin channel',
    async (role, settings, expected) => {
      const { t, played } = await serve({ voiceProvider: 'piper', ...settings });
      const res = await postJson(t.base, '/api/test-voice', {
        role,
        text: 'Cabin crew, doors to manual.',
        voice: { piperVoice: 'en_GB-cori' },
      });
      expect(res).toEqual({ status: 200, json: { ok: true, provider: 'piper', fellBack: '' } });
      // Rebuilds the tone the fake engine must have returned for this text: 28 characters × 0.06 =
      // 1.68, well above the floor of 0.2. The 0.5 tone of the piper stub in serve() would not
      // match, so this also shows that the speech came from the fake engine.
      const speech = decodeWav(
        toneWav(Math.max(0.2, 'Cabin crew, doors to manual.'.length * 0.06)),
      );
      // A byte-for-byte comparison, so a wrong volume, a missing effect or a different order of
      // filters fails the test. The file can be read as soon as the reply is in, because testVoice
      // waits for the mix before it returns.
      expect(readFileSync(testFile(t)).equals(toWav(expected(speech)))).toBe(true);
      expect(played.map((c) => path.basename(c.args.at(-1)!))).toEqual(['test.wav']);
    },
  );

  it('speaks the welcome line when no text is given, and reports a fallback', async () => {
    // openai is chosen but fails, so piper speaks instead. The reply names piper as the provider
    // and gives the reason as the engine's id followed by its own message.
    const { t, engines } = await serve({ voiceProvider: 'openai' }, ['openai']);
    const res = await postJson(t.base, '/api/test-voice', {});
    expect(res.json).toEqual({ ok: true, provider: 'piper', fellBack: 'openai: openai is down' });
    expect(engines.piper.calls.map((c) => c.text)).toEqual([TEST_TEXT]);
  });

  it('fails with the combined message when every engine fails', async () => {
    // kokoro and openai are left working, yet the request still fails: the fallback from edge goes
    // through piper and windows and does not reach those two.
    const { t } = await serve({ voiceProvider: 'edge' }, ['edge', 'piper', 'windows']);
    const res = await postJson(t.base, '/api/test-voice', { text: 'Hello' });
    expect(res.status).toBe(400);
    // The pattern is anchored at both ends and fixes the order, so the message must start with the
    // chosen engine's failure and end with that of windows.
    expect(res.json['error']).toMatch(
      /^edge: edge is down.*piper: piper is down.*windows: windows is down$/,
    );
  });

  it('says so when the voices are not there yet', async () => {
    const { t } = await serve({}, [], false);
    expect((await postJson(t.base, '/api/test-voice', {})).json).toEqual({
      ok: false,
      error: 'The voices are not ready yet.',
    });
  });
});

describe('testVoice()', () => {
  it('leaves decoding and mixing of the line to the mix thread, so a long line never stalls the calls', async () => {
    const buf = toneWav(0.3);
    const jobs: unknown[] = [];
    const played: string[] = [];
    const deps: TestVoiceDeps = {
      speech: {
        // The speech comes back as encoded WAV bytes. The job below must hold this same content,
        // which shows that testVoice passed it on without decoding it.
        synth: () => Promise.resolve({ buf, kind: 'wav', provider: 'piper' }),
        noteFallback: () => undefined,
      },
      audio: {
        mixSpeech: (parts, chime, settings, name) => {
          jobs.push({ parts, chime, settings, name });
          return Promise.resolve({ file: 'test.wav', seconds: 1 });
        },
        play: (file) => {
          played.push(file);
          return Promise.resolve();
        },
      },
      settings: { paEffect: true, volume: 50, fdVolume: 120 },
    };
    await testVoice(deps, { role: 'lm', text: 'Loadsheet is on its way.' });
    // The role lm turns the interphone colouring on and switches to the deck settings: paEffect is
    // false although the settings say true, and the volume is fdVolume's 120, not the cabin's 50.
    expect(jobs).toEqual([
      {
        parts: [{ speech: { buf, kind: 'wav', provider: 'piper' }, interphone: true }],
        chime: 'none',
        settings: { paEffect: false, volume: 120 },
        name: 'test',
      },
    ]);
    expect(played).toEqual(['test.wav']);
  });
});
