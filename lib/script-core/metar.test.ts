// METAR weather, temperature, wind and QNH, on real reports with answers worked out by hand.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, test } from 'vitest';
import { REAL_FIXTURES, REAL_FIXTURES_MISSING } from '../../test/fixtures/real-world.js';
import { metarPressure, metarQnh, metarWind, parseMetar } from './metar.js';

const METARS = path.join(REAL_FIXTURES, 'metar', 'metars.txt');
/**
 * The real reports may be absent from a checkout. The tests that need them are then skipped, while
 * the hand-made groups further down still run.
 */
const present = existsSync(METARS);

// One row per line of the fixture, in file order: station, temperature, weather, wind, QNH.
const EXPECTED: [string, string, string, string, string][] = [
  [
    'EGLL',
    '8 degrees Celsius',
    'mostly cloudy skies',
    'wind one nine zero at 15 knots',
    'nine eight one',
  ],
  [
    'EHAM',
    '7 degrees Celsius',
    'clear skies',
    'wind one eight zero at 11 knots',
    'nine eight nine',
  ],
  [
    'KJFK',
    '4 degrees Celsius',
    'mostly clear skies',
    'wind two five zero at 13 knots',
    'two nine eight three',
  ],
  [
    'KORD',
    '7 degrees Celsius',
    'mostly cloudy skies',
    'wind two three zero at 18 knots, gusting 31',
    'two nine six eight',
  ],
  [
    'PANC',
    'minus 2 degrees Celsius',
    'overcast skies',
    'wind two zero zero at 16 knots, gusting 31',
    'two nine eight two',
  ],
  [
    'KATL',
    '10 degrees Celsius',
    'overcast skies and drizzle',
    'wind two eight zero at 7 knots',
    'three zero zero five',
  ],
  [
    'CYUL',
    '1 degree Celsius',
    'overcast skies and light snow',
    'wind two four zero at 29 knots, gusting 40',
    'two nine two nine',
  ],
  // BLSN is blowing snow, not snow falling: no weather rule takes it.
  [
    'CYEK',
    'minus 30 degrees Celsius',
    'clear skies',
    'wind three three zero at 20 knots',
    'two nine six two',
  ],
  // SN wins over FZFG; FZRANO sits in the remarks.
  [
    'KCIU',
    'minus 2 degrees Celsius',
    'overcast skies and snow',
    'wind three one zero at 14 knots',
    'two nine two nine',
  ],
  [
    'RKSI',
    'minus 3 degrees Celsius',
    'overcast skies and light snow',
    'wind three zero zero at 15 knots',
    'one zero one four',
  ],
  [
    'UUEE',
    '4 degrees Celsius',
    'overcast skies',
    'wind two three zero at 5 metres per second',
    'one zero one two',
  ],
  [
    'ZBAA',
    'minus 8 degrees Celsius',
    'clear skies',
    'wind three two zero at 7 metres per second',
    'one zero two eight',
  ],
  // FZFG is not a whole FG group and VV001 is no cloud layer; QFE758/1011 is no QNH.
  [
    'UWOO',
    'minus 3 degrees Celsius',
    '',
    'wind one five zero at 2 metres per second',
    'one zero two five',
  ],
  [
    'YPPD',
    '28 degrees Celsius',
    'mostly cloudy skies and thunderstorms in the area',
    'wind two six zero at 6 knots',
    'one zero zero seven',
  ],
  [
    'YBRM',
    '26 degrees Celsius',
    'some cloud and thunderstorms in the area',
    'wind zero three zero at 9 knots',
    'one zero zero eight',
  ],
  // The +SHRA and BKN012 come after TEMPO: a forecast, not the weather now.
  ['NLWW', '28 degrees Celsius', 'some cloud', 'wind variable at 3 knots', 'one zero one zero'],
  [
    'SBCO',
    '22 degrees Celsius',
    'mostly cloudy skies and thunderstorms in the area',
    'wind two six zero at 5 knots',
    'one zero one one',
  ],
  [
    'EDDM',
    '7 degrees Celsius',
    'clear skies and fog',
    'wind variable at 1 knot',
    'one zero two three',
  ],
  // M0400 is a visibility, not a temperature.
  ['ETIC', '6 degrees Celsius', 'fog', 'wind calm', 'three zero two zero'],
  [
    'BIIS',
    '6 degrees Celsius',
    'overcast skies and heavy rain',
    'wind zero two zero at 30 knots, gusting 40',
    'nine eight five',
  ],
];

describe('METAR reading', () => {
  // The title carries the reason when the reports are absent, so a skipped run explains itself in
  // the test output.
  describe.skipIf(!present)(
    `the real reports (${present ? 'metar/metars.txt' : REAL_FIXTURES_MISSING})`,
    () => {
      // The body of a skipped describe still runs while tests are being collected, so the file may
      // only be read when it exists. Without this guard a missing fixture would throw instead of
      // being skipped.
      const lines = present
        ? readFileSync(METARS, 'utf8')
            .split(/\r?\n/)
            .filter((l) => l.trim() !== '')
        : [];

      it('has one expected row per report', () => {
        // Takes the four-letter station after an optional "METAR " prefix. The rows below are
        // paired with reports by position only, so this check on count and order is what shows a
        // shifted or missing line for what it is.
        expect(lines.map((l) => l.replace(/^METAR /, '').slice(0, 4))).toEqual(
          EXPECTED.map((e) => e[0]),
        );
      });

      // Puts the row's index after the station, so the test can fetch its report with lines[i].
      // The station itself only serves as the title.
      test.each(EXPECTED.map((row, i) => [row[0], i, ...row.slice(1)] as const))(
        '%s',
        (_station, i, temp, weather, wind, qnh) => {
          const metar = lines[i]!;
          expect(parseMetar(metar)).toEqual({ temp, weather });
          expect(metarWind(metar)).toBe(wind);
          expect(metarQnh(metar)).toBe(qnh);
        },
      );
    },
  );

  describe('parseMetar()', () => {
    // Cloud is chosen by amount, not by position: FEW020 BKN040 gives "mostly cloudy skies"
    // because BKN is tried before FEW. Intensity is read through an SH prefix, so +SHSN is "heavy
    // snow", but drizzle carries none, so -FZDZ is plain "drizzle". TSNO stands after RMK and is
    // cut off before any weather rule sees it.
    test.each([
      [
        'EGPH 280720Z 27012KT 9999 FEW020 BKN040 -SHRA 08/04 Q1013',
        'mostly cloudy skies and light showers',
      ],
      ['XXXX 27012KT +SHRA 08/04', 'heavy showers'],
      ['XXXX 27012KT FZRA OVC010 M01/M02', 'overcast skies and rain'],
      ['XXXX 27012KT -FZDZ SCT010 01/M01', 'some cloud and drizzle'],
      ['XXXX 27012KT +SHSN BKN010 M05/M07', 'mostly cloudy skies and heavy snow'],
      ['XXXX 27012KT BCFG 05/05', 'fog'],
      ['XXXX 27012KT BR 05/05', 'some mist'],
      ['XXXX 27012KT HZ CLR 30/10', 'clear skies and some haze'],
      ['XXXX 27012KT 9999 FEW030 15/10 Q1020 RMK TSNO', 'mostly clear skies'],
      ['xxxx 27012kt 9999 ovc030 15/10', 'overcast skies'],
    ])('%s gives "%s"', (metar, weather) => {
      expect(parseMetar(metar).weather).toBe(weather);
    });

    // The minus is left out for M00, since "minus 0" is not said, and the singular goes by the
    // absolute value, so M01 gives "minus 1 degree". The dew point may be missing, as in '15/',
    // but the slash is required.
    test.each([
      ['M02/M05', 'minus 2 degrees Celsius'],
      ['01/M01', '1 degree Celsius'],
      ['M01/M03', 'minus 1 degree Celsius'],
      ['M00/M02', '0 degrees Celsius'],
      ['15/', '15 degrees Celsius'],
    ])('temperature group %s gives "%s"', (group, temp) => {
      expect(parseMetar(`XXXX 27012KT CAVOK ${group} Q1013`).temp).toBe(temp);
    });

    it('gives nothing for an empty or missing report', () => {
      // An absent report gives the same shape with empty texts, not null, and fill() treats empty
      // text as a missing value.
      expect(parseMetar('')).toEqual({ temp: '', weather: '' });
      expect(parseMetar(undefined)).toEqual({ temp: '', weather: '' });
    });
  });

  describe('metarWind() and metarQnh()', () => {
    // The direction takes three digits and the speed two or three, so 270120G135KT reads as 270 at
    // 120. In 2701KT one digit is left for the speed, which is too few, and the result is empty. A
    // speed of zero is "wind calm" before the direction is looked at, so VRB00KT is calm too.
    test.each([
      ['XXXX 270120G135KT', 'wind two seven zero at 120 knots, gusting 135'],
      ['XXXX 00000KT', 'wind calm'],
      ['XXXX VRB00KT', 'wind calm'],
      ['XXXX 09001MPS', 'wind zero nine zero at 1 metre per second'],
      ['XXXX 2701KT', ''],
    ])('%s gives "%s"', (metar, wind) => {
      expect(metarWind(metar)).toBe(wind);
    });

    // A Q group wins over an A group wherever they stand. The closing "=" is removed first,
    // otherwise Q1013= would not end in a space and would not match. QFE758/1011 has letters where
    // four digits must follow the Q.
    test.each([
      ['XXXX Q1013 A2992', 'one zero one three'],
      ['XXXX A2992', 'two nine nine two'],
      ['XXXX Q1013=', 'one zero one three'],
      ['XXXX QFE758/1011', ''],
      ['', ''],
    ])('%s gives "%s"', (metar, qnh) => {
      expect(metarQnh(metar)).toBe(qnh);
    });

    // Both functions read the same group, so the digits must agree and only the prefix differs.
    // One leading zero is dropped from hectopascals: 0998 becomes "nine nine eight". Inches keep
    // their four digits. Without a pressure group the prefix is left out as well, so no bare
    // "Q-N-H" is spoken.
    test.each([
      ['XXXX Q0998', 'nine nine eight', 'Q-N-H nine nine eight'],
      ['XXXX Q1013', 'one zero one three', 'Q-N-H one zero one three'],
      ['XXXX A2992', 'two nine nine two', 'Altimeter two nine nine two'],
      ['XXXX A3007', 'three zero zero seven', 'Altimeter three zero zero seven'],
      ['XXXX Q0998 A2947', 'nine nine eight', 'Q-N-H nine nine eight'],
      ['XXXX 27012KT', '', ''],
    ])('%s is said "%s", as a pressure setting "%s"', (metar, qnh, pressure) => {
      expect(metarQnh(metar)).toBe(qnh);
      expect(metarPressure(metar)).toBe(pressure);
    });
  });
});
