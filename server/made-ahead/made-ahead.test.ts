// The flight's lines made ahead: through the real server, speech cache and mix, with a fake voice engine.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AudioOutput } from '../../lib/audio/index.js';
import type { Channel } from '../../lib/shared/player-messages.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import { summarise } from '../../lib/simbrief/summarise.js';
import {
  createFakeSpeechEngine,
  type FakeSpeechEngine,
} from '../../test/fakes/fake-speech-engine.js';
import { FULL_SETUP } from '../../test/fixtures/wording-flights.js';
import { readRealJson, realFixturesPresent } from '../../test/fixtures/real-world.js';
import { makeTestServer } from '../../test/helpers/test-server.js';
import { waitFor } from '../../test/support/wait-for.js';
import { registerAudio } from '../audio/index.js';
import { registerChecklists } from '../checklists/index.js';
import { registerFlight } from '../flight/index.js';
import { registerPlanInHand } from '../flight/plan-in-hand.js';
import { voicesFeature } from '../voices/index.js';
import { registerWording } from '../wording/index.js';

/**
 * Derived from setUp, so a service added to its return value is typed here as well.
 */
type Rig = ReturnType<typeof setUp>;
let rig: Rig | null = null;

// Stops the server held in rig, even after a failed expectation. A test that builds two servers
// must stop the first itself, because rig holds only the latest.
afterEach(async () => {
  await rig?.plyvane.stopAll();
  rig = null;
});

/**
 * Builds a test server with the real features and only the voice engine and audio output replaced.
 * Passing the dataDir of an earlier rig lets a second server take up its saved state.
 */
function setUp(engine: FakeSpeechEngine, opts: { dataDir?: string; now?: () => number } = {}) {
  const { plyvane, dataDir: dir } = makeTestServer({
    ...opts,
    features: [
      registerAudio,
      voicesFeature({ engines: { piper: engine } }),
      registerWording,
      registerPlanInHand,
      registerFlight,
      registerChecklists,
    ],
  });
  // The provider must match the fake engine's id: make() counts a line only when the provider that
  // spoke it is the chosen engine.
  Object.assign(plyvane.ctx.config.settings, { voiceProvider: 'piper', boardingDelaySec: 0 });
  const plays: { file: string; channel: Channel }[] = [];
  (plyvane.services.audio as AudioOutput).setExternal({
    play: (file, channel) => {
      plays.push({ file, channel });
      // Settles after 20 ms, so a caller awaiting the end of a play goes on although no sound is
      // made.
      return new Promise((r) => setTimeout(r, 20));
    },
    playPieces: async (pieces, channel) => {
      // Pieces are recorded as they arrive, and the loop ends at the one marked last without
      // asking for another.
      for await (const piece of pieces) {
        plays.push({ file: piece.file, channel });
        if (piece.last) return;
      }
    },
    stop: () => undefined,
    isPlaying: () => false,
  });
  const s = plyvane.services;
  // The assertions hold only while the features above register these services; dropping one from
  // the list would surface here as undefined.
  return { plyvane, plays, dataDir: dir, flight: s.flight!, ahead: s.madeAhead! };
}

/**
 * Reads the fixture when called, not when the file loads, so the skipped suite does not touch a
 * missing file.
 */
function samplePlan(): FlightSummary {
  return summarise(readRealJson('simbrief/ofp-v2-OMAA-OMDB-A320-kgs.json')) as FlightSummary;
}

describe.skipIf(!realFixturesPresent)('lines made ahead', () => {
  it('reach every line after Save flight, and the lines spoken later come from the cache', async () => {
    const engine = createFakeSpeechEngine({ id: 'piper', secPerChar: 0.001 });
    const r = (rig = setUp(engine));
    // The setup is cloned so that a change made by the server cannot leak into the shared fixture
    // and the other tests.
    r.flight.save(samplePlan(), structuredClone(FULL_SETUP));
    // state() is null until a run has lines, and undefined is not false, so this waits for a
    // finished run and does not pass before one begins.
    await waitFor(() => r.ahead.state()?.making === false, 20_000, 'the lines made ahead');
    const state = r.plyvane.ctx.stateMessage().crewVoices!;
    expect(state.ready).toBe(state.total);
    // Every line was made once, and only once: calls, briefings, checklist lines, the cabin's PAs.
    const made = engine.calls.map((c) => c.text);
    expect(new Set(made).size).toBe(made.length);
    // The total counts lines after duplicates are dropped, so equal lengths mean one synthesis for
    // each planned line.
    expect(made).toHaveLength(state.total);
    expect(made).toEqual(expect.arrayContaining(['Before start checklist.', 'Below the line.']));
    // The calls come first, then the flight's lines in its order: the boarding welcome before the farewell.
    expect(made.slice(0, 3)).toEqual(['One hundred knots.', 'Vee one.', 'Rotate.']);
    // Empties the array in place, so the check at the end sees only what is synthesised after the
    // flight starts.
    engine.calls.length = 0;

    r.flight.start();
    r.plyvane.services.checklistAction!('next');
    await waitFor(
      () => r.plays.filter((p) => p.channel === 'cabin').length >= 1,
      10_000,
      'the boarding welcome',
    );
    await waitFor(
      () => r.plays.filter((p) => p.channel === 'deck').length >= 2,
      10_000,
      'two lines',
    );
    // Nothing was synthesised again: the welcome in the variant made ahead, the checklist lines, the calls.
    expect(engine.calls.map((c) => c.text)).toEqual([]);
  });

  it('keeps the variants made ahead across a restart, and picks them afresh once the flight ends', async () => {
    const engine = createFakeSpeechEngine({ id: 'piper', secPerChar: 0.001 });
    // One clock for both servers: the descent PA says the local time at the destination.
    const at = Date.now();
    // With a frozen clock the throttled progress push goes out once and then holds back; the wait
    // below reads state() directly and does not depend on it.
    const now = () => at;
    const first = (rig = setUp(engine, { now }));
    first.flight.save(samplePlan(), structuredClone(FULL_SETUP));
    await waitFor(() => first.ahead.state()?.making === false, 20_000, 'the lines made ahead');
    first.flight.start();
    // The first server must be fully stopped before the second opens the same data directory.
    await first.plyvane.stopAll();
    engine.calls.length = 0;

    // The restarted server resumes the flight and finds every line in the cache, in the same variants.
    const again = (rig = setUp(engine, { dataDir: first.dataDir, now }));
    await again.plyvane.start();
    await waitFor(() => again.ahead.state()?.making === false, 20_000, 'the lines made ahead');
    const state = again.ahead.state()!;
    expect(state.ready).toBe(state.total);
    // A cache file name depends on the line's text, so a cabin PA in another variant would miss
    // the cache and show up here as a new call.
    expect(engine.calls.map((c) => c.text)).toEqual([]);

    again.flight.end();
    // State is read from disk only after the stop has finished. The afterEach hook stops this
    // server again, so stopAll has to bear a second call.
    await again.plyvane.stopAll();
    const saved = JSON.parse(readFileSync(path.join(first.dataDir, 'state.json'), 'utf8')) as {
      variants: unknown;
    };
    // Ending the flight clears the pins, and a snapshot of no pins is an empty object.
    expect(saved.variants).toEqual({});
  });

  it('counts a line made by another voice as not ready, and makes it when its voice comes', async () => {
    const engine = createFakeSpeechEngine({ id: 'piper', secPerChar: 0.001, fail: 'no voice yet' });
    const r = (rig = setUp(engine));
    r.flight.save(samplePlan(), structuredClone(FULL_SETUP));
    // A run that cannot make a line ends there instead of trying the rest, and making still turns
    // false while the total stays.
    await waitFor(() => r.ahead.state()?.making === false, 20_000, 'the run to stop');
    const first = r.ahead.state()!;
    expect(first.ready).toBeLessThan(first.total);
    engine.failWith(null);
    // Lifting the failure changes no voice setting, so the new run is started by hand; its promise
    // settles when the run is over.
    await r.ahead.refresh();
    const second = r.ahead.state()!;
    // refresh() empties the ready set and counts afresh, so ready reaches the first run's total
    // without exceeding it.
    expect(second).toEqual({ ready: first.total, total: first.total, making: false });
  });
});
