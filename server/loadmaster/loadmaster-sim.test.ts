// The loadsheet checked against the simulator's aircraft over SimConnect, through a lost and regained connection.
import { afterEach, describe, expect, it } from 'vitest';
import { LB_PER_KG } from '../../lib/shared/units.js';
import { FakeMsfs, steadyTrack } from '../../test/fakes/fake-msfs/index.js';
import { testPlan } from '../../test/fixtures/test-plan.js';
import { lmRig, lmSetup, type LmRig } from '../../test/helpers/lm-rig.js';
import { waitFor } from '../../test/support/wait-for.js';
import { registerTelemetry } from '../telemetry/index.js';

/**
 * Closed in reverse order, so the server's rig goes before the simulator it is connected to.
 * `splice(0)` empties the list, so nothing is closed again after the next test.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const fn of cleanups.splice(0).reverse()) await fn();
});

const PLAN = testPlan({}, { block: 9800, takeoff: 9600 });
const FUEL_LBS = 9800 * LB_PER_KG;
/**
 * The empty weight stays at 42,000 kg on both tracks, so the two differ in payload alone. The
 * gross weight is ZFW plus fuel: 55,000 + 9,800 = 64,800 kg for the light aircraft.
 */
const AT_GATE = {
  onGround: true,
  aircraft: 'Airbus A320neo',
  fuelLbs: FUEL_LBS,
  emptyLbs: 42_000 * LB_PER_KG,
};

describe('the loadmaster against the simulator', () => {
  it('queries a light aircraft, waits out a lost connection, and accepts once the reloaded aircraft is back', async () => {
    const sim = new FakeMsfs({
      speed: 5,
      frameMs: 50,
      track: steadyTrack({ ...AT_GATE, totalLbs: 55_000 * LB_PER_KG + FUEL_LBS }),
    });
    // Port 0 lets the system pick a free one. The number is kept because the server's address is
    // fixed at start, so the simulator must come back on the same port.
    const port = await sim.listen(0);
    cleanups.push(() => sim.close());
    const r: LmRig = await lmRig({
      extraFeatures: [registerTelemetry],
      env: { SIMCONNECT_ADDR: `127.0.0.1:${port}` },
      factor: 5,
    });
    cleanups.push(() => r.close());
    const connected = () => r.ctx.stateField('sim').status === 'connected';
    // A loadsheet requested without a connected aircraft is accepted unchecked, so the request has
    // to wait for both the connection and a sample from it.
    await waitFor(() => connected() && r.flight.lastSample?.source === 'sim', 8000, 'samples');

    r.flight.save(structuredClone(PLAN), lmSetup());
    // Re-checks run only while a flight is active; a saved plan alone would leave the query
    // standing.
    r.flight.start();
    await r.post('/api/loadsheet', { action: 'request' });
    expect(r.lm.rec).toMatchObject({
      status: 'query',
      check: { simZfw: expect.closeTo(55_000, 0) },
    });

    await sim.close();
    await waitFor(() => !connected(), 8000, 'the lost connection');
    const check = r.lm.rec.check;
    const before = r.lm.rec.checkedAt!;
    // A later check time with the same `check` shows that the re-check ran without an aircraft and
    // kept the last comparison, neither accepting nor clearing it.
    await waitFor(() => r.lm.rec.checkedAt! > before, 8000, 'a re-check without the aircraft');
    expect(r.lm.rec).toMatchObject({ status: 'query', check });

    // The new weights are set before the simulator listens again, so the first samples after
    // reconnecting already show 57,000 kg.
    sim.setTrack(steadyTrack({ ...AT_GATE, totalLbs: 57_000 * LB_PER_KG + FUEL_LBS }));
    await sim.listen(port);
    await waitFor(() => r.lm.rec.status === 'accepted', 15_000, 'the match after reconnecting');
    expect(r.lmTalk().map((t) => t.label)).toEqual([
      'Final loadsheet (requested)',
      'Loadsheet accepted',
    ]);
    expect(r.logs()).toContain('Loadsheet now matches the aircraft');
  }, 30_000);
});

describe('the loadmaster on the demo flight', () => {
  it('accepts the loadsheet of a saved plan: the demo aircraft carries its block fuel and zero fuel weight', async () => {
    const r: LmRig = await lmRig({ extraFeatures: [registerTelemetry], env: { NO_SIM: '1' } });
    cleanups.push(() => r.close());
    // 6.2 t of block fuel, far from the 9.8 t the demo carries without a plan.
    const plan = testPlan({}, { block: 6200, takeoff: 6000 });
    // The plan is saved before the demo starts, since the demo takes its weights from it. With its
    // usual 9.8 t the demo would be 3.6 t away from this block fuel.
    r.flight.save(structuredClone(plan), lmSetup());
    await r.post('/api/demo', { action: 'start', speed: 5 });
    await waitFor(() => r.flight.lastSample?.source === 'demo', 8000, 'demo samples');
    expect(r.flight.lastSample?.fuelLbs).toBeCloseTo(6200 * LB_PER_KG, 3);
    r.flight.start();
    await r.post('/api/loadsheet', { action: 'request' });
    expect(r.lm.rec.status).toBe('accepted');
    expect(r.lmTalk()[0]!.lines[1]).toContain('Loadsheet accepted');
    await r.post('/api/demo', { action: 'stop' });
  });
});
