// Pure text formatting of the panel.
import { describe, expect, it, test } from 'vitest';
import { contrastRatio, normalizeAccent, textOnAccent, SWATCHES } from './accent.js';
import {
  airlineNamePlaceholder,
  blockTime,
  clockTime,
  cruiseLevel,
  flightLine,
  foStripText,
  fuelText,
  speedHint,
} from './format.js';
import { phaseMarks } from './phase-bar.js';
import { samplePlan } from '../../test/browser/sample-plan.js';
import { PHASES } from '../../lib/shared/phase-ids.js';

describe('format', () => {
  // Seconds are rounded to whole minutes before the split into hours: 65.5 minutes becomes 66,
  // hence "1h 06m".
  test.each([
    [65 * 60, '1h 05m'],
    [65.5 * 60, '1h 06m'],
    [0, '—'],
    [null, '—'],
  ])('blockTime(%j) is %s', (sec, text) => expect(blockTime(sec)).toBe(text));

  // The figure is in pounds whatever the unit: 10,000 × 0.45359 = 4,535.9, shown as 4,536 kg. Zero
  // counts as no reading.
  test.each([
    [10000, 'lbs', '10,000 lb'],
    [10000, 'kgs', '4,536 kg'],
    [0, 'kgs', '—'],
    [undefined, 'lbs', '—'],
  ])('fuelText(%j, %s) is %s', (lbs, units, text) => expect(fuelText(lbs, units)).toBe(text));

  it('writes clock times, cruise levels and the flight line', () => {
    // The date is built from local parts and read back as local parts, so the result is the same
    // in any time zone.
    expect(clockTime(new Date(2026, 0, 2, 7, 4, 9).getTime())).toBe('07:04:09');
    // 370.49 rounds down to 370.
    expect(cruiseLevel(37049)).toBe('FL370');
    expect(cruiseLevel(null)).toBe('—');
    expect(flightLine(null, '')).toBe('No flight saved');
    expect(flightLine(samplePlan(), '')).toBe('VLG412 · EGFF → LEAL');
    // The box is trimmed and replaces only the number; the airline code and airports still come
    // from the plan.
    expect(flightLine(samplePlan(), ' 9 ')).toBe('VLG9 · EGFF → LEAL');
  });

  it('says in the empty airline name box which code the crew will say instead', () => {
    expect(airlineNamePlaceholder(samplePlan())).toBe('Empty: the crew will say "VLG"');
    expect(airlineNamePlaceholder(null)).toBe("Empty: the crew will say the plan's airline code");
  });

  // V1 decides whether the hint says "Filled" at all, and FLEX appears only inside the brackets
  // that flaps open.
  test.each([
    [
      { v1: 142, flaps: '1+F', flex: 54 },
      'Filled from SimBrief (1+F, FLEX 54) — check against the Fenix EFB.',
    ],
    [{ v1: 142, flaps: '2' }, 'Filled from SimBrief (2) — check against the Fenix EFB.'],
    [{ v1: 142 }, 'Filled from SimBrief — check against the Fenix EFB.'],
    [{}, 'Copy these from the Fenix EFB take-off calculator. Leave V1 blank to skip the V1 call.'],
  ])('speedHint(%j)', (speeds, text) => expect(speedHint(speeds)).toBe(text));

  // The limit is exclusive: an age of 5,999 ms still shows, 6,000 ms does not. A blank name
  // becomes "FO".
  it('shows the first officer line while the call is under 6 s old', () => {
    const last = { text: 'Vee one', t: 10_000 };
    expect(foStripText(last, '', 15_000)).toBe('FO: \u201cVee one\u201d');
    expect(foStripText(last, 'Tom', 15_999)).toBe('Tom: \u201cVee one\u201d');
    expect(foStripText(last, 'Tom', 16_000)).toBe('');
    expect(foStripText(null, 'Tom', 0)).toBe('');
  });
});

describe('accent', () => {
  // A valid colour keeps its letter case; a colour name, five digits or nothing gives the default
  // blue.
  test.each([
    ['#F59E0B', '#F59E0B'],
    ['blue', '#3b82f6'],
    ['#12345', '#3b82f6'],
    [undefined, '#3b82f6'],
  ])('normalizeAccent(%j) is %s', (v, c) => expect(normalizeAccent(v)).toBe(c));

  // The cases come from SWATCHES itself, so an added swatch is checked too. 4.5:1 is the WCAG AA
  // minimum for normal text.
  test.each(SWATCHES.map((s) => [s.name, s.colour]))(
    'the %s swatch carries text at 4.5:1 or more',
    (_name, colour) => {
      expect(contrastRatio(colour, textOnAccent(colour))).toBeGreaterThanOrEqual(4.5);
    },
  );

  // Arbitrary colours are held to the better of the two candidates, not to a fixed ratio.
  test.each(['#777777', '#e0323b', '#0000ff', '#ffff00', '#808000', '#3b82f6'])(
    'picks the better of white and dark text on %s',
    (colour) => {
      const chosen = contrastRatio(colour, textOnAccent(colour));
      expect(chosen).toBeGreaterThanOrEqual(contrastRatio(colour, '#ffffff'));
      expect(chosen).toBeGreaterThanOrEqual(contrastRatio(colour, '#0b0d12'));
    },
  );

  it('measures contrast as WCAG does', () => {
    // Black on white is the largest ratio possible: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21, 6);
    expect(contrastRatio('#3b82f6', '#ffffff')).toBeCloseTo(3.68, 2);
  });
});

describe('phaseMarks()', () => {
  // PREFLIGHT marks nothing even in an active flight, and an inactive flight marks nothing
  // whatever its phase. Otherwise the phases before the current one are done: ARRIVED, the last of
  // twelve, has eleven behind it.
  test.each([
    ['PREFLIGHT', true, Array(12).fill('plain')],
    ['CLIMB', false, Array(12).fill('plain')],
    ['BOARDING', true, ['current', ...Array(11).fill('plain')]],
    ['ARRIVED', true, [...Array(11).fill('done'), 'current']],
  ])('%s (active %s)', (phase, active, marks) =>
    expect(phaseMarks(PHASES, phase, active)).toEqual(marks),
  );
});
