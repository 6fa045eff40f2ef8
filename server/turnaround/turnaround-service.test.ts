// The turnaround's server side on hand-driven time: starts, sampling, speech, the loadsheet, history and posts.
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it, test } from 'vitest';
import { gateSample } from '../../test/helpers/flight-rig.js';
import { serviceRig } from '../../test/helpers/ta-service-rig.js';
import { testPlan } from '../../test/fixtures/test-plan.js';
import type { TelemetrySample } from '../../lib/shared/telemetry.js';
import type { TaReport } from '../../lib/shared/turnaround.js';
import { historyStore } from './history.js';
import { runTaAction } from './ta-actions.js';

const MIN = 60_000;

/**
 * Sets the last known sample as well as passing it to the service, as both are read: one when a
 * turn starts, the other while it runs. The time stamp comes from the rig's clock.
 */
function sample(r: ReturnType<typeof serviceRig>, patch: Partial<TelemetrySample>): void {
  const s = gateSample({ t: r.timers.now, ...patch });
  r.world.lastSample = s;
  r.service.onSimSample(s);
}

/**
 * Calls the action without the route around it, so errors reach the test directly and nothing is
 * saved afterwards.
 */
const act = (r: ReturnType<typeof serviceRig>, body: Record<string, unknown>) =>
  runTaAction({ ta: r.service, log: (m) => r.logs.push(m), saveState: () => undefined }, body);

describe('TurnaroundService', () => {
  describe('starting', () => {
    it('starts on arrival from the simulator with deboarding, once', () => {
      const r = serviceRig();
      // An arrival that didn't come from the simulator must start nothing.
      r.service.onTrigger('arrived', false);
      expect(r.engine.active).toBe(false);
      r.service.onTrigger('arrived', true);
      expect(r.engine.ta).toMatchObject({ source: 'arrival', deboard: true, t0: r.timers.now });
      expect(r.logs).toContain(
        "Turnaround started — on blocks. Load the next flight's SimBrief plan for its STD.",
      );
      // The id tells turns apart: were the second arrival to start a new one, `source` and
      // `deboard` would look the same but the id would differ.
      const id = r.engine.ta?.id;
      r.timers.advance(MIN);
      r.service.onTrigger('arrived', true);
      expect(r.engine.ta?.id).toBe(id);
    });

    it('keeps an arrival turnaround on Start flight at the same gate, and replaces one 6 hours old', () => {
      const r = serviceRig();
      r.world.lastSample = gateSample();
      r.service.onTrigger('arrived', true);
      r.world.flight = testPlan();
      // The turn begun on arrival is kept and only receives the flight, so its source stays
      // `arrival` and deboarding stays on.
      r.service.onFlightStarted();
      expect(r.engine.ta).toMatchObject({ source: 'arrival', deboard: true });
      expect(r.engine.ta?.flight?.call).toBe('BAW123');

      // One second past six hours (21,600,000 + 1,000 ms), so the old turn is no longer taken for
      // the one at this gate. The new one starts from the flight and has no deboarding.
      r.timers.advance(6 * 60 * MIN + 1000);
      r.service.onFlightStarted();
      expect(r.engine.ta).toMatchObject({ source: 'flight', deboard: false });
      expect(r.logs.at(-1)).toBe('Turnaround started for BAW123 — 40 min turn');
    });

    // Each row breaks one condition and leaves the others met, so a failure points to the
    // condition that was lost.
    test.each([
      ['in the air', gateSample({ onGround: false }), true],
      ['during the demo flight', gateSample({ source: 'demo' }), true],
      ['with autoStart off', gateSample(), false],
    ])('starts nothing on Start flight %s', (_name, last, autoStart) => {
      const r = serviceRig();
      r.settings.turnaround.autoStart = autoStart;
      // Changing the settings object alone is not relied on; the engine is given its options
      // explicitly.
      r.engine.setOptions(r.settings.turnaround);
      r.world.lastSample = last;
      r.service.onFlightStarted();
      expect(r.engine.active).toBe(false);
    });
  });

  describe('onSimSample()', () => {
    it('closes the doors on the beacon switched on, not on one already on at the start', () => {
      const r = serviceRig();
      // The beacon is on before the turn starts, so the start takes that as its known state.
      r.world.lastSample = gateSample({ beacon: true });
      act(r, { action: 'start' });
      r.timers.advance(2 * MIN);
      // On followed by on is no change. Only a sample with the beacon off followed by one with it
      // on closes the doors.
      sample(r, { beacon: true });
      expect(r.engine.ta?.rows.doors.doneAt).toBeUndefined();
      sample(r, { beacon: false });
      sample(r, { beacon: true });
      expect(r.engine.ta?.rows.doors).toMatchObject({ doneAt: r.timers.now, why: 'beacon on' });
    });

    it('takes off blocks after more than 4 s of movement, and starts the count again after a stop', () => {
      const r = serviceRig();
      act(r, { action: 'start' });
      r.timers.advance(3 * MIN);
      // Sends one sample more than `seconds`, a second apart: `roll(3)` samples at 0, 1, 2 and 3
      // s, then leaves the clock at 4 s.
      const roll = (seconds: number) => {
        for (let s = 0; s <= seconds; s++) {
          sample(r, { gs: 2, parkBrake: false });
          r.timers.advance(1000);
        }
      };
      roll(3);
      // The stop sets the count back to zero. Without it the second roll would continue the first
      // and pass the 4 s limit.
      sample(r, { gs: 0, parkBrake: true });
      roll(3);
      expect(r.engine.ta?.offBlocksAt).toBeNull();
      // Continues the second roll without a stop. Its first sample comes exactly 4 s after that
      // roll began, which is not yet more than 4 s; the next, at 5 s, is off blocks.
      roll(5);
      expect(r.engine.ta).toMatchObject({ offWhy: 'aircraft moving' });
    });
  });

  describe('speech', () => {
    it('chimes for an overdue service in chime mode, and says nothing but the log when off', () => {
      const r = serviceRig();
      r.settings.turnaround.prompts = 'chime';
      r.engine.setOptions(r.settings.turnaround);
      act(r, { action: 'start', deboard: true });
      // The overdue prompts come as the service runs on the rig's timers, so it has to be started
      // here and stopped at the end.
      r.service.start();
      r.timers.advance(2 * MIN + 1000);
      expect(r.logs).toContain('Turnaround: deboarding is overdue');
      // The whole list is compared, so a second chime or a spoken text beside the chime would fail
      // the test.
      expect(r.talks).toEqual([
        {
          segments: [{ speaker: 'lm', text: '' }],
          chimeOnly: true,
          label: 'Turnaround: deboarding',
        },
      ]);
      r.settings.turnaround.prompts = 'off';
      // Takes the route a changed setting takes in the running server, instead of handing the
      // engine its options directly.
      r.service.onSettings();
      r.timers.advance(5 * MIN);
      expect(r.logs).toContain('Turnaround: refuelling is overdue');
      // Refuelling became overdue as well, but with prompts off it reached the log only; the one
      // talk is still the earlier chime.
      expect(r.talks).toHaveLength(1);
      r.service.stop();
    });

    it('has the ramp chase cargo loading with the spoken STD on a cargo turn', () => {
      const r = serviceRig();
      act(r, { action: 'start', std: '' });
      // With cargo set, the boarding row uses the `board_cargo` text, while its label keeps the
      // word boarding.
      act(r, { action: 'override', cargo: true });
      // Takes the odd seconds off so that the STD falls on a full minute: with on blocks at
      // 12:00:25 it becomes 12:40:00, not 12:40:25.
      r.engine.setStd(r.engine.ta!.t0 + 40 * MIN - ((r.engine.ta!.t0 / 1000) % 60) * 1000);
      r.service.start();
      r.timers.advance(20 * MIN);
      const board = r.talks.find((t) => t.label === 'Ramp: boarding');
      expect(board?.segments[0]?.text).toMatch(
        /^Flight deck, ramp\. We should be loading the cargo by now\. We're scheduled off at [a-z -]+\.$/,
      );
      r.service.stop();
    });

    it('reports GSX boarding by the cabin manager and hands the loadsheet over, not in a demo', () => {
      const r = serviceRig();
      // `Object.assign` changes the rig's world in place, so whatever already holds that object
      // sees the flight and the armed loadmaster.
      r.world = Object.assign(r.world, { flight: testPlan(), active: true, lmStatus: 'armed' });
      act(r, { action: 'start' });
      r.service.onSimGsx({ running: 1, board: 5 });
      // Going from 5 to 6 is what reports boarding as complete; the passenger count arrives in the
      // same record and ends up in both the log and the spoken text.
      r.service.onSimGsx({ running: 1, board: 6, paxBoard: 148 });
      expect(r.logs).toContain('GSX: boarding complete (148 passengers)');
      expect(r.talks.at(-1)).toMatchObject({
        label: 'Cabin: boarding complete',
        segments: [{ speaker: 'crew1', text: expect.stringContaining('148 passengers') }],
      });
      expect(r.world.lmDeliveries).toBe(1);

      act(r, { action: 'demo' });
      // The demo's own run is stopped so that it can't feed the engine; the two records below then
      // complete boarding by hand while the turn is still a demo.
      r.service.demo.stop();
      r.engine.updateGsx({ running: 1, board: 5 }, r.engine.now());
      r.engine.updateGsx({ running: 1, board: 6 }, r.engine.now());
      // Still the one delivery from the real turn: boarding completed in a demo must not hand over
      // a loadsheet.
      expect(r.world.lmDeliveries).toBe(1);
    });

    it('leaves the cabin manager quiet with the cabin crew off, but not the ramp', () => {
      const r = serviceRig();
      r.settings.cabinCrew = false;
      act(r, { action: 'start' });
      r.service.onSimGsx({ running: 1, refuel: 5, catering: 5 });
      // Both services finish in one record. Catering is the cabin manager's line and stays silent,
      // refuelling is the ramp's and is spoken.
      r.service.onSimGsx({ running: 1, refuel: 6, catering: 6 });
      expect(r.talks.map((t) => t.label)).toEqual(['Ramp: refuelling complete']);
    });
  });

  describe('holdsLoadsheet()', () => {
    it('holds while fresh GSX shows boarding open, and lets go when it is done or GSX goes quiet', () => {
      const r = serviceRig();
      expect(r.service.holdsLoadsheet()).toBe(false);
      act(r, { action: 'start' });
      // A running turn alone holds nothing; without GSX data the loadsheet would otherwise wait
      // for a boarding report that may never come.
      expect(r.service.holdsLoadsheet()).toBe(false);
      r.service.onSimGsx({ running: 1, board: 5 });
      expect(r.service.holdsLoadsheet()).toBe(true);
      // Five seconds without a record make the data stale, so a GSX that stopped reporting can't
      // hold the loadsheet for good.
      r.timers.advance(5000);
      expect(r.service.holdsLoadsheet()).toBe(false);
      r.service.onSimGsx({ running: 1, board: 6 });
      expect(r.service.holdsLoadsheet()).toBe(false);
    });
  });

  describe('a finished turn', () => {
    // Runs a whole turn of three minutes: `onSettings` passes on what the test has just set, and
    // marking the pushback as done finishes the turn.
    const finish = (r: ReturnType<typeof serviceRig>) => {
      r.service.onSettings();
      act(r, { action: 'start' });
      r.timers.advance(3 * MIN);
      act(r, { action: 'mark', id: 'push', mark: 'done' });
    };

    it('is logged at the front of turnarounds.json, cut to 50, and posted with who sent it', async () => {
      const r = serviceRig();
      // A full history: the new report makes 51 entries, so `old0` to `old48` move to places 1 to
      // 49 and `old49` drops out.
      const old = Array.from({ length: 50 }, (_, i) => ({ id: `old${i}` }));
      writeFileSync(r.historyFile, JSON.stringify(old));
      // The spaces around the address are deliberate; they must be trimmed before it is used.
      r.settings.turnaround.reportUrl = ' https://va.example/turns ';
      finish(r);
      // The post runs on after the turn has finished, so its result can be checked only once the
      // service has settled.
      await r.service.settled();
      const list = JSON.parse(readFileSync(r.historyFile, 'utf8')) as TaReport[];
      expect(list).toHaveLength(50);
      expect(list[0]?.id).toBe(r.engine.ta?.id);
      expect(list[49]?.id).toBe('old48');
      // The file is written indented by two spaces, so it stays readable to a person.
      expect(readFileSync(r.historyFile, 'utf8')).toMatch(/^\[\n {2}\{/);
      expect(r.posts[0]).toMatchObject({
        simbriefUser: 'pilot1',
        app: 'Plyvane',
        appVersion: '1.2.3',
      });
      expect(r.logs).toContain('Turnaround report sent');
      expect(r.logs.find((l) => l.startsWith('Turnaround complete:'))).toMatch(
        /^Turnaround complete: off blocks \d\d:\d\dZ, 3 min turn — on time$/,
      );
    });

    it('refuses a plain-HTTP address with a clear line, and logs an unwritable history', async () => {
      const r = serviceRig({
        history: {
          // A store whose write throws. The error has to end as a log line, and the report address
          // must still be looked at afterwards.
          list: () => [],
          add: () => {
            throw new Error('disk full');
          },
        },
      });
      r.settings.turnaround.reportUrl = 'http://va.example/turns';
      finish(r);
      await r.service.settled();
      expect(r.posts).toEqual([]);
      expect(r.logs).toContain('Turnaround log: disk full');
      expect(r.logs).toContain(
        'Turnaround report not sent: the report address needs to start with https://',
      );
    });

    it('logs a failing post once', async () => {
      const r = serviceRig({ post: () => Promise.resolve({ kind: 'failed', error: 'timed out' }) });
      r.settings.turnaround.reportUrl = 'https://va.example/turns';
      finish(r);
      await r.service.settled();
      // Comparing the full filtered list proves there is exactly one line about the report, so a
      // failed post is not logged twice.
      expect(r.logs.filter((l) => l.startsWith('Turnaround report'))).toEqual([
        'Turnaround report not sent: timed out',
      ]);
    });

    it('reads a missing or broken history file as empty', () => {
      const r = serviceRig();
      expect(historyStore(r.historyFile).list()).toEqual([]);
      // First the file doesn't exist, then it holds text that isn't JSON; both must read as no
      // history rather than throw.
      writeFileSync(r.historyFile, '{ not json');
      expect(historyStore(r.historyFile).list()).toEqual([]);
    });
  });

  describe('runTaAction()', () => {
    // The last column tells whether a turn is running after the error. It is true only for the bad
    // STD, which is checked once the turn has begun; the other actions fail before they change
    // anything.
    test.each([
      [{ action: 'start', onBlocks: '24:00' }, 'On blocks: use HH:MM (UTC)', false],
      [{ action: 'start', std: '12:5' }, 'STD: use HH:MM (UTC)', true],
      [{ action: 'std', std: '14:00' }, 'Start a turnaround first', false],
      [{ action: 'override', cargo: true }, 'Start a turnaround first', false],
      [{ action: 'fly' }, 'Unknown turnaround action', false],
    ])('%j fails with "%s"', (body, error, begun) => {
      const r = serviceRig();
      expect(() => act(r, body)).toThrow(error);
      expect(r.engine.active).toBe(begun);
    });

    it('refuses an STD too far from now, and takes SimBrief’s again for an empty box sent as simbrief', () => {
      const r = serviceRig();
      // `schedOut` is in seconds while the rig's clock is in milliseconds, hence the division; the
      // flight is scheduled 50 minutes from now.
      r.world.flight = testPlan({}, {}, { schedOut: Math.round((r.timers.now + 50 * MIN) / 1000) });
      act(r, { action: 'start', onBlocks: '' });
      expect(r.engine.ta?.stdSource).toBe('simbrief');
      // Characters 11 to 16 of an ISO time are its hours and minutes in UTC, the form the STD box
      // takes; this one lies three hours back.
      const far = new Date(r.timers.now - 3 * 60 * MIN).toISOString().slice(11, 16);
      expect(() => act(r, { action: 'std', std: far })).toThrow('That STD is too far from now');
      // After the refused time, asking for SimBrief's STD must give its source back and leave no
      // note behind.
      act(r, { action: 'std', std: 'simbrief' });
      expect(r.engine.ta).toMatchObject({ stdSource: 'simbrief', stdNote: '' });
    });

    it('runs the demo on a clock ten times as fast, never saved', () => {
      const r = serviceRig();
      act(r, { action: 'demo', speed: 10 });
      expect(r.logs).toContain('Demo turnaround: 40 min A320-style turn at 10× speed');
      // A null snapshot is what keeps the demo out of the saved state.
      expect(r.engine.snapshot()).toBeNull();
      const before = r.engine.now();
      r.timers.advance(1000);
      // One second on the rig's clock is 1,000 × 10 = 10,000 ms on the engine's.
      expect(r.engine.now() - before).toBe(10_000);
      // Stopping has to end both the demo's run and the turn it started, or an unreal turn would
      // stay on display.
      act(r, { action: 'demo', stop: true });
      expect(r.service.demo.running).toBe(false);
      expect(r.engine.active).toBe(false);
    });
  });
});
