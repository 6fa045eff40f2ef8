// The airport feature over real HTTP: airports from the fake simulator, the choices, the re-brief, the stand.
import { afterEach, describe, expect, it } from 'vitest';
import type { FlightSetup } from '../../lib/shared/flight-setup.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import { EGGW, EGPH, EXPECTED } from '../../test/fixtures/airports.js';
import { FULL_FLIGHT, FULL_SETUP } from '../../test/fixtures/wording-flights.js';
import { FakeMsfs, fakeAirports } from '../../test/fakes/fake-msfs/index.js';
import { ManualTimers } from '../../test/fakes/manual-timers.js';
import { flightRig } from '../../test/helpers/flight-rig.js';
import { postJson } from '../../test/helpers/test-server.js';
import { waitFor } from '../../test/support/wait-for.js';
import { REAL_TIMERS } from '../context.js';
import { registerAudio } from '../audio/index.js';
import { registerFlight } from '../flight/index.js';
import { registerTelemetry } from '../telemetry/index.js';
import { registerAirport } from './index.js';
import { REBRIEF_WAIT_MS } from './rebrief.js';

/**
 * Undo steps of the running test, run last to first: the server stops before the simulator it is
 * connected to closes.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const fn of cleanups.splice(0).reverse()) await fn();
});

/** A server with the airport feature, the fake simulator serving Luton and Edinburgh, and a hand-driven clock. */
async function rig() {
  const sim = new FakeMsfs(fakeAirports([EGGW, EGPH]));
  // Port 0 lets the system pick a free port, which the server is then given through
  // `SIMCONNECT_ADDR`.
  await sim.listen(0);
  cleanups.push(() => sim.close());
  const clock = new ManualTimers();
  // Starts at the real time but then moves only when a test advances it, so waits and ages are
  // exact.
  clock.now = Date.now();
  const r = flightRig({
    server: {
      features: [registerAudio, registerFlight, registerTelemetry, registerAirport],
      env: { SIMCONNECT_ADDR: `127.0.0.1:${sim.port}` },
      now: clock.clock,
      // Timeouts run on the hand-driven clock; the repeating timers stay real.
      timers: { ...REAL_TIMERS, setTimeout: clock.setTimeout, clearTimeout: clock.clearTimeout },
    },
  });
  // Registered before the start, so a start that fails is cleaned up too.
  cleanups.push(() => r.plyvane.stopAll());
  const started = await r.plyvane.start();
  if (!started.ok) throw new Error(started.message);
  const base = `http://127.0.0.1:${started.port}`;
  // Answers the status with the body, since the tests compare refusals as well as successes.
  const get = async (route: string) => {
    const res = await fetch(`${base}${route}`);
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  const post = (route: string, body: unknown) => postJson(base, route, body);
  return { ...r, sim, clock, base, get, post };
}

type Rig = Awaited<ReturnType<typeof rig>>;

/** A plan from `origin` to `destination` with no runway, procedure or stand chosen. */
function plan(origin: string, destination: string): { flight: FlightSummary; setup: FlightSetup } {
  // Copies, so that changing the airports here leaves the shared fixtures as they were for other
  // tests.
  const flight = structuredClone(FULL_FLIGHT);
  flight.origin = { ...flight.origin, icao: origin };
  flight.destination = { ...flight.destination, icao: destination };
  const setup = structuredClone(FULL_SETUP);
  // Replaces the whole `fd` object, which drops any choices the fixture carries; a choice seen
  // later must come from the test's own steps.
  setup.fd = { foName: 'Emma' };
  return { flight, setup };
}

/**
 * The log lines that mention a re-brief, in either kind: the queue's and the first officer's.
 */
const queued = (r: Rig) => r.logs().filter((l) => /re-brief/i.test(l));

describe('the airport feature', () => {
  it('answers an airport from the simulator, checks the code, and keeps it when the simulator goes', async () => {
    const r = await rig();
    // The connection runs over a real socket, so it is waited for in real time, not on the
    // hand-driven clock.
    await waitFor(() => r.ctx.stateMessage().sim.status === 'connected');
    const egph = await r.get('/api/airport/egph');
    // `at` can be compared exactly because the server's clock has not moved since the rig was
    // made.
    expect(egph).toEqual({
      status: 200,
      json: { ok: true, airport: { ...EXPECTED.EGPH, at: r.clock.now } },
    });
    // `%2F` is an encoded slash, so the text stays one part of the path and is refused as a code
    // instead of missing the route.
    expect(await r.get('/api/airport/EG%2FPH')).toEqual({
      status: 400,
      json: { ok: false, error: 'Not an airport code' },
    });
    await r.sim.close();
    await waitFor(() => r.ctx.stateMessage().sim.status !== 'connected');
    // EGPH was looked up before the simulator closed and still answers from the cache; EGGW was
    // not, so it has to ask and fails.
    expect((await r.get('/api/airport/EGPH')).json).toEqual(egph.json);
    expect(await r.get('/api/airport/EGGW')).toEqual({
      status: 400,
      json: { ok: false, error: "MSFS isn't connected" },
    });
  });

  it('stores choices in capitals, cut to 12, refuses unknown keys, and shows them in the state', async () => {
    const r = await rig();
    // There is no flight yet to hold a choice.
    expect((await r.post('/api/proc', { key: 'sid', value: 'X' })).json).toEqual({
      ok: false,
      error: 'Save your flight first',
    });
    await r.post('/api/flight/save', plan('EGGW', 'EGPH'));
    // The spaces are trimmed as well as the letters raised.
    expect((await r.post('/api/proc', { key: 'depRunway', value: ' 07l ' })).json).toMatchObject({
      ok: true,
      proc: { fd: { depRunway: '07L' }, dep: 'EGGW', arr: 'EGPH' },
    });
    // 13 characters, so the cut to 12 drops only the final 4.
    await r.post('/api/proc', { key: 'sid', value: 'OLNE1CXYZ1234' });
    expect(r.ctx.setup?.fd?.sid).toBe('OLNE1CXYZ123');
    const refused = await r.post('/api/proc', { key: 'gate', value: 'B7' });
    expect(refused).toEqual({ status: 400, json: { ok: false, error: 'Unknown field' } });
    // A known key with an object as its value is refused too, by a different message than an
    // unknown key gets.
    const malformed = await r.post('/api/proc', { key: 'sid', value: { name: 'OLNE2B' } });
    expect(malformed.status).toBe(400);
    expect(malformed.json['error']).toMatch(/^The field "value" is not valid/);
    // The refused posts left no trace, and choices not made show as empty text. `planned` keeps
    // the flight plan's own values: choosing runway 07L does not replace the planned 30.
    expect(r.ctx.stateMessage().proc).toEqual({
      fd: {
        depRunway: '07L',
        sid: 'OLNE1CXYZ123',
        depStand: '',
        arrRunway: '',
        star: '',
        arrStand: '',
      },
      planned: { depRunway: '30', sid: 'BCN1B', arrRunway: '24', star: 'TLA6C' },
      dep: 'EGGW',
      arr: 'EGPH',
    });
  });

  it('re-briefs the departure once, 5 s after the last change while taxiing out, and the arrival', async () => {
    const r = await rig();
    await r.post('/api/flight/start', plan('EGGW', 'EGPH'));
    r.flight.deck.cabinEvent('doors', r.flight.flightTime());
    await r.post('/api/phase', { phase: 'TAXI_OUT' });
    // Counted from here, so re-brief lines logged before the first choice cannot affect the
    // result.
    const before = queued(r).length;
    await r.post('/api/proc', { key: 'depRunway', value: '07' });
    // The later choices come 2 seconds after the first and restart the wait. Had the first timer
    // kept running, it would fire during the next advance, which ends 2 seconds plus the wait,
    // less 1 ms, after the runway was chosen.
    r.clock.advance(2_000);
    await r.post('/api/proc', { key: 'sid', value: 'OLNE1C' });
    await r.post('/api/proc', { key: 'depStand', value: '20' });
    r.clock.advance(REBRIEF_WAIT_MS - 1);
    expect(queued(r)).toHaveLength(before);
    r.clock.advance(1);
    // Two lines for a single re-brief, although three choices were changed.
    expect(queued(r).slice(before)).toEqual([
      'Queued: Departure re-brief',
      'First officer: departure re-brief',
    ]);
    // Looks at the item still waiting in the cabin queue, to check the words to be spoken and not
    // just the log.
    const item = r.cabin.queue.waiting().find((i) => i.id === 'fd:rebrief_dep');
    // The choices in force reach the wording: the new runway and SID are what he briefs.
    expect(item?.segments.map((sg) => sg.text).join(' ')).toMatch(
      /runway zero seven\b.*one charlie/,
    );

    // The same kind of change during the descent must lead to the arrival re-brief instead.
    r.flight.deck.cabinEvent('descent', r.flight.flightTime());
    await r.post('/api/phase', { phase: 'DESCENT' });
    await r.post('/api/proc', { key: 'arrStand', value: 'c1' });
    r.clock.advance(REBRIEF_WAIT_MS);
    // Only the last two lines are compared, as the departure re-brief is still in the log.
    expect(queued(r).slice(-2)).toEqual([
      'Queued: Arrival re-brief',
      'First officer: arrival re-brief',
    ]);
  });

  it('carries the arrival stand B7 at EGFF to the next flight from EGFF within 12 hours only', async () => {
    const r = await rig();
    await r.post('/api/flight/start', plan('EGPH', 'EGFF'));
    await r.post('/api/proc', { key: 'arrStand', value: 'b7' });
    // Marks the arrival before the flight is ended. The hand-driven clock stands still here, so
    // the 12 hours are counted from this same moment.
    r.flight.phases.fire('arrived', r.flight.flightTime());
    await r.post('/api/flight/end', {});

    // A departure from another airport must not pick up the stand.
    await r.post('/api/flight/save', plan('EGLL', 'EGPH'));
    expect(r.ctx.setup?.fd?.depStand).toBeUndefined();
    // 11 hours on, the stand is still carried, and the small letters of `egff` still match the
    // EGFF it was kept under.
    r.clock.advance(11 * 3600_000);
    await r.post('/api/flight/save', plan('egff', 'EGPH'));
    expect(r.ctx.stateMessage().proc?.fd.depStand).toBe('B7');
    // One more hour makes exactly 12, which is already too late. The plan saved next brings no
    // stand of its own, so the one from the save before does not linger either.
    r.clock.advance(3600_000);
    await r.post('/api/flight/save', plan('EGFF', 'EGPH'));
    expect(r.ctx.setup?.fd?.depStand).toBeUndefined();
  });
});
