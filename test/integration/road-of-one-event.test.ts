// The doors close at the gate: from the beacon in the fake simulator to sounds the player page in Chromium played.
import path from 'node:path';
import { DEFAULT_DTYPE, MODEL_ID } from '../../lib/kokoro/constants.js';
import { startFileServer, type FileServer } from '../helpers/file-server.js';
import { kokoroModelDir } from '../helpers/voice-models.js';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { seatsFeature } from '../../server/seats/index.js';
import { voicesFeature } from '../../server/voices/index.js';
import { browserSkipReason, screenshot } from '../browser/chromium.js';
import { createFakeSpeechEngine } from '../fakes/fake-speech-engine.js';
import { waitFor } from '../support/wait-for.js';
import { AT_GATE, closeBrowser, liveRig, saveLog, type LiveRig } from './live-rig.js';
import { steadyTrack } from '../fakes/fake-msfs/index.js';

const skip = browserSkipReason();
/** A seats feature that never finds a broken seat, so no chance talk joins the road. */
const noBrokenSeats = seatsFeature({ random: () => 0.99 });
let rig: LiveRig | null = null;

let files: FileServer | null = null;

afterEach(async (t) => {
  if (rig) saveLog(`road-${t.task.name.replace(/\W+/g, '-')}`, rig.logs());
  await rig?.close();
  rig = null;
  await files?.close();
  files = null;
});
afterAll(closeBrowser);

/** The road: beacon on at the gate, then everything the doors make due, in the order it must play. */
async function doorsAtTheGate(r: LiveRig, ms = 60_000): Promise<string[]> {
  await r.startFlight();
  expect(r.server.plyvane.services.flight!.phases.phase).toBe('BOARDING');
  r.sim!.setTrack(steadyTrack({ ...AT_GATE, beacon: true }));
  const order = [
    'Boarding welcome',
    'Final loadsheet',
    'Doors closed',
    'Departure briefing',
    'Flight deck welcome PA',
  ];
  await waitFor(
    () => r.plays.filter((p) => p.ended).length >= order.length,
    ms,
    'the five items to play',
  );
  return order;
}

function checkRoad(r: LiveRig, order: string[]): void {
  const logs = r.logs();
  const started = logs.indexOf('Flight started: Cambria Air CWL417 to Edinburgh');
  expect(started).toBeGreaterThanOrEqual(0);
  expect(logs.indexOf('Phase → Pushback')).toBeGreaterThan(started);
  const played = logs.filter((l) => l.startsWith('Playing: ')).map((l) => l.slice(9));
  expect(played.slice(0, order.length)).toEqual(order);
  expect(logs.some((l) => l.startsWith('Skipped') || l.startsWith('Voice error'))).toBe(false);
  // Every item went to the cabin channel of the page, each its own file, and the page played it to the end.
  const first = r.plays.slice(0, order.length);
  expect(first.map((p) => p.channel)).toEqual(order.map(() => 'cabin'));
  expect(new Set(first.map((p) => p.url.split('?')[0])).size).toBe(order.length);
  expect(first.every((p) => p.ended)).toBe(true);
}

describe.skipIf(skip)(`the road of one event${skip ? ` (skipped: ${skip})` : ''}`, () => {
  it('beacon on at the gate: welcome, loadsheet, doors PA, briefing, welcome PA on the cabin channel', async () => {
    const piper = createFakeSpeechEngine({ id: 'piper', secPerChar: 0.002 });
    rig = await liveRig({
      voices: voicesFeature({ engines: { piper } }),
      seats: noBrokenSeats,
      settings: { voiceProvider: 'piper', boardingDelaySec: 30, depBriefDelaySec: 40 },
    });
    const order = await doorsAtTheGate(rig);
    checkRoad(rig, order);
    await screenshot(rig.page, 'road-of-one-event-player');
    const logs = rig.logs();
    // The welcome was still on its timer: the doors flushed it so it goes first.
    expect(logs.indexOf('Queued: Boarding welcome')).toBeLessThan(
      logs.indexOf('Phase → Pushback') + 2,
    );
    expect(logs.some((l) => l.startsWith('Loadsheet: '))).toBe(true);
  }, 120_000);

  it('with the real Kokoro voice', async (t) => {
    const models = await kokoroModelDir(DEFAULT_DTYPE);
    if (!models) {
      t.skip('the Kokoro model cannot be had here');
      return;
    }
    const prefix = `${MODEL_ID}/resolve/main/`;
    files = await startFileServer((p) =>
      p.startsWith(prefix) ? path.join(models, p.slice(prefix.length)) : null,
    );
    // Piper speaks only the Welsh line (Kokoro has no Welsh voice); for anything else it would be a fallback.
    const piper = createFakeSpeechEngine({ id: 'piper', secPerChar: 0.002 });
    rig = await liveRig({
      voices: voicesFeature({ engines: { piper } }),
      seats: noBrokenSeats,
      settings: { voiceProvider: 'kokoro', boardingDelaySec: 30 },
      env: { KOKORO_BASE: `${files.base}${prefix}` },
    });
    const r = rig;
    // The first officer makes its calls ahead of need at flight start; before the model is in place they
    // rightly fall back to Piper, so the flight starts after it.
    await waitFor(
      () => r.logs().includes('Kokoro voices downloaded and ready'),
      120_000,
      'the Kokoro model',
    );
    // Each item is skipped a moment after the page starts it: the order and the channel are the proof.
    const skipper = setInterval(() => {
      const playing = r.plays.at(-1);
      if (playing && !playing.ended && !skipped.has(playing.id)) {
        skipped.add(playing.id);
        setTimeout(() => void r.post('/api/skip'), 1000);
      }
    }, 100);
    const skipped = new Set<number>();
    try {
      const order = await doorsAtTheGate(r, 420_000);
      checkRoad(r, order);
    } finally {
      clearInterval(skipper);
    }
    expect(piper.calls.filter((c) => !c.voice.startsWith('cy_'))).toEqual([]);
  }, 600_000);
});
