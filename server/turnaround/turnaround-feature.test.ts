// The turnaround through a real server: its routes, its section of state.json, and a restart that brings it back.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { TaView } from '../../lib/shared/turnaround.js';
import { getJson, postJson, startTestServer, tempDir } from '../../test/helpers/test-server.js';
import type { TestServer } from '../../test/helpers/test-server.js';
import { registerAudio } from '../audio/index.js';
import { registerFlight } from '../flight/index.js';
import { registerPlanInHand } from '../flight/plan-in-hand.js';
import { registerLoadmaster } from '../loadmaster/index.js';
import { registerWording } from '../wording/index.js';
import { registerTurnaround } from './index.js';

/**
 * The turnaround together with the features around it, since it can't be set up without a flight,
 * a cabin, scripts and a loadmaster.
 */
const features = [
  registerAudio,
  registerWording,
  registerPlanInHand,
  registerFlight,
  registerLoadmaster,
  registerTurnaround,
];
const servers: TestServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no server is stopped again after a
  // later test.
  for (const s of servers.splice(0)) await s.plyvane.stopAll();
});

async function server(dataDir: string): Promise<TestServer> {
  const s = await startTestServer({ features, dataDir });
  servers.push(s);
  return s;
}

describe('the turnaround feature', () => {
  it('saves a running turn in state.json and brings it back after a restart; a demo is never saved', async () => {
    // Both servers get this same directory; it is the only thing that carries the turn from the
    // first to the second.
    const dataDir = tempDir();
    const first = await server(dataDir);
    const started = await postJson(first.base, '/api/ta', { action: 'start', deboard: true });
    expect(started.json['ta']).toMatchObject({ active: true, deboard: true, source: 'manual' });
    // Read straight after the answer with no wait, so the test also depends on the route having
    // the state on disk before it replies.
    const saved = JSON.parse(readFileSync(path.join(dataDir, 'state.json'), 'utf8')) as {
      ta: { id: string; rows: object };
    };
    // Comparing the key list as an array checks the order of the rows as well as their names.
    expect(Object.keys(saved.ta.rows)).toEqual([
      'deboard',
      'refuel',
      'catering',
      'board',
      'doors',
      'push',
    ]);
    // The first server is down before the second opens the same files, and the emptied list keeps
    // the cleanup from stopping it twice.
    await first.plyvane.stopAll();
    servers.splice(0);

    const second = await server(dataDir);
    const state = await getJson(second.base, '/api/bootstrap');
    const view = (state.json['state'] as { ta: TaView }).ta;
    expect(view).toMatchObject({ active: true, deboard: true });

    // The demo replaces the restored turn. Its snapshot is null, so the saved section is
    // overwritten with null and a restart would bring nothing back.
    await postJson(second.base, '/api/ta', { action: 'demo' });
    const afterDemo = JSON.parse(readFileSync(path.join(dataDir, 'state.json'), 'utf8')) as {
      ta: unknown;
    };
    expect(afterDemo.ta).toBeNull();
    // Neither turn was finished: the first was replaced and the demo is still running, so nothing
    // has been logged.
    const history = await getJson(second.base, '/api/ta/history');
    expect(history.json).toEqual({ ok: true, history: [] });
    const unknown = await postJson(second.base, '/api/ta', { action: 'fly' });
    expect(unknown).toMatchObject({
      status: 400,
      json: { ok: false, error: 'Unknown turnaround action' },
    });
    // The action itself would read `'yes'` as no deboarding, since it compares with `true`. The
    // refusal naming the field shows that the body is checked before the action runs.
    const malformed = await postJson(second.base, '/api/ta', { action: 'start', deboard: 'yes' });
    expect(malformed.status).toBe(400);
    expect(malformed.json['error']).toMatch(/"deboard"/);
    rmSync(dataDir, { recursive: true, force: true });
  });
});
