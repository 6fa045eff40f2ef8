// Tests of the plan summary against both of SimBrief's JSON forms and hand-built plans.
import { describe, expect, it, test } from 'vitest';
import {
  REAL_FIXTURES_MISSING,
  readRealJson,
  realFixturesPresent,
} from '../../test/fixtures/real-world.js';
import { summarise } from './summarise.js';

/**
 * When the real plan files are absent, the reason goes into the suite's title, so the test report
 * shows why these cases did not run.
 */
const realTitle = (title: string): string =>
  realFixturesPresent ? title : `${title} (skipped: ${REAL_FIXTURES_MISSING})`;

// The real plans check both JSON forms end to end, while the hand-built ones give only the few
// keys a rule depends on. That works because `summarise()` reads a missing section as an empty
// record, so a test can pass `{ times: ... }` alone.
describe('summarise()', () => {
  // The plans are read inside the `it` callbacks, not here, so a skipped suite never tries to open
  // a file.
  describe.skipIf(!realFixturesPresent)(realTitle('on real plans'), () => {
    it('reads the older json=1 plan (EGGW to EGPH, A319)', () => {
      const s = summarise(readRealJson('simbrief/ofp-v1-EGGW-EGPH-A319-kgs.json'));
      // `toMatchObject` compares only the keys listed, so the weather text and the load are
      // checked on their own below.
      expect(s).toMatchObject({
        airlineIcao: 'U2',
        flightNumber: '621',
        callsign: 'EZY621H',
        origin: { icao: 'EGGW', iata: 'LTN', name: 'Luton', city: 'Luton', runway: '25' },
        destination: {
          icao: 'EGPH',
          iata: 'EDI',
          name: 'Edinburgh',
          city: 'Edinburgh',
          runway: '24',
        },
        cruiseAlt: 38000,
        enrouteSec: 3061,
        schedOut: 1741293000,
        schedIn: 1741298100,
        origTz: 0,
        destTz: 0,
        aircraft: 'A319-111',
        aircraftIcao: 'A319',
        registration: 'G-EZBJ',
        maxPax: 145,
        pax: 119,
        route: 'OLNE2B OLNEY T420 TNT UN57 POL UN601 INPIP INPI1E',
        depRunway: '25',
        arrRunway: '24',
        sid: 'OLNE2B',
        star: 'INPI1E',
        transAlt: 6000,
        transLevel: 7000,
        alternate: { icao: 'EGPF', name: 'Glasgow', city: 'Glasgow' },
        fuelUnits: 'kgs',
        fuel: {
          block: 4010,
          takeoff: 3960,
          landing: 1868,
          reserve: 978,
          minTakeoff: 3960,
          toc: 2550,
        },
        tocTimeSec: 1143,
        todTimeSec: 1833,
        costIndex: '4',
        speeds: {},
      });
      expect(s.origin.metar).toBe('EGGW 061950Z AUTO 18007KT 150V210 9999 NCD 10/03 Q1012');
      // `toEqual` compares the whole load, so an extra figure fails as well. The numbers also
      // agree with each other: 119 × 100 gives the payload of 11900, 40800 + 11900 gives the zfw
      // of 52700, and adding the take-off fuel of 3960 gives the tow of 56660. `summarise()`
      // computes none of these; it copies each from the plan.
      expect(s.load).toEqual({
        pax: 119,
        bags: 0,
        paxWeight: 100,
        bagWeight: 0,
        cargo: 0,
        freight: 0,
        payload: 11900,
        oew: 40800,
        zfw: 52700,
        maxZfw: 58500,
        tow: 56660,
        maxTow: 64592,
        ldw: 54568,
        maxLdw: 62500,
        taxiFuel: 50,
      });
    });

    // The same keys are expected as for the older form, although times, dates and zones are
    // written differently. A consumer therefore needs no knowledge of which form was fetched.
    it('reads the current json=v2 plan (OMAA to OMDB, A320) into the same record', () => {
      const s = summarise(readRealJson('simbrief/ofp-v2-OMAA-OMDB-A320-kgs.json'));
      expect(s).toMatchObject({
        airlineIcao: 'VMS',
        flightNumber: '112',
        callsign: 'VMS112',
        origin: { icao: 'OMAA', iata: 'AUH', name: 'Zayed Intl', city: 'Zayed', runway: '31L' },
        destination: {
          icao: 'OMDB',
          iata: 'DXB',
          name: 'Dubai Intl',
          city: 'Dubai',
          runway: '12R',
        },
        cruiseAlt: 9000,
        // 00:37:06 as a duration, 2026-02-11T10:20:00Z and 11:10:00Z as date-times, +04:00:00 as a zone.
        enrouteSec: 2226,
        schedOut: 1770805200,
        schedIn: 1770808200,
        origTz: 4,
        destTz: 4,
        aircraft: 'A320-200',
        aircraftIcao: 'A320',
        registration: 'N320SB',
        maxPax: 180,
        pax: 140,
        depRunway: '31L',
        arrRunway: '12R',
        // The route is direct throughout; the plan declares no SID and no STAR.
        sid: '',
        star: '',
        transAlt: 13000,
        transLevel: 15000,
        alternate: { icao: 'OMAA', name: 'Zayed Intl', city: 'Zayed' },
        fuelUnits: 'kgs',
        fuel: {
          block: 4515,
          takeoff: 4504,
          landing: 3008,
          reserve: 1079,
          minTakeoff: 4504,
          toc: 4101,
        },
        tocTimeSec: 179,
        todTimeSec: 1418,
        costIndex: '5',
        speeds: { v1: 146, vr: 146, v2: 147, flaps: '1', flex: 67 },
      });
      // The start of the route is enough here: it shows that the text is passed through, including
      // its DCT legs.
      expect(s.route.startsWith('DCT BOMUP DCT LOVIM')).toBe(true);
      // The fractions in the weights of one person and one bag must survive, because the summary
      // does not round; rounding happens only in `toUnits()`. The payload of 14502 is 140 ×
      // 79.379, about 11113, plus the cargo of 3389, so the bags are not added a second time.
      expect(s.load).toEqual({
        pax: 140,
        bags: 135,
        paxWeight: 79.379,
        bagWeight: 24.948,
        cargo: 3389,
        freight: 0,
        payload: 14502,
        oew: 43780,
        zfw: 58282,
        maxZfw: 62500,
        tow: 62786,
        maxTow: 67496,
        ldw: 61290,
        maxLdw: 66000,
        taxiFuel: 11,
      });
    });
  });

  describe('on hand-built plans', () => {
    // Builds one navigation log entry with every value as text, as a plan gives it. Time and fuel
    // default to '0' for the tests that look only at procedure names.
    const fix = (
      ident: string,
      stage: string,
      sidStar: string,
      via: string,
      time = '0',
      fuel = '0',
    ) => ({
      ident,
      stage,
      is_sid_star: sidStar,
      via_airway: via,
      time_total: time,
      fuel_plan_onboard: fuel,
    });

    // Each row gives the expected top-level fields and then the expected load. The two passenger
    // figures differ on purpose: the top-level one turns zero into null, while the load keeps zero
    // as a real count. An empty `{}` as the actual count is not a value, so both fall back to the
    // planned 12.
    test.each([
      [
        'zero passengers',
        { weights: { pax_count: '0', pax_count_actual: '0' } },
        { pax: null },
        { pax: 0 },
      ],
      [
        'actual count not a number',
        { weights: { pax_count_actual: {}, pax_count: '12' } },
        { pax: 12 },
        { pax: 12 },
      ],
      ['bags fall back to the planned count', { weights: { bag_count: '7' } }, {}, { bags: 7 }],
    ])('%s', (_name, plan, top, load) => {
      const s = summarise(plan);
      expect(s).toMatchObject(top);
      expect(s.load).toMatchObject(load);
    });

    // The sign covers the minutes too: -03:30:00 is -(3 × 3600 + 30 × 60) = -12600 seconds, or
    // -3.5 hours. Seconds may be left out, as in +05:45. Zero stays zero, since it is a valid
    // zone, and only an empty value gives null.
    test.each([
      ['0', 0],
      ['-3.5', -3.5],
      ['+04:00:00', 4],
      ['-03:30:00', -3.5],
      ['+05:45', 5.75],
      ['', null],
      [{}, null],
    ])('reads the time zone %j as %j hours', (zone, hours) => {
      expect(summarise({ times: { orig_timezone: zone } }).origTz).toBe(hours);
    });

    // Four spellings of the same kind of value must give epoch seconds. The date-time without a
    // zone counts as UTC, so it equals the one ending in Z, and 14:20 at +04:00 is that same
    // moment. A zero time is read as not set.
    test.each([
      ['1741293000', 1741293000],
      ['2026-02-11T10:20:00Z', 1770805200],
      ['2026-02-11T10:20:00', 1770805200],
      ['2026-02-11T14:20:00+04:00', 1770805200],
      ['0', null],
      ['soon', null],
    ])('reads the departure time %j as %j', (value, sec) => {
      expect(summarise({ times: { sched_out: value } }).schedOut).toBe(sec);
    });

    // 01:02:03 is 3600 + 120 + 3 = 3723 seconds. The scheduled time is used when the estimate is
    // empty, either as "" or as {}. An estimate of '0' is present, so it is chosen and then turned
    // into null.
    test.each([
      [{ est_time_enroute: '3061' }, 3061],
      [{ est_time_enroute: '01:02:03' }, 3723],
      [{ est_time_enroute: '', sched_time_enroute: '00:48:00' }, 2880],
      [{ est_time_enroute: {}, sched_time_enroute: '4500' }, 4500],
      [{ est_time_enroute: '0' }, null],
    ])('reads the time en route of %j as %j', (times, sec) => {
      expect(summarise({ times }).enrouteSec).toBe(sec);
    });

    // Each empty form takes a different path to the same result. For the log, `{}` has no `fix`
    // key, "" becomes an empty list and [] already is one. The aircraft name falls back to the
    // type code, which shows that an empty element does not block the next candidate.
    test.each([
      ['{}', {}],
      ['""', ''],
      ['[]', []],
    ])('reads an element empty as %s as absent', (_form, empty) => {
      const s = summarise({
        atc: { callsign: empty },
        general: { initial_altitude: empty, icao_airline: empty },
        aircraft: { name: empty, icaocode: 'A20N' },
        alternate: empty,
        navlog: empty,
        tlr: empty,
      });
      expect(s).toMatchObject({ callsign: '', airlineIcao: '', cruiseAlt: null, aircraft: 'A20N' });
      expect(s).toMatchObject({ alternate: null, sid: '', tocTimeSec: null, speeds: {} });
    });

    // The third shape matters because a wrapped log with one fix may hold the record itself
    // instead of a list, and `asList()` has to wrap it.
    it('reads a navigation log in either wrapping, with a single fix as well', () => {
      const fixes = [fix('TOC', 'CLB', '0', 'UN57', '1143', '2550')];
      for (const navlog of [{ fix: fixes }, fixes, { fix: fixes[0] }]) {
        expect(summarise({ navlog })).toMatchObject({ tocTimeSec: 1143, fuel: { toc: 2550 } });
      }
    });

    // The decoys fix the search direction. From the front, D032G is skipped as direct and OLNE2B
    // is found before OLNE3C; from the back, EGPH is skipped and INPI1E is found before INPI1A.
    // With no `general` section nothing is declared, so the log alone decides.
    it('names the SID by the first procedure climb fix not reached direct, the STAR by the last', () => {
      const navlog = [
        fix('D032G', 'CLB', '1', 'DCT'),
        fix('D004E', 'CLB', '1', 'OLNE2B'),
        fix('OLNEY', 'CLB', '1', 'OLNE3C'),
        fix('INREV', 'DSC', '1', 'INPI1A'),
        fix('TARTN', 'DSC', '1', 'INPI1E'),
        fix('EGPH', 'DSC', '1', 'DCT'),
      ];
      expect(summarise({ navlog })).toMatchObject({ sid: 'OLNE2B', star: 'INPI1E' });
    });

    // T420 must not be taken for a SID: its fix is in the climb but is not marked as part of a
    // procedure.
    it('gives an empty SID when every procedure climb fix is reached direct', () => {
      const navlog = [fix('D032G', 'CLB', '1', 'DCT'), fix('OLNEY', 'CLB', '0', 'T420')];
      expect(summarise({ navlog }).sid).toBe('');
    });

    // LOVOL is a waypoint standing in the airway field of the last leg. Without a declaration it
    // is accepted as the STAR; a declaration that is present but empty, as "" or {}, stops the
    // search before the log is read.
    it('leaves out a procedure the plan declares empty', () => {
      const navlog = [fix('LOVOL', 'CRZ', '0', 'DCT'), fix('OMDB', 'DSC', '1', 'LOVOL')];
      expect(summarise({ navlog }).star).toBe('LOVOL');
      expect(summarise({ navlog, general: { star_ident: '' } }).star).toBe('');
      expect(summarise({ navlog, general: { star_ident: {} } }).star).toBe('');
    });

    // Only the first entry of a list counts. When it has no code the result is null, even though
    // the second entry has one.
    test.each([
      [
        'one record',
        { icao_code: 'EGPF', name: 'GLASGOW' },
        { icao: 'EGPF', name: 'Glasgow', city: 'Glasgow' },
      ],
      [
        'a list',
        [{ icao_code: 'EGPK', name: 'PRESTWICK' }, { icao_code: 'EGPF' }],
        { icao: 'EGPK', name: 'Prestwick', city: 'Prestwick' },
      ],
      ['a first entry without a code', [{ name: 'NOWHERE' }, { icao_code: 'EGPF' }], null],
    ])('reads the alternate given as %s', (_name, alternate, want) => {
      expect(summarise({ alternate }).alternate).toEqual(want);
    });

    // The missing fix must yield null for both its time and its fuel, while TOD is still read:
    // 00:23:38 is 23 × 60 + 38 = 1418 seconds.
    it('gives no top-of-climb figures without a TOC fix', () => {
      const s = summarise({ navlog: [fix('TOD', 'CRZ', '0', 'DCT', '00:23:38', '3287')] });
      expect(s).toMatchObject({ tocTimeSec: null, todTimeSec: 1418, fuel: { toc: null } });
    });

    // The match ignores case, and a plan that names no unit is taken to be in kilograms.
    test.each([
      ['lbs', 'lbs'],
      ['LBS', 'lbs'],
      ['kgs', 'kgs'],
      ['', 'kgs'],
    ])('reads the plan unit %j as %s', (units, want) => {
      expect(summarise({ params: { units } }).fuelUnits).toBe(want);
    });

    describe('take-off speeds', () => {
      // Only the identifier and V1 vary, so V1 alone tells which runway entry was chosen. The
      // empty flex temperature must come out as null, while the flap setting stays text because it
      // can read '1+F'.
      const runway = (identifier: string, v1: string) => ({
        identifier,
        speeds_v1: v1,
        speeds_vr: '150',
        speeds_v2: '155',
        flap_setting: '1+F',
        flex_temperature: '',
      });

      test.each([
        ['the planned runway', '27R', [runway('09L', '140'), runway('27R', '148')], 148],
        ['the first runway when the planned one is missing', '27L', [runway('09L', '140')], 140],
        ['a single runway record', '09L', runway('09L', '141'), 141],
      ])('come from %s', (_name, planned, list, v1) => {
        // The plan may give `runway` as a list or as a single record, and both must pass through
        // the same lookup.
        const tlr = { takeoff: { conditions: { planned_runway: planned }, runway: list } };
        expect(summarise({ tlr }).speeds).toEqual({
          v1,
          vr: 150,
          v2: 155,
          flaps: '1+F',
          flex: null,
        });
      });

      // In the malformed case the text 'y' becomes a one-element list, which the record filter
      // then empties. The airline code is checked too, because broken take-off data must not cost
      // the rest of the summary.
      test.each([
        ['no runway entry', { takeoff: { conditions: {}, runway: [] } }],
        ['a malformed section', { takeoff: { conditions: 'x', runway: 'y' } }],
      ])('are empty with %s', (_name, tlr) => {
        expect(summarise({ tlr, general: { icao_airline: 'BAW' } })).toMatchObject({
          speeds: {},
          airlineIcao: 'BAW',
        });
      });
    });
  });
});
