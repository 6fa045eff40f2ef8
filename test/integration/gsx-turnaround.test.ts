// A real turn through GSX's L: variables on the fake simulator, logged to turnarounds.json and posted over HTTPS.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { GSX_VARS } from '../../lib/gsx/index.js';
import type { GsxRecord } from '../../lib/shared/telemetry.js';
import type { PostedTaReport, RowId, TaReport } from '../../lib/shared/turnaround.js';
import { registerAudio } from '../../server/audio/index.js';
import { registerFlight } from '../../server/flight/index.js';
import { loadmasterFeature } from '../../server/loadmaster/index.js';
import { registerTelemetry } from '../../server/telemetry/index.js';
import { turnaroundFeature } from '../../server/turnaround/index.js';
import { FakeMsfs, steadyTrack } from '../fakes/fake-msfs/index.js';
import { testPlan } from '../fixtures/test-plan.js';
import { fastTime } from '../helpers/fast-time.js';
import { flightRig } from '../helpers/flight-rig.js';
import { httpsCatcher } from '../helpers/https-catcher.js';
import { lmSetup } from '../helpers/lm-rig.js';
import { postJson, tempDir } from '../helpers/test-server.js';
import { waitFor } from '../support/wait-for.js';

/**
 * Clean-up steps of the running test, pushed as each resource is opened.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Last opened closes first: the server stops, then its data folder goes, then the simulator and
  // the catcher close. `splice(0)` empties the list, so no step runs again after a later test.
  for (const fn of cleanups.splice(0).reverse()) await fn();
});

/** GSX's values as the simulator's L: variables. */
function lvars(record: GsxRecord): Record<string, number> {
  const vars: Record<string, number> = {};
  // The test is for undefined, not for a falsy value, so `fuelHose: 0` is still written. Keys left
  // out of the record give no variable at all: `{ refuel: 5 }` yields a single entry.
  for (const v of GSX_VARS) if (record[v.key] !== undefined) vars[`L:${v.name}`] = record[v.key]!;
  return vars;
}

describe('a turn watched through GSX on the simulator', () => {
  it('follows every service, logs the turn at the front of a full history and posts the report', async () => {
    const catcher = await httpsCatcher();
    cleanups.push(() => catcher.close());
    const sim = new FakeMsfs({
      speed: 10,
      track: steadyTrack({ onGround: true, parkBrake: true, aircraft: 'Airbus A320neo' }),
    });
    // Port 0 takes whichever port is free; the number returned goes into `SIMCONNECT_ADDR` below.
    const port = await sim.listen(0);
    cleanups.push(() => sim.close());

    const dataDir = tempDir();
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    // Fifty entries, `older-0` to `older-49`, so that the turn logged here is the fifty-first and
    // one has to go.
    const older = Array.from({ length: 50 }, (_, i) => ({
      id: `older-${i}`,
      kind: 'plyvane-turnaround',
    }));
    writeFileSync(`${dataDir}/turnarounds.json`, JSON.stringify(older));
    // Thirty server seconds pass in one real second, so the 61-second wait at the gate below takes
    // about two real seconds.
    const time = fastTime(30);
    const rig = flightRig({
      server: {
        features: [
          registerAudio,
          registerFlight,
          loadmasterFeature(),
          registerTelemetry,
          turnaroundFeature({ post: { ca: catcher.cert } }),
        ],
        env: { SIMCONNECT_ADDR: `127.0.0.1:${port}` },
        now: time.now,
        timers: time.timers,
        dataDir,
      },
    });
    rig.ctx.config.simbriefUser = 'pilot1';
    const started = await rig.plyvane.start();
    if (!started.ok) throw new Error(started.message);
    cleanups.push(() => rig.plyvane.stopAll());
    const base = `http://127.0.0.1:${started.port}`;
    const ta = rig.plyvane.services.turnaround!;
    // The address goes in through the settings route, with the server already running, and the
    // next checks show that it reached the engine's options.
    const saved = await postJson(base, '/api/config', {
      settings: { turnaround: { reportUrl: catcher.url } },
    });
    expect(saved.status).toBe(200);
    expect(ta.engine.opts.reportUrl).toBe(catcher.url);
    await waitFor(() => rig.flight.lastSample?.source === 'sim', 10_000, 'simulator samples');

    // GSX still shows the last flight's deboarding as completed when the turnaround starts.
    sim.set(lvars({ running: 1, deboard: 6, refuel: 1, catering: 1, board: 1, depart: 1 }));
    // The old values must have been read before the turnaround starts; otherwise the leftover 6
    // would not be there for it to ignore.
    await waitFor(() => ta.view().gsx.present, 10_000, 'GSX present');
    rig.flight.save(testPlan(), lmSetup());
    const start = await postJson(base, '/api/ta', { action: 'start', deboard: true });
    expect(start.json).toMatchObject({
      ok: true,
      ta: { active: true, flight: { call: 'BAW123' } },
    });

    // Looks the turnaround up afresh on every call, so a polling condition sees its current state.
    // It needs a turnaround to be active.
    const row = (id: RowId) => ta.engine.ta!.rows[id];
    /** Sets GSX's variables on the simulator and waits until the engine has read them. */
    const gsx = async (record: GsxRecord, until: () => boolean, what: string) => {
      // Each step waits for its effect before the next is set: two changes in quick succession
      // could be read as one, and a service's start would be lost.
      sim.set(lvars(record));
      await waitFor(until, 10_000, what);
    };
    await waitFor(() => row('deboard').last === 6, 10_000, 'the first record');
    // Start flight at the same gate keeps this turnaround; the loadmaster arms with the welcome.
    rig.flight.start();
    expect(ta.engine.ta?.source).toBe('manual');
    const lm = rig.plyvane.services.loadmaster!;
    // The loadmaster has to be armed before boarding completes, as that completion is what brings
    // the loadsheet.
    await waitFor(() => lm.rec.status === 'armed', 10_000, 'the loadmaster armed');
    // The engine has read the leftover 6 (`last` is 6) yet records no completion. Deboarding has
    // to go to 5 and back to 6 within this turn to get its start and its end.
    expect(row('deboard').doneAt).toBeUndefined();
    await gsx(
      { deboard: 5, paxDeboard: 60 },
      () => row('deboard').startedAt !== undefined,
      'deboarding',
    );
    await gsx(
      { deboard: 6, paxDeboard: 140 },
      () => row('deboard').doneAt !== undefined,
      'deboarded',
    );
    await gsx(
      { refuel: 5, fuelHose: 1 },
      () => row('refuel').startedAt !== undefined,
      'refuelling',
    );
    // Catering's 3 travels in the same record as the end of refuelling, so once `doneAt` is set
    // the skip can be checked without a wait of its own.
    await gsx(
      { refuel: 6, fuelHose: 0, catering: 3 },
      () => row('refuel').doneAt !== undefined,
      'fuelled',
    );
    expect(row('catering').skipped).toBe(true);
    await gsx(
      { board: 5, paxBoard: 40, paxTarget: 150 },
      () => row('board').startedAt !== undefined,
      'boarding',
    );
    // Boarding under way, 40 of 150, does not release the loadsheet.
    expect(lm.rec.status).toBe('armed');
    await gsx({ board: 6, paxBoard: 150 }, () => row('board').doneAt !== undefined, 'boarded');
    // GSX boarding complete brings the final loadsheet at once.
    const logs = rig.logs();
    // The log was copied without a further wait, so the loadsheet must already be queued when
    // boarding shows as done. Were its line absent, `indexOf` would give -1 and the check would
    // fail.
    expect(logs.indexOf('Queued: Final loadsheet')).toBeGreaterThan(
      logs.indexOf('GSX: boarding complete (150 passengers)'),
    );
    expect(lm.rec.status).not.toBe('armed');
    // The beacon closes the doors once the first minute after on blocks has passed.
    await waitFor(
      () => ta.engine.now() > ta.engine.ta!.t0 + 61_000,
      10_000,
      'a minute at the gate',
    );
    // The beacon is an ordinary simulator variable, not one of GSX's, so it is set directly and
    // not through `lvars`.
    sim.set({ 'LIGHT BEACON': 1 });
    await waitFor(() => row('doors').doneAt !== undefined, 10_000, 'the beacon');
    await gsx({ depart: 5 }, () => ta.engine.ta?.offBlocksAt != null, 'pushback');

    await waitFor(() => catcher.posts.length === 1, 15_000, 'the posted report');
    const posted = catcher.posts[0]!;
    expect(posted.contentType).toBe('application/json');
    const body = posted.body as PostedTaReport;
    // `toMatchObject` lets the report carry further fields, but an array must match whole: the
    // empty `missedServices` shows that skipped catering does not count as missed.
    expect(body).toMatchObject({
      kind: 'plyvane-turnaround',
      app: 'Plyvane',
      simbriefUser: 'pilot1',
      demo: false,
      gsxSeen: true,
      flight: { call: 'BAW123', dep: expect.any(String) },
      missedServices: [],
    });
    // Every status but `skipped` is folded into `closed`, so a service that ran late on the fast
    // clock does not fail the test. The order of the services is checked too.
    expect(body.services.map((s) => [s.id, s.status === 'skipped' ? 'skipped' : 'closed'])).toEqual(
      [
        ['deboard', 'closed'],
        ['refuel', 'closed'],
        ['catering', 'skipped'],
        ['board', 'closed'],
        ['doors', 'closed'],
        ['push', 'closed'],
      ],
    );
    expect(body.services.find((s) => s.id === 'doors')?.doneAt).not.toBeNull();
    await waitFor(() => rig.logs().includes('Turnaround report sent'), 5000, 'the sent line');

    // The raw text is kept beside the parsed history because the file's layout is checked as well.
    const text = readFileSync(`${dataDir}/turnarounds.json`, 'utf8');
    const history = JSON.parse(text) as TaReport[];
    expect(history).toHaveLength(50);
    expect(history[0]?.id).toBe(body.id);
    expect(history[1]?.id).toBe('older-0');
    // The new turn pushed the others down one place, and `older-49` fell off the end to keep the
    // count at 50.
    expect(history[49]?.id).toBe('older-48');
    // The file was seeded as compact JSON, so the two-space indent shows that the server rewrote
    // it.
    expect(text.startsWith('[\n  {')).toBe(true);
    const listed = await fetch(`${base}/api/ta/history`).then(
      (r) => r.json() as Promise<{ history: TaReport[] }>,
    );
    expect(listed.history[0]?.id).toBe(body.id);
  }, 90_000);
});
