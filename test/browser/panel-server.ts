// A real server for page tests: the pages freshly bundled, every feature that exists, and stand-ins
// for the few routes a page test needs that no feature answers yet.
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildPages } from '../../scripts/build-pages.mjs';
import { FEATURES, type FeatureRegistrar } from '../../server/features.js';
import type { ServerContext } from '../../server/index.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import { startTestServer, type TestServer } from '../helpers/test-server.js';
import type { ServerOptions } from '../../server/index.js';

let built: Promise<unknown> | undefined;
let emptyModels: string | undefined;

function noModels(): string {
  // One empty folder reused by every run, so nothing piles up in the temp folder.
  emptyModels ??= path.join(os.tmpdir(), 'plyvane-no-models');
  mkdirSync(emptyModels, { recursive: true });
  return emptyModels;
}

/** Bundles the page scripts once per test file. */
export function buildOnce(): Promise<unknown> {
  built ??= buildPages();
  return built;
}

/** The routes a registrar of real features already answers. */
function knownRoutes(ctx: ServerContext): Set<string> {
  const stack = (
    ctx.router as unknown as {
      stack: { route?: { path: string; methods: Record<string, boolean> } }[];
    }
  ).stack;
  const out = new Set<string>();
  for (const layer of stack) {
    if (!layer.route) continue;
    for (const m of Object.keys(layer.route.methods))
      out.add(`${m.toUpperCase()} ${layer.route.path}`);
  }
  return out;
}

/** What the stand-ins received, so tests can check the requests the page sent. */
export interface StandInLog {
  requests: { path: string; body: Record<string, unknown> }[];
  /** The plan the SimBrief stand-in answers with. */
  plan: FlightSummary | null;
  profileId: string | null;
}

/**
 * Stand-ins for routes no feature registers yet: each is added only when the route is missing, so
 * the real route wins as soon as its feature is listed.
 */
export function standIns(log: StandInLog): FeatureRegistrar {
  return (ctx) => {
    const have = knownRoutes(ctx);
    const post = (
      p: string,
      fn: (body: Record<string, unknown>) => Record<string, unknown> | undefined,
    ): void => {
      if (have.has(`POST ${p}`)) return;
      ctx.route('post', p, ({ body }) => {
        log.requests.push({ path: p, body: body as Record<string, unknown> });
        return fn(body as Record<string, unknown>) ?? {};
      });
    };
    post('/api/simbrief', () => ({ flight: log.plan, profileId: log.profileId }));
    post('/api/flight/save', (b) => {
      ctx.flight = b['flight'] as FlightSummary;
      ctx.setup = b['setup'] as ServerContext['setup'];
      ctx.pushState();
      return undefined;
    });
    post('/api/flight/start', () => {
      ctx.active = true;
      ctx.pushState();
      return undefined;
    });
    post('/api/flight/end', () => {
      ctx.active = false;
      ctx.pushState();
      return undefined;
    });
    post('/api/units', (b) => ({ flight: b['flight'] }));
    post('/api/volume', (b) => ({ ...b }));
    post('/api/stop', () => undefined);
    post('/api/skip', () => undefined);
    post('/api/demo', () => undefined);
    post('/api/phase', () => undefined);
  };
}

/** Starts a real server for a page test with the stand-ins behind the real features. */
export async function startPanelServer(
  log: StandInLog = { requests: [], plan: null, profileId: null },
  env: NodeJS.ProcessEnv = {},
  options: ServerOptions = {},
): Promise<TestServer & { log: StandInLog }> {
  await buildOnce();
  const server = await startTestServer({
    ...options,
    // No model download per test server: Kokoro reports itself unavailable unless a test brings models.
    env: { NO_SIM: '1', KOKORO_LOCAL_MODELS: noModels(), ...env },
    features: [...(options.features ?? FEATURES), standIns(log)],
  });
  return { ...server, log };
}
