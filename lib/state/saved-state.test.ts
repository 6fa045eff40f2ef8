// The restore rules: what of state.json comes back, by age and by whether a flight was running.
import { describe, expect, it } from 'vitest';
import { planRestore } from './saved-state.js';

/**
 * Pins what `planRestore` brings back from a saved record, judged by its age against a fixed `NOW`
 * and by its `active` flag. `saved` builds a full record, and the cases vary its age, the flag or
 * one damaged part, so a changed plan can be traced to that difference. A recent running flight
 * comes back with all its sections, an old one leaves only its callouts, and damaged flight data
 * is reported through `flightUnreadable`.
 */
const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 5, 1, 12);
const flight = { airlineIcao: 'BAW', flightNumber: '123' };
const setup = { airlineName: 'Speedbird' };

/**
 * Passing `undefined` leaves the `savedAt` key out altogether; 11 gives a time 39,600,000 ms
 * before `NOW`.
 */
function saved(hoursAgo: number | undefined, active: boolean): Record<string, unknown> {
  return {
    active,
    flight,
    setup,
    engine: { phase: 'CRUISE' },
    fdeck: { fired: {} },
    checklists: { done: [] },
    lm: { state: 'done' },
    callouts: [{ cid: 'c1' }],
    ta: { t0: 1 },
    variants: { boarding: 1 },
    ...(hoursAgo === undefined ? {} : { savedAt: NOW - hoursAgo * HOUR }),
  };
}

describe('planRestore()', () => {
  it('resumes a running flight saved 11 hours ago with every engine section', () => {
    const plan = planRestore(saved(11, true), NOW);
    // The flight is matched loosely because the plan fills in fields that the saved record lacks.
    expect(plan).toEqual({
      flight: expect.objectContaining(flight),
      setup,
      resume: true,
      flightUnreadable: false,
      sections: {
        engine: { phase: 'CRUISE' },
        fdeck: { fired: {} },
        checklists: { done: [] },
        lm: { state: 'done' },
        callouts: [{ cid: 'c1' }],
        ta: { t0: 1 },
        variants: { boarding: 1 },
      },
    });
  });

  it('brings back only the callouts of a running flight saved 13 hours ago', () => {
    // `flightUnreadable` stays false here: the flight is dropped for its age, not for damage.
    expect(planRestore(saved(13, true), NOW)).toEqual({
      flight: null,
      setup: null,
      resume: false,
      flightUnreadable: false,
      sections: { callouts: [{ cid: 'c1' }] },
    });
  });

  it.each([
    ['a hand-edited origin', { flight: { ...flight, origin: 5 } }],
    ['figures as text', { flight: { ...flight, fuel: { block: 'lots' } } }],
    ['a setup whose first-officer record is text', { setup: { ...setup, fd: 'left seat' } }],
    ['a setup with a number for a name', { setup: { ...setup, crew1Name: 7 } }],
  ])('leaves out a saved flight with %s, and does not resume without it', (_name, bad) => {
    // At one hour old the record is well inside the limit, so only the damage can cause the
    // refusal, whether or not the flight was running. A bad setup drops a good flight as well, and
    // the reverse.
    for (const active of [true, false]) {
      const plan = planRestore({ ...saved(1, active), ...bad }, NOW);
      expect(plan).toMatchObject({
        flight: null,
        setup: null,
        resume: false,
        flightUnreadable: true,
      });
      expect(plan.sections).not.toHaveProperty('variants');
    }
  });

  it('restores a saved flight that is not running whatever its age, but not an old turnaround', () => {
    const plan = planRestore(saved(13, false), NOW);
    // Made a whole plan: what the record leaves out reads as empty.
    expect(plan.flight).toMatchObject({ ...flight, route: '', fuel: { block: null } });
    expect(plan.setup).toEqual(setup);
    expect(plan.resume).toBe(false);
    // `ta` is gone at 13 hours but kept at 2 in the next case. `engine`, `fdeck` and `checklists`
    // are left out in both, as the flight is not running.
    expect(plan.sections).toEqual({ callouts: [{ cid: 'c1' }], variants: { boarding: 1 } });
  });

  it('keeps a turnaround saved under 12 hours with a flight that is not running', () => {
    expect(planRestore(saved(2, false), NOW).sections).toEqual({
      callouts: [{ cid: 'c1' }],
      ta: { t0: 1 },
      variants: { boarding: 1 },
    });
  });

  it('treats a record without savedAt as older than 12 hours', () => {
    // The record is marked as running, so the absent time alone prevents the resume.
    expect(planRestore(saved(undefined, true), NOW).resume).toBe(false);
  });

  // Input that is not a plain record gives an empty plan rather than an error, and does not count
  // as an unreadable flight.
  it.each([undefined, null, 'text', [1, 2], 42])('restores nothing from %j', (raw) => {
    expect(planRestore(raw, NOW)).toEqual({
      flight: null,
      setup: null,
      resume: false,
      flightUnreadable: false,
      sections: {},
    });
  });
});
