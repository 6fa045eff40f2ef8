// Checklists for the window: responses filled from the plan, and what a hand-edited list can run.
import { describe, expect, test } from 'vitest';
import type { FlightSetup } from '../shared/flight-setup.js';
import type { FlightSummary } from '../shared/flight-summary.js';
import { checklistsForDisplay, fillResponse, responseValues } from './responses.js';
import { usableChecklists } from './usable.js';

/**
 * `over` is spread last and only one level deep, so a case that passes `fuel` replaces the whole
 * fuel record. The cast lets this partial record stand in for a full summary; it holds the plan
 * fields that `responseValues` reads.
 */
const flight = (over: Record<string, unknown>) =>
  ({
    fuelUnits: 'kgs',
    fuel: { block: 5432 },
    depRunway: '27L',
    arrRunway: '09',
    ...over,
  }) as FlightSummary;
/**
 * The padded `vr` must come out trimmed and the empty `v2` must count as missing. `depRunway`
 * differs from the plan's 27L, so a value taken from the wrong record would show.
 */
const setup: FlightSetup = { fd: { v1: '142', vr: ' 145 ', v2: '', depRunway: '09R' } };

describe('fillResponse()', () => {
  // Block fuel is rounded to the nearest hundred: 5432 / 100 = 54.32 gives 5400, and 12950 / 100 =
  // 129.5 rounds up to 13000.
  test.each([
    ['{blockFuel}', flight({}), '5400 KG'],
    ['{blockFuel}', flight({ fuelUnits: 'lbs', fuel: { block: 12_950 } }), '13000 LB'],
    ['{blockFuel}', flight({ fuel: { block: null } }), '___'],
    ['{v1} / {vr} / {v2}', flight({}), '142 / 145 / ___'],
    // The plan's runway, not the one chosen for the flight.
    ['Runway {depRunway}, then {arrRunway}', flight({}), 'Runway 27L, then 09'],
    ['{depRunway} {nonsense} {}', flight({ depRunway: '' }), '___ ___ ___'],
    ['___ set (both)', null, '___ set (both)'],
    ['{toString} {constructor}', null, '___ ___'],
  ] as [string, FlightSummary | null, string][])('%j gives %j', (response, plan, shown) => {
    // `{}` is matched too, since the pattern allows an empty name. `{toString}` gives "___"
    // because only the values' own keys count, not inherited ones.
    expect(fillResponse(response, responseValues(plan, setup))).toBe(shown);
  });
});

describe('checklistsForDisplay()', () => {
  test('fills every response and leaves the definitions alone', () => {
    const lists = [
      {
        id: 'before_start',
        name: 'Before start',
        from: 'PREFLIGHT' as const,
        to: 'PUSHBACK' as const,
        items: [{ c: 'Fuel quantity', r: '{blockFuel}' }],
      },
    ];
    const shown = checklistsForDisplay(lists, flight({}), setup);
    expect(shown[0]!.items[0]).toEqual({ c: 'Fuel quantity', r: '5400 KG' });
    expect(lists[0]!.items[0]!.r).toBe('{blockFuel}');
  });
});

describe('usableChecklists()', () => {
  test('keeps what can run from a hand-edited list and drops the rest', () => {
    const list = [
      {
        id: 'a',
        name: 'A',
        from: 'CRUISE',
        to: 'X',
        items: [{ c: 'Flaps', say: '' }, { r: 'no challenge' }, 7],
      },
      { id: 'b', name: 'B', items: 'not a list' },
      { name: 'no id', items: [] },
      null,
    ];
    // The unknown phase 'X' is kept, the missing response becomes an empty string and the empty
    // `say` is left out.
    expect(usableChecklists(list)).toEqual([
      { id: 'a', name: 'A', from: 'CRUISE', to: 'X', items: [{ c: 'Flaps', r: '' }] },
    ]);
    expect(usableChecklists({ list })).toEqual([]);
  });
});
