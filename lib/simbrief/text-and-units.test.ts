// Tests of the airport name rules and the weight conversion of a summary.
import { describe, expect, it, test } from 'vitest';
import type { FlightSummary } from '../shared/flight-summary.js';
import { summarise } from './summarise.js';
import { cityFromAirportName, titleCase } from './text-case.js';
import { toUnits } from './units.js';

describe('titleCase()', () => {
  // An apostrophe or a hyphen starts a new word, so the H in O'Hare is raised. Digits and
  // underscores count as part of the word, which keeps the b and c in 'A2b_c' small.
  test.each([
    ['CARDIFF', 'Cardiff'],
    ['SAN FRANCISCO INTL', 'San Francisco Intl'],
    ["O'HARE", "O'Hare"],
    ['BEN-GURION', 'Ben-Gurion'],
    ['A2B_C', 'A2b_c'],
    ['', ''],
  ])('%j gives %j', (input, want) => expect(titleCase(input)).toBe(want));
});

describe('cityFromAirportName()', () => {
  // Airport words go only when they stand alone: INTLX and REGIONALE stay whole, while "INTL."
  // loses its full stop as well. The gaps left behind are closed up, and a name made only of such
  // words gives empty text.
  test.each([
    ['CARDIFF INTL', 'Cardiff'],
    ['LONDON/HEATHROW', 'London Heathrow'],
    ['Paris / Charles De Gaulle', 'Paris Charles De Gaulle'],
    ['ZAYED INTL', 'Zayed'],
    ['JOHN F KENNEDY INTL.', 'John F Kennedy'],
    ['AEROPUERTO DE MADRID BARAJAS', 'De Madrid Barajas'],
    ['ASPEN PITKIN COUNTY APT', 'Aspen Pitkin County'],
    ['SPRINGFIELD  MUNICIPAL   AIRPORT', 'Springfield'],
    ['INTLX REGIONALE', 'Intlx Regionale'],
    ['INTERNATIONAL AIRPORT', ''],
  ])('%j gives %j', (input, want) => expect(cityFromAirportName(input)).toBe(want));
});

describe('toUnits()', () => {
  // Goes through `summarise()` so that figures the plan leaves out are null, as in a real summary.
  const inPounds = (): FlightSummary => {
    const s = summarise({
      params: { units: 'lbs' },
      weights: {
        est_zfw: '141096',
        pax_weight: '185',
        bag_weight: '50',
        pax_count: '150',
        bag_count: '0',
      },
      fuel: { plan_ramp: '20000', taxi: '400' },
    });
    // `summarise()` never yields NaN, so it is put in by hand to reach the check that skips
    // numbers that are not finite.
    return { ...s, fuel: { ...s.fuel, toc: Number.NaN } };
  };

  it('converts pounds to kilograms, rounding whole units and one decimal for one person or bag', () => {
    const before = inPounds();
    // At about 0.4536 kg to the pound, 185 becomes 83.91 and rounds to 83.9, while 400 becomes
    // 181.4 and rounds to 181. Counts, nulls and NaN must come through untouched.
    const kg = toUnits(before, 'kgs');
    expect(kg.fuelUnits).toBe('kgs');
    expect(kg.load).toMatchObject({ zfw: 64000, paxWeight: 83.9, bagWeight: 22.7, taxiFuel: 181 });
    expect(kg.load).toMatchObject({ pax: 150, bags: 0, oew: null });
    expect(kg.fuel).toMatchObject({ block: 9072, takeoff: null });
    expect(kg.fuel.toc).toBeNaN();
    // The input keeps its pounds, because the conversion writes to copies of the nested records.
    expect(before.load.zfw).toBe(141096);
  });

  it('converts kilograms to pounds', () => {
    // No unit is given, so the summary starts in kilograms. 1000 kg is about 2204.6 lb, rounded to
    // 2205.
    const s = summarise({
      weights: { est_zfw: '64000', pax_weight: '84' },
      fuel: { reserve: '1000' },
    });
    const lb = toUnits(s, 'lbs');
    expect(lb).toMatchObject({ fuelUnits: 'lbs', fuel: { reserve: 2205 } });
    expect(lb.load).toMatchObject({ zfw: 141096, paxWeight: 185.2 });
  });

  // An unrecognised or missing wish means kilograms. Even with nothing to convert, the result is a
  // new object.
  test.each([
    ['lbs', 'lbs', 'lbs'],
    ['kgs', 'kilograms', 'kgs'],
    ['kgs', undefined, 'kgs'],
  ])('leaves a summary in %s alone when %j is wanted', (from, want, unit) => {
    const s = { ...summarise({ weights: { est_zfw: '1234' } }), fuelUnits: from } as FlightSummary;
    const out = toUnits(s, want);
    expect(out).toEqual({ ...s, fuelUnits: unit });
    expect(out).not.toBe(s);
  });

  // 'tonnes' is read as kilograms, which is also the wanted unit, so 1234 is relabelled and not
  // scaled.
  it('normalises an unknown unit to kilograms without converting', () => {
    const s = {
      ...summarise({ weights: { est_zfw: '1234' } }),
      fuelUnits: 'tonnes',
    } as unknown as FlightSummary;
    expect(toUnits(s, 'kgs')).toMatchObject({ fuelUnits: 'kgs', load: { zfw: 1234 } });
  });

  it('returns a missing summary unchanged and keeps a missing load missing', () => {
    expect(toUnits(null, 'lbs')).toBeNull();
    expect(toUnits(undefined, 'lbs')).toBeUndefined();
    // An empty plan counts as kilograms, so asking for pounds takes the converting path, where a
    // load that is not an object has to be passed over.
    const bare = { ...summarise({}), load: undefined } as unknown as FlightSummary;
    expect(toUnits(bare, 'lbs').load).toBeUndefined();
  });
});
