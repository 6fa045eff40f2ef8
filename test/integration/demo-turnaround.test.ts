// The demo turnaround at 10× through the real server on a compressed clock: rows, chase, loadsheet, pushback.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { TaActiveView, TaView } from '../../lib/shared/turnaround.js';
import { loadmasterFeature } from '../../server/loadmaster/index.js';
import { registerAudio } from '../../server/audio/index.js';
import { registerFlight } from '../../server/flight/index.js';
import { registerTurnaround } from '../../server/turnaround/index.js';
import { testPlan } from '../fixtures/test-plan.js';
import { fastTime } from '../helpers/fast-time.js';
import { flightRig, gateSample } from '../helpers/flight-rig.js';
import { lmSetup } from '../helpers/lm-rig.js';
import { postJson } from '../helpers/test-server.js';
import { waitFor } from '../support/wait-for.js';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const fn of cleanups.splice(0).reverse()) await fn();
});

const running = (view: TaView | null | undefined): view is TaActiveView => view?.active === true;

describe('the demo turnaround', () => {
  it('plays a whole turn at 10×: rows follow the demo GSX, the ramp chases catering once, boarding brings the loadsheet', async () => {
    // 10 server seconds to the real one, and the demo's own 10× on top: a turn minute is 0.6 s.
    const time = fastTime(10);
    const rig = flightRig({
      server: {
        features: [registerAudio, registerFlight, loadmasterFeature(), registerTurnaround],
        now: time.now,
        timers: time.timers,
      },
    });
    Object.assign(rig.ctx.config.settings, { boardingDelaySec: 0, lmDelaySec: 0 });
    const started = await rig.plyvane.start();
    if (!started.ok) throw new Error(started.message);
    cleanups.push(() => rig.plyvane.stopAll());
    const base = `http://127.0.0.1:${started.port}`;
    const ta = rig.plyvane.services.turnaround!;
    const views: TaActiveView[] = [];
    const seen = (): TaActiveView | undefined => views.at(-1);
    const push = ta.pushView.bind(ta);
    ta.pushView = () => {
      push();
      const view = ta.view();
      if (running(view)) views.push(view);
    };

    const lm = rig.plyvane.services.loadmaster!;
    let finishedAt = 0;
    let stoppedAt = 0;
    ta.engine.on('finished', () => (finishedAt = time.now()));
    ta.demo.on('stopped', () => (stoppedAt = time.now()));

    // The plan is saved, the demo turn begins, then the flight starts: the loadmaster arms with the
    // boarding welcome and waits for GSX boarding.
    rig.flight.onSample(gateSample({ t: time.now(), source: 'demo' }));
    rig.flight.save(testPlan(), lmSetup());
    const answer = await postJson(base, '/api/ta', { action: 'demo', speed: 10 });
    expect(answer.status).toBe(200);
    expect((answer.json['ta'] as TaActiveView).demo).toBe(true);
    rig.flight.start();
    await waitFor(() => lm.rec.status === 'armed', 5000, 'the loadmaster armed');

    await waitFor(() => seen()?.offBlocksAt != null, 30_000, 'off blocks');
    const finished = seen()!;
    expect(finished.report).toMatchObject({ demo: true, missedServices: [] });
    expect(rig.ctx.stateMessage().ta).toMatchObject({ offBlocksAt: finished.offBlocksAt });

    // Every row moved with the demo GSX; catering was called late. (A machine that stalls for a
    // turn minute may see another call late too, so only catering's lateness is asserted.)
    const statusOf = (id: string) => finished.rows.find((r) => r.id === id)?.status;
    for (const id of ['deboard', 'refuel', 'board', 'doors', 'push']) {
      expect([id, statusOf(id)]).toEqual([id, expect.stringMatching(/^done(Late)?$/)]);
    }
    expect(statusOf('catering')).toBe('doneLate');
    expect(finished.rows.find((r) => r.id === 'doors')?.why).toBe('demo');
    const during = views.filter((v) => v.offBlocksAt === null);
    expect(during.some((v) => v.rows.find((r) => r.id === 'catering')?.status === 'late')).toBe(
      true,
    );
    expect(during.some((v) => /^\d+\/150 pax · bags \d+%$/.test(v.rows[3]!.progress))).toBe(true);

    const logs = rig.logs();
    expect(logs.filter((l) => l === 'Queued: Ramp: catering')).toHaveLength(1);
    expect(logs.filter((l) => l === 'Turnaround: catering is overdue')).toHaveLength(1);
    expect(logs).toContain('GSX: boarding complete (150 passengers)');
    expect(logs).toContain('Queued: Cabin: boarding complete');

    // The loadsheet waited for boarding to complete.
    expect(lm.rec.status).not.toBe('armed');
    const sheetAt = logs.indexOf('Queued: Final loadsheet');
    expect(sheetAt).toBeGreaterThan(logs.indexOf('GSX: boarding complete (150 passengers)'));

    // Pushback ended the turn; the demo GSX stops 1.5 s later, and nothing reaches the history.
    expect(logs.find((l) => l.startsWith('Turnaround complete:'))).toMatch(/, 3\d min turn — /);
    await waitFor(() => !ta.demo.running, 5000, 'the demo GSX stopped');
    expect(stoppedAt - finishedAt).toBeGreaterThanOrEqual(1_450);
    expect(stoppedAt - finishedAt).toBeLessThan(1_500 + 10 * 1_000);
    expect(existsSync(path.join(rig.ctx.paths.data('turnarounds.json')))).toBe(false);
    const history = await fetch(`${base}/api/ta/history`).then((r) => r.json());
    expect(history).toEqual({ ok: true, history: [] });
  }, 60_000);
});
