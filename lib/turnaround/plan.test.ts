// The plan's worked examples to the second, the expected off blocks and the row status rules.
import { describe, expect, it, test } from 'vitest';
import type { CategoryId } from '../shared/turnaround.js';
import { hhmm } from './clock-times.js';
import { computePlan, eobt, rowStatus } from './plan.js';
import type { PlanInput } from './plan.js';

/**
 * Checks the plan arithmetic, the off-blocks forecast and the row statuses against times worked
 * out by hand. `at` turns a clock text into a timestamp on one fixed UTC day and `clock` or `hhmm`
 * turns a result back, so expectations read as times of day. `narrow` supplies a 40-minute
 * passenger turn that a test overrides in part. The plan for 13:25 to 14:00 is checked row by row
 * and is also the base of the `eobt` cases.
 */
const day = Date.UTC(2026, 2, 5);
/** A UTC clock time on the test day: "13:25" or "13:25:30". */
const at = (text: string): number => {
  // "13:25" splits into two parts only, so `s` is undefined and counts as 0 below.
  const [h, m, s] = text.split(':').map(Number);
  return day + ((h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0)) * 1000;
};
const clock = (time: number): string => new Date(time).toISOString().slice(11, 19);

const narrow = (t0: string, std: string | null, more: Partial<PlanInput> = {}): PlanInput => ({
  t0: at(t0),
  std: std === null ? null : at(std),
  targetMin: 40,
  deboard: true,
  cargo: false,
  category: 'narrow' as CategoryId,
  ...more,
});

describe('computePlan()', () => {
  it('plans on blocks 13:25 for an STD of 14:00 to the second', () => {
    const plan = computePlan(narrow('13:25', '14:00'));
    expect(clock(plan.start)).toBe('13:25:00');
    // On blocks is later than the STD minus the target (13:20), so 35 minutes remain, above the
    // floor of 30 (75 % of 40).
    expect(plan.available).toBe(35 * 60_000);
    expect(plan.late).toBe(false);
    const rows = Object.fromEntries(
      Object.entries(plan.rows).map(([id, r]) => [id, [clock(r.callBy), clock(r.doneBy)]]),
    );
    // Refuelling runs from 10 % of the 35 minutes (3.5 min, 13:28:30) to 40 % (14 min, 13:39).
    // Boarding is called at the earlier of that 40 % point and 20 minutes before the end, 13:40.
    expect(rows).toEqual({
      deboard: ['13:26:00', '13:33:42'],
      refuel: ['13:28:30', '13:39:00'],
      catering: ['13:32:00', '13:42:30'],
      board: ['13:39:00', '13:55:00'],
      doors: ['13:57:00', '13:57:00'],
      push: ['14:00:00', '14:00:00'],
    });
  });

  it('squeezes a short turn to 75 % and expects a late departure', () => {
    const plan = computePlan(narrow('13:35', '14:00'));
    expect(plan.late).toBe(true);
    // Only 25 minutes are left to the STD, so the floor of 30 replaces them and the end moves from
    // 14:00 to 14:05.
    expect(plan.available).toBe(30 * 60_000);
    expect(clock(plan.tend)).toBe('14:05:00');
    expect(clock(plan.rows.board.callBy)).toBe('13:45:00');
  });

  it('times a long turn back from the STD, with deboarding still just after on blocks', () => {
    const plan = computePlan(narrow('12:00', '14:00'));
    expect(clock(plan.start)).toBe('13:20:00');
    expect(plan.available).toBe(40 * 60_000);
    expect(clock(plan.tend)).toBe('14:00:00');
    // Deboarding hangs on `t0` and the other services on `start` or the planned end, so it stays
    // at 12:01 while refuelling waits until 4 minutes after 13:20.
    expect(clock(plan.rows.deboard.callBy)).toBe('12:01:00');
    expect(clock(plan.rows.refuel.callBy)).toBe('13:24:00');
  });

  it('plans on blocks + target without an STD', () => {
    expect(clock(computePlan(narrow('13:25', null)).tend)).toBe('14:05:00');
  });

  it('calls widebody boarding 35 minutes before off blocks', () => {
    const plan = computePlan(
      narrow('13:20', '14:00', { targetMin: 60, category: 'wideMed', deboard: false }),
    );
    expect(plan.late).toBe(true);
    // The 40 minutes left are under 75 % of 60, so 45 apply. Boarding then takes 35 minutes before
    // 14:05, which is earlier than the 40 % point at 13:38.
    expect(plan.available).toBe(45 * 60_000);
    expect(clock(plan.tend)).toBe('14:05:00');
    expect(clock(plan.rows.board.callBy)).toBe('13:30:00');
    expect(plan.rows.deboard.applies).toBe(false);
  });

  it('leaves catering out of a cargo turn', () => {
    expect(computePlan(narrow('13:25', '14:00', { cargo: true })).rows.catering.applies).toBe(
      false,
    );
  });
});

describe('eobt()', () => {
  const plan = computePlan(narrow('13:25', '14:00'));
  // Boarding is planned from 13:39 to 13:55, so an unfinished one adds 16 minutes and then 5 more:
  // a start at 13:50 gives 14:11. Done at 13:50 would give 13:55, which is raised to the planned
  // 14:00.
  test.each([
    ['boarding not started, before its call-by', {}, '13:30', '14:00'],
    ['boarding not started, 10 minutes after its call-by', {}, '13:49', '14:10'],
    ['boarding started late', { startedAt: at('13:50') }, '13:50', '14:11'],
    ['boarding done early', { doneAt: at('13:50') }, '13:52', '14:00'],
    ['boarding done late', { doneAt: at('13:58') }, '13:58', '14:03'],
  ])('%s', (_name, board, now, expected) => {
    expect(hhmm(eobt(plan, board, at(now)))).toBe(expected);
  });
});

describe('rowStatus()', () => {
  const planned = { applies: true, callBy: at('13:30'), doneBy: at('13:40') };
  // Several cases sit right on a limit: a call at 13:31 is within the minute of grace and 13:31:01
  // is not; 13:43 is still active and 13:43:01 is over.
  test.each([
    ['not applying', { ...planned, applies: false }, {}, '13:00', 'notneeded'],
    ['done on time', planned, { calledAt: at('13:31'), doneAt: at('13:39') }, '13:50', 'done'],
    [
      'done, called late',
      planned,
      { calledAt: at('13:31:01'), doneAt: at('13:45') },
      '13:50',
      'doneLate',
    ],
    ['skipped', planned, { skipped: true }, '13:50', 'skipped'],
    ['not available, never called', planned, { na: true }, '13:50', 'na'],
    ['not available but called', planned, { na: true, calledAt: at('13:30') }, '13:35', 'called'],
    [
      'running over',
      planned,
      { calledAt: at('13:30'), startedAt: at('13:31') },
      '13:43:01',
      'over',
    ],
    ['active', planned, { calledAt: at('13:30'), startedAt: at('13:31') }, '13:43', 'active'],
    [
      'active, called late',
      planned,
      { calledAt: at('13:32'), startedAt: at('13:33') },
      '13:35',
      'activeLate',
    ],
    ['called late', planned, { calledAt: at('13:32') }, '13:35', 'calledLate'],
    ['called', planned, { calledAt: at('13:29') }, '13:35', 'called'],
    ['late at call-by', planned, {}, '13:30', 'late'],
    ['due 3 minutes before', planned, {}, '13:27', 'due'],
    ['pending', planned, {}, '13:26:59', 'pending'],
  ])('%s', (_name, plannedRow, state, now, status) => {
    expect(rowStatus(plannedRow, state, at(now))).toBe(status);
  });
});
