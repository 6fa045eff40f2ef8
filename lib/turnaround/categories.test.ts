// Aircraft categories and the cargo rule.
import { describe, expect, test } from 'vitest';
import { baseCategory, categorise, isCargoFlight } from './categories.js';
import type { CargoPlan } from './categories.js';

// Lower case must match too. Unknown and empty types give null rather than a default, which leaves
// the fallback to `categorise`.
describe('baseCategory()', () => {
  test.each([
    ['A20N', 'narrow'],
    ['b77w', 'wideLong'],
    ['B789', 'wideMed'],
    ['DH8D', 'regional'],
    ['ZZZZ', null],
    ['', null],
  ])('%s is %s', (type, category) => {
    expect(baseCategory(type)).toBe(category);
  });
});

// Cargo has only two categories, so AT76, regional by type, becomes `cargoNarrow`, while B772 is
// `wideLong` and becomes `cargoWide`. Unknown or empty types fall back to `narrow`.
describe('categorise()', () => {
  test.each([
    [{ aircraftIcao: 'B772' }, true, 'cargoWide'],
    [{ aircraftIcao: 'B738' }, true, 'cargoNarrow'],
    [{ aircraftIcao: 'AT76' }, true, 'cargoNarrow'],
    [{ aircraftIcao: 'ZZZZ' }, false, 'narrow'],
    [{ aircraftIcao: '' }, false, 'narrow'],
    [{ aircraftIcao: 'A359' }, false, 'wideLong'],
  ])('%j, cargo %s, is %s', (flight, cargo, category) => {
    expect(categorise(flight, cargo)).toBe(category);
  });
});

describe('isCargoFlight()', () => {
  // Made to be spread into a plan; freight left out is null, which the rule counts as 0.
  const load = (pax: number | null, cargo: number | null, freight: number | null = null) => ({
    load: { pax, cargo, freight },
  });
  // The name is tested first and decides alone, so those rows need no load. "747-400 F" matches as
  // a lone letter, while in "A320 Fenix" no word ends after the F. Otherwise passengers must be
  // exactly 0: null means unknown and gives false even with 5000 of cargo.
  test.each<[string, CargoPlan | null, boolean]>([
    ['no plan', null, false],
    ['B777F by name', { aircraft: 'B777F', aircraftIcao: 'B77L' }, true],
    ['767-F by name', { aircraft: 'Boeing 767-F', aircraftIcao: 'B763' }, true],
    ['a Freighter in the name', { aircraft: 'A330-200 Freighter', aircraftIcao: 'A332' }, true],
    ['CARGO in the name', { aircraft: 'ATR 72 CARGO', aircraftIcao: 'AT76' }, true],
    ['F standing alone', { aircraft: '747-400 F', aircraftIcao: 'B744' }, true],
    ['F inside a word is not enough', { aircraft: 'A320 Fenix', aircraftIcao: 'A320' }, false],
    ['a passenger A320', { aircraft: 'A320', aircraftIcao: 'A320', ...load(150, 2000) }, false],
    ['no passengers and 12,000 kg of cargo', { aircraft: 'B772', ...load(0, 12000) }, true],
    ['no passengers and freight', { aircraft: 'B738', ...load(0, 0, 500) }, true],
    ['no passengers and no cargo', { aircraft: 'B738', ...load(0, 0, 0) }, false],
    ['unknown passengers with cargo', { aircraft: 'B738', ...load(null, 5000) }, false],
  ])('%s', (_name, plan, cargo) => {
    expect(isCargoFlight(plan)).toBe(cargo);
  });
});
