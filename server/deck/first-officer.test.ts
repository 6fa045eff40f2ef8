/*
 * Drives the first officer through a flight rig and checks what is heard, rendered and queued:
 * instant calls on the deck channel, call files made ahead of need, and briefings in the cabin
 * queue. The setup saves a copy of the fixture flight without starting it, so a test starts it
 * where it matters. One module variable holds the rig, which lets the hook after each test stop it
 * even when an assertion failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FULL_FLIGHT, FULL_SETUP } from '../../test/fixtures/wording-flights.js';
import { flightRig, gateSample } from '../../test/helpers/flight-rig.js';
import { waitFor } from '../../test/support/wait-for.js';

type Rig = ReturnType<typeof flightRig>;
let rig: Rig | null = null;

/**
 * The 600-second boarding delay keeps the automatic welcome out of these short tests, where it
 * would add a play or a queue item of its own.
 */
function setUp(playMs = 50): Rig {
  rig = flightRig({ playMs });
  Object.assign(rig.ctx.config.settings, { boardingDelaySec: 600 });
  rig.flight.save(structuredClone(FULL_FLIGHT), structuredClone(FULL_SETUP));
  return rig;
}

afterEach(async () => {
  await rig?.plyvane.stopAll();
  rig = null;
});

describe('FirstOfficer', () => {
  describe('calls', () => {
    it('sound over a cabin PA, which keeps playing', async () => {
      const r = setUp(1500);
      r.flight.start();
      // Emptied in place, so the check below sees just the stops recorded from here on.
      r.stops.length = 0;
      r.cabin.enqueue('safety', 'manual');
      await waitFor(() => r.plays.length === 1, 2000, 'the PA');
      await r.fo.calls.playCall('pos_climb');
      expect(r.plays.map((p) => p.channel)).toEqual(['cabin', 'deck']);
      expect(r.playing.has('cabin')).toBe(true);
      expect(r.stops).toEqual([]);
      expect(r.plays[1]!.whole).toBe(true);
    });
  });

  describe('prerender()', () => {
    it('after two saves in quick succession, the second run finishes every call file', async () => {
      const r = setUp();
      // setUp has already saved once, so this is the second save; the new V1 gives it a call text
      // of its own.
      r.flight.save(structuredClone(FULL_FLIGHT), {
        ...structuredClone(FULL_SETUP),
        fd: { ...FULL_SETUP.fd, v1: '138' },
      });
      const ids = r.plyvane.services.scripts!.listFD().calls.map((c) => c.id);
      await waitFor(() => ids.every((id) => r.fo.calls.callFile(id)), 5000, 'the call files');
      // The first run stopped after its first call and the one it had asked for ahead; the second
      // took those two over as they were being made, so each call was spoken once.
      expect(r.spoken).toHaveLength(ids.length);
      expect(r.fo.calls.callFile('v1')?.file).toMatch(/fd-v1\.wav$/);
    });
  });

  describe('enqueueFD()', () => {
    it('skips a fuel check without the sim fuel sentence, and queues one with it', () => {
      const r = setUp();
      r.flight.start();
      // No sample has arrived, so the fuel passed to the wording is null and the text lacks the
      // word "planned" that enqueueFD looks for.
      r.fo.enqueueFD('fuel_check');
      expect(r.logs()).toContain('Fuel check skipped — no fuel data from the sim');
      r.flight.onSample(gateSample({ fuelLbs: 12_000 }));
      r.fo.enqueueFD('fuel_check');
      // The queue may already have taken the item up, so the current one is searched as well as
      // those waiting.
      const item = [...r.cabin.queue.waiting(), r.cabin.queue.current()].find(
        (i) => i?.id === 'fd:fuel_check',
      );
      expect(item).toMatchObject({ reason: 'fd', fdId: 'fuel_check', manual: false });
      expect(item?.segments[0]?.text).toContain('planned');
    });

    it('does nothing without a flight', () => {
      // Nothing is saved on this rig, so enqueueFD returns before it renders any text.
      rig = flightRig();
      rig.fo.enqueueFD('brief_dep');
      expect(rig.cabin.queue.waiting()).toEqual([]);
      expect(rig.cabin.queue.busy()).toBe(false);
    });
  });
});
