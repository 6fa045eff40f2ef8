/*
 * Runs cabin announcements and viewer callouts through a flight rig and judges them by the
 * recorded plays, the log and the files on disk. Each test builds its rig with setUp(), which by
 * default saves a full flight, and the hook after each test stops that server through the shared
 * variable. Playback and pauses take real time, so results are polled with waitFor(), whose limits
 * are in milliseconds and must leave room for the 2.5 s pause after each item.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FULL_FLIGHT, FULL_SETUP } from '../../test/fixtures/wording-flights.js';
import { flightRig } from '../../test/helpers/flight-rig.js';
import { tempDir } from '../../test/helpers/test-server.js';
import { waitFor } from '../../test/support/wait-for.js';

type Rig = ReturnType<typeof flightRig>;
let rig: Rig | null = null;

function setUp(opts: Parameters<typeof flightRig>[0] = {}, saved = true): Rig {
  rig = flightRig(opts);
  // Ten minutes, longer than any wait here, so a delay of this length cannot run out during a
  // test.
  Object.assign(rig.ctx.config.settings, { boardingDelaySec: 600 });
  // The fixtures are shared, so each rig gets copies and no change made to a flight can leak into
  // another test.
  if (saved) rig.flight.save(structuredClone(FULL_FLIGHT), structuredClone(FULL_SETUP));
  return rig;
}

afterEach(async () => {
  await rig?.plyvane.stopAll();
  rig = null;
});

const playedLabels = (r: Rig) =>
  r.logs().flatMap((l) => (l.startsWith('Playing: ') ? [l.slice(9)] : []));

describe('CabinQueue', () => {
  describe('enqueue()', () => {
    it('gives every waiting item a whole file of its own and removes it after play', async () => {
      const r = setUp({ playMs: 30 });
      const ids = ['boarding', 'safety', 'takeoff', 'seatbelt_off', 'descent'];
      for (const id of ids) r.cabin.enqueue(id, 'manual');
      // Five announcements have four pauses of 2.5 s between them, so about 10 s pass before the
      // last one starts.
      await waitFor(() => r.plays.length === ids.length, 20_000, 'every PA');
      const files = r.plays.map((p) => p.file);
      expect(new Set(files).size).toBe(ids.length);
      expect(r.plays.every((p) => p.whole && p.channel === 'cabin')).toBe(true);
      expect(playedLabels(r)).toEqual(ids.map((id) => r.cabin.labelFor(id)));
      // Files are removed asynchronously after play, so their absence is polled for rather than
      // checked at once.
      await waitFor(() => files.every((f) => !existsSync(f)), 2000, 'the files to go');
    });

    it('logs a failed preparation and plays the next item', async () => {
      // Matches the spoken text, so only the safety announcement fails and the take-off one can
      // still be made.
      const r = setUp({ fail: (text) => text.includes('safety features') });
      r.cabin.enqueue('safety', 'manual');
      r.cabin.enqueue('takeoff', 'manual');
      await waitFor(() => r.plays.length === 1, 6000, 'the next PA');
      expect(r.logs()).toContain(
        `Voice error for ${r.cabin.labelFor('safety')}: every voice engine failed`,
      );
      expect(playedLabels(r)).toEqual([r.cabin.labelFor('takeoff')]);
    });

    it('clears the item mixes an earlier run left behind, and nothing else', async () => {
      const dataDir = tempDir();
      mkdirSync(path.join(dataDir, 'cache'));
      const old = path.join(dataDir, 'cache', 'q-77.wav');
      const call = path.join(dataDir, 'cache', 'fd-v1.wav');
      for (const f of [old, call]) writeFileSync(f, 'RIFF');
      setUp({ server: { dataDir } });
      // Waiting for the old mix to go first shows the clean-up has run before the other file is
      // checked.
      await waitFor(() => !existsSync(old), 2000, 'the old mix to go');
      expect(existsSync(call)).toBe(true);
    });

    it('says "Load a flight first" with nothing to render with', () => {
      const r = setUp({}, false);
      r.cabin.enqueue('boarding');
      expect(r.logs()).toContain('Load a flight first');
      expect(r.cabin.queue.waiting()).toEqual([]);
    });
  });

  describe('tryCallout()', () => {
    it('with no flight reads callouts after the gap with the active profile, crew2 then crew1', async () => {
      const r = setUp({ playMs: 30 }, false);
      r.ctx.config.settings.calloutGapSec = 4; // longer than the 2.5 s pause after an item
      const profile = r.ctx.activeProfile() ?? r.ctx.config.profiles[0];
      r.cabin.callouts.add({ name: 'Sam', message: '' }, Date.now());
      r.cabin.callouts.add({ name: 'Jo', message: '' }, Date.now());
      r.cabin.tryCallout();
      const first = r.cabin.queue.current();
      // With no flight, the item carries the profile object itself as its setup.
      expect(first?.setup).toBe(profile);
      expect(first?.segments[0]?.speaker).toBe('crew2');
      // The queue turns idle once the 2.5 s pause ends, leaving about 1.5 s of the 4 s gap in
      // which the next try must do nothing.
      await waitFor(() => !r.cabin.queue.busy(), 6000, 'the first callout');
      r.cabin.tryCallout();
      expect(r.cabin.queue.busy()).toBe(false); // inside the gap
      await waitFor(
        () => {
          r.cabin.tryCallout();
          return r.cabin.queue.busy();
        },
        6000,
        'the second callout',
      );
      expect(r.cabin.queue.current()?.segments[0]?.speaker).toBe('crew1');
      expect(playedLabels(r)).toContain('Callout: Sam');
    });
  });
});
