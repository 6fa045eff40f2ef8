// Every POST route fuzzed with seeded, bounded bodies: never a 5xx, and a refused body changes no file.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUEST_BODIES, type PostedRoute } from '../../lib/shared/request-bodies.js';
import { startTestServer, type TestServer } from '../../test/helpers/test-server.js';
import { registerChecklists } from '../checklists/index.js';
import { registerFlight } from '../flight/index.js';
import { registerPlanInHand } from '../flight/plan-in-hand.js';
import { registerLoadmaster } from '../loadmaster/index.js';
import { registerSeats } from '../seats/index.js';
import { registerWording } from '../wording/index.js';

/**
 * Posts random bodies to the routes that have a body shape, comparing the data files before and
 * after each request. The route list comes from REQUEST_BODIES, so a new shape is fuzzed without a
 * change here. The bodies mix known keys, wrong values and deep nesting, so that some get past the
 * checks and others are refused.
 */
const ROUTES = Object.keys(REQUEST_BODIES) as PostedRoute[];
const FILES = ['config.json', 'state.json', 'seats.json'];
/** Routes that would reach the network, a voice engine or the shutdown hook are not attached here. */
const FEATURES = [
  registerWording,
  registerPlanInHand,
  registerFlight,
  registerSeats,
  registerLoadmaster,
  registerChecklists,
];

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ features: FEATURES });
  t.plyvane.hooks.onShutdownRequest = () => undefined;
  // The state is saved and waited for before the first run; a write still under way could
  // otherwise land between two snapshots and be blamed on a refused body.
  t.plyvane.ctx.saveState();
  await t.plyvane.ctx.stateWritten();
});
afterAll(() => t.close());

function files(): string[] {
  return FILES.map((name) => {
    // A file that cannot be read gives a fixed text instead of throwing, so a refused body that
    // creates the file still shows as a change.
    try {
      return readFileSync(path.join(t.dataDir, name), 'utf8');
    } catch {
      return '';
    }
  });
}

/** The keys every route reads, so bodies hit the shapes as well as miss them. */
const KNOWN_KEYS = [
  ...new Set(
    ROUTES.flatMap((route) => Object.keys(REQUEST_BODIES[route].shape)).concat([
      'volume',
      'turnaround',
      'openaiKey',
      '__proto__',
      'constructor',
    ]),
  ),
];

/**
 * The parity of the drawn number picks one kind for the whole value: 31 gives 31 nested `settings`
 * objects around 1, and 40 gives 40 nested arrays. The range starts just below the 32-level limit,
 * so both sides of it can be drawn.
 */
const deep = fc.integer({ min: 30, max: 3000 }).map((levels) => {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = levels % 2 ? { settings: value } : [value];
  return value;
});
const value = fc.oneof(fc.anything({ maxDepth: 3 }), deep, fc.constantFrom(null, '', 0, -1, 1e308));
const body = fc.oneof(
  fc.dictionary(fc.constantFrom(...KNOWN_KEYS), value, { maxKeys: 4 }),
  fc.record({ settings: fc.dictionary(fc.constantFrom(...KNOWN_KEYS), value, { maxKeys: 3 }) }),
  value,
);

describe('fuzzed POST bodies', () => {
  it('never answer 5xx, and a refused body leaves the data files as they were', async () => {
    const statuses = new Map<number, number>();
    // Runs follow one another, so only one request lies between two snapshots. The fixed seed
    // draws the same bodies each time, which makes a failure repeatable.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...ROUTES), body, async (route, posted) => {
        const before = files();
        const res = await fetch(`${t.base}${route}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(posted) ?? 'null',
        });
        // The body is read to its end so the connection is released for the next of the 600
        // requests.
        await res.arrayBuffer();
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        expect(res.status).toBeLessThan(500);
        // Only refusals are compared, since an accepted body may rightly save something.
        if (res.status >= 400) expect(files()).toEqual(before);
      }),
      { seed: 19, numRuns: 600 },
    );
    for (const text of files()) if (text) expect(() => JSON.parse(text) as unknown).not.toThrow();
    // Guards against an empty success: without one 400, the check on refused bodies might never
    // have run.
    expect(statuses.get(400)).toBeGreaterThan(0);
  }, 120_000);
});
