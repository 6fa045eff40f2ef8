// The first officer's briefings on the ground, its options and its saved state.
import { describe, expect, it, test } from 'vitest';
import { DeckReplay, T0, deckUnderTest, keyframes, takeoff } from '../../test/fakes/deck-replay.js';
import { ManualTimers } from '../../test/fakes/manual-timers.js';
import { FlightDeckEngine } from './engine.js';

const parked = (engOn: boolean) => keyframes([[0, { engOn }]]);

describe('FlightDeckEngine', () => {
  describe('departure briefing and welcome', () => {
    // The elapsed time must exceed the delay, not just equal it, so each expected time lies just
    // past 30 s plus the delay: 30 + 40 gives 70.2. Had the second welcome at 50 s counted, the
    // first row would come out near 90 s instead.
    test.each([
      ['the default 40 s', {}, 70.2],
      ['a 60 s delay', { depBriefDelaySec: 60 }, 90.2],
      ['no delay', { depBriefDelaySec: 0 }, 30.2],
    ])('briefs the departure %s after the boarding welcome', (_name, opts, expected) => {
      const { engine, replay } = deckUnderTest(opts);
      engine.cabinEvent('boarding_queued', T0 + 30_000);
      // A second boarding welcome does not move the time on.
      engine.cabinEvent('boarding_queued', T0 + 50_000);
      replay.demo(parked(false), 0, 120, 1);
      expect(replay.ids()).toEqual(['brief_dep']);
      expect(replay.at('brief_dep')).toBe(expected);
    });

    it('waits while the engines run, and the doors bring it forward with the welcome PA', () => {
      const { engine, replay } = deckUnderTest();
      engine.cabinEvent('boarding_queued', T0);
      // The 40 s delay runs out well inside these 100 s, so only the running engines hold the
      // briefing back. The doors trigger does not look at the engines.
      replay.demo(parked(true), 0, 100, 1);
      expect(replay.ids()).toEqual([]);
      engine.cabinEvent('doors', T0 + 100_000);
      engine.cabinEvent('doors', T0 + 101_000);
      expect(replay.ids()).toEqual(['brief_dep', 'fd_welcome']);
      // Neither id is in INSTANT_CALLS, so both go out as `brief`.
      expect(replay.events.map((e) => e.name)).toEqual(['brief', 'brief']);
    });

    // A group is off only when set to false; the one left out of each row stays on.
    test.each([
      ['depBrief off', { depBrief: false }, ['fd_welcome']],
      ['welcome off', { welcome: false }, ['brief_dep']],
    ])('honours %s at the doors', (_name, groups, expected) => {
      const { engine, replay } = deckUnderTest({ groups });
      engine.cabinEvent('doors', T0);
      expect(replay.ids()).toEqual(expected);
    });

    // No samples are fed here: cabin triggers make their calls directly, and the second descent
    // finds the id already fired.
    it('briefs the arrival at the descent trigger once, and ignores other triggers', () => {
      const { engine, replay } = deckUnderTest();
      engine.cabinEvent('descent', T0);
      engine.cabinEvent('descent', T0 + 1000);
      engine.cabinEvent('seatbelt_off', T0 + 2000);
      expect(replay.ids()).toEqual(['brief_arr']);
    });
  });

  describe('setOpts()', () => {
    it('lays options over the current ones, replacing groups whole', () => {
      const { engine } = deckUnderTest({
        v1: 130,
        vr: 135,
        groups: { climb: false, takeoff: false },
      });
      // The spread is one level deep, so climb and takeoff lose their false and count as on again,
      // while v1 survives.
      engine.setOpts({ vr: 138, groups: { rollout: false } });
      expect(engine.snapshot().opts).toEqual({ v1: 130, vr: 138, groups: { rollout: false } });
    });
  });

  describe('snapshot() and restore()', () => {
    it('carries a flight across a restart mid-roll without making calls twice', () => {
      const { engine, replay } = deckUnderTest({ v1: 130, vr: 135 });
      const flight = keyframes(takeoff(10));
      replay.live(flight, 0, 50);
      expect(replay.ids()).toEqual(['one_hundred']);
      // The trip through JSON stands for saving to disk, so the snapshot must hold nothing that
      // JSON would drop.
      const saved = JSON.parse(JSON.stringify(engine.snapshot())) as ReturnType<
        FlightDeckEngine['snapshot']
      >;

      // A restored engine has no previous sample, so its first step takes the current speed and
      // altitude as the earlier ones and sees no crossing or jump.
      const again = new FlightDeckEngine();
      again.restore(saved);
      const replay2 = new DeckReplay(again);
      replay2.live(flight, 50, 100);
      expect(replay2.ids()).toEqual(['v1', 'rotate', 'pos_climb']);
      expect(again.fired.one_hundred).toBe(saved.fired.one_hundred);
    });

    // restore returns before its reset for these values, so the calls made at the doors are still
    // there afterwards.
    test.each([
      ['nothing', undefined],
      ['null', null],
    ])('restore with %s changes nothing', (_name, saved) => {
      const { engine } = deckUnderTest({ v1: 130 });
      engine.cabinEvent('doors', T0);
      engine.restore(saved);
      expect(Object.keys(engine.fired)).toEqual(['brief_dep', 'fd_welcome']);
    });

    it('restores missing parts as empty', () => {
      const engine = new FlightDeckEngine();
      // Only `fired` is given; the progress record and the options come from the reset that
      // restore does first.
      engine.restore({ fired: { v1: 5 } });
      expect(engine.snapshot().fired).toEqual({ v1: 5 });
      expect(engine.snapshot().s.gPeaks).toEqual([]);
      expect(engine.snapshot().opts).toEqual({});
    });
  });

  describe('reset()', () => {
    it('cancels the delayed PA and forgets the flight', () => {
      const timers = new ManualTimers();
      const engine = new FlightDeckEngine({ timers, now: timers.clock });
      // With climb on, the descent from 14,000 ft would add the 10,000 ft call to the list.
      engine.begin({ groups: { climb: false } }, T0);
      const replay = new DeckReplay(engine);
      // An approach to 500 ft and a climb away: a go-around, with its PA 45 s later.
      replay.live(
        keyframes([
          [0, { onGround: false, alt: 15_000, ias: 250, gs: 250 }],
          [30, { alt: 14_000 }],
          [400, { alt: 700 }],
          [500, { alt: 4000 }],
        ]),
        0,
        420,
      );
      // The climb from 700 ft gains 33 ft/s, so 120 ft takes 3.6 s and the hold 2.5 s more: the
      // go-around falls near 406 s, before the replay stops at 420 s.
      expect(replay.ids()).toEqual(['ga_pos_climb']);
      expect(timers.pending).toBe(1);
      engine.reset();
      // Goes past the 45 s wait. The PA's own check reads the old progress record, where
      // goAroundAt still matches, so only the cancelled timer keeps it silent.
      timers.advance(60_000);
      expect(replay.ids()).toEqual(['ga_pos_climb']);
      expect(engine.fired).toEqual({});
    });
  });
});
