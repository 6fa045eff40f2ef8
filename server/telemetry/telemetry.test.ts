// The telemetry feature over real HTTP and WebSocket, with the fake simulator over TCP.
import { afterEach, describe, expect, it, test } from 'vitest';
import { WebSocket } from 'ws';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import type { ConnectionView } from '../../lib/shared/connection-view.js';
import { LB_PER_KG } from '../../lib/shared/units.js';
import { FakeMsfs, steadyTrack } from '../../test/fakes/fake-msfs/index.js';
import { flightRig } from '../../test/helpers/flight-rig.js';
import { postJson } from '../../test/helpers/test-server.js';
import { sleep, waitFor } from '../../test/support/wait-for.js';
import { registerAudio } from '../audio/index.js';
import { registerFlight } from '../flight/index.js';
import { registerWording } from '../wording/index.js';
import { connectionLine } from './connection-watch.js';
import { planWeightsLbs } from './demo-route.js';
import { registerTelemetry } from './index.js';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Last registered runs first: a test's socket closes, then the server stops, and the fake
  // simulator it was connected to closes at the end.
  for (const fn of cleanups.splice(0).reverse()) await fn();
});

/**
 * The underscores and the double space are deliberate. Samples carry this raw title, while the
 * connection view and the log show it tidied as "Airbus A320neo Test Livery".
 */
const TITLE = 'Airbus_A320neo  Test__Livery';

/**
 * Starts a fake simulator and a server pointed at it. The env argument is spread last, so a test
 * can replace the address or add NO_SIM.
 */
async function rig(env: Record<string, string> = {}) {
  const sim = new FakeMsfs({
    speed: 10,
    frameMs: 20,
    track: steadyTrack({ onGround: true, aircraft: TITLE, engOn: true }),
  });
  // The simulator must listen before the server is built, because its port goes into
  // SIMCONNECT_ADDR.
  await sim.listen(0);
  cleanups.push(() => sim.close());
  const r = flightRig({
    server: {
      features: [registerWording, registerAudio, registerFlight, registerTelemetry],
      env: { SIMCONNECT_ADDR: `127.0.0.1:${sim.port}`, ...env },
    },
  });
  // Registered before start(), so the server is also stopped when the start fails and the next
  // lines throw.
  cleanups.push(() => r.plyvane.stopAll());
  const started = await r.plyvane.start();
  if (!started.ok) throw new Error(started.message);
  const base = `http://127.0.0.1:${started.port}`;
  const views: [ConnectionView, string][] = [];
  // Set after start(), which has already reported the first view (from an empty state to waiting).
  // The recorded list therefore begins with waiting to connected.
  r.plyvane.hooks.onSimStatus = (view, previous) => views.push([view, previous]);
  return { ...r, sim, base, port: started.port, views, services: r.plyvane.services };
}

describe('registerTelemetry', () => {
  it('reports the connection, flies the demo over it and comes back to the simulator', async () => {
    const r = await rig();
    // The connection opens before the first sample brings a title, so "MSFS connected" is logged
    // without an aircraft. checkTitle() then sees a new title and the aircraft line follows, which
    // makes it the sign that both steps are done.
    await waitFor(
      () => r.logs().includes('Aircraft: Airbus A320neo Test Livery'),
      5_000,
      'the aircraft',
    );
    const state = r.ctx.stateMessage();
    expect(state.sim).toEqual({ status: 'connected', detail: 'KittyHawk' });
    expect(state.simInfo).toEqual({
      state: 'connected',
      label: 'MSFS connected',
      sim: 'KittyHawk',
      aircraft: 'Airbus A320neo Test Livery',
    });
    expect(state.sample).toMatchObject({ source: 'sim', aircraft: TITLE });

    expect(await postJson(r.base, '/api/demo', { speed: 20 })).toEqual({
      status: 200,
      json: { ok: true },
    });
    expect(r.ctx.stateMessage()).toMatchObject({
      demo: 'running',
      simInfo: { state: 'demo', label: 'Demo flight', aircraft: 'Demo A320' },
    });
    // The fake simulator stays connected during this wait. Its sample handler returns early while
    // the demo runs, so the latest sample must still be the demo's.
    await sleep(1_200);
    // While the demo runs the simulator's samples are not used.
    expect(r.flight.lastSample?.source).toBe('demo');
    expect(r.ctx.stateMessage().sample?.source).toBe('demo');

    expect((await postJson(r.base, '/api/demo', { action: 'stop' })).json).toEqual({ ok: true });
    // Stopping a demo that is already idle must add nothing: the lists below hold one idle line
    // and one change back to connected.
    await postJson(r.base, '/api/demo', { action: 'stop' });
    const lines = r.logs().filter((l) => /MSFS|Demo|Aircraft/.test(l));
    // connectionLine() gives the disconnect line whenever the view leaves connected, the demo
    // included, so it follows "Demo flight: running". After the stop the source still knows its
    // aircraft, so the connect line carries the name at once.
    expect(lines).toEqual([
      'MSFS connected',
      'Aircraft: Airbus A320neo Test Livery',
      'Demo flight: running',
      'MSFS disconnected — waiting for it to come back',
      'Demo flight: idle (stopped)',
      'MSFS connected — Airbus A320neo Test Livery',
    ]);
    // The second entry stays in the connected state: the watch's key holds the aircraft as well,
    // so the arriving title counts as a change.
    expect(r.views.map(([v, prev]) => `${prev}>${v.state}`)).toEqual([
      'waiting>connected',
      'connected>connected',
      'connected>demo',
      'demo>connected',
    ]);
    await waitFor(() => r.flight.lastSample?.source === 'sim', 3_000, 'simulator samples again');
    await r.plyvane.stopAll();
    expect(r.logs().at(-1)).not.toMatch(/MSFS disconnected/);
    // The feature's stop sets shuttingDown before it stops the source, so the connection it closes
    // itself adds no fifth view and no disconnect line.
    expect(r.views).toHaveLength(4);
  });

  it('says when the simulator quits, and keeps the last aircraft title on the source', async () => {
    const r = await rig();
    await waitFor(
      () => r.logs().includes('Aircraft: Airbus A320neo Test Livery'),
      5_000,
      'the aircraft',
    );
    r.sim.quit();
    await waitFor(
      () => r.logs().includes('MSFS disconnected — waiting for it to come back'),
      3_000,
      'the line',
    );
    expect(r.ctx.stateMessage()).toMatchObject({
      sim: { status: 'disconnected', detail: 'Connection closed' },
      simInfo: { state: 'waiting', label: 'Waiting for MSFS' },
    });
    // The source keeps the raw title after the connection is gone, although the waiting view shows
    // no aircraft.
    expect(r.services.sim!.aircraft).toBe(TITLE);
  });

  it('pushes at most one state message per 900 ms from samples', async () => {
    // Without a simulator connection, the demo is the one source of samples, so the pushes counted
    // below come from it.
    const r = await rig({ NO_SIM: '1' });
    const ws = new WebSocket(`ws://127.0.0.1:${r.port}/`);
    cleanups.push(() => ws.close());
    const states: number[] = [];
    // Attached before the socket opens, so the state message sent on connecting is counted too and
    // the slice below can rely on its place.
    ws.on('message', (data: Buffer) => {
      if ((JSON.parse(data.toString()) as { type: string }).type === 'state')
        states.push(Date.now());
    });
    await new Promise((resolve) => ws.once('open', resolve));
    r.services.demo!.start(20);
    await sleep(3_200);
    r.services.demo!.stop('stopped');
    // The connect message and the demo's status push (one, with the view change) come first.
    const fromSamples = states.slice(2);
    // In 3,200 ms, pushes 900 ms apart fit at 0, 900, 1,800 and 2,700, which makes four, or three
    // if the first comes later. The push caused by stop() cannot have arrived yet, since nothing
    // is awaited after it.
    expect(fromSamples.length).toBeGreaterThanOrEqual(3);
    expect(fromSamples.length).toBeLessThanOrEqual(4);
    for (let i = 1; i < fromSamples.length; i++) {
      // The times are taken on arrival, so 50 ms are allowed for messages that travel at uneven
      // speed.
      expect(fromSamples[i]! - fromSamples[i - 1]!).toBeGreaterThan(850);
    }
  });

  it('does not connect with NO_SIM, and says when SIMCONNECT_ADDR cannot be used', async () => {
    const r = await rig({ NO_SIM: '1', SIMCONNECT_ADDR: 'simpc' });
    // Leaves time for a connection to appear, so that finding no session means something.
    await sleep(300);
    expect(r.sim.sessions.size).toBe(0);
    // The status has no detail field because this is still the feature's first value; no status
    // event has replaced it.
    expect(r.ctx.stateMessage().sim).toEqual({ status: 'disconnected' });
    expect(r.logs()).toContain(
      'SimConnect: SIMCONNECT_ADDR "simpc" is not host:port; looking for MSFS on this PC',
    );
  });

  it('starts the demo with the plan weights in pounds and its cruise altitude', async () => {
    const r = await rig({ NO_SIM: '1' });
    r.ctx.flight = {
      cruiseAlt: 8_000,
      fuelUnits: 'kgs',
      load: { zfw: 60_000, oew: 42_000 },
    } as unknown as FlightSummary;
    // "fast" becomes NaN, so the route falls back to speed 10. The weights are copied from the
    // plan on this request, so the flight must be set before it.
    await postJson(r.base, '/api/demo', { speed: 'fast' });
    const demo = r.services.demo!;
    expect(demo.speed).toBe(10);
    // 60,000 kg times 2.20462 is 132,277.2 lb, and 42,000 kg is 92,594.04 lb.
    expect(demo.zfwLbs).toBeCloseTo(132_277.2, 1);
    expect(demo.emptyLbs).toBeCloseTo(92_594.04, 1);
    // The length of the climb shows that the plan's 8,000 reached the demo instead of the 34,000
    // used when a plan has no cruise altitude.
    expect(demo.timeline.topClimb - demo.timeline.lift).toBeCloseTo(187.2, 6);
    expect(r.logs()).toContain('Demo flight: running');
  });
});

// Where the plan has no empty weight it is worked out: 140,000 less 40,000 payload gives 100,000.
// Null weights and a missing plan both give undefined, because just finite numbers above zero are
// converted.
describe('planWeightsLbs()', () => {
  test.each([
    [
      'a plan in pounds',
      { fuelUnits: 'lbs', load: { zfw: 140_000, oew: 95_000 } },
      140_000,
      95_000,
    ],
    [
      'an empty weight from ZFW less payload',
      { fuelUnits: 'lbs', load: { zfw: 140_000, payload: 40_000 } },
      140_000,
      100_000,
    ],
    [
      'a plan in kilograms',
      { fuelUnits: 'kgs', load: { zfw: 60_000, oew: 42_000 } },
      60_000 * LB_PER_KG,
      42_000 * LB_PER_KG,
    ],
    [
      'a plan that names no unit, which is in kilograms',
      { load: { zfw: 60_000, oew: 42_000 } },
      60_000 * LB_PER_KG,
      42_000 * LB_PER_KG,
    ],
    [
      'a plan without weights',
      { fuelUnits: 'kgs', load: { zfw: null, oew: null } },
      undefined,
      undefined,
    ],
    ['no plan', null, undefined, undefined],
  ])('%s', (_name, flight, zfwLbs, emptyLbs) => {
    // toEqual() treats an undefined field like an absent one, so fuelLbs needs no mention: none of
    // these plans has fuel.
    expect(planWeightsLbs(flight as unknown as FlightSummary)).toEqual({ zfwLbs, emptyLbs });
  });
});

describe('connectionLine()', () => {
  const connected = (aircraft: string): ConnectionView => ({
    state: 'connected',
    label: 'MSFS connected',
    sim: 'MSFS',
    aircraft,
  });
  // The second value is the previous state alone, without the aircraft, and is empty before the
  // first report. The error cases start from states other than connected, because leaving
  // connected gives the disconnect line before the error's detail is looked at. An empty detail is
  // replaced by the word error.
  test.each<[ConnectionView, string, string | undefined]>([
    [connected('A320'), 'waiting', 'MSFS connected — A320'],
    [connected(''), '', 'MSFS connected'],
    [connected('A321'), 'connected', 'Aircraft: A321'],
    [connected(''), 'connected', undefined],
    [
      { state: 'waiting', label: 'Waiting for MSFS' },
      'connected',
      'MSFS disconnected — waiting for it to come back',
    ],
    [
      { state: 'error', label: 'SimConnect error', detail: 'node-simconnect not installed' },
      'connecting',
      'Simulator: node-simconnect not installed',
    ],
    [{ state: 'error', label: 'SimConnect error', detail: '' }, 'waiting', 'Simulator: error'],
    [{ state: 'waiting', label: 'Waiting for MSFS' }, 'demo', undefined],
  ])('%j after %s', (view, previous, line) => {
    expect(connectionLine(view, previous)).toBe(line);
  });
});
