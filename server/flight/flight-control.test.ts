import { afterEach, describe, expect, it } from 'vitest';
import { FULL_FLIGHT, FULL_SETUP } from '../../test/fixtures/wording-flights.js';
import { flightRig, gateSample } from '../../test/helpers/flight-rig.js';
import { sleep, waitFor } from '../../test/support/wait-for.js';

type Rig = ReturnType<typeof flightRig>;
let rig: Rig | null = null;

function setUp(settings: Record<string, unknown> = {}): Rig {
  rig = flightRig();
  Object.assign(rig.ctx.config.settings, { boardingDelaySec: 0.3, ...settings });
  rig.flight.save(structuredClone(FULL_FLIGHT), structuredClone(FULL_SETUP));
  return rig;
}

afterEach(async () => {
  await rig?.plyvane.stopAll();
  rig = null;
});

const queued = (r: Rig) => r.logs().filter((l) => l.startsWith('Queued: '));

describe('FlightControl', () => {
  describe('start()', () => {
    it('boards at once and queues the welcome after the delay', async () => {
      const r = setUp();
      r.flight.start();
      expect(r.flight.phases.phase).toBe('BOARDING');
      expect(queued(r)).toEqual([]);
      await waitFor(() => queued(r).length === 1, 2000, 'the welcome');
      expect(r.logs()).toContain(`Queued: ${r.cabin.labelFor('boarding')}`);
    });

    it('flushes the welcome ahead of the doors PA when the beacon comes on first', async () => {
      const r = setUp({ boardingDelaySec: 30 });
      r.flight.start();
      r.flight.onSample(gateSample({ beacon: true }));
      expect(r.flight.phases.phase).toBe('PUSHBACK');
      expect(queued(r).slice(0, 2)).toEqual([
        `Queued: ${r.cabin.labelFor('boarding')}`,
        `Queued: ${r.cabin.labelFor('doors')}`,
      ]);
      // The doors trigger makes the first officer's departure briefing and welcome PA due.
      expect(queued(r).length).toBeGreaterThan(2);
    });

    it('refuses to start without a saved flight', () => {
      const r = flightRig();
      rig = r;
      expect(() => r.flight.start()).toThrow('Fetch your SimBrief plan and save it first');
    });
  });

  describe('end()', () => {
    it('queues no welcome when the flight ends inside the boarding delay', async () => {
      const r = setUp();
      r.flight.start();
      r.flight.end();
      await sleep(500);
      expect(queued(r)).toEqual([]);
      expect(r.logs()).toContain('Flight ended');
    });
  });

  describe('cabin crew switch', () => {
    it('skips the cabin PAs with a log line while the first officer still hears the doors', async () => {
      const r = setUp({ boardingDelaySec: 0 });
      r.plyvane.setCabin(false);
      r.flight.start();
      await sleep(50);
      r.flight.onSample(gateSample({ beacon: true }));
      const logs = r.logs();
      expect(logs).toContain(`Cabin crew off — skipped ${r.cabin.labelFor('boarding')}`);
      expect(logs).toContain(`Cabin crew off — skipped ${r.cabin.labelFor('doors')}`);
      expect(queued(r).some((l) => l.includes('briefing'))).toBe(true);
    });
  });

  describe('setTurb()', () => {
    it('starts turbulence by the seatbelt switch only in the cruise, and ends it before descent', () => {
      const r = setUp();
      r.flight.start();
      r.flight.forcePhase('CRUISE');
      r.flight.onSample(gateSample({ onGround: false, agl: 30000, alt: 35000, seatbelt: false }));
      r.flight.onSample(gateSample({ onGround: false, agl: 30000, alt: 35000, seatbelt: true }));
      expect(r.flight.turbulent).toBe(false); // seatbelt_off has not fired
      r.flight.phases.fired.seatbelt_off = Date.now();
      r.flight.onSample(gateSample({ onGround: false, agl: 30000, alt: 35000, seatbelt: false }));
      r.flight.onSample(gateSample({ onGround: false, agl: 30000, alt: 35000, seatbelt: true }));
      expect(r.flight.turbulent).toBe(true);
      expect(r.logs()).toContain('Turbulence (seatbelt switch) — seatbelt sign on');
      r.flight.phases.fired.descent = Date.now();
      r.flight.setTurb(false, 'manual');
      expect(r.flight.turbulent).toBe(false);
      expect(r.flight.phases.fired.turb_off).toBeUndefined();
    });
  });

  describe('forcePhase()', () => {
    it('forces CRUISE on the ground without firing a trigger, and refuses unknown phases', () => {
      const r = setUp();
      r.flight.start();
      const fired = Object.keys(r.flight.phases.fired);
      r.flight.forcePhase('CRUISE');
      expect(r.flight.phases.phase).toBe('CRUISE');
      expect(Object.keys(r.flight.phases.fired)).toEqual(fired);
      expect(() => r.flight.forcePhase('HOLDING')).toThrow('Unknown phase');
    });
  });

  describe('save()', () => {
    it('carries the last arrival stand over to the next departure from that airport', () => {
      const r = setUp();
      r.flight.lastArrival = {
        icao: FULL_FLIGHT.origin.icao.toUpperCase(),
        stand: 'B12',
        t: Date.now() - 3600_000,
      };
      const setup = structuredClone(FULL_SETUP);
      setup.fd = { ...(setup.fd ?? {}), depStand: '' };
      r.flight.save(structuredClone(FULL_FLIGHT), setup);
      expect(r.ctx.setup?.fd?.depStand).toBe('B12');
    });
  });
});
