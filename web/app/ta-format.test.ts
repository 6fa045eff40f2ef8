// The Turnaround tab's times, badges, countdown and tab mark as tables.
import { describe, expect, test } from 'vitest';
import type { TaRowView } from '../../lib/shared/turnaround.js';
import { countdown, dayText, durationText, lateBoxText, rowBadge, withColon } from './ta-format.js';

/**
 * Call times and departures below are offsets from this fixed instant, so no result depends on
 * when the tests run.
 */
const now = Date.UTC(2026, 2, 5, 13, 30);

describe('durationText()', () => {
  // Rounding comes before the split into units: 59,600 ms becomes 60 s and reads 1:00, not 0:60.
  // The sign is dropped, so -75,000 ms reads 1:15.
  test.each([
    [125_000, '2:05'],
    [-75_000, '1:15'],
    [3_723_000, '1:02:03'],
    [59_600, '1:00'],
    [0, '0:00'],
  ])('%s ms is %s', (ms, text) => expect(durationText(ms)).toBe(text));
});

describe('rowBadge()', () => {
  // Builds just the three fields rowBadge() reads. A negative callInMs puts the call time in the
  // past.
  const row = (id: TaRowView['id'], status: TaRowView['status'], callInMs: number) => ({
    id,
    status,
    callBy: now + callInMs,
  });
  // Doors leave out the "call it now" wording. The last three statuses take fixed texts from a
  // table, so their offset of 0 plays no part.
  test.each([
    [row('board', 'due', 125_000), 'Due in 2:05', 'amber'],
    [row('doors', 'late', -75_000), 'Late · 1:15', 'red'],
    [row('refuel', 'late', -75_000), 'Late — call it now · 1:15', 'red'],
    [row('refuel', 'pending', 600_000), 'In 10:00', ''],
    [row('refuel', 'doneLate', 0), '✓ Done (called late)', 'amber'],
    [row('refuel', 'missed', 0), 'Not done', 'red'],
    [row('refuel', 'na', 0), 'Not available here', 'grey'],
  ])('%j reads %s', (r, text, tone) => expect(rowBadge(r, now)).toEqual([text, tone]));
});

describe('countdown() and the late box', () => {
  // Amber starts below five minutes to go, which 240,000 ms (4:00) meets; red needs a departure
  // already past.
  test.each([
    [3_723_000, 'Off blocks in 1:02:03', ''],
    [240_000, 'Off blocks in 4:00', 'amber'],
    [-90_000, '1:30 past departure', 'red'],
  ])('%s ms to go', (toGo, text, tone) => {
    expect(countdown({ now, tend: now + toGo })).toEqual([text, tone]);
  });

  // The minimum is 75% of the target, rounded: 45 min gives 33.75, shown as 34.
  test.each([
    [40, 'Minimum turn is 30 min'],
    [45, 'Minimum turn is 34 min'],
  ])('a %s min target', (targetMin, part) => {
    expect(lateBoxText({ targetMin, tend: now })).toContain(part);
  });
});

describe('withColon() and dayText()', () => {
  test.each([
    ['1405', '14:05'],
    ['905', '905'],
    ['14:05', '14:05'],
    ['14055', '14055'],
  ])('%s stays or becomes %s', (typed, shown) => expect(withColon(typed)).toBe(shown));

  test('day and short month in UTC', () => {
    // One minute before midnight UTC: read in a time zone ahead of UTC, this would give 6 Mar, so
    // the case pins the date to UTC.
    expect(dayText('2026-03-05T23:59:00.000Z')).toBe('5 Mar');
    expect(dayText('nonsense')).toBe('');
  });
});
