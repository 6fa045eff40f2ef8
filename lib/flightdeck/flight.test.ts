// Airborne and landing rules of the first officer, replayed as whole sample sequences.
import { describe, expect, it, test } from 'vitest';
import {
  RATES,
  bumpy,
  deckUnderTest,
  keyframes,
  takeoff,
  type Frame,
} from '../../test/fakes/deck-replay.js';
import type { FlightDeckOpts } from './types.js';

/** Lift-off at 60 s, then a circuit: climb, level, descend, and touchdown at `touchSec` at 140 kt. */
function hop(touchSec: number): Frame[] {
  // The top lies halfway in time, with 1,500 ft/min up and down. A touchdown at 200 s gives a top
  // at 130 s and 1,950 ft, too low for a 2,000 ft descent to open the go-around watch.
  const top = 60 + (touchSec - 60) / 2;
  // The 0.001 s gaps flip the ground flag almost at once, without stretching the change over a
  // longer leg.
  return [
    [10, { ias: 0, gs: 0 }],
    [60, { ias: 150, gs: 150 }],
    [60.001, { onGround: false, alt: 200 }],
    [top, { alt: 200 + ((top - 60) / 60) * 1500, ias: 140, gs: 140 }],
    [touchSec, { alt: 200 }],
    [touchSec + 0.001, { onGround: true }],
    [touchSec + 30, { ias: 20, gs: 20 }],
  ];
}

const ROLLOUT = ['spoilers', 'reverse', 'decel', 'seventy'];
/**
 * The ids that follow `first`. If `first` was not made, indexOf gives -1 and the whole list comes
 * back.
 */
const after = (ids: string[], first: string) => ids.slice(ids.indexOf(first) + 1);

describe('FlightDeckEngine', () => {
  describe('landing rollout', () => {
    // Groups left out of a row count as on. The last row shows that rollout off also silences
    // reverse.
    test.each([
      ['every call with the default groups', {}, ROLLOUT],
      [
        'no reverse with the reverse group off',
        { reverse: false },
        ['spoilers', 'decel', 'seventy'],
      ],
      ['nothing with rollout off, even with reverse on', { rollout: false, reverse: true }, []],
    ] as [string, FlightDeckOpts['groups'], string[]][])('%s', (_name, groups, expected) => {
      const { replay } = deckUnderTest({ groups });
      replay.live(keyframes(hop(200)), 0, 260);
      expect(after(replay.ids(), 'pos_climb')).toEqual(expected);
    });

    it('makes the calls at their moments after touchdown at 200 s', () => {
      const { replay } = deckUnderTest();
      replay.live(keyframes(hop(200)), 0, 260);
      // Touchdown is seen on the first sample on the ground, 200.1 s.
      expect(replay.at('spoilers')).toBe(201.2);
      expect(replay.at('reverse')).toBe(202.8);
      expect(replay.at('decel')).toBe(203.7);
      // 140 kt less 4 kt/s reaches 72 kt (70 kt with the half-second lead) at 217.1 s.
      expect(replay.at('seventy')).toBeCloseTo(217.1, 5);
    });

    // The hops peak at 700 ft and 1,325 ft. The replay runs 40 s past touchdown, beyond the 30 s
    // slowdown to 20 kt, so an empty list is not just a replay cut short.
    test.each([
      [40, []],
      [90, ROLLOUT],
    ])('a touchdown %i s after lift-off gives %j', (flightSec, expected) => {
      const { replay } = deckUnderTest();
      replay.live(keyframes(hop(60 + flightSec)), 0, 60 + flightSec + 40);
      expect(after(replay.ids(), 'pos_climb')).toEqual(expected);
    });
  });

  describe('climb and descent calls', () => {
    const opts: FlightDeckOpts = { v1: 130, vr: 135, transAlt: 4000, transLevel: 6000 };
    // Climbs at 2,500 ft/min, descends at 2,000 and then 700, goes around at 2,000 and lands at
    // 700, so each leg is steeper than the 300 ft/min the altitude calls need. The field is at 200
    // ft, which puts the low point of 700 ft at 500 ft above ground.
    const flight = keyframes([
      [10, { ias: 0, gs: 0 }],
      [60, { ias: 150, gs: 150 }],
      [60.001, { onGround: false, alt: 200 }],
      [391.2, { alt: 14_000, ias: 250, gs: 300 }],
      [600, { alt: 14_000 }],
      [930, { alt: 3000, ias: 220 }],
      [1127.1, { alt: 700, ias: 140 }],
      [1256.1, { alt: 5000, ias: 160 }],
      [1400, { alt: 5000 }],
      [1811.4, { alt: 200, ias: 140, gs: 140 }],
      [1811.401, { onGround: true }],
      [1841, { ias: 20, gs: 20 }],
    ]);

    it('calls the transition altitude and 10,000 ft on the way up and down', () => {
      const { replay } = deckUnderTest(opts);
      // Stops before the go-around. The 14,000 ft peak passes the 12,000 ft the descent calls
      // require, yet stays under the 15,000 ft at which a level stretch counts for the fuel check
      // without a cruise altitude.
      replay.live(flight, 0, 940);
      expect(replay.ids()).toEqual([
        'one_hundred',
        'v1',
        'rotate',
        'pos_climb',
        'trans_alt',
        'ten_k_climb',
        'ten_k_desc',
        'trans_level',
      ]);
    });

    it('makes no climb call after a go-around, and lands with every rollout call', () => {
      // Climb calls switched on only in the cruise, so the go-around's climb-out through the
      // transition altitude is the first chance for one.
      const { replay, engine, timers } = deckUnderTest({ ...opts, groups: { climb: false } });
      replay.live(flight, 0, 450);
      // An empty `groups` replaces the old one, so climb is on again. With trans_alt still unmade,
      // only goAroundAt can stop it when the climb-out passes 4,000 ft.
      engine.setOpts({ groups: {} });
      replay.live(flight, 450, 1880);
      // `go_around` is raised without an id, so its event name stands in for it.
      const names = replay.events.map((e) => e.id ?? e.name);
      expect(names).toEqual([
        'one_hundred',
        'v1',
        'rotate',
        'pos_climb',
        'ten_k_desc',
        'trans_level',
        'go_around',
        'ga_pos_climb',
        ...ROLLOUT,
      ]);
      // Minimum height 500 ft at 1127.1 s; climbing 120 ft above it held for more than 2.5 s.
      expect(replay.at('ga_pos_climb')).toBeGreaterThan(1127.1 + 3.6 + 2.5);
      expect(replay.at('ga_pos_climb')).toBeLessThan(1127.1 + 3.6 + 2.7);
      // The replay does not move this clock, so the PA is still waiting although the flight has
      // landed. It is stamped with the timer clock, not with a sample time.
      timers.advance(45_000);
      expect(replay.ids().at(-1)).toBe('ga_pa');
      expect(engine.fired.ga_pa).toBe(timers.now);
    });
  });

  describe('fuel check and arrival briefing', () => {
    // Extra frames go between reaching 30,000 ft at 170 s and the last frame at 2,000 s.
    const cruise = (level: Frame[]): Frame[] => [
      ...takeoff(10, 3, 150, 60),
      [170, { alt: 30_000 }],
      ...level,
      [2000, { alt: 30_000 }],
    ];

    it('checks the fuel after more than 45 s level near the cruise altitude', () => {
      const { replay } = deckUnderTest({ cruiseAlt: 30_000 });
      replay.live(keyframes(cruise([])), 0, 260);
      // The climb is too steep to count as level, so the count starts at 170 s. Exactly 45 s is
      // not enough, which gives 215.1 s.
      expect(replay.at('fuel_check')).toBeCloseTo(215.1, 5);
    });

    it('restarts the count when the aircraft leaves the level', () => {
      const steps: Frame[] = [
        [200, { alt: 30_000 }],
        [230, { alt: 31_000 }],
        [240, { alt: 31_000 }],
      ];
      // With a cruise altitude of 32,000 ft, both levels lie below the 31,600 ft limit, so only
      // the rule for above 15,000 ft applies. The slow drift down after 240 s, about 34 ft/min,
      // still counts as level.
      const { replay } = deckUnderTest({ cruiseAlt: 32_000 });
      replay.live(keyframes(cruise(steps)), 0, 320);
      // Level above 15,000 ft from 170 s to 200 s is not enough; counted again from 230 s.
      expect(replay.at('fuel_check')).toBeCloseTo(275.1, 5);
    });

    // 900 less 600 leaves 300 s after the 60.8 s lift-off sample. At 360.8 s the time is only
    // equal, so the briefing falls on 361 s.
    test.each([
      ['by time, 600 s ahead of the planned top of descent', { todTimeSec: 900 }, 361],
      ['not without a planned time', {}, undefined],
    ])('briefs the arrival %s', (_name, opts, expected) => {
      const { replay } = deckUnderTest({ ...opts, groups: { fuelCheck: false } });
      replay.demo(keyframes(cruise([])), 0, 400, 1);
      // Lift-off at 60 s; the sample at 60.8 s is the first one more than 20 ft up.
      expect(replay.at('brief_arr')).toBe(expected);
    });
  });

  describe('turbulence', () => {
    const cruise: Frame[] = [
      [0, { onGround: false, alt: 35_000, ias: 270, gs: 450 }],
      [3000, { alt: 35_000 }],
    ];

    // The same bumps must give the same reports at each of these rates.
    describe.each(RATES.slice(0, 3))('at %s', (_rate, run) => {
      it('reports the first period and its end, but not a second one within 10 minutes', () => {
        const { replay } = deckUnderTest();
        // The first period ends near 460 s with its 5 quiet minutes. The bumps at 700 s come only
        // 4 minutes later and stay silent; those at 1,300 s come 14 minutes later and are
        // reported.
        const bumps = bumpy(keyframes(cruise), [
          [100, 160],
          [700, 760],
          [1300, 1360],
        ]);
        // Runs past 1,660 s, so the end of the third period is seen too.
        run(replay, bumps, 0, 1800);
        const turb = replay.events.filter((e) => e.name === 'turb');
        expect(turb.map((e) => e.on)).toEqual([true, false, true, false]);
        // Ends 5 minutes after the last peak; the third period comes over 10 minutes after that.
        expect(turb[1]!.sec).toBeGreaterThan(445);
        expect(turb[1]!.sec).toBeLessThan(462);
        expect(turb[2]!.sec).toBeGreaterThanOrEqual(1300);
      });
    });

    it('ignores bumps below 8,000 ft and single bumps', () => {
      const { replay } = deckUnderTest();
      const low = bumpy(
        keyframes([
          [0, { onGround: false, alt: 7000, ias: 250, gs: 250 }],
          [400, { alt: 7000 }],
        ]),
        [[100, 160]],
      );
      replay.live(low, 0, 200);
      // The same engine carries on at 35,000 ft, where height no longer rules a report out; here
      // the 1.5 s burst is simply too short.
      replay.live(bumpy(keyframes(cruise), [[300, 301.5]]), 200, 400);
      expect(replay.events.filter((e) => e.name === 'turb')).toEqual([]);
    });
  });
});
