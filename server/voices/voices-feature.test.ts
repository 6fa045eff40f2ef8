// The voices feature on a real server: the published synthesis, the voice lists, the `kokoro` state field and warming.
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeSpeechEngine } from '../../test/fakes/fake-speech-engine.js';
import { postJson, startTestServer, type TestServer } from '../../test/helpers/test-server.js';
import type { KokoroRuntime } from '../../lib/kokoro/runtime.js';
import { voicesFeature } from './index.js';
import { shapePiece } from '../../lib/kokoro/piece.js';
import type { PieceShape } from '../../lib/kokoro/runtime-protocol.js';

/**
 * Builds a fake whose `load` counts the call and then waits until the test calls `release`, so a
 * test can look at the loading state for as long as it needs. One gate serves every load: after
 * the release, later loads resolve without waiting.
 */
function runtime(): KokoroRuntime & { loads: number; release: () => void } {
  let release = (): void => {};
  // A promise runs its executor at once, so `release` already holds the real resolver when `rt` is
  // built.
  const gate = new Promise<void>((r) => (release = r));
  const rt = {
    loads: 0,
    release: () => release(),
    start: async () => {},
    load: async () => {
      rt.loads++;
      await gate;
    },
    // Ignores its first three arguments and always starts from 2400 samples of 0.1, but passes
    // them through the real `shapePiece`, so the requested shape still takes effect.
    generate: async (_t: string, _v: string, _s: number, shape: PieceShape) =>
      shapePiece(new Float32Array(2400).fill(0.1), shape, 24_000),
    onExit: () => {},
    close: () => {},
  };
  return rt;
}

/**
 * Kept outside the tests so that `afterEach` can close the server even when an assertion throws.
 */
let srv: TestServer | null = null;
afterEach(async () => {
  await srv?.close();
  srv = null;
});

/**
 * The feature spreads `opts.kokoro` over its own defaults, so this `env` replaces the server's
 * while `dtype` still comes from the settings.
 */
async function start(rt: KokoroRuntime) {
  const piper = createFakeSpeechEngine({ id: 'piper' });
  srv = await startTestServer({
    features: [
      voicesFeature({
        engines: { piper },
        kokoro: { runtime: rt, env: { KOKORO_LOCAL_MODELS: '.' } },
      }),
    ],
  });
  return { srv, piper };
}

describe('voices feature', () => {
  it('sends the voice lists and Kokoro defaults in the bootstrap', async () => {
    const { srv } = await start(runtime());
    const res = (await (await fetch(`${srv.base}/api/bootstrap`)).json()) as {
      voices: Record<string, unknown[] | Record<string, string>>;
    };
    expect(res.voices['kokoro']).toHaveLength(12);
    expect(res.voices['kokoroDefault']).toEqual({
      crew1: 'bf_emma',
      crew2: 'bm_george',
      fo: 'bm_lewis',
      lm: 'bm_daniel',
    });
    expect(res.voices['piper']).toHaveLength(5);
    // Entries are checked by position, so reordering the list fails here as well.
    expect((res.voices['edge'] as unknown[])[0]).toEqual({
      id: 'en-GB-SoniaNeural',
      label: 'Sonia — British, female',
    });
    expect((res.voices['openai'] as unknown[])[3]).toEqual({ id: 'coral', label: 'Coral' });
  });

  it('starts loading Kokoro at start-up and shows its state while Kokoro is chosen', async () => {
    const rt = runtime();
    const { srv } = await start(rt);
    const ctx = srv.plyvane.ctx;
    ctx.getSettings().voiceProvider = 'kokoro';
    await postJson(srv.base, '/api/config', { settings: { voiceProvider: 'kokoro' } });
    // Warming is started without being awaited, so the test has no promise to wait on and pauses
    // instead.
    await new Promise((r) => setTimeout(r, 20));
    expect(rt.loads).toBe(1);
    expect(ctx.stateMessage().kokoro).toEqual({ state: 'loading', pct: 0, error: '' });
    rt.release();
    await new Promise((r) => setTimeout(r, 20));
    expect(ctx.stateMessage().kokoro).toEqual({ state: 'ready', pct: 100, error: '' });
    expect(ctx.logLines.map((l) => l.msg)).toContain('Kokoro voices loaded');
    // The field is worked out from the current settings on each call, so it turns null at once
    // although the model has loaded.
    ctx.getSettings().voiceProvider = 'piper';
    expect(ctx.stateMessage().kokoro).toBeNull();
  });

  it('publishes synthesis that other features speak through', async () => {
    const { srv, piper } = await start(runtime());
    const voices = srv.plyvane.services.voices!;
    const r = await voices.synth('Boarding complete.', {}, { voiceProvider: 'piper' });
    expect(r).toMatchObject({ provider: 'piper', kind: 'wav' });
    // The exact count also requires that warming at start leaves no call on this fake.
    expect(piper.calls).toHaveLength(1);
  });
});
