// Tests of the loadmaster's spoken and shown forms, the user's figures, the note and the view.
import { describe, expect, it, test } from 'vitest';
import { LB_PER_KG } from '../shared/units.js';
import { compare } from './compare.js';
import { lmKey, lmPlan, matchFigures, parseManualFigures } from './figures.js';
import { finalLoadsheet } from './loadsheet.js';
import { lmNote } from './note.js';
import { flightCall, lmVals } from './speech.js';
import { testPlan } from '../../test/fixtures/test-plan.js';
import { plannedView, showCheck, showLoadsheet } from './view.js';
import { cargoWords, weightShow, weightWords } from './weights.js';

/**
 * Takes kilograms and gives pounds, the unit of the telemetry fields. The gross weight is ZFW plus
 * fuel, so `compare` gets the ZFW back by subtracting. Leaving out `empty` gives 0, which
 * `compare` and `canMatch` treat as an unknown empty weight.
 */
const sampleKg = (zfw: number, fuel: number, empty = 0) => ({
  totalLbs: (zfw + fuel) * LB_PER_KG,
  fuelLbs: fuel * LB_PER_KG,
  emptyLbs: empty * LB_PER_KG,
});

describe('weight forms', () => {
  // Spoken weights are coarser than shown ones: kilograms become tonnes with one decimal, so
  // 72,350 is said as 72.4, and pounds go to the nearest hundred, so 159,549 is said as 159,500. A
  // missing or NaN weight is said as nothing but shown as a dash.
  test.each([
    [72345, 'kgs', '72.3 tonnes', '72,345 kg'],
    [72350, 'kgs', '72.4 tonnes', '72,350 kg'],
    [950, 'kgs', '1.0 tonnes', '950 kg'],
    [159549, 'lbs', '159,500 pounds', '159,549 lb'],
    [-1200.4, 'kgs', '-1.2 tonnes', '-1,200 kg'],
    [null, 'kgs', '', '—'],
    [Number.NaN, 'lbs', '', '—'],
  ])('%s %s is said %j and shown %j', (value, units, said, shown) => {
    expect(weightWords(value, units)).toBe(said);
    expect(weightShow(value, units)).toBe(shown);
  });

  // Cargo is said to the nearest ten, so 4 lb comes down to zero and is called nil, as is a
  // negative load. Null stays silent, which keeps an unknown cargo apart from an empty hold.
  test.each([
    [2974, 'kgs', '2,970 kilos'],
    [6541, 'lbs', '6,540 pounds'],
    [0, 'kgs', 'nil'],
    [4, 'lbs', 'nil'],
    [-60, 'kgs', 'nil'],
    [null, 'kgs', ''],
  ])('cargo %s %s is said %j', (value, units, said) => expect(cargoWords(value, units)).toBe(said));
});

describe('parseManualFigures()', () => {
  // Commas and inner spaces are stripped before the number is read, and 150.4 is rounded to 150. A
  // typed '0' counts as a figure while an empty string does not, and a form with nothing but
  // blanks gives null, not an empty object.
  test.each([
    [{ zfw: '61,500' }, { zfw: 61500 }],
    [
      { oew: ' 42 100 ', pax: 150.4, bags: '' },
      { oew: 42100, pax: 150 },
    ],
    [{ payload: '0' }, { payload: 0 }],
    [{ zfw: '', pax: null }, null],
    [undefined, null],
  ])('reads %j as %j', (figures, want) => expect(parseManualFigures(figures)).toEqual(want));

  // Each row fails for its own reason: -5 is a number below the range, 2,000,000 is above
  // `MAX_FIGURE`, '12kg' doesn't fit the number pattern, and `true` is neither string nor number,
  // so it is read as '?' and refused.
  test.each([
    [{ zfw: '-5' }, "That ZFW doesn't look right"],
    [{ oew: '2000000' }, "That empty weight doesn't look right"],
    [{ cargo: '12kg' }, "That cargo doesn't look right"],
    [{ pax: true }, "That pax doesn't look right"],
  ])('refuses %j', (figures, message) => {
    expect(() => parseManualFigures(figures)).toThrow(message);
  });
});

describe('matchFigures()', () => {
  it('takes the aircraft empty weight and ZFW over the kept figures, dropping a typed payload', () => {
    // The ZFW is gross weight less fuel, 64,000 - 6,000 = 58,000 kg; rounding removes any trace of
    // the trip through pounds. The payload of 9,000 has to go because it would contradict the new
    // pair, which implies 15,000.
    const got = matchFigures({ pax: 140, payload: 9000 }, sampleKg(58000, 6000, 43000), 'kgs');
    expect(got).toEqual({ pax: 140, oew: 43000, zfw: 58000 });
  });

  it('fails without the aircraft empty weight', () => {
    // The helper's default empty weight of 0 makes `canMatch` false, so the error comes before any
    // figure is worked out.
    expect(() => matchFigures(null, sampleKg(58000, 6000), 'lbs')).toThrow(
      "Can't read the aircraft's weights — is MSFS connected?",
    );
  });
});

describe('lmKey() and lmPlan()', () => {
  it('keys a flight by callsign, airports and off-blocks time', () => {
    const plan = testPlan({}, {}, { schedOut: 1770805200 });
    // Both airport codes are set here so that all four parts of the key are filled.
    const withAirports = {
      ...plan,
      origin: { ...plan.origin, icao: 'EGLL' },
      destination: { ...plan.destination, icao: 'LFPG' },
    };
    expect(lmKey(withAirports)).toBe('BAW123|EGLL|LFPG|1770805200');
    // An empty callsign falls back to the flight number, and a missing time leaves its place empty
    // after the last bar, so the parts keep their positions.
    expect(lmKey({ ...withAirports, callsign: '', schedOut: null })).toBe('123|EGLL|LFPG|');
  });

  it('gives the plan figures for the edit form', () => {
    // The plan's empty weight is null, yet 42,000 comes back, which equals the ZFW of 57,000 less
    // the payload of 15,000. The cargo of 2999.6 shows the rounding to whole numbers.
    expect(lmPlan(testPlan({ oew: null, cargo: 2999.6 }, {}, {}, 'lbs'))).toEqual({
      units: 'lbs',
      pax: 150,
      bags: 150,
      cargo: 3000,
      oew: 42000,
      payload: 15000,
      zfw: 57000,
    });
    expect(lmPlan(null)).toBeNull();
  });
});

describe('lmVals()', () => {
  it('fills the figures, the change and the differences in spoken form', () => {
    const ls = finalLoadsheet(testPlan(), {
      pax: 2,
      bags: 2,
      weight: 194,
      text: 'plus two passengers',
    });
    // The change lifts the sheet's ZFW from 57,000 to 57,194 kg, so the aircraft's 58,394 is 1,200
    // more. Fuel is 400 short of 6,200, but the spoken difference carries no sign.
    const check = compare(ls, sampleKg(58394, 5800, 43150));
    const values = lmVals(
      ls,
      check,
      flightCall('Speedbird', 'BAW123'),
      (v) => `Last minute change, ${v['lmc']}.`,
    );
    expect(values).toEqual({
      flightCall: 'Speedbird 1 2 3',
      pax: 152,
      bags: 152,
      cargo: '3,030 kilos',
      zfw: '57.2 tonnes',
      tow: '63.2 tonnes',
      ldw: '60.2 tonnes',
      tof: '6.0 tonnes',
      block: '6.2 tonnes',
      lmc: 'plus two passengers',
      simZfw: '58.4 tonnes',
      simFuel: '5.8 tonnes',
      zfwDiff: '1.2 tonnes',
      fuelDiff: '0.4 tonnes',
      moreLess: 'more',
      oewDiff: '1.2 tonnes',
      heavierLighter: 'heavier',
      lmcLine: 'Last minute change, plus two passengers.',
    });
  });

  it('leaves the comparison values and the change line out when there are none', () => {
    // The callback returns 'x' so that an empty `lmcLine` proves its result was not used when
    // there is no change.
    const values = lmVals(
      finalLoadsheet(testPlan(), null),
      { ok: null, reason: 'no-sim' },
      'BAW 1 2 3',
      () => 'x',
    );
    expect(values).not.toHaveProperty('simZfw');
    expect(values['lmcLine']).toBe('');
  });

  // Only the digits of the flight number are spoken, one by one; its airline letters and spaces
  // are dropped, even when there is no name to say before them.
  test.each([
    ['Speedbird', '123', 'Speedbird 1 2 3'],
    ['', 'EZY621', '6 2 1'],
    ['Speedbird', ' BA 123 ', 'Speedbird 1 2 3'],
  ])('calls %j %j as %j', (name, number, want) => expect(flightCall(name, number)).toBe(want));
});

describe('lmNote()', () => {
  const ls = finalLoadsheet(testPlan(), null);

  test.each([
    [
      'no aircraft',
      ls,
      { ok: null, reason: 'no-sim' } as const,
      'Not checked — MSFS not connected',
    ],
    [
      'the check off with own figures',
      finalLoadsheet(testPlan(), null, { manual: { zfw: 57000 } }),
      { ok: null, reason: 'off' } as const,
      'Using the figures you entered. Aircraft check switched off',
    ],
    ['a match', ls, compare(ls, sampleKg(57000, 6200)), ''],
  ])('says %s', (_name, sheet, check, note) => expect(lmNote(sheet, check)).toBe(note));

  it('explains an empty weight that differs', () => {
    // Of the 1,200 kg ZFW miss, 1,150 is empty weight and only 50 is payload, so the cause is
    // 'oew' and the advice concerns the airframe setting.
    expect(lmNote(ls, compare(ls, sampleKg(58200, 6300, 43150)))).toBe(
      "The passengers, bags and cargo match, but SimBrief's empty weight (42,000 kg) is 1,150 kg lighter " +
        "than this aircraft's (43,150 kg). Set your SimBrief airframe's empty weight (OEW) to 43,150 kg to fix " +
        'new plans, or turn on "Use the aircraft\'s empty weight" in Loadmaster settings.',
    );
  });

  it('explains the payload, both, and a sheet built from the aircraft', () => {
    // With equal empty weights, the 55,500 kg ZFW leaves a payload of 13,500 against 15,000, so
    // the cause is 'payload'.
    expect(lmNote(ls, compare(ls, sampleKg(55500, 6200, 42000)))).toBe(
      "The empty weight matches, so it's the load: the aircraft has 1,500 kg less payload than the loadsheet. " +
        'Reload passengers and cargo from SimBrief (e.g. the Fenix EFB).',
    );
    // The differences are measured from the 42,500 kg the sheet was built on, not from the plan's
    // 42,000: 40,000 is 2,500 lighter.
    const built = finalLoadsheet(testPlan(), null, { aircraftEmpty: 42500, manual: { pax: 150 } });
    expect(lmNote(built, compare(built, sampleKg(53500, 6200, 40000)))).toBe(
      "Using the figures you entered. Built from the aircraft's empty weight (42,500 kg) instead of SimBrief's " +
        '(42,000 kg). Both the empty weight (2,500 kg lighter in the aircraft) and the payload (1,500 kg less) differ from SimBrief.',
    );
  });

  it('puts the seats offloaded first', () => {
    const lmc = {
      pax: -1,
      bags: -1,
      weight: -97,
      text: 'x',
      offload: 1,
      usable: 178,
      capacity: 180,
    };
    // One of 179 passengers is taken off, leaving the 178 usable seats. The change's own text,
    // 'x', does not appear in the note.
    const sheet = finalLoadsheet(testPlan({ pax: 179 }), lmc);
    expect(lmNote(sheet, { ok: null, reason: 'no-sim' })).toBe(
      '1 passenger offloaded: 178 of 180 seats usable. Set 178 passengers in the aircraft (e.g. the Fenix EFB) ' +
        'so the check matches. Not checked — MSFS not connected',
    );
  });
});

describe('view', () => {
  it('shows a delivered loadsheet and its check with signed differences', () => {
    const ls = finalLoadsheet(testPlan({ oew: null, payload: null }), null);
    expect(showLoadsheet(ls)).toMatchObject({
      zfw: '57,000 kg',
      oew: null,
      payload: null,
      lmc: '',
      block: '6,200 kg',
    });
    // Shown differences are aircraft minus sheet and keep their sign: 55,800 - 57,000 gives -1,200
    // kg.
    const check = compare(finalLoadsheet(testPlan(), null), sampleKg(55800, 6000, 42000));
    expect(showCheck(check, 'kgs')).toMatchObject({
      zfwDiff: '-1,200 kg',
      fuelDiff: '-200 kg',
      simOew: '42,000 kg',
    });
    expect(showCheck({ ok: null, reason: 'no-sim' }, 'kgs')).toBeNull();
  });

  it('shows the planned figures with the user figures, or nothing without a ZFW', () => {
    // The user's ZFW replaces the plan's 57,000, and the take-off weight follows it with 6,000 kg
    // of fuel on top.
    expect(plannedView(testPlan(), { zfw: 58000 })).toEqual({
      zfw: '58,000 kg',
      tow: '64,000 kg',
      pax: 150,
    });
    expect(plannedView(testPlan({ zfw: null, payload: null }), null)).toBeNull();
  });
});
