// The turnaround engine on fake time: prompts, GSX input, ticks, off blocks, the report and the view.
import { describe, expect, it, test } from 'vitest';
import type { FlightSummary } from '../shared/flight-summary.js';
import type { GsxRecord } from '../shared/telemetry.js';
import type { RowId, TaActiveView, TaView } from '../shared/turnaround.js';
import { TurnaroundEngine } from './turnaround-engine.js';
import type { PromptInfo } from './overdue.js';
import type { ServiceInfo } from './turnaround-engine.js';

/**
 * Drives a `TurnaroundEngine` through turns on a hand-moved clock and checks what it announces,
 * shows and reports. `rig` builds the engine around that clock and collects its events, while
 * `gsx` and `plan` fill in readings and flight data so that a test names only the fields it cares
 * about. Prompts are provoked with `runTo`, which ticks as it goes. GSX readings, marks, doors and
 * off blocks are handed their own time, so those tests can leave the clock where it is. Results
 * are mostly read back through `view()`.
 */
const day = Date.UTC(2026, 2, 5);
const at = (text: string): number => {
  const [h, m, s] = text.split(':').map(Number);
  return day + ((h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0)) * 1000;
};

/** An engine on a hand-moved real clock, with every event recorded. */
function rig(start: string) {
  // The engine reads this variable through the `realNow` closure, so assigning to it moves the
  // engine's real time without any fake timers.
  let real = at(start);
  const engine = new TurnaroundEngine({ realNow: () => real });
  const prompts: [string, PromptInfo][] = [];
  const services: [string, ServiceInfo][] = [];
  let finished = 0;
  engine.on('prompt', (id, info) => prompts.push([id, info]));
  engine.on('service', (id, info) => services.push([id, info]));
  engine.on('finished', () => finished++);
  return {
    engine,
    prompts,
    // Gives the ids alone, in the order announced, for tests that don't care about the prompt
    // information.
    promptIds: () => prompts.map(([id]) => id),
    services,
    // A function, because a plain number would be copied here and stay at 0; the two arrays are
    // shared and can be handed out as they are.
    finished: () => finished,
    /** Moves the real clock to the given time, ticking once a second on the way. */
    runTo(time: string) {
      const end = at(time);
      while (real < end) {
        // The last step is cut to land exactly on the end. The starting instant itself gets no
        // tick, and a time that isn't ahead runs none.
        real = Math.min(end, real + 1000);
        engine.tick(real);
      }
    },
    // Jumps without ticking, to show what the engine works out from the clock alone.
    set(time: string) {
      real = at(time);
    },
    now: () => real,
  };
}

/**
 * Narrows the view to its active form, and throws so that a missing turnaround fails with a clear
 * message.
 */
const active = (view: TaView): TaActiveView => {
  if (!view.active) throw new Error('no turnaround');
  return view;
};
const row = (view: TaView, id: RowId) => active(view).rows.find((r) => r.id === id)!;
/**
 * A service at 1 matches none of the cases in `applyGsxState`, so it moves nothing but still
 * counts as a known earlier value. The spread comes last so that the test's values win.
 */
const gsx = (values: GsxRecord): GsxRecord => ({
  running: 1,
  deboard: 1,
  refuel: 1,
  catering: 1,
  board: 1,
  depart: 1,
  ...values,
});

/**
 * `schedOut` is in seconds, hence the division. The airline and the number deliberately overlap:
 * "BA123" loses its letters and the call becomes "BAW123".
 */
const plan = (more: Partial<FlightSummary>): FlightSummary =>
  ({
    airlineIcao: 'BAW',
    flightNumber: 'BA123',
    origin: { icao: 'EGLL' },
    destination: { icao: 'LEMD' },
    aircraft: 'A320',
    aircraftIcao: 'A320',
    registration: 'G-EUUA',
    schedOut: at('14:00') / 1000,
    pax: 150,
    load: { pax: 150, cargo: 2000 },
    ...more,
  }) as FlightSummary;

describe('TurnaroundEngine', () => {
  describe('tick()', () => {
    it('never prompts for services already overdue when begun late; the doors still can be', () => {
      const h = rig('13:50');
      // With 40 minutes back from 14:00, refuelling was due at 13:24, catering at 13:28 and
      // boarding at 13:36, all before the start at 13:50. Only the doors at 13:57 are still ahead.
      h.engine.begin({ t0: at('13:00'), std: at('14:00') });
      // Without this the doors prompt would be held back, since boarding would still be open at
      // 13:58.
      h.engine.mark('board', 'done', at('13:55'));
      h.runTo('13:59');
      expect(h.promptIds()).toEqual(['doors']);
    });

    it('chases each late service once, a minute after its call-by', () => {
      const h = rig('13:25');
      h.engine.begin({ t0: at('13:25'), std: at('14:00'), deboard: true });
      // Deboarding is late from 13:26, but its prompt waits for a full minute, until 13:27.
      h.runTo('13:26:59');
      expect(h.prompts).toEqual([]);
      h.runTo('13:27');
      expect(h.promptIds()).toEqual(['deboard']);
      h.runTo('13:40');
      // The call-bys are 13:28:30, 13:32 and 13:39, so the last prompt falls on the final tick.
      expect(h.promptIds()).toEqual(['deboard', 'refuel', 'catering', 'board']);
      const [, info] = h.prompts[3]!;
      // At 13:40 boarding hasn't started: its planned 16 minutes and 5 more give 14:01, a minute
      // behind the STD.
      expect(info).toEqual({ std: at('14:00'), eobt: at('14:01'), cargo: false });
    });

    it('keeps the doors silent over a late boarding, for good', () => {
      const h = rig('13:25');
      h.engine.begin({ t0: at('13:25'), std: at('14:00') });
      // The doors' minute runs out on this very tick. The row is marked as prompted before the
      // boarding check drops it, so finishing boarding afterwards doesn't bring the prompt back.
      h.runTo('13:58');
      h.engine.mark('board', 'done', h.now());
      h.runTo('14:10');
      expect(h.promptIds()).toContain('board');
      expect(h.promptIds()).not.toContain('doors');
    });

    it('warns of a late departure on arrival, is silent at a manual start, and warns again after an STD change', () => {
      const arrival = rig('13:35');
      // 25 minutes are less than the 30 needed, so the plan is late from the start. One second in
      // is within the 5 seconds of silence, which don't apply to an arrival.
      arrival.engine.begin({ source: 'arrival', t0: at('13:35'), std: at('14:00') });
      arrival.runTo('13:35:01');
      expect(arrival.prompts[0]).toEqual([
        'late',
        { std: at('14:00'), eobt: at('14:05'), cargo: false },
      ]);

      const manual = rig('13:35');
      manual.engine.begin({ source: 'manual', t0: at('13:35'), std: at('14:00') });
      manual.runTo('13:36');
      // The first tick has already marked the late departure as notified without announcing it, so
      // later ticks stay silent too.
      expect(manual.promptIds()).not.toContain('late');
      // 14:01 leaves 26 minutes, still too few. The change arms the warning again, and by now the
      // first 5 seconds are long over.
      manual.engine.setStd(at('14:01'), 'manual');
      manual.runTo('13:36:01');
      expect(manual.promptIds()).toEqual(['late']);
    });
  });

  describe('updateGsx()', () => {
    it('follows a service from requested to completed, but not a completed seen first', () => {
      const h = rig('13:25');
      h.engine.begin({ t0: at('13:25'), std: at('14:00'), deboard: true });
      // Deboarding shows 6 in its very first reading, with no earlier value to change from, so it
      // doesn't count. Refuelling may be called from a first reading.
      h.engine.updateGsx(gsx({ deboard: 6, refuel: 4 }), at('13:26'));
      // The view is judged at the engine's clock, still 13:25, and not at the time of the reading;
      // at 13:26 the row would be late.
      expect(row(h.engine.view(), 'deboard').status).toBe('due');
      expect(row(h.engine.view(), 'refuel')).toMatchObject({
        status: 'called',
        gsxState: 'Requested',
      });
      h.engine.updateGsx(gsx({ deboard: 6, refuel: 5, fuelHose: 1 }), at('13:27'));
      expect(row(h.engine.view(), 'refuel')).toMatchObject({
        status: 'active',
        progress: 'hose connected',
      });
      // 5.9999 counts as 6 because states are rounded before they are compared.
      h.engine.updateGsx(gsx({ deboard: 6, refuel: 5.9999 }), at('13:35'));
      expect(row(h.engine.view(), 'refuel')).toMatchObject({ status: 'done', doneAt: at('13:35') });
      // Only refuelling is announced, and with empty information. Deboarding has stayed at 6
      // through all the readings and never changed into it.
      expect(h.services).toEqual([['refuel', {}]]);
      expect(row(h.engine.view(), 'deboard').doneAt).toBeNull();
    });

    it('shows bypassed rows skipped and not-available rows na until called', () => {
      const h = rig('13:25');
      h.engine.begin({ t0: at('13:25'), std: at('14:00') });
      // 3 is a bypassed service and 2 one that isn't available. Catering is skipped only because
      // nobody had called it before.
      h.engine.updateGsx(gsx({ catering: 3, refuel: 2 }), at('13:26'));
      const view = h.engine.view();
      expect(row(view, 'catering').status).toBe('skipped');
      expect(row(view, 'refuel')).toMatchObject({ status: 'na', gsxState: 'Not available' });
      // The new state clears `na` and sets the call time, either of which takes the row out of
      // `na`.
      h.engine.updateGsx(gsx({ refuel: 4 }), at('13:27'));
      expect(row(h.engine.view(), 'refuel').status).toBe('called');
    });

    it('reports boarding with its passengers and bags, then its completion with the count', () => {
      const h = rig('13:25');
      h.engine.begin({ t0: at('13:25'), std: at('14:00') });
      h.engine.updateGsx(
        gsx({ board: 5, paxBoard: 42, paxTarget: 150, cargoBoard: 61.4 }),
        at('13:40'),
      );
      // The bag figure is rounded from 61.4 for display.
      expect(row(h.engine.view(), 'board').progress).toBe('42/150 pax · bags 61%');
      h.engine.updateGsx(gsx({ board: 6, paxBoard: 150 }), at('13:54'));
      // The count comes from the completing reading, and `cargo` says whether the turn carries
      // freight instead of passengers.
      expect(h.services).toEqual([['board', { pax: 150, cargo: false }]]);
    });

    it('ignores GSX pushback within 2 minutes of on blocks and takes the first one after', () => {
      const h = rig('13:25');
      h.engine.begin({ t0: at('13:25'), std: at('14:00') });
      h.engine.updateGsx(gsx({ depart: 5 }), at('13:26'));
      expect(active(h.engine.view()).offBlocksAt).toBeNull();
      // Exactly 2 minutes is enough. The state was already 5 in the reading before, so the engine
      // doesn't wait for a fresh change into it.
      h.engine.updateGsx(gsx({ depart: 5 }), at('13:27'));
      expect(active(h.engine.view()).offBlocksAt).toBe(at('13:27'));
      expect(h.finished()).toBe(1);
    });

    it('keeps the last record fresh for 5 s of real time', () => {
      const h = rig('13:25');
      // No turnaround has begun: whether GSX is present is shown on its own.
      h.engine.updateGsx(gsx({}), h.now());
      expect(h.engine.view().gsx.present).toBe(true);
      // No tick runs here, so the view itself finds the record stale, and at exactly 5 seconds it
      // already is.
      h.set('13:25:05');
      expect(h.engine.view().gsx).toEqual({ present: false, sample: null });
    });
  });

  describe('doorsClosed() and offBlocks()', () => {
    it('ignores the doors in the first minute after on blocks', () => {
      const h = rig('13:25');
      h.engine.begin({ t0: at('13:25'), std: at('14:00') });
      // 59 seconds after on blocks is still too early, and the row stays open for the later call.
      h.engine.doorsClosed(at('13:25:59'), 'beacon on');
      expect(row(h.engine.view(), 'doors').doneAt).toBeNull();
      h.engine.doorsClosed(at('13:58'), 'beacon on');
      expect(row(h.engine.view(), 'doors')).toMatchObject({
        doneAt: at('13:58'),
        why: 'beacon on',
      });
    });

    it('takes the pilot’s pushback tick at any time', () => {
      const h = rig('13:25');
      h.engine.begin({ t0: at('13:25') });
      // One minute after on blocks, a detected movement is ignored; the pilot's mark at the same
      // time is accepted.
      h.engine.offBlocks(at('13:26'), 'aircraft moving');
      expect(h.finished()).toBe(0);
      h.engine.mark('push', 'done', at('13:26'));
      expect(active(h.engine.view()).offBlocksAt).toBe(at('13:26'));
    });

    // The delay is rounded before it is compared with the grace of 3 minutes: 209 seconds give 3,
    // 210 give 4. A negative delay is always within it.
    test.each([
      ['3 min 29 s after the STD', '14:03:29', 3, true],
      ['3 min 30 s after the STD', '14:03:30', 4, false],
      ['early', '13:57', -3, true],
    ])('off blocks %s is %s min late, on time %s', (_name, off, delay, onTime) => {
      const h = rig('13:25');
      h.engine.begin({ t0: at('13:25'), std: at('14:00') });
      h.engine.offBlocks(at(off), 'aircraft moving');
      expect(active(h.engine.view()).report).toMatchObject({ delayMin: delay, onTime });
    });
  });

  describe('buildReport()', () => {
    it('lists the late and missed services of a turn', () => {
      const h = rig('13:25');
      // An STD handed to `begin` counts as set by hand, even though the flight carries one too.
      h.engine.begin({ t0: at('13:25'), std: at('14:00'), flight: plan({}) });
      h.engine.updateGsx(gsx({}), at('13:25:10'));
      // Refuelling was due at 13:28:30, so this call is 6.5 minutes late and is reported as 7.
      h.engine.updateGsx(gsx({ refuel: 4 }), at('13:35'));
      // The state jumps from 4 to 6 without a 5 between; completion fills in the missing start
      // time itself.
      h.engine.updateGsx(gsx({ refuel: 6 }), at('13:45'));
      h.engine.mark('catering', 'skip', at('13:46'));
      // This reading is stamped earlier than the two calls above it. Boarding is called exactly at
      // its call-by, so it isn't late.
      h.engine.updateGsx(gsx({ refuel: 6, board: 4 }), at('13:39'));
      h.engine.updateGsx(gsx({ refuel: 6, board: 6, paxBoard: 150 }), at('13:55'));
      // 30 seconds past the call-by is within the minute of grace, so the doors count as 0 minutes
      // late.
      h.engine.doorsClosed(at('13:57:30'), 'beacon on');
      // Pushback comes exactly a minute after its 14:00 call-by, still within the grace, and ends
      // the turn.
      h.engine.updateGsx(gsx({ refuel: 6, board: 6, depart: 5 }), at('14:01'));
      const report = active(h.engine.view()).report!;
      expect(report).toMatchObject({
        v: 1,
        kind: 'plyvane-turnaround',
        flight: { call: 'BAW123', dep: 'EGLL', arr: 'LEMD', pax: 150 },
        category: 'narrow',
        categoryLabel: 'Narrowbody',
        targetTurnMin: 40,
        onBlocks: '2026-03-05T13:25:00.000Z',
        std: '2026-03-05T14:00:00.000Z',
        stdSource: 'manual',
        offBlocks: '2026-03-05T14:01:00.000Z',
        turnMin: 36,
        delayMin: 1,
        onTime: true,
        gsxSeen: true,
        lateServices: ['Refuel'],
        missedServices: [],
      });
      // Deboarding isn't listed, because the turn was begun without it and rows that don't apply
      // are left out.
      expect(report.services.map((s) => [s.id, s.status, s.calledLateMin])).toEqual([
        ['refuel', 'doneLate', 7],
        ['catering', 'skipped', null],
        ['board', 'done', 0],
        ['doors', 'done', 0],
        ['push', 'done', 0],
      ]);
    });

    it('marks open rows missed and shows them so in the view', () => {
      const h = rig('13:25');
      h.engine.begin({ t0: at('13:25'), std: at('14:00'), deboard: true });
      h.engine.mark('deboard', 'done', at('13:26:30'));
      // Catering is called exactly at the end of its grace (13:32 and a minute) and never
      // finishes.
      h.engine.updateGsx(gsx({ catering: 4 }), at('13:33'));
      h.engine.offBlocks(at('14:00'), 'aircraft moving');
      const view = active(h.engine.view());
      // The report counts catering as missed because it was left open, while the view below keeps
      // its last status, `called`.
      expect(view.report?.missedServices).toEqual(['Refuel', 'Catering', 'Boarding']);
      // Doors that off blocks had to close count as closed late.
      expect(view.rows.map((r) => r.status)).toEqual([
        'done',
        'missed',
        'called',
        'missed',
        'doneLate',
        'done',
      ]);
    });
  });

  describe('setStd() and setFlight()', () => {
    it('refuses an STD 3 hours back with a note and falls back to on blocks + target', () => {
      const h = rig('13:25');
      h.engine.begin({ t0: at('13:25') });
      // A refused STD leaves the turn running on its target: 13:25 and 40 minutes give 14:05.
      expect(h.engine.setStd(at('10:25'), 'manual')).toBe(false);
      const view = active(h.engine.view());
      expect(view.stdNote).toBe(
        "SimBrief's STD (10:25Z) isn't close to now, so the plan uses the 40 min turn from on blocks. Set the STD by hand if you like.",
      );
      expect(view).toMatchObject({ std: null, stdSource: 'none', tend: at('14:05') });
    });

    it('takes the plan’s STD unless one was set by hand, and notes a plan without one', () => {
      const h = rig('13:25');
      h.engine.begin({ t0: at('13:25'), flight: plan({}) });
      expect(active(h.engine.view())).toMatchObject({ std: at('14:00'), stdSource: 'simbrief' });
      // A plan without an STD takes away the one an earlier plan supplied, so the old 14:00
      // doesn't linger.
      h.engine.setFlight(plan({ schedOut: null }), null);
      expect(active(h.engine.view())).toMatchObject({
        std: null,
        stdNote: 'No STD in the SimBrief plan.',
      });
      h.engine.setStd(at('14:10'), 'manual');
      // The plan again offers 14:00, and the 14:10 set by hand stays.
      h.engine.setFlight(plan({}), null);
      expect(active(h.engine.view())).toMatchObject({ std: at('14:10'), stdSource: 'manual' });
    });
  });

  describe('targetMin() and categories', () => {
    it('reads a turn time of 0 as 40', () => {
      const h = rig('13:25');
      // Taken literally, a target of 0 would, with no STD, put the planned end at on blocks.
      h.engine.setOptions({ turnMin: { narrow: 0 } });
      h.engine.begin({ t0: at('13:25') });
      expect(h.engine.targetMin()).toBe(40);
    });

    // The first flight still has the 150 passengers of the default plan, so its name alone makes
    // it cargo. The second has an ordinary type and turns on its load.
    test.each([
      ['a B777F by name', plan({ aircraft: 'B777F', aircraftIcao: 'B77L' }), 'cargoWide', 90],
      [
        'no passengers and 12,000 kg of cargo',
        plan({
          aircraftIcao: 'B738',
          aircraft: 'B738',
          load: { pax: 0, cargo: 12000 } as FlightSummary['load'],
        }),
        'cargoNarrow',
        45,
      ],
    ])('makes a cargo turn of %s', (_name, flight, category, target) => {
      const h = rig('13:25');
      h.engine.begin({ t0: at('13:25'), flight });
      const view = active(h.engine.view());
      expect(view).toMatchObject({ cargo: true, category, targetMin: target });
      expect(row(view, 'catering').applies).toBe(false);
      expect(row(view, 'board').label).toBe('Cargo loading');
    });
  });

  describe('snapshot() and restore()', () => {
    it('never saves a demo and never brings back a finished turn', () => {
      const h = rig('13:25');
      h.engine.begin({ source: 'demo' });
      expect(h.engine.snapshot()).toBeNull();
      h.engine.begin({ t0: at('13:25'), std: at('14:00') });
      h.engine.mark('refuel', 'done', at('13:29'));
      // The JSON round trip stands in for real storage, so the restored record can't share objects
      // with the first engine.
      const saved = JSON.parse(JSON.stringify(h.engine.snapshot())) as unknown;
      const other = new TurnaroundEngine({ realNow: h.now });
      expect(other.restore(saved)).toBe(true);
      // The mark by hand survives with its `manual` flag, not just the done time.
      expect(row(other.view(), 'refuel')).toMatchObject({ status: 'done', manual: true });
      h.engine.offBlocks(at('14:00'), 'aircraft moving');
      // Off blocks has produced a report, and `restoreRecord` refuses a record that holds one.
      expect(new TurnaroundEngine().restore(h.engine.snapshot())).toBe(false);
      // A record without rows is refused, even though its `t0` is a valid number.
      expect(new TurnaroundEngine().restore({ t0: 5 })).toBe(false);
    });
  });

  describe('now()', () => {
    it('runs ten times as fast during a demo and back to real time after', () => {
      const h = rig('13:25');
      h.engine.setSpeed(10);
      h.set('13:26');
      // One real minute at ten times the speed moves the engine on by ten, from 13:25 to 13:35.
      expect(h.engine.now()).toBe(at('13:35'));
      h.engine.setSpeed(1);
      // The nine extra minutes are dropped, so the engine's time jumps back here; it doesn't only
      // run forwards.
      expect(h.engine.now()).toBe(at('13:26'));
    });
  });

  it('undo empties a row but keeps its GSX state', () => {
    const h = rig('13:25');
    h.engine.begin({ t0: at('13:25') });
    h.engine.updateGsx(gsx({ refuel: 4 }), at('13:26'));
    h.engine.mark('refuel', 'done', at('13:27'));
    // This also clears the call time that the GSX reading had set, not only what was marked by
    // hand.
    h.engine.mark('refuel', 'undo', at('13:28'));
    expect(row(h.engine.view(), 'refuel')).toMatchObject({
      calledAt: null,
      manual: false,
      gsxState: 'Requested',
    });
  });
});
