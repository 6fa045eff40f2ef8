// A whole demo flight at 5× with the real Kokoro voice and the player page: the calls on time, the cabin heard.
import { mkdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { MODEL_ID } from '../../lib/kokoro/constants.js';
import { voicesFeature } from '../../server/voices/index.js';
import { browserSkipReason } from '../browser/chromium.js';
import { createFakeSpeechEngine } from '../fakes/fake-speech-engine.js';
import { tempDir } from '../helpers/test-server.js';
import { kokoroModelDir } from '../helpers/voice-models.js';
import { waitFor } from '../support/wait-for.js';
import { closeBrowser, liveRig, saveLog, type LiveRig } from './live-rig.js';

const skip = browserSkipReason();
/** The demo's samples come every 200 ms: a call must sound within that sample, and 50 ms more. */
const ON_TIME_MS = 250;
/** A call due while the one before sounds follows it by this much after its speech. */
const SPACING_MS = 150;
const TAKEOFF_CALLS = ['one_hundred', 'v1', 'rotate', 'pos_climb'];

let rig: LiveRig | null = null;

afterEach(async () => {
  if (rig) saveLog('demo-flight-kokoro-5x', rig.logs());
  await rig?.close();
  rig = null;
});
afterAll(closeBrowser);

/** A folder laid out as the Kokoro model source expects, over the shared test model. */
function localModels(models: string): string {
  const root = tempDir('plyvane-models-');
  mkdirSync(path.join(root, path.dirname(MODEL_ID)), { recursive: true });
  symlinkSync(models, path.join(root, MODEL_ID));
  return root;
}

/**
 * Each take-off call against its moment: when it was made, or, made while the call before it still
 * sounded (at 5× V1 and Rotate fall in one fast sample), right after that one's speech. The faults
 * (not made, not heard, late, or heard over the call before), and the lines the page showed from two
 * seconds before the first call to two after the last.
 */
function takeoffTimeline(
  made: readonly { id: string; at: number }[],
  heard: readonly { name: string; at: number }[],
  spokenSec: (id: string) => number,
): { faults: string[]; timeline: string[] } {
  const faults: string[] = [];
  const calls = made.filter((m) => TAKEOFF_CALLS.includes(m.id));
  const from = (calls[0]?.at ?? 0) - 2000;
  const to = (calls.at(-1)?.at ?? 0) + 2000;
  const timeline = [
    ...calls.map((m) => ({ at: m.at, line: `made ${m.id} (${spokenSec(m.id).toFixed(2)} s)` })),
    ...heard
      .filter((h) => h.at >= from && h.at <= to)
      .map((h) => ({ at: h.at, line: `page shows ${h.name}` })),
  ]
    .sort((a, b) => a.at - b.at)
    .map((e) => `${String(e.at - from - 2000).padStart(6)} ms  ${e.line}`);
  let deckFreeAt = 0;
  for (const id of TAKEOFF_CALLS) {
    const asked = made.find((m) => m.id === id);
    if (!asked) {
      faults.push(`${id} not made`);
      continue;
    }
    const due = Math.max(asked.at, deckFreeAt);
    deckFreeAt = due + spokenSec(id) * 1000 + SPACING_MS;
    const sounded = heard.find((h) => h.name === `fd-${id}.wav` && h.at >= asked.at);
    if (!sounded) faults.push(`${id} not heard`);
    else if (sounded.at - due > ON_TIME_MS)
      faults.push(`${id} heard ${sounded.at - due} ms after its moment`);
    // The page shows a name a few milliseconds after the server sends it, never before.
    else if (sounded.at < due - 20) faults.push(`${id} heard over the call before it`);
  }
  return { faults, timeline };
}

describe.skipIf(skip)(
  `the demo flight at 5× with Kokoro${skip ? ` (skipped: ${skip})` : ''}`,
  () => {
    it('sounds every take-off call in its sample or right after the call before it, and counts the cabin items played', async (t) => {
      const models = await kokoroModelDir();
      if (!models) {
        t.skip('the Kokoro model cannot be had here');
        return;
      }
      // Piper speaks only the Welsh line, which Kokoro has no voice for.
      const piper = createFakeSpeechEngine({ id: 'piper', secPerChar: 0.002 });
      rig = await liveRig({
        voices: voicesFeature({ engines: { piper } }),
        settings: { voiceProvider: 'kokoro' },
        sim: false,
        env: { KOKORO_LOCAL_MODELS: localModels(models) },
      });
      const r = rig;
      const services = r.server.plyvane.services;
      await services.voices!.kokoro.load();
      // The page notes the moment each deck sound starts (its name shows then).
      // Written as page code, since the server's types know no page.
      await r.page.evaluate(`(() => {
        const heard = [];
        window.heard = heard;
        const el = document.getElementById('deck');
        new MutationObserver(() => heard.push({ name: el.textContent || '', at: Date.now() }))
          .observe(el, { childList: true, characterData: true, subtree: true });
      })()`);
      const made: { id: string; at: number }[] = [];
      services.flight!.deck.on('call', (id) => made.push({ id, at: Date.now() }));

      await r.startFlight();
      const calls = services.scripts!.listFD().calls.map((c) => c.id);
      await waitFor(
        () => calls.every((id) => services.firstOfficer!.calls.callFile(id)),
        600_000,
        'the call files',
      );
      await r.post('/api/demo', { speed: 5 });
      await waitFor(
        () => r.logs().includes('Demo flight: idle (finished)'),
        1_200_000,
        'the demo to finish',
      );
      const heard = (await r.page.evaluate('window.heard')) as { name: string; at: number }[];
      const { faults, timeline } = takeoffTimeline(
        made,
        heard,
        (id) => services.firstOfficer!.calls.callFile(id)?.seconds ?? 0,
      );
      saveLog('demo-flight-kokoro-5x-takeoff', timeline);
      // The whole take-off as the page saw it goes with a fault, so a late or lost call can be read.
      expect(faults, timeline.join('\n')).toEqual([]);

      // Items the flight passed before their turn are dropped by their own rule; at least nine in ten
      // of the others play (the figure is kept with the test's log).
      const queue = services.cabin!.queue;
      await waitFor(() => !queue.busy(), 180_000, 'the queue to empty').catch(() => undefined);
      const logs = r.logs();
      const count = (prefix: string) => logs.filter((l) => l.startsWith(prefix)).length;
      const queued = count('Queued: ');
      const stale = count('Skipped (flight moved on): ');
      const played = count('Playing: ');
      saveLog('demo-flight-kokoro-5x-cabin', [
        `Cabin items: ${played} of ${queued - stale} not stale played (${stale} stale)`,
      ]);
      expect(logs.filter((l) => l.startsWith('Voice error'))).toEqual([]);
      expect(
        played / (queued - stale),
        'share of the items not stale that played',
      ).toBeGreaterThanOrEqual(0.9);
    }, 2_400_000);
  },
);
