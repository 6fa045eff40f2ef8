// Tests of the last-minute change, the final loadsheet, the check against the aircraft and the lines it leads to.
import { describe, expect, it, test } from 'vitest';
import { LB_PER_KG } from '../shared/units.js';
import { compare } from './compare.js';
import { finalLoadsheet } from './loadsheet.js';
import { makeLmc } from './lmc.js';
import { deliveryLines } from './speech.js';
import { testPlan } from '../../test/fixtures/test-plan.js';
import { seeded, sequence } from '../../test/support/random.js';
import type { CheckMade } from './types.js';

/** A sample whose ZFW and fuel are given in kilograms. */
const sampleKg = (zfw: number, fuel: number, empty = 0) => ({
  totalLbs: (zfw + fuel) * LB_PER_KG,
  fuelLbs: fuel * LB_PER_KG,
  emptyLbs: empty * LB_PER_KG,
});

describe('makeLmc()', () => {
  const load = testPlan().load;

  // Each row lists the random draws in order. The first picks the kind of change and the second
  // its size, so 0.74 then 0.99 gives 1 + floor(0.99 × 3) = 3 passengers at 84 + 13 kg, or 291 kg.
  // The draws 0.45 and 0.92 sit exactly on a limit and must fall into the next band. The null row
  // needs one draw because no size is drawn.
  test.each([
    [[0.1], null],
    [[0.45, 0], { pax: 1, bags: 1, weight: 97, text: 'plus one passenger' }],
    [[0.74, 0.99], { pax: 3, bags: 3, weight: 291, text: 'plus three passengers' }],
    [[0.8, 0.2], { pax: -1, bags: -1, weight: -97, text: 'minus one passenger, no-show' }],
    [[0.91, 0.7], { pax: -2, bags: -2, weight: -194, text: 'minus two passengers, no-shows' }],
    [[0.92, 0], { pax: 0, bags: 2, weight: 26, text: 'plus two bags in the hold' }],
    [[0.99, 0.999], { pax: 0, bags: 6, weight: 78, text: 'plus six bags in the hold' }],
  ])('draws %j as %j', (draws, want) => {
    expect(makeLmc(load, sequence(...draws))).toEqual(want);
  });

  // A constant 0.5 lies in the extra-passenger band, so null here can only come from the guards on
  // the load and not from the 45 % chance of no change.
  test.each([
    ['no passengers', { pax: 0 }],
    ['no passenger count', { pax: null }],
    ['no passenger or bag weight', { paxWeight: null, bagWeight: 0 }],
  ])('makes no change with %s', (_name, change) => {
    expect(makeLmc({ ...load, ...change }, () => 0.5)).toBeNull();
  });

  it('follows the 45/30/17/8 split and draws every size evenly', () => {
    // The fixed seed keeps the shares from varying between runs, so a failure points to the code
    // and not to chance.
    const random = seeded(20260211);
    const kinds = { none: 0, extra: 0, noShow: 0, bags: 0 };
    const sizes = new Map<string, number>();
    const runs = 40_000;
    for (let i = 0; i < runs; i++) {
      const lmc = makeLmc(load, random);
      // The sign of the passenger count tells the kinds apart. Extra bags leave it at 0, so they
      // are what remains after the other two tests.
      const kind = !lmc ? 'none' : lmc.pax > 0 ? 'extra' : lmc.pax < 0 ? 'noShow' : 'bags';
      kinds[kind]++;
      // The key joins the kind to the signed bag count, which is why no-shows appear below as
      // noShow-1 and noShow-2.
      if (lmc) sizes.set(`${kind}${lmc.bags}`, (sizes.get(`${kind}${lmc.bags}`) ?? 0) + 1);
    }
    const share = (n: number) => n / runs;
    // With one digit, toBeCloseTo accepts a difference below 0.05. Over 40,000 runs the random
    // spread is only about 0.0025, so the margin is far wider than chance needs.
    expect(share(kinds.none)).toBeCloseTo(0.45, 1);
    expect(share(kinds.extra)).toBeCloseTo(0.3, 1);
    expect(share(kinds.noShow)).toBeCloseTo(0.17, 1);
    expect(share(kinds.bags)).toBeCloseTo(0.08, 1);
    // A full list of keys proves both that each size turns up and that none outside the ranges
    // does. Both sides are sorted because a Map keeps the order of first appearance.
    expect([...sizes.keys()].sort()).toEqual(
      [
        'bags2',
        'bags3',
        'bags4',
        'bags5',
        'bags6',
        'extra1',
        'extra2',
        'extra3',
        'noShow-1',
        'noShow-2',
      ].sort(),
    );
    // The keys are sure to exist here, since the expectation above has just listed them. Each size
    // is measured against the extra-passenger draws, not against the total number of runs.
    const extra = [1, 2, 3].map((n) => sizes.get(`extra${n}`)! / kinds.extra);
    for (const s of extra) expect(s).toBeCloseTo(1 / 3, 1);
  });
});

describe('finalLoadsheet()', () => {
  it('carries the plan when there is no change', () => {
    expect(finalLoadsheet(testPlan(), null)).toEqual({
      units: 'kgs',
      pax: 150,
      bags: 150,
      cargo: 3000,
      oew: 42000,
      payload: 15000,
      oewSource: 'simbrief',
      simbriefOew: 42000,
      zfw: 57000,
      tow: 63000,
      ldw: 60000,
      maxZfw: 62500,
      maxTow: 78000,
      maxLdw: 66000,
      blockFuel: 6200,
      takeoffFuel: 6000,
      lmc: null,
      manual: false,
    });
  });

  it('lowers weights by 194 kg, people and bags by 2, cargo by 26 kg for two no-shows at 84 + 13 kg', () => {
    // 0.8 selects no-shows and 0.9 gives 1 + floor(0.9 × 2) = 2. Cargo falls by the two bags
    // alone, 2 × 13 = 26 kg, while payload and ZFW lose the full 194 kg.
    const lmc = makeLmc(testPlan().load, sequence(0.8, 0.9))!;
    const ls = finalLoadsheet(testPlan(), lmc);
    expect(ls).toMatchObject({ zfw: 56806, tow: 62806, ldw: 59806, payload: 14806, oew: 42000 });
    expect(ls).toMatchObject({ pax: 148, bags: 148, cargo: 2974, lmc });
  });

  it('builds from the aircraft empty weight, moving every weight by the shift', () => {
    const ls = finalLoadsheet(testPlan(), null, { aircraftEmpty: 42500 });
    expect(ls).toMatchObject({ oew: 42500, oewSource: 'aircraft', simbriefOew: 42000, zfw: 57500 });
    expect(ls).toMatchObject({ tow: 63500, ldw: 60500, payload: 15000 });
  });

  // The rows rest on a plan of 42,000 empty, 15,000 payload and 57,000 ZFW. Take-off and landing
  // weight follow the ZFW's move: 58,000 is 1,000 up, so 63,000 becomes 64,000.
  test.each([
    [
      'a ZFW only: payload follows, TOW and LDW move',
      { zfw: 58000 },
      { zfw: 58000, payload: 16000, tow: 64000, ldw: 61000 },
    ],
    [
      'a payload: ZFW = empty weight + payload',
      { payload: 14000 },
      { zfw: 56000, payload: 14000, tow: 62000 },
    ],
    [
      'an empty weight: ZFW = empty weight + payload',
      { oew: 43000 },
      { zfw: 58000, oew: 43000, oewSource: 'manual', tow: 64000 },
    ],
    [
      'counts and cargo only: weights stay',
      { pax: 120, bags: 90, cargo: 2500 },
      { pax: 120, bags: 90, cargo: 2500, zfw: 57000 },
    ],
  ])('applies %s', (_name, manual, want) => {
    expect(finalLoadsheet(testPlan(), null, { manual })).toMatchObject({ ...want, manual: true });
  });

  it('derives the empty weight, payload and take-off fuel the plan leaves out', () => {
    // The ZFW and payload remain in the plan, and 57,000 − 15,000 gives back the 42,000 empty
    // weight. With no planned TOW to move, it is built as 58,000 + 6,000.
    const plan = testPlan({ oew: null, tow: null }, { takeoff: null });
    const ls = finalLoadsheet(plan, null, { manual: { zfw: 58000 } });
    expect(ls).toMatchObject({
      oew: 42000,
      takeoffFuel: 6000,
      zfw: 58000,
      payload: 16000,
      tow: 64000,
    });
  });

  it('keeps a plan without weights empty and ignores figures that are not numbers', () => {
    const plan = testPlan({ oew: null, payload: null, zfw: null, tow: null, ldw: null });
    // NaN counts as not entered, so the manual flag has to stay false even though a figures object
    // was passed.
    const ls = finalLoadsheet(plan, null, { manual: { zfw: Number.NaN } });
    expect(ls).toMatchObject({ zfw: null, oew: null, payload: null, tow: null, manual: false });
  });
});

describe('compare()', () => {
  const ls = finalLoadsheet(testPlan(), null);

  // A gross weight of zero has to count as no data. Taken literally, it would give a ZFW 57,000
  // below the loadsheet and raise a query.
  test.each([
    ['no sample', null],
    ['no gross weight', { fuelLbs: 1000 }],
    ['a zero gross weight', { totalLbs: 0, fuelLbs: 0 }],
    ['no fuel', { totalLbs: 100000 }],
  ])('makes no comparison with %s', (_name, sample) => {
    expect(compare(ls, sample)).toEqual({ ok: null, reason: 'no-sim' });
  });

  // Columns: name, aircraft sample, expected part of the check, line keys, status. The first key
  // is the first officer's reply and the rest are the loadmaster's. The aircraft's payload is its
  // ZFW less its empty weight: 58,200 − 43,150 = 15,050, only 50 above plan, so the empty weight
  // is the cause. An empty weight left at 0 means unknown, and then no cause can be named.
  const cases: [string, ReturnType<typeof sampleKg>, Partial<CheckMade>, string[], string][] = [
    [
      'a matching aircraft',
      sampleKg(57400, 6100, 42300),
      { ok: true, cause: null, good: true },
      ['accept_checked'],
      'accepted',
    ],
    [
      'ZFW +1,200 from the empty weight (+1,150), payload within 50, fuel within 300',
      sampleKg(58200, 6300, 43150),
      { ok: false, zfwOk: false, fuelOk: true, cause: 'oew', good: true },
      ['accept_oew'],
      'accepted',
    ],
    [
      'the same with fuel 400 short',
      sampleKg(58200, 5800, 43150),
      { ok: false, fuelOk: false, cause: 'oew', good: false },
      ['query_fuel', 'lm_checking'],
      'query',
    ],
    [
      'the payload out',
      sampleKg(58500, 6200, 42000),
      { zfwOk: false, cause: 'payload', good: false },
      ['query_zfw', 'lm_checking'],
      'query',
    ],
    [
      'both out and fuel out',
      sampleKg(54000, 7000, 40500),
      { cause: 'both', fuelOk: false },
      ['query_both', 'lm_checking'],
      'query',
    ],
    [
      'a ZFW out with no empty weight known',
      sampleKg(59000, 6200),
      { cause: null, good: false },
      ['query_zfw', 'lm_checking'],
      'query',
    ],
  ];
  test.each(cases)('judges %s', (_name, sample, want, fo, status) => {
    const check = compare(ls, sample);
    expect(check).toMatchObject(want);
    // The values can stay empty because only speakers, keys and status are compared.
    const said = deliveryLines(check, {});
    expect(said.status).toBe(status);
    expect(said.lines.map((l) => `${l.speaker}:${l.key}`)).toEqual([
      'lm:final',
      `fo:${fo[0]}`,
      ...fo.slice(1).map((k) => `lm:${k}`),
    ]);
  });

  it('gives the differences as aircraft minus loadsheet in plan units', () => {
    const check = compare(ls, sampleKg(58200, 6300, 43150)) as CheckMade;
    // The sample is converted to pounds and back, so the differences are compared to six decimals
    // instead of exactly.
    expect(check.zfwDiff).toBeCloseTo(1200, 6);
    expect(check.fuelDiff).toBeCloseTo(100, 6);
    expect(check.oewDiff).toBeCloseTo(1150, 6);
    expect(check.payloadDiff).toBeCloseTo(50, 6);
  });

  // The limit is 1,000 kg, which is 2,204.62 lb, so these whole pounds lie on either side of it.
  test.each([
    [2204, true],
    [2205, false],
  ])('allows 2,204.62 lb on a plan in pounds (%d lb heavier: ok %s)', (diff, ok) => {
    const lbs = finalLoadsheet(testPlan({ zfw: 120000 }, { block: 10000 }, {}, 'lbs'), null);
    const check = compare(lbs, { totalLbs: 130000 + diff, fuelLbs: 10000, emptyLbs: 0 });
    expect(check).toMatchObject({ ok, zfwOk: ok, fuelOk: true });
  });

  it('takes tolerances in kilograms', () => {
    // 600 kg over passes the usual 1,000 kg limit but fails 500. In the next line, 400 kg of extra
    // fuel fails the usual 300 but passes 500.
    expect(compare(ls, sampleKg(57600, 6200), { zfw: 500 })).toMatchObject({ zfwOk: false });
    expect(compare(ls, sampleKg(57000, 6600), { fuel: 500 })).toMatchObject({ fuelOk: true });
  });

  it('accepts without a check when the check is off', () => {
    expect(deliveryLines({ ok: null, reason: 'off' }, {})).toMatchObject({
      status: 'accepted',
      lines: [{ key: 'final' }, { speaker: 'fo', key: 'accept' }],
    });
  });
});
