// Loading the route's airports once, keeping failures, and asking again when forced or after a failure.
import { describe, expect, it } from 'vitest';
import type { AirportRecord, ProcView } from '../../lib/shared/airport-record.js';
import { EXPECTED } from '../../test/fixtures/airports.js';
import { AirportLists } from './airport-lists.js';

/**
 * With nothing typed, the planned departure runway 25 is what narrows the SID list in these tests.
 */
const PROC: ProcView = {
  fd: { depRunway: '', sid: '', depStand: '', arrRunway: '', star: '', arrStand: '' },
  planned: { depRunway: '25', sid: '', arrRunway: '24', star: '' },
  dep: 'EGGW',
  arr: 'EGPH',
};

/**
 * `asked` records a code before either failure can be thrown, so failed requests count too. `up`
 * is an object so that a test can flip it after the lists are built.
 */
function server(up: { value: boolean }) {
  const asked: string[] = [];
  const get = async (icao: string): Promise<AirportRecord> => {
    asked.push(icao);
    if (!up.value) throw new Error("MSFS isn't connected");
    const known = icao === 'EGGW' || icao === 'EGPH' ? EXPECTED[icao] : undefined;
    if (!known) throw new Error(`MSFS doesn't know the airport ${icao}`);
    return { ...structuredClone(known), at: 0 };
  };
  return { asked, lists: new AirportLists(get) };
}

describe('AirportLists', () => {
  it('loads departure then arrival once, and again when forced', async () => {
    const { asked, lists } = server({ value: true });
    expect(await lists.load(PROC)).toBe(true);
    // The codes are trimmed and upper-cased before they form the route key, so "eggw" gives the
    // same "EGGW|EGPH" and nothing is asked.
    expect(await lists.load({ dep: 'eggw', arr: 'EGPH' })).toBe(false);
    expect(asked).toEqual(['EGGW', 'EGPH']);
    expect(lists.suggest(PROC).lists.sid.map((s) => s.value)).toEqual([
      'CPT3B',
      'MATC2B',
      'OLNE2B',
    ]);
    await lists.load(PROC, { force: true });
    // Two requests came from the first load and two from the forced one; the unforced repeat added
    // none.
    expect(asked).toHaveLength(4);
  });

  it('keeps a failure as the hint and tries again at the next load', async () => {
    const up = { value: false };
    const { asked, lists } = server(up);
    await lists.load({ dep: 'EGGW', arr: '' });
    expect(lists.suggest(PROC).hint).toMatch(/Start MSFS for lists/);
    up.value = true;
    // The key "EGGW|" has not changed, but the stored error entry stops the route from counting as
    // loaded, so this asks again without `force`. The blank arrival is skipped both times.
    expect(await lists.load({ dep: 'EGGW', arr: '' })).toBe(true);
    expect(asked).toEqual(['EGGW', 'EGGW']);
    expect(lists.suggest(PROC).note).toBe('· lists from MSFS');
    expect(await lists.load(null)).toBe(false);
  });
});
