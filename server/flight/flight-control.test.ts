/*
 * Takes a saved flight through starting, ending, the cabin crew switch, a rejected take-off,
 * turbulence, forced phases and saving again. The tests call the flight's methods or feed it
 * simulator samples, then read the phase, the queue and the log, where a "Queued: " line is the
 * evidence that an announcement went in. Several write times straight into the record of fired
 * triggers, which puts the flight at a later point without queueing the announcements that lead
 * there.
 */
import { afterEach, describe, expect, it, test } from 'vitest';
import { FULL_FLIGHT, FULL_SETUP } from '../../test/fixtures/wording-flights.js';
import { flightRig, gateSample } from '../../test/helpers/flight-rig.js';
import { sleep, waitFor } from '../../test/support/wait-for.js';

type Rig = ReturnType<typeof flightRig>;
/**
 * The hook below stops whatever rig is held here, so a test that builds its own instead of calling
 * setUp must assign it too, or its timers and playback outlive the test.
 */
let rig: Rig | null = null;

/**
 * Leaves the flight saved but not started. The given settings are spread last, so they win over
 * the 0.3-second boarding delay, which is short enough to wait out in a test.
 */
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

/**
 * Keeps the log's order, so a position in the result tells which announcement was queued first.
 */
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
      // The delay is 30 seconds, so a welcome in the log at this point can't come from its timer:
      // the beacon must have brought it forward.
      r.flight.onSample(gateSample({ beacon: true }));
      expect(r.flight.phases.phase).toBe('PUSHBACK');
      expect(queued(r).slice(0, 2)).toEqual([
        `Queued: ${r.cabin.labelFor('boarding')}`,
        `Queued: ${r.cabin.labelFor('doors')}`,
      ]);
      // The doors trigger makes the first officer's departure briefing and welcome PA due.
      expect(queued(r).length).toBeGreaterThan(2);
    });

    it('with a delay of 0 queues the welcome on the next turn, after the start has returned', async () => {
      const r = setUp({ boardingDelaySec: 0 });
      r.flight.start();
      // Even a delay of 0 goes through a timer, so nothing is queued while start() is still on the
      // stack.
      expect(queued(r)).toEqual([]);
      await waitFor(() => queued(r).length === 1, 2000, 'the welcome');
      expect(queued(r)).toEqual([`Queued: ${r.cabin.labelFor('boarding')}`]);
    });

    // Each row holds the case name, the setup fields to change, the text expected after "Flight
    // started: " and, where the plan changes too, its destination fields. The last row blanks the
    // city in both places and the airport code, so the word "to" has to go as well.
    it.each<[string, Record<string, string>, string, Partial<{ city: string; icao: string }>?]>([
      ['the airline name is missing', { airlineName: '' }, `${FULL_FLIGHT.flightNumber} to Paris`],
      [
        'the setup has no city: the plan names it',
        { destCity: '' },
        `Cambria Air ${FULL_FLIGHT.flightNumber} to ${FULL_FLIGHT.destination.city}`,
      ],
      [
        'no destination is known at all',
        { destCity: '' },
        `Cambria Air ${FULL_FLIGHT.flightNumber}`,
        { city: '', icao: '' },
      ],
    ])('logs the start in whole words where %s', (_case, change, line, destination = {}) => {
      const r = setUp();
      r.ctx.flight = {
        ...r.ctx.flight!,
        destination: { ...r.ctx.flight!.destination, ...destination },
      };
      // Paris is set before the row's change is spread, so a row that leaves destCity alone
      // expects Paris, and one that blanks it falls back to the plan's city.
      r.ctx.setup = { ...r.ctx.setup!, destCity: 'Paris', ...change };
      r.flight.start();
      expect(r.logs()).toContain(`Flight started: ${line}`);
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
      // 500 ms outlasts the 300 ms boarding delay, so a timer left running after end() would have
      // queued the welcome by now.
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
      // Lets the zero-delay welcome come due, and be skipped, before the beacon moves the flight
      // on.
      await sleep(50);
      r.flight.onSample(gateSample({ beacon: true }));
      const logs = r.logs();
      expect(logs).toContain(`Cabin crew off — skipped ${r.cabin.labelFor('boarding')}`);
      expect(logs).toContain(`Cabin crew off — skipped ${r.cabin.labelFor('doors')}`);
      // The doors announcement is skipped but its trigger still counts, as the first officer's
      // briefing hangs on it.
      expect(queued(r).some((l) => l.includes('briefing'))).toBe(true);
    });

    it('switched off during the safety demo stops it and drops a waiting callout, not a briefing', async () => {
      // Built here because setUp takes no playing time: the demo must still be sounding when the
      // crew is switched off.
      rig = flightRig({ playMs: 1500 });
      const r = rig;
      Object.assign(r.ctx.config.settings, { boardingDelaySec: 600, calloutGapSec: 0 });
      r.flight.save(structuredClone(FULL_FLIGHT), structuredClone(FULL_SETUP));
      r.flight.start();
      r.cabin.enqueue('safety', 'auto');
      r.cabin.enqueueCallout(r.cabin.callouts.add({ name: 'Sam', message: '' }, Date.now()));
      r.fo.enqueueFD('brief_dep');
      await waitFor(() => r.plays.length === 1, 10_000, 'the safety demo');
      expect(r.cabin.queue.current()?.id).toBe('safety');
      // No await follows until the queue has been read, so the stop and the dropped callout must
      // happen inside this call.
      r.plyvane.setCabin(false);
      expect(r.stops).toContain('cabin');
      expect(r.cabin.queue.waiting().map((i) => i.id)).toEqual(['fd:brief_dep']);
      expect(r.logs()).toContain('Cabin crew off — first officer and loadmaster carry on');
      await waitFor(() => r.plays.length === 2, 15_000, 'the briefing');
      // The full list of plays is compared, so a callout that slipped through between the demo and
      // the briefing would fail the test.
      expect(r.logs().filter((l) => l.startsWith('Playing: '))).toEqual([
        `Playing: ${r.cabin.labelFor('safety')}`,
        expect.stringMatching(/^Playing: .*[Bb]riefing/),
      ]);
    });
  });

  describe('rejected take-off', () => {
    it('returns to TAXI_OUT and re-arms "ready for take-off"', () => {
      const r = setUp({ boardingDelaySec: 600 });
      r.flight.start();
      r.flight.forcePhase('TAXI_OUT');
      // Fired by hand once, so the count of two at the end is this announcement plus the one after
      // re-arming.
      r.flight.phases.fire('takeoff', Date.now());
      r.flight.forcePhase('TAKEOFF');
      // Stands for the deck engine detecting the rejection; the first officer's listener passes it
      // on to the phases, which go back to TAXI_OUT and forget that "takeoff" fired.
      r.flight.deck.emit('rto');
      expect(r.flight.phases.phase).toBe('TAXI_OUT');
      expect(r.flight.phases.has('takeoff')).toBe(false);
      expect(r.logs()).toContain('Rejected take-off detected');
      const taxi = { beacon: true, engOn: true, parkBrake: false, gs: 12, ias: 12 };
      r.flight.onSample(gateSample(taxi));
      // The same taxi values with the landing light added, which is what makes "takeoff" fire
      // again.
      r.flight.onSample(gateSample({ ...taxi, landingLight: true }));
      expect(r.flight.phases.has('takeoff')).toBe(true);
      const label = `Queued: ${r.cabin.labelFor('takeoff')}`;
      expect(queued(r).filter((l) => l === label)).toHaveLength(2);
    });
  });

  describe('setTurb()', () => {
    it('starts turbulence by the seatbelt switch only in the cruise, and ends it before descent', () => {
      const r = setUp();
      r.flight.start();
      r.flight.forcePhase('CRUISE');
      // Off, then on: the pair makes a switch change. The same pair is sent again below, so the
      // only difference between the two results is whether seatbelt_off has fired.
      r.flight.onSample(gateSample({ onGround: false, agl: 30000, alt: 35000, seatbelt: false }));
      r.flight.onSample(gateSample({ onGround: false, agl: 30000, alt: 35000, seatbelt: true }));
      expect(r.flight.turbulent).toBe(false); // seatbelt_off has not fired
      r.flight.phases.fired.seatbelt_off = Date.now();
      r.flight.onSample(gateSample({ onGround: false, agl: 30000, alt: 35000, seatbelt: false }));
      r.flight.onSample(gateSample({ onGround: false, agl: 30000, alt: 35000, seatbelt: true }));
      expect(r.flight.turbulent).toBe(true);
      expect(r.logs()).toContain('Turbulence (seatbelt switch) — seatbelt sign on');
      // With the descent already fired, ending the turbulence clears the flag but must neither
      // fire nor queue the "turb_off" announcement.
      r.flight.phases.fired.descent = Date.now();
      r.flight.setTurb(false, 'manual');
      expect(r.flight.turbulent).toBe(false);
      expect(r.flight.phases.fired.turb_off).toBeUndefined();
      expect(queued(r).filter((l) => l === `Queued: ${r.cabin.labelFor('turb_off')}`)).toEqual([]);
    });

    test.each([['service'], ['dutyfree']] as const)(
      'skips a waiting %s PA when turbulence starts before it plays',
      async (id) => {
        rig = flightRig({ playMs: 800 });
        const r = rig;
        Object.assign(r.ctx.config.settings, { boardingDelaySec: 600 });
        r.flight.save(structuredClone(FULL_FLIGHT), {
          ...structuredClone(FULL_SETUP),
          dutyFree: true,
        });
        r.flight.start();
        r.flight.phases.fired.seatbelt_off = Date.now();
        // The order matters: the demo occupies the cabin channel, the announcement under test
        // queues behind it, and turbulence starts while it still waits. It is then skipped when
        // its turn comes.
        r.cabin.enqueue('safety', 'manual');
        r.flight.phases.fire(id, Date.now());
        r.flight.onSample(gateSample({ t: Date.now() + 1000, onGround: false, agl: 30_000 }));
        r.flight.setTurb(true, 'g-force');
        const label = r.cabin.labelFor(id);
        const turb = `Playing: ${r.cabin.labelFor('turb_on')}`;
        await waitFor(() => r.logs().includes(turb), 15_000, 'the turbulence PA');
        expect(r.logs()).toContain(`Skipped (flight moved on): ${label}`);
        expect(r.logs()).not.toContain(`Playing: ${label}`);
      },
    );

    // The case name is also a switch: the body compares it with "before the service" to decide
    // whether the service has fired, so renaming that row changes what it tests.
    test.each<[string, string, string]>([
      ['before the service', 'turb_on', "We'll start the service as soon as it's smoother."],
      [
        'after the service',
        'turb_on',
        "We've paused the service for now, and we'll be back with you as soon as it's smoother.",
      ],
      ['ending after the service', 'turb_off', "We'll be back round with the service shortly."],
    ])('says the service line %s', (when, id, line) => {
      const r = setUp();
      r.flight.start();
      r.flight.phases.fired.seatbelt_off = Date.now();
      if (when !== 'before the service') r.flight.phases.fired.service = Date.now();
      r.flight.setTurb(true, 'g-force');
      // Turbulence has to be on before it can end, so this case runs both halves and looks for the
      // second announcement.
      if (id === 'turb_off') r.flight.setTurb(false, 'g-force');
      // An item already playing has left the waiting list, so the current one is added; the empty
      // array adds nothing when there is none.
      const item = r.cabin.queue
        .waiting()
        .concat(r.cabin.queue.current() ?? [])
        .find((i) => i.id === id);
      expect(item?.segments.map((sg) => sg.text).join(' ')).toContain(line);
    });
  });

  describe('forcePhase()', () => {
    it('forces CRUISE on the ground without firing a trigger, and refuses unknown phases', () => {
      const r = setUp();
      r.flight.start();
      // Taken after the start, so triggers fired by starting are not blamed on the forced phase.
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
      // An arrival one hour ago (3,600,000 ms) at the airport the next flight leaves from.
      r.flight.lastArrival = {
        icao: FULL_FLIGHT.origin.icao.toUpperCase(),
        stand: 'B12',
        t: Date.now() - 3600_000,
      };
      const setup = structuredClone(FULL_SETUP);
      // Blanked so that B12 can only come from the last arrival and not from the fixture's own
      // stand.
      setup.fd = { ...(setup.fd ?? {}), depStand: '' };
      r.flight.save(structuredClone(FULL_FLIGHT), setup);
      expect(r.ctx.setup?.fd?.depStand).toBe('B12');
    });
  });
});
