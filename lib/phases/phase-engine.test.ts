// Tests of the phase engine: its rules, timers, safety nets and saved state, driven by sample tables.
import { describe, expect, it, test } from 'vitest';
import type { FiredRecord, Phase } from '../shared/phase-ids.js';
import { PARKED, type TelemetrySample } from '../shared/telemetry.js';
import { PhaseEngine, seatbeltAltitude } from './index.js';
import type { PhaseOptions, PhaseWorking } from './index.js';

/**
 * Baseline for the ground cases: its own fields override those of PARKED. The t of 0 is only a
 * filler, since run() and the direct update() calls set their own time. AIR spreads this object,
 * so a change here reaches the airborne cases too.
 */
const GROUND: TelemetrySample = {
  t: 0,
  ...PARKED,
  fuelLbs: 20_000,
  totalLbs: 150_000,
  emptyLbs: 93_700,
  aircraft: 'Test A320',
  source: 'sim',
};
/**
 * The ground lies at 200 ft here (20,000 minus 19,800). Rules may look at either height, so a case
 * that moves the aircraft should set alt and agl to suit: the two approach cases share alt 9,000,
 * and only the one with agl 4,900 skips the 60 s wait.
 */
const AIR: TelemetrySample = {
  ...GROUND,
  onGround: false,
  alt: 20_000,
  agl: 19_800,
  gs: 400,
  ias: 280,
  engOn: true,
  beacon: true,
  parkBrake: false,
  gearDown: false,
};

/** Records every event as "phase:X@s" or "trigger:y@s" (seconds). */
function recorder(engine: PhaseEngine): string[] {
  // Both listeners push to one array, so the order between phases and triggers is kept and can be
  // tested: landing expects trigger:landed@1 before phase:TAXI_IN@1. Events sent before this call
  // are not in the log.
  const log: string[] = [];
  engine.on('phase', (p, t) => log.push(`phase:${p}@${t / 1000}`));
  engine.on('trigger', (id, t) => log.push(`trigger:${id}@${t / 1000}`));
  return log;
}

interface Case {
  name: string;
  phase: Phase;
  base: TelemetrySample;
  opts?: PhaseOptions;
  /**
   * Triggers taken as already sent, with their times in milliseconds. Timed rules count from them:
   * seatbelt_off at 1_000_000 means second 1,000, so a 600 s shop delay is over in every sample
   * from 1,601.
   */
  fired?: FiredRecord;
  /**
   * Working values restored with the phase, for cases that begin in mid-flight. The descent cases
   * set maxAlt to 34,000: from alt 30,000 the drop is 4,000 ft and descent is taken, from 33,000
   * it is 1,000 ft and nothing happens.
   */
  f?: PhaseWorking;
  /** Demo-free sample script: [second, changes laid over the previous sample]. */
  steps: [number, Partial<TelemetrySample>][];
  /**
   * The complete log in sending order: an extra, missing or swapped event fails the case, and an
   * empty list demands silence.
   */
  expected: string[];
}

/** Runs a script from a restored phase; each step's changes carry on to the next step. */
function run(c: Pick<Case, 'phase' | 'base' | 'opts' | 'fired' | 'f' | 'steps'>) {
  const engine = new PhaseEngine();
  // Restoring instead of calling begin() lets a case open in any phase without boarding events;
  // parts the case leaves out become empty records.
  engine.restore({ phase: c.phase, fired: c.fired ?? {}, f: c.f ?? {}, opts: c.opts ?? {} });
  const log = recorder(engine);
  let s = c.base;
  for (const [sec, changes] of c.steps) {
    // Changes pile up, so an empty step repeats the previous sample at a later time: in the parked
    // case second 10 still has gs 0.5. The time is written last so that the script's second wins
    // over the base's t; second 31 becomes 31,000 ms.
    s = { ...s, ...changes, t: sec * 1000 };
    engine.update(s);
  }
  return { engine, log };
}

/** Seconds from `from` to `to` inclusive, one sample a second, with the same changes. */
const every = (from: number, to: number, changes: Partial<TelemetrySample> = {}) =>
  Array.from({ length: to - from + 1 }, (_, i): [number, Partial<TelemetrySample>] => [
    from + i,
    changes,
  ]);

/**
 * Many rows put one sample just short of a limit and the next one past it. Delays after an event
 * must be exceeded: service is silent at 90 s and fires at 91. Held conditions need only be
 * reached: a descent count restarted at 21 ends at 41, a level count from 32 ends at 92, and a
 * parked count from 6 ends at 11. Touchdown and pushback differ, as a break does not restart them:
 * contact at 10 gives LANDED at 13 despite the bounce at 11. Keep such neighbouring samples when a
 * limit changes.
 */
const CASES: Case[] = [
  {
    name: 'boarding with the beacon on, on the ground, gives PUSHBACK then doors',
    phase: 'BOARDING',
    base: GROUND,
    steps: [
      [0, {}],
      [1, { beacon: true }],
    ],
    expected: ['phase:PUSHBACK@1', 'trigger:doors@1'],
  },
  {
    name: 'boarding with the beacon on in the air goes to CLIMB with no doors',
    phase: 'BOARDING',
    base: AIR,
    steps: [[5, {}]],
    expected: ['phase:CLIMB@5'],
  },
  {
    name: 'pushback counts 4 s from the first fast sample, not a continuous hold',
    phase: 'PUSHBACK',
    base: { ...GROUND, engOn: true, beacon: true },
    steps: [
      [0, { gs: 7 }],
      [2, { gs: 3 }],
      [4, { gs: 7 }],
    ],
    expected: ['phase:TAXI_OUT@4', 'trigger:safety@4'],
  },
  {
    name: 'taxi at 36 kt fires takeoff and stays; 41 kt gives TAKEOFF',
    phase: 'TAXI_OUT',
    base: { ...GROUND, engOn: true },
    steps: [
      [0, { gs: 36 }],
      [1, { gs: 41 }],
    ],
    expected: ['trigger:takeoff@0', 'phase:TAKEOFF@1'],
  },
  {
    name: 'a first sample at 45 kt fires takeoff and moves to TAKEOFF at once',
    phase: 'TAXI_OUT',
    base: { ...GROUND, engOn: true },
    steps: [[0, { gs: 45 }]],
    expected: ['trigger:takeoff@0', 'phase:TAKEOFF@0'],
  },
  {
    name: 'a landing light already on at the first sample fires nothing; switching it on does',
    phase: 'TAXI_OUT',
    base: { ...GROUND, engOn: true, gs: 12, landingLight: true },
    steps: [
      [0, {}],
      [1, { landingLight: false }],
      [2, { landingLight: true }],
    ],
    expected: ['trigger:takeoff@2'],
  },
  {
    name: 'a take-off slowed below 30 kt on the ground for 10 s returns to TAXI_OUT',
    phase: 'TAKEOFF',
    base: { ...GROUND, engOn: true, gs: 20 },
    steps: [
      [0, {}],
      [5, { gs: 50 }],
      [9, { gs: 10 }],
      [10, {}],
    ],
    expected: ['phase:TAXI_OUT@10'],
  },
  {
    name: 'with no planned cruise the climb levels into CRUISE only after 60 s level',
    phase: 'CLIMB',
    base: { ...AIR, alt: 11_000, agl: 10_800, seatbelt: false },
    fired: { seatbelt_off: 0 },
    steps: [...every(0, 30, { vs: 100 }), [31, { vs: 900 }], ...every(32, 92, { vs: 0 })],
    expected: ['phase:CRUISE@92'],
  },
  {
    name: 'a planned cruise of 34,000 ft gives CRUISE at 32,500 ft',
    phase: 'CLIMB',
    base: { ...AIR, vs: 2_500, seatbelt: false },
    fired: { seatbelt_off: 0 },
    opts: { cruiseAlt: 34_000 },
    steps: [
      [0, { alt: 32_400 }],
      [1, { alt: 32_500 }],
    ],
    expected: ['phase:CRUISE@1'],
  },
  {
    name: 'seatbelt altitude passed at T with the switch left on: off on the first sample after T + 120 s',
    phase: 'CLIMB',
    base: { ...AIR, alt: 9_000, agl: 8_800, vs: 2_500 },
    steps: [
      [0, {}],
      [10, { alt: 10_000 }],
      [100, { alt: 9_000 }],
      [130, {}],
      [131, {}],
    ],
    expected: ['trigger:seatbelt_off@131'],
  },
  {
    name: 'the seatbelt switch turned off above 2,000 ft fires at once',
    phase: 'CLIMB',
    base: { ...AIR, alt: 5_000, agl: 4_800, vs: 2_500 },
    steps: [
      [0, {}],
      [1, { seatbelt: false }],
    ],
    expected: ['trigger:seatbelt_off@1'],
  },
  {
    name: 'the service fires more than 90 s after seatbelts off, held back while turbulent',
    phase: 'CRUISE',
    base: AIR,
    opts: { hasService: true },
    fired: { seatbelt_off: 0 },
    steps: [
      [90, {}],
      [91, {}],
    ],
    expected: ['trigger:service@91'],
  },
  {
    name: 'the shop never fires with 20 minutes of the plan left',
    phase: 'CRUISE',
    base: AIR,
    opts: { dutyFree: true, enrouteSec: 3_000 },
    fired: { seatbelt_off: 1_000_000 },
    f: { airborneAt: 0 },
    steps: every(1_601, 1_800),
    expected: [],
  },
  {
    name: 'the shop without a plan or service fires after the delay since seatbelts off',
    phase: 'CRUISE',
    base: AIR,
    opts: { dutyFree: true },
    fired: { seatbelt_off: 0 },
    steps: [
      [600, {}],
      [601, {}],
      [700, {}],
    ],
    expected: ['trigger:dutyfree@601'],
  },
  {
    name: 'the shop waits for a planned service, then its delay',
    phase: 'CRUISE',
    base: AIR,
    opts: { dutyFree: true, hasService: true, serviceDelaySec: 10, dutyFreeDelaySec: 20 },
    fired: { seatbelt_off: 0 },
    steps: [
      [11, {}],
      [31, {}],
      [32, {}],
    ],
    expected: ['trigger:service@11', 'trigger:dutyfree@32'],
  },
  {
    name: 'descent needs 20 s held below −700 fpm; a break at −600 restarts the count',
    phase: 'CRUISE',
    base: { ...AIR, alt: 30_000, agl: 29_800 },
    fired: { seatbelt_off: 0 },
    f: { maxAlt: 34_000 },
    steps: [...every(0, 19, { vs: -800 }), [20, { vs: -600 }], ...every(21, 41, { vs: -800 })],
    expected: ['phase:DESCENT@41', 'trigger:descent@41'],
  },
  {
    name: 'descent is not taken within 1,500 ft of the highest altitude',
    phase: 'CRUISE',
    base: { ...AIR, alt: 33_000, agl: 32_800, vs: -800 },
    fired: { seatbelt_off: 0 },
    f: { maxAlt: 34_000 },
    steps: every(0, 30),
    expected: [],
  },
  {
    name: 'approach waits 60 s after descent below 10,000 ft',
    phase: 'DESCENT',
    base: { ...AIR, alt: 9_000, agl: 8_800, vs: -2_000 },
    fired: { descent: 0 },
    steps: [
      [30, {}],
      [60, {}],
      [61, {}],
    ],
    expected: ['phase:APPROACH@61', 'trigger:approach@61'],
  },
  {
    name: 'approach is immediate below 5,000 ft above the ground',
    phase: 'DESCENT',
    base: { ...AIR, alt: 9_000, agl: 4_900, vs: -2_000 },
    fired: { descent: 0 },
    steps: [[10, {}]],
    expected: ['phase:APPROACH@10', 'trigger:approach@10'],
  },
  {
    name: 'final with the gear down below 3,000 ft, and touchdown held 3 s from the first contact',
    phase: 'APPROACH',
    base: { ...AIR, alt: 3_500, agl: 3_300, gs: 150, vs: -700 },
    steps: [
      [0, { gearDown: true }],
      [1, { agl: 2_900 }],
      [10, { onGround: true, agl: 0 }],
      [11, { onGround: false, agl: 5 }],
      [13, { onGround: true, agl: 0 }],
    ],
    expected: ['phase:FINAL@1', 'trigger:final@1', 'phase:LANDED@13'],
  },
  {
    name: 'landed below 30 kt sends the trigger before the phase',
    phase: 'LANDED',
    base: { ...GROUND, engOn: true, gs: 60 },
    steps: [
      [0, {}],
      [1, { gs: 25 }],
    ],
    expected: ['trigger:landed@1', 'phase:TAXI_IN@1'],
  },
  {
    name: 'a 1.5 kt sample restarts the 5 s parked count; 0.5 kt creeping does not',
    phase: 'TAXI_IN',
    base: { ...GROUND, engOn: false },
    steps: [
      ...every(0, 4),
      [5, { gs: 1.5 }],
      [6, { gs: 0 }],
      [8, { gs: 0.5 }],
      [10, {}],
      [11, { gs: 0 }],
    ],
    expected: ['phase:ARRIVED@11', 'trigger:arrived@11'],
  },
  {
    name: 'a flight that touches down in CLIMB lands through the safety net after 3 s',
    phase: 'CLIMB',
    base: { ...AIR, alt: 1_200, agl: 1_000 },
    steps: [
      [0, {}],
      [50, { onGround: true, agl: 0, alt: 200 }],
      [53, {}],
    ],
    expected: ['phase:LANDED@53'],
  },
  {
    name: 'samples with missing numbers make no progress',
    phase: 'DESCENT',
    base: { onGround: false } as TelemetrySample,
    fired: { descent: 0 },
    steps: every(100, 110),
    expected: [],
  },
];

describe('PhaseEngine', () => {
  describe('update()', () => {
    test.each(CASES)('$name', (c) => {
      // Each row gets its own engine from run(), so no timer or fired trigger leaks into the next
      // row.
      expect(run(c).log).toEqual(c.expected);
    });

    it('ignores samples in PREFLIGHT', () => {
      // The same airborne sample moves BOARDING to CLIMB at once, so the silence here comes from
      // the phase alone: samples count only after begin() or a restore into a later phase.
      const { engine, log } = run({ phase: 'PREFLIGHT', base: AIR, steps: every(0, 10) });
      expect(log).toEqual([]);
      expect(engine.phase).toBe('PREFLIGHT');
    });

    it('holds the service while turbulent and fires it once turbulence clears', () => {
      const engine = new PhaseEngine();
      // Seatbelts off at 0 makes the service due after 90 s, so at 200 s turbulence is the only
      // thing holding it back.
      engine.restore({ phase: 'CRUISE', fired: { seatbelt_off: 0 }, opts: { hasService: true } });
      const log = recorder(engine);
      // Options are merged, not replaced: hasService from the restore must survive this call, or
      // the service could not fire below.
      engine.setOptions({ turbulent: true });
      engine.update({ ...AIR, t: 200_000 });
      expect(log).toEqual([]);
      engine.setOptions({ turbulent: false });
      // The trigger carries the time of the sample that released it, 201 s, not the time at which
      // the service first fell due.
      engine.update({ ...AIR, t: 201_000 });
      expect(log).toEqual(['trigger:service@201']);
    });
  });

  describe('begin()', () => {
    it('sends BOARDING before the boarding trigger, at the given time or the clock', () => {
      const engine = new PhaseEngine({ now: () => 7_000 });
      const log = recorder(engine);
      engine.begin({ hasService: true }, 3_000);
      // A second begin() starts a new flight: boarding is sent again although it had already
      // fired.
      engine.begin();
      expect(log).toEqual([
        'phase:BOARDING@3',
        'trigger:boarding@3',
        'phase:BOARDING@7',
        'trigger:boarding@7',
      ]);
      // begin() replaces the options, so hasService from the first flight is gone.
      expect(engine.opts).toEqual({});
    });
  });

  describe('seatbeltAltitude()', () => {
    // The two short cruises give three quarters of their altitude (8,000 gives 6,000; 4,000 gives
    // 3,000). For 34,000 that would be 25,500, but the result stops at 10,000, which is also the
    // answer for a cruise that is absent or 0.
    test.each([
      [34_000, 10_000],
      [8_000, 6_000],
      [4_000, 3_000],
      [undefined, 10_000],
      [0, 10_000],
    ])('planned cruise %s ft gives %s ft', (cruiseAlt, expected) => {
      expect(seatbeltAltitude(cruiseAlt === undefined ? {} : { cruiseAlt })).toBe(expected);
    });
  });

  describe('rto() and goAround()', () => {
    it('rto in TAKEOFF returns to TAXI_OUT and the next take-off fires takeoff again', () => {
      // One sample at 50 kt is past both take-off limits, so the engine is in TAKEOFF with the
      // takeoff trigger recorded before rto() is called.
      const { engine, log } = run({
        phase: 'TAXI_OUT',
        base: { ...GROUND, engOn: true },
        steps: [[0, { gs: 50 }]],
      });
      // rto() must also forget that takeoff was fired; with only the phase set back, the sample at
      // 3 s would send no second trigger.
      engine.rto(1_000);
      engine.update({ ...GROUND, engOn: true, gs: 10, t: 2_000 });
      engine.update({ ...GROUND, engOn: true, gs: 45, t: 3_000 });
      expect(log).toEqual([
        'trigger:takeoff@0',
        'phase:TAKEOFF@0',
        'phase:TAXI_OUT@1',
        'trigger:takeoff@3',
        'phase:TAKEOFF@3',
      ]);
    });

    test.each<[Phase, 'rto' | 'goAround']>([
      ['CLIMB', 'rto'],
      ['CRUISE', 'goAround'],
      ['TAXI_IN', 'goAround'],
    ])('in %s, %s does nothing', (phase, op) => {
      const engine = new PhaseEngine();
      // Both records are filled in so that a call wrongly accepted would show up as a lost takeoff
      // or final, even if it sent no event.
      engine.restore({ phase, fired: { takeoff: 1, final: 2 } });
      const log = recorder(engine);
      engine[op](5_000);
      expect(log).toEqual([]);
      expect(engine.snapshot()).toMatchObject({ phase, fired: { takeoff: 1, final: 2 } });
    });

    it('goAround in FINAL returns to APPROACH; final fires again, approach does not', () => {
      const engine = new PhaseEngine();
      // The touch timer at 1,500 stands for a ground contact already being counted when the
      // go-around is called.
      engine.restore({
        phase: 'FINAL',
        fired: { approach: 0, final: 1_000 },
        f: { h_touch: 1_500 },
      });
      const log = recorder(engine);
      engine.goAround(2_000);
      // With the gear still up, 1,200 ft is low enough for FINAL; the table case at 2,900 ft has
      // the gear down. The sample at 4 s then adds nothing, because final has been fired again by
      // then.
      engine.update({ ...AIR, alt: 1_400, agl: 1_200, t: 3_000 });
      engine.update({ ...AIR, alt: 1_000, agl: 800, gearDown: true, t: 4_000 });
      expect(log).toEqual(['phase:APPROACH@2', 'phase:FINAL@3', 'trigger:final@3']);
      // A contact time left over from the abandoned landing could shorten the 3 s hold of the next
      // touchdown.
      expect(engine.f.h_touch).toBeUndefined();
    });
  });

  describe('snapshot() and restore()', () => {
    it('resumes a flight with its timers, and shows no switch change on the first sample', () => {
      // At 10,500 ft the aircraft is already above the 10,000 ft seatbelt altitude, so this single
      // sample starts the 120 s fallback at time 0.
      const { engine } = run({
        phase: 'CLIMB',
        base: { ...AIR, alt: 10_500, agl: 10_300, vs: 2_000 },
        steps: [[0, {}]],
      });
      // The trip through JSON shows that a snapshot holds plain data and still works after being
      // stored as text.
      const saved = JSON.parse(JSON.stringify(engine.snapshot())) as unknown;
      const resumed = new PhaseEngine();
      resumed.restore(saved as Parameters<PhaseEngine['restore']>[0]);
      const log = recorder(resumed);
      // Switching the seatbelt sign off at this height normally fires at once. A resumed engine
      // has no earlier sample to compare with, so its first one sets the starting position of the
      // switch and sends nothing.
      resumed.update({ ...AIR, vs: 2_000, seatbelt: false, t: 50_000 });
      expect(log).toEqual([]);
      // At 121 s the fallback counted from 0 has run out. Had the restore started it afresh at 50
      // s, it would not be due until after 170 s.
      resumed.update({ ...AIR, vs: 2_000, seatbelt: false, t: 121_000 });
      expect(log).toEqual(['trigger:seatbelt_off@121']);
      expect(resumed.f.sbAltAt).toBe(0);
    });

    it('takes missing parts as empty and ignores an absent snapshot', () => {
      const engine = new PhaseEngine();
      engine.restore({ phase: 'CRUISE', fired: { doors: 5 } });
      // An absent snapshot leaves the current flight as it is; it does not reset the engine.
      engine.restore(undefined);
      expect(engine.snapshot()).toEqual({ phase: 'CRUISE', fired: { doors: 5 }, f: {}, opts: {} });
      // An unknown phase name falls back to PREFLIGHT, and the doors record goes too, because
      // restore() replaces the state and does not merge it.
      engine.restore({ phase: 'NOPE' as Phase });
      expect(engine.snapshot()).toEqual({ phase: 'PREFLIGHT', fired: {}, f: {}, opts: {} });
    });

    it('reset() returns to PREFLIGHT without an event', () => {
      const engine = new PhaseEngine();
      // Started before the recorder is attached, so the log can hold only what reset() itself
      // sends.
      engine.begin({}, 0);
      const log = recorder(engine);
      engine.reset();
      expect(log).toEqual([]);
      expect(engine.snapshot()).toEqual({ phase: 'PREFLIGHT', fired: {}, f: {}, opts: {} });
    });
  });
});
