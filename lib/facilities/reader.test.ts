// The airport reader end to end: node-simconnect against the fake simulator's airports over loopback TCP.
import { open, Protocol } from 'node-simconnect';
import type { SimConnectConnection } from 'node-simconnect';
import { afterEach, describe, expect, it } from 'vitest';
import { EGGW, EGPH, EXPECTED } from '../../test/fixtures/airports.js';
import { FakeMsfs, fakeAirports, steadyTrack } from '../../test/fakes/fake-msfs/index.js';
import type { FakeAirportFaults, FakeMsfsOptions } from '../../test/fakes/fake-msfs/index.js';
import { ManualTimers } from '../../test/fakes/manual-timers.js';
import { waitFor } from '../../test/support/wait-for.js';
import { SimConnectSource } from '../telemetry/index.js';
import type { AirportRecord } from '../shared/airport-record.js';
import { DEF, FIRST_REQUEST, NO_FACILITIES, attach } from './index.js';
import type { ReaderOptions } from './index.js';

/**
 * Undo steps registered by the helpers. They run newest first, so a reader detaches before its
 * connection closes, and the connection closes before its simulator does. `splice(0)` empties the
 * list, so no step runs again after the next test.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const fn of cleanups.splice(0).reverse()) await fn();
});

/**
 * The fixed clock reading handed to the reader, so the `at` of a record can be compared exactly.
 */
const AT = 1_767_100_000_000;

/** The fake with both airports, recording each facility request's number and code. */
async function fakeSim(faults: FakeAirportFaults = {}, options: FakeMsfsOptions = {}) {
  const served = fakeAirports([EGGW, EGPH], faults);
  const requests: { requestId: number; icao: string; defineId: number }[] = [];
  const sim = new FakeMsfs({
    track: steadyTrack(),
    ...served,
    // Stands after the spread of `served` so that it replaces that handler. It notes the request
    // and passes it on, because without the second call no airport would be answered.
    facilities: (req, reply) => {
      requests.push({ requestId: req.requestId, icao: req.icao, defineId: req.defineId });
      served.facilities?.(req, reply);
    },
    ...options,
  });
  // Must finish before `connect`, which reads `sim.port`.
  await sim.listen(0);
  cleanups.push(() => sim.close());
  return { sim, requests };
}

async function connect(
  sim: FakeMsfs,
  protocol = Protocol.KittyHawk,
): Promise<SimConnectConnection> {
  const { handle } = await open('reader test', protocol, { host: '127.0.0.1', port: sim.port });
  // Node's emitters throw an 'error' event that has no listener, which would break a test whose
  // connection drops.
  handle.on('error', () => {});
  cleanups.push(() => handle.close());
  return handle;
}

async function reader(sim: FakeMsfs, options: ReaderOptions = {}, protocol?: Protocol) {
  const handle = await connect(sim, protocol);
  const logs: string[] = [];
  // `options` is spread last, so a test can replace the fixed clock as well as the timers.
  const airports = attach(handle, (line) => logs.push(line), { now: () => AT, ...options });
  cleanups.push(() => airports.detach());
  return { handle, airports, logs };
}

describe('the airport reader', () => {
  it('answers real-looking airports as their records, numbering requests from 7000', async () => {
    const { sim, requests } = await fakeSim();
    const { airports, logs } = await reader(sim);
    // `airport` takes its number synchronously, so the two calls get 7000 and 7001 in call order
    // although both wait together. The padded lower-case code shows the trimming and upper-casing.
    const [luton, edinburgh] = await Promise.all([
      airports.airport('EGGW'),
      airports.airport(' egph '),
    ]);
    expect(luton).toEqual({ ...EXPECTED.EGGW, at: AT });
    expect(edinburgh).toEqual({ ...EXPECTED.EGPH, at: AT });
    expect(requests).toEqual([
      { requestId: FIRST_REQUEST, icao: 'EGGW', defineId: DEF },
      { requestId: FIRST_REQUEST + 1, icao: 'EGPH', defineId: DEF },
    ]);
    expect(logs).toEqual([]);
  });

  it('refuses a code that is not three or four letters or digits without asking', async () => {
    const { sim, requests } = await fakeSim();
    const { airports } = await reader(sim);
    // The cases cover empty, too short, too long, a hyphen and a letter outside A to Z. Each is
    // rejected before a request number is taken.
    for (const code of ['', 'EG', 'EGPHX', 'EG-H', 'ÉGPH']) {
      await expect(airports.airport(code)).rejects.toThrow('Not an airport code');
    }
    // Three characters are enough to pass the check, so this one is sent and the simulator itself
    // refuses it. The exception is matched to the request by its send id.
    await expect(airports.airport('ph1')).rejects.toThrow("MSFS doesn't know the airport PH1");
    expect(requests.map((r) => r.icao)).toEqual(['PH1']);
  });

  it('fails after 15 s without the end of data, and ignores the late end', async () => {
    const timers = new ManualTimers();
    const { sim, requests } = await fakeSim({ withholdEnd: true });
    // Only the reader's timers are manual. The connection and `waitFor` still run in real time.
    const { airports } = await reader(sim, {
      setTimeout: timers.setTimeout,
      clearTimeout: timers.clearTimeout,
    });
    const asked = airports.airport('EGPH');
    // Makes sure the request has reached the simulator, so the failure below comes from the
    // withheld end and not from an unsent request.
    await waitFor(() => requests.length === 1);
    // One millisecond short of REQUEST_TIMEOUT_MS; the later `advance(1)` reaches exactly 15,000.
    timers.advance(14_999);
    let settled = false;
    // Watches both outcomes, which also keeps the later rejection from counting as unhandled.
    void asked.then(
      () => (settled = true),
      () => (settled = true),
    );
    // A real pause, giving a wrongly early answer time to show up before `settled` is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    timers.advance(1);
    await expect(asked).rejects.toThrow("MSFS didn't send EGPH in time");
    // `finish` clears the request's timer whatever the outcome, so none may remain.
    expect(timers.pending).toBe(0);
  });

  it('fails a request whose messages cannot be read, at its end of data', async () => {
    const { sim } = await fakeSim({ truncate: 1 });
    const { airports } = await reader(sim);
    // Turns the rejection into a value so its message can be matched by pattern. The part in
    // brackets is the first error thrown while adding a message, kept in `fault` until the end of
    // data arrives.
    const error = await airports.airport('EGPH').then(
      () => undefined,
      (err: unknown) => err as Error,
    );
    expect(error?.message).toMatch(/^Couldn't read EGPH from MSFS \(Illegal offset: .+\)$/);
  });

  it('says the simulator shares no airport data when the definition is refused', async () => {
    const { sim } = await fakeSim({}, { noFacilities: true });
    const { airports, logs } = await reader(sim);
    // The refusal comes back as an exception after `attach` has returned, so asking for an airport
    // earlier would still send a request.
    await waitFor(() => logs.length > 0);
    // One line is expected however many definition packets are refused, since `unsupported`
    // returns early once a reason is set.
    expect(logs).toEqual([
      'Airport data unavailable in this sim (SimConnect exception 3 UNRECOGNIZED_ID)',
    ]);
    await expect(airports.airport('EGPH')).rejects.toThrow(NO_FACILITIES);
  });

  it('says so too when the connection cannot make facility definitions at all', async () => {
    const { sim, requests } = await fakeSim();
    const { airports, logs } = await reader(sim, {}, Protocol.FSX_SP2);
    // No wait is needed here: `define` throws inside `attach`, which logs the reason before it
    // returns.
    expect(logs).toEqual(['Airport data unavailable in this sim (Unsupported protocol version)']);
    await expect(airports.airport('EGPH')).rejects.toThrow(
      "This version of MSFS doesn't share airport data",
    );
    expect(requests).toEqual([]);
  });

  it('fails a waiting request at once when the connection goes away', async () => {
    const { sim } = await fakeSim({ withholdEnd: true });
    const { airports } = await reader(sim);
    // The request is already in the pending map when `airport` returns, so `detach` can fail it
    // without waiting for the simulator.
    const asked = airports.airport('EGGW');
    airports.detach();
    await expect(asked).rejects.toThrow("MSFS isn't connected");
  });
});

describe('the simulator source with the airport reader attached', () => {
  it('answers airports while connected and not after the simulator has gone', async () => {
    const { sim } = await fakeSim();
    const logs: string[] = [];
    const src = new SimConnectSource<AirportRecord>({
      address: { host: '127.0.0.1', port: sim.port },
      retryMs: 60_000,
      openTimeoutMs: 1_000,
      // No options are passed, so this reader uses the real clock and timers; the check on EGPH
      // therefore compares runways and leaves out `at`.
      airportReader: (handle, log) => attach(handle, log),
    });
    src.on('log', (line) => logs.push(line));
    cleanups.push(() => src.stop());
    src.start();
    await waitFor(() => src.status === 'connected');
    await expect(src.airport('EGPH')).resolves.toMatchObject({ runways: EXPECTED.EGPH.runways });
    // An unknown airport's exception is the reader's own: no "SimConnect exception" line.
    await expect(src.airport('ZZZZ')).rejects.toThrow("MSFS doesn't know the airport ZZZZ");
    await sim.close();
    // The source learns of the closed connection a little later, so the next call has to wait for
    // the status to change.
    await waitFor(() => src.status === 'disconnected');
    await expect(src.airport('EGPH')).rejects.toThrow("MSFS isn't connected");
    // Neither the unknown airport nor the lost connection may have produced a log line.
    expect(logs).toEqual([]);
  });
});
