// Spoken forms: figures, runways, procedures, stands, levels, fuel, durations and clock times.
import { describe, expect, it, test } from 'vitest';
import {
  altWords,
  digitWords,
  durationWords,
  flWords,
  fuelWords,
  procWords,
  runwayWords,
  shifted,
  spokenClock,
  standWords,
  thousands,
} from './spoken-forms.js';

describe('spoken forms', () => {
  // Grouping works on the absolute value and the minus sign is put back afterwards. 999 and 1000
  // mark the edge where the first separator appears.
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [72345, '72,345'],
    [1234567, '1,234,567'],
    [-5400, '-5,400'],
  ])('thousands(%d) is "%s"', (n, text) => {
    expect(thousands(n)).toBe(text);
  });

  // Non-digits are skipped, so the comma in "1,013" leaves no gap between the words.
  test.each([
    [140, 'one four zero'],
    ['09', 'zero nine'],
    ['1,013', 'one zero one three'],
    ['', ''],
    [null, ''],
  ])('digitWords(%j) is "%s"', (n, text) => {
    expect(digitWords(n)).toBe(text);
  });

  // A single figure is padded to two, so "9" and "09" sound alike. "RW27" and "123" do not fit the
  // pattern of one or two digits and a side, and come back as given.
  test.each([
    ['09', 'zero nine'],
    ['9', 'zero nine'],
    ['9L', 'zero nine left'],
    ['27r', 'two seven right'],
    ['18C', 'one eight centre'],
    ['27', 'two seven'],
    ['', ''],
    ['RW27', 'RW27'],
    ['123', '123'],
  ])('runwayWords(%j) is "%s"', (runway, text) => {
    expect(runwayWords(runway)).toBe(text);
  });

  // The suffix table has no I, so "ABC1I" loses its last letter. "DET12" has two digits and "RNAV"
  // none, so both stay unchanged.
  test.each([
    ['LAM3A', 'Lam three alpha'],
    ['KOK1F', 'Kok one foxtrot'],
    ['lam3a', 'Lam three alpha'],
    ['BPK7', 'Bpk seven'],
    ['ABC1I', 'Abc one'],
    ['DET12', 'DET12'],
    ['RNAV', 'RNAV'],
    ['', ''],
  ])('procWords(%j) is "%s"', (proc, text) => {
    expect(procWords(proc)).toBe(text);
  });

  test.each([
    ['B7', 'Bravo 7'],
    [' b7 ', 'Bravo 7'],
    ['32L', '32 Lima'],
    ['A10B', 'Alpha 10 Bravo'],
    ['I4', 'India 4'],
    ['O12', 'Oscar 12'],
    ['NE4', 'November Echo 4'],
    ['151R', '151 Romeo'],
    ['23', '23'],
    ['APRON 3', 'Apron 3'],
    ['', ''],
  ])('standWords(%j) is "%s"', (stand, text) => {
    expect(standWords(stand)).toBe(text);
  });

  // 500 ft is level 5, padded to "05".
  test.each([
    [34_000, 'flight level three four zero'],
    [8_000, 'flight level eight zero'],
    [7_000, 'flight level seven zero'],
    [5_000, 'flight level five zero'],
    [500, 'flight level zero five'],
    [null, ''],
    [0, ''],
  ])('flWords(%j) is "%s"', (feet, text) => {
    expect(flWords(feet)).toBe(text);
  });

  // An altitude equal to the limit already counts as a level. Without a transition altitude the
  // limit is 10,000 ft.
  test.each([
    [8_000, 6_000, 'flight level eight zero'],
    [6_000, 6_000, 'flight level six zero'],
    [5_000, 6_000, '5,000 feet'],
    [9_000, null, '9,000 feet'],
    [10_000, null, 'flight level one zero zero'],
    [0, 6_000, ''],
    [null, 6_000, ''],
  ])('altWords(%j, %j) is "%s"', (feet, ta, text) => {
    expect(altWords(feet, ta)).toBe(text);
  });

  // Zero is a real reading here, unlike for altitudes. 50 rounds up to 100.
  test.each([
    [5_432, 'kgs', '5,400 kilos'],
    [12_345, 'lbs', '12,300 pounds'],
    [50, 'kgs', '100 kilos'],
    [0, 'kgs', '0 kilos'],
    [null, 'kgs', ''],
    ['x', 'kgs', ''],
  ])('fuelWords(%j, %s) is "%s"', (value, units, text) => {
    expect(fuelWords(value, units)).toBe(text);
  });

  // 3,750 s is 62.5 minutes and rounds up to 65. 100 s would round to zero fives, so it falls back
  // to whole minutes, giving 2. 20 s rounds to nothing there too.
  test.each([
    [100, '2 minutes'],
    [3_750, '1 hour and 5 minutes'],
    [5_700, '1 hour and 35 minutes'],
    [7_200, '2 hours'],
    [2_700, '45 minutes'],
    [60, '1 minute'],
    [3_600, '1 hour'],
    [20, ''],
    [0, ''],
    [null, ''],
  ])('durationWords(%j) is "%s"', (seconds, text) => {
    expect(durationWords(seconds)).toBe(text);
  });

  describe('clock times', () => {
    test.each([
      [14, 0, '2 pm'],
      [9, 5, '9:05 am'],
      [0, 0, '12 am'],
      [12, 0, '12 pm'],
      [0, 30, '12:30 am'],
      [23, 59, '11:59 pm'],
    ])('%d:%d is "%s"', (h, m, text) => {
      expect(spokenClock(new Date(Date.UTC(2026, 0, 1, h, m)))).toBe(text);
    });

    it('shifts by the offset east of UTC, fractions and zero included', () => {
      const now = Date.UTC(2026, 5, 1, 23, 30);
      expect(spokenClock(shifted(1, now))).toBe('12:30 am');
      expect(spokenClock(shifted(5.5, now))).toBe('5 am');
      expect(spokenClock(shifted(-8, now))).toBe('3:30 pm');
      // Zero must count as an offset, not as a missing one.
      expect(spokenClock(shifted(0, now))).toBe('11:30 pm');
    });

    it("falls back to the PC's own clock without an offset", () => {
      const now = Date.UTC(2026, 5, 1, 12, 0);
      const local = new Date(now);
      const got = shifted(null, now);
      // Comparing with the local getters lets this pass in different time zones.
      expect([got.getUTCHours(), got.getUTCMinutes()]).toEqual([
        local.getHours(),
        local.getMinutes(),
      ]);
    });
  });
});
