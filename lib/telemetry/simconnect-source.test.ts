// SimConnectSource end to end: the real client library against the fake simulator over loopback TCP.
import { afterEach, describe, expect, it, test } from 'vitest';
import { FakeMsfs, steadyTrack } from '../../test/fakes/fake-msfs/index.js';
import type { FakeMsfsOptions, TrackRecord } from '../../test/fakes/fake-msfs/index.js';
import { freePort, sleep, waitFor } from '../../test/support/wait-for.js';
import type { FastSample, GsxRecord, TelemetrySample } from '../shared/telemetry.js';
import { SimConnectSource, WAITING_DETAIL } from './index.js';
import { readMainSample, utf8Text } from './simconnect-defs.js';
import type { SimConnectSourceOptions, SimStatusRecord } from './index.js';

/**
 * Sample values for the streams. Numbers such as 312.5 and 11_000.25 are exact in binary, so they
 * can be compared by equality. The mapping test strips `t`, `gforce` and `gsx` and expects the
 * rest back unchanged, so a field added here must also appear in the main sample.
 */
const AIRBORNE: TrackRecord = {
  t: 0,
  onGround: false,
  gs: 312.5,
  alt: 12_345.5,
  agl: 11_000.25,
  vs: -640,
  ias: 251,
  engOn: true,
  parkBrake: false,
  beacon: true,
  landingLight: true,
  seatbelt: true,
  gearDown: false,
  fuelLbs: 9_000.5,
  totalLbs: 140_000,
  emptyLbs: 93_000,
  aircraft: 'Airbus A320neo Test Livery',
  gforce: 1.12,
  gsx: { running: 1, board: 5, paxBoard: 42, paxTarget: 150, fuelHose: 1 },
};

const cleanups: (() => unknown)[] = [];
// Runs the clean-ups newest first, so a source stops before the simulator it was connected to
// closes; the other way round it would see a lost link and schedule a retry. `splice(0)` also
// empties the list for the next test.
afterEach(async () => {
  for (const fn of cleanups.splice(0).reverse()) await fn();
});

/**
 * Port 0 lets the system pick a free port, read back through `sim.port`; a fixed port brings a
 * simulator back where a source already looks for it. Options are spread last, so they override
 * the defaults.
 */
async function fake(options: FakeMsfsOptions = {}, port = 0) {
  const sim = new FakeMsfs({ speed: 20, frameMs: 10, track: steadyTrack(AIRBORNE), ...options });
  await sim.listen(port);
  cleanups.push(() => sim.close());
  return sim;
}

/**
 * Builds a source without starting it, so the recorders below are attached before the first
 * `connecting` is emitted. Because options are spread last, even an explicit `address: undefined`
 * replaces the loopback address.
 */
function source(port: number, options: SimConnectSourceOptions<string> = {}) {
  const src = new SimConnectSource<string>({
    address: { host: '127.0.0.1', port },
    retryMs: 150,
    openTimeoutMs: 1_000,
    ...options,
  });
  const statuses: SimStatusRecord[] = [];
  const logs: string[] = [];
  const samples: TelemetrySample[] = [];
  const fasts: FastSample[] = [];
  const gsx: GsxRecord[] = [];
  src.on('status', (s) => statuses.push(s));
  src.on('log', (l) => logs.push(l));
  src.on('sample', (s) => samples.push(s));
  src.on('fast', (s) => fasts.push(s));
  src.on('gsx', (r) => gsx.push(r));
  cleanups.push(() => src.stop());
  // Counts arrivals at `connected`, so a value of 2 proves a reconnection, which the current
  // status alone could not show.
  const connectedCount = () => statuses.filter((s) => s.status === 'connected').length;
  return { src, statuses, logs, samples, fasts, gsx, connectedCount };
}

describe('SimConnectSource', () => {
  describe('against the fake simulator', () => {
    it('connects with the application name and maps every field of all three streams', async () => {
      const sim = await fake({ appName: 'SunRise' });
      const opened: string[] = [];
      sim.on('open', (name) => opened.push(name));
      const h = source(sim.port);
      h.src.start();
      await waitFor(() => h.samples.length >= 2 && h.fasts.length >= 2 && h.gsx.length >= 2);
      expect(opened).toEqual(['Plyvane']);
      // The names travel in opposite directions: the simulator received the client's name above,
      // while the status detail is the name from the simulator's open reply.
      expect(h.statuses.slice(0, 2)).toEqual([
        { status: 'connecting' },
        { status: 'connected', detail: 'SunRise' },
      ]);
      // The time comes from the real clock, so it is taken out and only checked against a
      // ten-second window.
      const { t, ...sample } = h.samples[0]!;
      expect(t).toBeGreaterThan(Date.now() - 10_000);
      // G-force belongs to the fast stream and the GSX values have their own, so neither may turn
      // up in the main sample.
      const { gforce: _g, gsx: _x, t: _t, ...fields } = AIRBORNE;
      expect(sample).toEqual({ ...fields, source: 'sim' });
      // `toEqual` ignores properties that are undefined, so this also catches a `gforce` key
      // present without a value.
      expect(h.samples[0]).not.toHaveProperty('gforce');
      const fast = h.fasts[0]!;
      expect(fast).toMatchObject({
        ias: 251,
        gs: 312.5,
        onGround: false,
        agl: 11_000.25,
        vs: -640,
        alt: 12_345.5,
        gforce: 1.12,
      });
      // The track sets five of these values; the others must arrive as 0 rather than be left out.
      expect(h.gsx[0]).toEqual({
        running: 1,
        deboard: 0,
        refuel: 0,
        catering: 0,
        board: 5,
        depart: 0,
        paxBoard: 42,
        paxDeboard: 0,
        paxTarget: 150,
        cargoBoard: 0,
        cargoDeboard: 0,
        fuelHose: 1,
      });
      expect(h.src.aircraft).toBe(AIRBORNE.aircraft);
      expect(h.logs).toEqual([]);
    });

    // Engine 1 is forced to 0 in each row, so a true result has to come from another engine. The
    // -1 row would fail if the code compared with exactly 1.
    test.each([
      ['engine 2 only', { 'GENERAL ENG COMBUSTION:1': 0, 'GENERAL ENG COMBUSTION:2': 1 }, true],
      [
        'engine 4 only, on a quad',
        {
          'GENERAL ENG COMBUSTION:1': 0,
          'GENERAL ENG COMBUSTION:2': 0,
          'GENERAL ENG COMBUSTION:4': 1,
        },
        true,
      ],
      [
        'all four at 0, as a twin reports 3 and 4',
        { 'GENERAL ENG COMBUSTION:1': 0, 'GENERAL ENG COMBUSTION:2': 0 },
        false,
      ],
      [
        'a non-zero value other than 1',
        { 'GENERAL ENG COMBUSTION:1': 0, 'GENERAL ENG COMBUSTION:2': -1 },
        true,
      ],
    ])('engOn with %s is %s', async (_name, vars, engOn) => {
      const sim = await fake();
      // Set before the source starts, because the assertion reads the very first sample.
      sim.set(vars);
      const h = source(sim.port);
      h.src.start();
      await waitFor(() => h.samples[0]);
      expect(h.samples[0]!.engOn).toBe(engOn);
    });

    it('reads a UTF-8 aircraft title, and an unreadable one as empty', async () => {
      const sim = await fake();
      sim.set({ TITLE: 'Airbus A320neo Düsseldorf ✈' });
      const h = source(sim.port);
      h.src.start();
      await waitFor(() => h.samples[0]);
      expect(h.samples[0]!.aircraft).toBe('Airbus A320neo Düsseldorf ✈');
      expect(utf8Text('Caf\u00e9')).toBe('Caf\u00e9');
      // The numbers read as 0 and only the title throws. The error must be caught within the
      // sample reader: `onData` drops a whole reply whose reading throws, so one bad title would
      // otherwise cost every other field.
      const truncated = {
        readInt32: () => 0,
        readFloat64: () => 0,
        readString128: () => {
          throw new RangeError('out of range');
        },
      };
      expect(readMainSample(truncated, 5).aircraft).toBe('');
    });

    it('logs an exception and keeps the connection', async () => {
      const sim = await fake();
      const h = source(sim.port);
      h.src.start();
      await waitFor(() => h.samples.length > 0);
      sim.sendException(3, 17, 1);
      await waitFor(() => h.logs.length > 0);
      // Counting from here shows that data still flows after the exception, not merely that the
      // status was left unchanged.
      const before = h.samples.length;
      await waitFor(() => h.samples.length > before);
      // The plain wording shows that the exception was not matched to a GSX packet, which would
      // have given the GSX line instead.
      expect(h.logs).toEqual(['SimConnect exception 3']);
      expect(h.src.status).toBe('connected');
    });

    it('logs one GSX line when the simulator rejects L: variables, and the other streams go on', async () => {
      const sim = await fake({ rejectLVars: true });
      const h = source(sim.port);
      h.src.start();
      await waitFor(() => h.samples.length >= 3 && h.fasts.length > 0);
      // The first exception for a GSX packet sets `gsxFailed`, and later ones for the same
      // subscription are then swallowed. Waiting for three samples leaves time for surplus lines
      // to show.
      expect(h.logs).toEqual([
        "GSX: couldn't subscribe to GSX variables (SimConnect exception 7 NAME_UNRECOGNIZED)",
      ]);
      expect(h.gsx).toEqual([]);
    });

    // The quit handler reports the loss and then closes the handle. The generation has not
    // changed, so the close event counts as current and reports a second loss, whose
    // `scheduleRetry` cancels the first timer before setting its own.
    it('turns a quit and the close after it into two disconnected statuses and one retry', async () => {
      const sim = await fake();
      const h = source(sim.port, { retryMs: 300 });
      h.src.start();
      await waitFor(() => h.samples.length > 0);
      sim.quit();
      await waitFor(() => h.statuses.filter((s) => s.status === 'disconnected').length >= 2);
      // Skips the initial `connecting` and `connected`. The comparison is exact, so the 300 ms
      // retry delay must be long enough to keep the next `connecting` out of the list.
      expect(h.statuses.slice(2)).toEqual([
        { status: 'disconnected', detail: 'Sim closed' },
        { status: 'disconnected', detail: 'Connection closed' },
      ]);
      await waitFor(() => h.connectedCount() === 2);
      // Longer than the 300 ms retry delay, so a leftover second timer would fire in this time and
      // add a third `connecting`.
      await sleep(400);
      expect(h.statuses.filter((s) => s.status === 'connecting')).toHaveLength(2);
      expect(h.src.aircraft).toBe(AIRBORNE.aircraft);
    });

    it('stop cancels a pending retry', async () => {
      const sim = await fake();
      const h = source(sim.port, { retryMs: 200 });
      h.src.start();
      await waitFor(() => h.src.status === 'connected');
      sim.dropClients();
      await waitFor(() => h.src.status === 'disconnected');
      h.src.stop();
      // Twice the retry delay: an uncancelled timer would have added another `connecting` by now.
      await sleep(400);
      expect(h.statuses.map((s) => s.status)).toEqual([
        'connecting',
        'connected',
        'disconnected',
        'disconnected',
      ]);
      // The last status comes from `stop()` and has no detail, unlike the one reported for a lost
      // connection.
      expect(h.statuses.at(-1)).toEqual({ status: 'disconnected' });
      expect(sim.sessions.size).toBe(0);
    });

    it('waits while nothing listens, then reconnects once the simulator is back', async () => {
      const sim = await fake();
      // Kept because the second simulator must listen on the same port; the source's address is
      // fixed when it is built.
      const port = sim.port;
      const h = source(port);
      h.src.start();
      await waitFor(() => h.samples.length > 0);
      await sim.close();
      await waitFor(() => h.statuses.some((s) => s.status === 'waiting'));
      expect(h.statuses).toContainEqual({ status: 'disconnected', detail: 'Connection closed' });
      expect(h.statuses).toContainEqual({ status: 'waiting', detail: WAITING_DETAIL });
      await expect(h.src.airport('EGLL')).rejects.toThrow("MSFS isn't connected");
      // Taken while the simulator is down, so a higher count later proves that the new connection
      // delivers data.
      const count = h.samples.length;
      await fake({}, port);
      await waitFor(() => h.connectedCount() === 2 && h.samples.length > count, 5_000);
      expect(h.logs).toEqual([]);
    });

    it('counts a simulator that never answers the open as not running', async () => {
      const sim = await fake({ silent: true });
      // The short open limit ends the attempt quickly, and the long retry delay keeps a second
      // `connecting` out of the exact list below.
      const h = source(sim.port, { openTimeoutMs: 200, retryMs: 10_000 });
      h.src.start();
      await waitFor(() => h.src.status === 'waiting', 3_000);
      expect(h.statuses).toEqual([
        { status: 'connecting' },
        { status: 'waiting', detail: WAITING_DETAIL },
      ]);
    });
  });

  describe('airport()', () => {
    it('hands the code to the airport reader of the open connection', async () => {
      const sim = await fake();
      const asked: string[] = [];
      const h = source(sim.port, {
        airportReader: (_handle, log) => {
          log('Airport data: reader attached');
          return { airport: (icao) => (asked.push(icao), Promise.resolve(`record of ${icao}`)) };
        },
      });
      h.src.start();
      // `connected` is set before the reader is attached, but no await lies between the two, so
      // code waiting on the status finds the reader in place.
      await waitFor(() => h.src.status === 'connected');
      await expect(h.src.airport('LFPG')).resolves.toBe('record of LFPG');
      expect(asked).toEqual(['LFPG']);
      expect(h.logs).toEqual(['Airport data: reader attached']);
    });

    it('attaches a reader set while connected at once', async () => {
      const sim = await fake();
      const h = source(sim.port);
      h.src.start();
      await waitFor(() => h.src.status === 'connected');
      // Connected but without a reader, a look-up fails with the same message as when there is no
      // connection.
      await expect(h.src.airport('EGLL')).rejects.toThrow("MSFS isn't connected");
      h.src.setAirportReader(() => ({ airport: (icao) => Promise.resolve(icao.toLowerCase()) }));
      await expect(h.src.airport('EGLL')).resolves.toBe('egll');
    });

    it('logs a reader that cannot attach and then fails look-ups', async () => {
      const sim = await fake();
      const h = source(sim.port, {
        airportReader: () => {
          throw new Error('Unsupported protocol version');
        },
      });
      h.src.start();
      // Samples still arrive, so a throwing factory costs only the look-ups and not the
      // connection.
      await waitFor(() => h.samples.length > 0);
      expect(h.logs).toEqual(['Airport data: Unsupported protocol version']);
      await expect(h.src.airport('LFPG')).rejects.toThrow("MSFS isn't connected");
    });
  });

  describe('start()', () => {
    it('reports a missing client library once and never retries', async () => {
      const h = source(await freePort(), {
        loadLibrary: () => Promise.reject(new Error('Cannot find package')),
        retryMs: 20,
      });
      h.src.start();
      await waitFor(() => h.statuses.length > 0);
      // Five retry periods of 20 ms. A failed load returns without scheduling a retry, and it
      // happens before `connecting` is set, so `error` stays the only status.
      await sleep(100);
      expect(h.statuses).toEqual([{ status: 'error', detail: 'node-simconnect not installed' }]);
    });

    it('waits, with no log line, while nothing listens, and tries every retry period', async () => {
      const h = source(await freePort(), { retryMs: 50 });
      h.src.start();
      await waitFor(() => h.statuses.filter((s) => s.status === 'waiting').length >= 3);
      expect(h.statuses.slice(0, 4)).toEqual([
        { status: 'connecting' },
        { status: 'waiting', detail: WAITING_DETAIL },
        { status: 'connecting' },
        { status: 'waiting', detail: WAITING_DETAIL },
      ]);
      expect(h.logs).toEqual([]);
    });

    it('refuses a malformed SimConnect.cfg with one log line instead of crashing', async () => {
      const h = source(0, {
        address: undefined,
        checkCfg: () =>
          Promise.resolve({
            kind: 'invalid',
            path: 'SimConnect.cfg',
            reason: 'it needs Protocol, Address and Port',
          }),
        retryMs: 30,
      });
      h.src.start();
      // The second round meets the same bad file but logs nothing, since the source remembers the
      // last warning and repeats it only if the text changes.
      await waitFor(() => h.statuses.filter((s) => s.status === 'waiting').length >= 2);
      expect(h.logs).toEqual([
        'SimConnect: ignoring SimConnect.cfg (it needs Protocol, Address and Port)',
      ]);
    });
  });
});
