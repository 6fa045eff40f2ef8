// The cached airport lookup over the real chain: simulator source, airport reader, fake simulator.
import { afterEach, describe, expect, it } from 'vitest';
import { attach } from '../../lib/facilities/index.js';
import type { AirportRecord } from '../../lib/shared/airport-record.js';
import { SimConnectSource } from '../../lib/telemetry/index.js';
import { EGGW, EGPH, EXPECTED } from '../../test/fixtures/airports.js';
import { FakeMsfs, fakeAirports } from '../../test/fakes/fake-msfs/index.js';
import { waitFor } from '../../test/support/wait-for.js';
import { AIRPORT_CACHE_MS, createAirportData } from './airport-data.js';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list for the next test. Running it backwards stops the source before
  // closing the simulator it talks to.
  for (const fn of cleanups.splice(0).reverse()) await fn();
});

/**
 * Connects a real source to the fake simulator. The airport reader and the cache read the same
 * `clock`, so a record's time and its age agree, and `later` moves both.
 */
async function connected() {
  const sim = new FakeMsfs(fakeAirports([EGGW, EGPH]));
  await sim.listen(0);
  cleanups.push(() => sim.close());
  let clock = 1_767_100_000_000;
  const src = new SimConnectSource<AirportRecord>({
    address: { host: '127.0.0.1', port: sim.port },
    retryMs: 60_000,
    airportReader: (handle, log) => attach(handle, log, { now: () => clock }),
  });
  cleanups.push(() => src.stop());
  src.start();
  await waitFor(() => src.status === 'connected');
  const asked: string[] = [];
  const airportData = createAirportData({
    // Notes the lookups that got past the cache, with the code as the cache passed it on.
    ask: (icao) => (asked.push(icao), src.airport(icao)),
    now: () => clock,
  });
  return { sim, src, airportData, asked, later: (ms: number) => (clock += ms) };
}

describe('airportData', () => {
  it('answers from the cache for 6 hours, even after the simulator has gone', async () => {
    const { sim, src, airportData, asked, later } = await connected();
    const first = await airportData('EGPH');
    expect(first).toMatchObject({ runways: EXPECTED.EGPH.runways, stars: EXPECTED.EGPH.stars });
    await sim.close();
    await waitFor(() => src.status === 'disconnected');
    // One millisecond short of the limit: the age 21,599,999 is still below 21,600,000. The next
    // millisecond makes them equal, which no longer counts as fresh, so the lookup goes to the
    // simulator and fails.
    later(AIRPORT_CACHE_MS - 1);
    // `toBe` asks for the very same record, and the untidy code shows that spaces and case do not
    // split the cache.
    await expect(airportData(' egph ')).resolves.toBe(first);
    later(1);
    await expect(airportData('EGPH')).rejects.toThrow("MSFS isn't connected");
    expect(asked).toEqual(['EGPH', 'EGPH']);
  });

  it('asks once for lookups under way together, and caches no failure', async () => {
    const { airportData, asked } = await connected();
    await expect(airportData('ZZZZ')).rejects.toThrow("MSFS doesn't know the airport ZZZZ");
    await expect(airportData('ZZZZ')).rejects.toThrow();
    // The second call comes before the first is answered, so it is handed the request under way.
    const both = await Promise.all([airportData('EGGW'), airportData('eggw')]);
    expect(both[0]).toMatchObject({ runways: ['07', '25'] });
    expect(both[1]).toBe(both[0]);
    // ZZZZ appears twice because its failure was not kept, EGGW once for its two lookups.
    expect(asked).toEqual(['ZZZZ', 'ZZZZ', 'EGGW']);
  });
});
