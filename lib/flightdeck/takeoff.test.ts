// Take-off calls and the rejected take-off, replayed at the live and the demo sample rates.
import { describe, expect, it, test } from 'vitest';
import {
  RATES,
  deckUnderTest,
  keyframes,
  takeoff,
  type Frame,
} from '../../test/fakes/deck-replay.js';

/**
 * Briefings are left out here, so the expected lists below hold only the other calls, in the order
 * they were made.
 */
const calls = (ids: string[]) => ids.filter((id) => !id.startsWith('brief'));

describe('FlightDeckEngine', () => {
  describe('take-off speed calls', () => {
    // `speedCalls` withholds `one_hundred` when V1 is 105 kt or less, so 104 drops it and 130
    // keeps it. With V1 unset, `rotate` has no V1 call to wait for and depends on VR alone.
    const cases: [string, { v1?: number; vr: number }, string[]][] = [
      ['V1 104 kt skips one hundred knots', { v1: 104, vr: 140 }, ['v1', 'rotate', 'pos_climb']],
      [
        'V1 unset: one hundred, then rotate at VR',
        { vr: 140 },
        ['one_hundred', 'rotate', 'pos_climb'],
      ],
      ['V1 130 kt: every call', { v1: 130, vr: 140 }, ['one_hundred', 'v1', 'rotate', 'pos_climb']],
    ];
    describe.each(RATES)('at %s', (_rate, run) => {
      test.each(cases)('%s', (_name, speeds, expected) => {
        const { replay } = deckUnderTest(speeds);
        run(replay, keyframes(takeoff(10)), 0, 140);
        expect(calls(replay.ids())).toEqual(expected);
      });
    });

    it('calls rotate at 138 kt when accelerating at 4 kt/s towards VR 140', () => {
      const { replay } = deckUnderTest({ v1: 130, vr: 140 });
      replay.live(keyframes(takeoff(10, 4, 160)), 0, 60);
      const rotateAt = replay.at('rotate')!;
      // The roll starts at 10 s, so the seconds since then times 4 kt/s give the IAS at the call.
      // The lead adds 4 × 0.5 = 2 kt, which makes the predicted speed reach 140 at 138 kt.
      // Precision 0 accepts a difference below 0.5 kt, about an eighth of a second at this
      // acceleration.
      expect((rotateAt - 10) * 4).toBeCloseTo(138, 0);
      // The 0.5 s lead also brings V1 forward by 2 kt.
      expect((replay.at('v1')! - 10) * 4).toBeCloseTo(128, 0);
    });

    // `rollStep` sets `rolling` before it looks at the take-off group, so a rejected take-off can
    // still be recognised with the speed calls switched off.
    it('makes no speed calls with the take-off group off, but still sees the roll', () => {
      const { replay, engine } = deckUnderTest({ v1: 130, vr: 140, groups: { takeoff: false } });
      replay.live(keyframes(takeoff(10)), 0, 50);
      expect(replay.ids()).toEqual([]);
      expect(engine.snapshot().s.rolling).toBe(true);
    });
  });

  describe('taxiing', () => {
    // A roll needs IAS above 40 kt and ground speed above 30 kt in the same sample. The first case
    // fails on both, the second on ground speed alone.
    test.each([
      ['a 35 kt taxi', 35, 35],
      ['IAS over 40 kt with ground speed under 30 kt (headwind)', 45, 28],
    ])('%s never starts a roll', (_name, ias, gs) => {
      for (const [, run] of RATES) {
        // A new engine for each rate keeps the progress of one replay out of the next.
        const { replay, engine } = deckUnderTest({ v1: 130, vr: 140 });
        const frames: Frame[] = [
          [0, { ias: 0, gs: 0 }],
          [20, { ias, gs }],
          [80, { ias, gs }],
          [100, { ias: 10, gs: 10 }],
        ];
        run(replay, keyframes(frames), 0, 120);
        expect(replay.events).toEqual([]);
        expect(engine.snapshot().s.rolling).toBe(false);
      }
    });
  });

  describe('rejected take-off', () => {
    // Accelerate at 3 kt/s to 120 kt at 50 s, brake at 6 kt/s to a stop at 70 s, taxi again at `taxiSec`.
    const rtoFrames = (taxiSec: number): Frame[] => [
      [10, { ias: 0, gs: 0 }],
      [50, { ias: 120, gs: 120 }],
      [70, { ias: 0, gs: 0 }],
      [taxiSec, { ias: 0, gs: 0 }],
      [taxiSec + 0.001, { ias: 10, gs: 10 }],
      [taxiSec + 60, { ias: 10, gs: 10 }],
      [taxiSec + 60.001, { ias: 0, gs: 0 }],
    ];

    it('is recognised from 120 kt and makes its calls at their moments', () => {
      const { replay, timers } = deckUnderTest({ v1: 130, vr: 135 });
      replay.live(keyframes(rtoFrames(200)), 0, 100);
      // Raised events such as `rto` are found by name and calls by id; the first match gives the
      // time.
      const at = (name: string) => replay.events.find((e) => e.name === name || e.id === name)?.sec;
      // V1 is missing because the roll peaks at 120 kt and the lead at 3 kt/s adds only 1.5 kt,
      // short of 130.
      expect(replay.ids()).toEqual(['one_hundred', 'rto_rev', 'rto_decel', 'rto_70', 'rto_pa']);
      // IAS first below 112 kt at 51.4 s; the deceleration must then hold for more than 800 ms.
      expect(at('rto')).toBe(52.3);
      // `startRto` raises the event and makes this call in one step, so both carry the same time.
      // The hold test is strict: at 52.2 s exactly 800 ms have passed, and the next sample starts
      // it.
      expect(at('rto_rev')).toBe(52.3);
      // More than 1.5 s after the start, at 96.6 kt, still above 75 kt.
      expect(at('rto_decel')).toBe(53.9);
      // The first sample at or below 72 kt.
      expect(at('rto_70')).toBe(58);
      // Ground speed under 1 kt from 69.9 s; the PA after more than 2.5 s at a standstill.
      expect(at('rto_pa')).toBe(72.5);

      // The information PA waits on the injected timers, not on sample time: the replay ran 27.5 s
      // past `rto_pa`, yet the full 40,000 ms are still to come.
      timers.advance(39_999);
      expect(replay.ids()).not.toContain('rto_info');
      timers.advance(1);
      expect(replay.ids().at(-1)).toBe('rto_info');
    });

    it('re-arms when the aircraft taxis again, dropping the pending information PA', () => {
      const { replay, timers, engine } = deckUnderTest({ v1: 130, vr: 135 });
      replay.live(keyframes(rtoFrames(90)), 0, 100);
      // Taxi speed begins just after 90 s, so 90.1 s is the first sample above 3 kt. The re-arm
      // also needs the standstill PA step to be done, which happened at 72.5 s.
      expect(replay.events.filter((e) => e.name === 'rto_rearm').map((e) => e.sec)).toEqual([90.1]);
      // This goes well past the 40 s delay. The check handed to `later` compares the start time of
      // the current rejected take-off, and the re-arm has set that record to null.
      timers.advance(60_000);
      expect(replay.ids()).not.toContain('rto_info');
      expect(engine.fired.rto_pa).toBeUndefined();
    });

    it('makes every take-off call again on the second take-off after the re-arm', () => {
      const { replay } = deckUnderTest({ v1: 130, vr: 135 });
      const frames = [...rtoFrames(90), ...takeoff(300)];
      replay.live(keyframes(frames), 0, 420);
      const rearm = replay.events.findIndex((e) => e.name === 'rto_rearm');
      // Only calls after the re-arm count, and events without an id are dropped. Were there no
      // re-arm, the index of -1 would keep the whole replay and the first roll's calls would fail
      // the comparison.
      const after = replay.events.slice(rearm + 1).flatMap((e) => (e.id ? [e.id] : []));
      expect(after).toEqual(['one_hundred', 'v1', 'rotate', 'pos_climb']);
      expect(replay.events.filter((e) => e.name === 'rto')).toHaveLength(1);
    });

    // Braking from 58 kt at 5.8 kt/s meets the speed drop and deceleration conditions, so the 60
    // kt minimum alone prevents the rejection. The speed also stays too low for any speed call.
    it('is not taken from a roll that never passed 60 kt', () => {
      const { replay } = deckUnderTest({ v1: 130, vr: 135 });
      const frames: Frame[] = [
        [10, { ias: 0, gs: 0 }],
        [30, { ias: 58, gs: 58 }],
        [40, { ias: 0, gs: 0 }],
      ];
      replay.live(keyframes(frames), 0, 60);
      expect(replay.events).toEqual([]);
    });

    // The abnormal group gates `rto_rev`, `rto_pa` and the scheduling of `rto_info`. The `rto`
    // event is raised regardless, so listeners still learn of the rejection.
    it('needs the abnormal group for its calls and PAs but not for the deceleration calls', () => {
      const { replay, timers } = deckUnderTest({ v1: 130, vr: 135, groups: { abnormal: false } });
      replay.live(keyframes(rtoFrames(200)), 0, 100);
      // Running the timers past 40 s shows that no information PA was scheduled, rather than
      // merely not yet due.
      timers.advance(60_000);
      expect(replay.ids()).toEqual(['one_hundred', 'rto_decel', 'rto_70']);
      expect(replay.events.map((e) => e.name)).toContain('rto');
    });
  });
});
