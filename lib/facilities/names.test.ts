// Runway and stand names from SimConnect's codes.
import { describe, expect, test } from 'vitest';
import { naturalCompare, runwayName, standName, standType } from './names.js';

describe('runwayName', () => {
  // Code 0 answers "ALL" before the designator is looked at, so 0 with designator 1 is still
  // "ALL". Designator 9 lies past the end of DESIG and adds no letter, while numbers above 36 give
  // an empty name.
  test.each([
    [9, 1, '09L'],
    [27, 2, '27R'],
    [18, 3, '18C'],
    [36, 4, '36W'],
    [4, 5, '04A'],
    [22, 6, '22B'],
    [27, 0, '27'],
    [27, 9, '27'],
    [0, 0, 'ALL'],
    [0, 1, 'ALL'],
    [37, 0, ''],
    [40, 0, ''],
    [45, 0, ''],
  ])('runway %i with designator %i is "%s"', (number, designator, name) =>
    expect(runwayName(number, designator)).toBe(name),
  );
});

describe('standName', () => {
  // Suffix 29 gives 65 + 29 - 12 = 82, "R". Name code 10 falls between the compass prefixes (2 to
  // 9) and the letters (12 to 37), so it adds nothing, as does 38.
  test.each([
    [12, 12, 0, 'A12'],
    [0, 23, 0, '23'],
    [10, 151, 29, '151R'],
    [2, 4, 0, 'N4'],
    [9, 7, 0, 'NW7'],
    [37, 0, 0, 'Z'],
    [1, 0, 0, ''],
    [0, 0, 12, 'A'],
    [38, 5, 38, '5'],
  ])('name code %i, number %i, suffix code %i is "%s"', (name, number, suffix, text) =>
    expect(standName(name, number, suffix)).toBe(text),
  );
});

describe('standType and natural order', () => {
  test.each([
    [0, 'other'],
    [3, 'ramp'],
    [14, 'ramp'],
    [5, 'cargo'],
    [9, 'gate'],
    [15, 'gate'],
    [16, 'other'],
  ])('parking type %i counts as %s', (code, type) => expect(standType(code)).toBe(type));

  test('numbers compare by value', () => {
    // "09L" sorts before "10" because 9 is less than 10.
    expect(['10', 'A3', '2', '09R', '09L', '201'].sort(naturalCompare)).toEqual([
      '2',
      '09L',
      '09R',
      '10',
      '201',
      'A3',
    ]);
  });
});
