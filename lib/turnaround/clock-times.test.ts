// Typed UTC times and spoken times as tables.
import { describe, expect, test } from 'vitest';
import { hhmm, parseHHMM, timeWords } from './clock-times.js';

/**
 * Pins typed-time parsing and spoken-time wording to tables of input and result, built by `utc`,
 * whose added "Z" makes `Date.parse` read UTC where the same text without it would follow the
 * machine's own zone.
 */
const utc = (iso: string): number => Date.parse(`${iso}Z`);

describe('parseHHMM()', () => {
  // The last two rows straddle the 12-hour limit: 01:00 is 11 h 59 min before 12:59 and stays on
  // its day, 00:59 is 12 h 1 min before 13:00 and moves to the next.
  test.each([
    ['14:05', '2026-03-05T13:00', '2026-03-05T14:05'],
    ['1405', '2026-03-05T13:00', '2026-03-05T14:05'],
    ['9:05', '2026-03-05T13:00', '2026-03-05T09:05'],
    ['905', '2026-03-05T13:00', '2026-03-05T09:05'],
    [' 0930 ', '2026-03-05T13:00', '2026-03-05T09:30'],
    ['00:20', '2026-03-05T23:50', '2026-03-06T00:20'],
    ['23:50', '2026-03-06T00:20', '2026-03-05T23:50'],
    ['01:00', '2026-03-05T12:59', '2026-03-05T01:00'],
    ['00:59', '2026-03-05T13:00', '2026-03-06T00:59'],
  ])('%j near %s is %s', (text, reference, expected) => {
    expect(parseHHMM(text, utc(reference))).toBe(utc(expected));
  });

  // 2400, 24:00 and 12:60 fit the pattern and fail on their range; the rest fail the pattern
  // itself, 12345 because it has one digit too many.
  test.each(['2400', '24:00', '12:5', '12:60', '', '14-05', '12345', 'noon', '1:2:3'])(
    '%j is no time',
    (text) => {
      expect(parseHHMM(text, utc('2026-03-05T13:00'))).toBeNull();
    },
  );

  test('a value that is not text is no time', () => {
    expect(parseHHMM(1405, utc('2026-03-05T13:00'))).toBeNull();
  });
});

describe('timeWords()', () => {
  test.each([
    ['14:00', 'fourteen hundred'],
    ['09:05', 'oh nine oh five'],
    ['23:45', 'twenty-three forty-five'],
    ['00:30', 'oh zero thirty'],
    ['00:00', 'oh zero hundred'],
    ['10:10', 'ten ten'],
    ['19:59', 'nineteen fifty-nine'],
    ['20:20', 'twenty twenty'],
    ['21:01', 'twenty-one oh one'],
  ])('%s is "%s"', (time, words) => {
    expect(timeWords(utc(`2026-03-05T${time}`))).toBe(words);
  });

  test('no time is empty text', () => {
    expect(timeWords(null)).toBe('');
    expect(hhmm(undefined)).toBe('');
  });
});
