// The whole program for end-to-end tests: the real server and features, the fake simulator, a player page in Chromium.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildPages } from '../../scripts/build-pages.mjs';
import { FEATURES, type FeatureRegistrar } from '../../server/features.js';
import { registerSeats } from '../../server/seats/index.js';
import { registerVoices } from '../../server/voices/index.js';
import { FakeMsfs, steadyTrack, type TrackRecord } from '../fakes/fake-msfs/index.js';
import { FULL_FLIGHT, FULL_SETUP } from '../fixtures/wording-flights.js';
import { CHROMIUM } from '../browser/chromium.js';
import { postJson, startTestServer, tempDir, type TestServer } from '../helpers/test-server.js';
import { waitFor } from '../support/wait-for.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The aircraft parked at the gate, beacon off, as the fake simulator shows it. */
export const AT_GATE: Partial<TrackRecord> = {
  onGround: true,
  alt: 200,
  parkBrake: true,
  seatbelt: true,
  gearDown: true,
  fuelLbs: 14_000,
  totalLbs: 140_000,
  emptyLbs: 92_000,
  aircraft: 'Airbus A320neo',
};

/** One play message the player page received, and whether the page reported its end. */
export interface PagePlay {
  id: number;
  channel: 'cabin' | 'deck';
  url: string;
  ended: boolean;
}

/** Options of the live rig. */
export interface LiveOptions {
  /** The voices feature to use in place of the real defaults. */
  voices: FeatureRegistrar;
  /** The seats feature to use in place of the real one, e.g. one that never finds a broken seat. */
  seats?: FeatureRegistrar;
  /** Settings written to config.json before the server loads it. */
  settings?: Record<string, unknown>;
  /** Connect the fake simulator (default true); without it the server runs with NO_SIM. */
  sim?: boolean;
  env?: Record<string, string>;
}

/** The running program with its fake simulator and player page. */
export interface LiveRig {
  server: TestServer;
  sim: FakeMsfs | null;
  page: Page;
  /** Every play message the page received, in order. */
  plays: PagePlay[];
  logs: () => string[];
  post: (route: string, body?: unknown) => Promise<Record<string, unknown>>;
  /** Saves and starts the full test flight through the routes. */
  startFlight: () => Promise<void>;
  close: () => Promise<void>;
}

let browser: Browser | null = null;

/** Starts the server (with the given voices), the fake simulator and a player page. */
export async function liveRig(opts: LiveOptions): Promise<LiveRig> {
  await buildPages();
  browser ??= await launchChromiumWithAudio();
  let sim: FakeMsfs | null = null;
  const env: Record<string, string> = { ...opts.env };
  if (opts.sim !== false) {
    sim = new FakeMsfs({ track: steadyTrack(AT_GATE) });
    env['SIMCONNECT_ADDR'] = `127.0.0.1:${await sim.listen(0)}`;
  } else {
    env['NO_SIM'] = '1';
  }
  const dataDir = tempDir('plyvane-live-');
  writeFileSync(
    path.join(dataDir, 'config.json'),
    JSON.stringify({ settings: { providerVersion: 3, ...opts.settings } }),
  );
  const features = FEATURES.map((f) =>
    f === registerVoices ? opts.voices : f === registerSeats && opts.seats ? opts.seats : f,
  );
  const server = await startTestServer({ features, env, dataDir });
  const logs = () => server.plyvane.ctx.logLines.map((l) => l.msg);

  const page = await browser.newPage();
  const plays: PagePlay[] = [];
  page.on('websocket', (ws) => {
    ws.on('framereceived', ({ payload }) => {
      const msg = JSON.parse(String(payload)) as Record<string, unknown>;
      if (msg['type'] === 'play') {
        plays.push({
          id: msg['id'] as number,
          channel: msg['channel'] as PagePlay['channel'],
          url: msg['url'] as string,
          ended: false,
        });
      }
    });
    ws.on('framesent', ({ payload }) => {
      const msg = JSON.parse(String(payload)) as Record<string, unknown>;
      const play = plays.find((p) => p.id === msg['id']);
      if (msg['type'] === 'ended' && play) play.ended = true;
    });
  });
  await page.goto(`${server.base}/player.html`);
  await waitFor(() => server.plyvane.services.audio?.hasExternal(), 8000, 'the player page');
  if (sim) {
    const flight = server.plyvane.services.flight!;
    await waitFor(() => flight.lastSample?.source === 'sim', 10_000, 'a sample from the simulator');
  }

  const post = async (route: string, body: unknown = {}) => {
    const res = await postJson(server.base, route, body);
    if (!res.json['ok']) throw new Error(`${route}: ${String(res.json['error'])}`);
    return res.json;
  };
  return {
    server,
    sim,
    page,
    plays,
    logs,
    post,
    startFlight: async () => {
      const plan = { flight: structuredClone(FULL_FLIGHT), setup: structuredClone(FULL_SETUP) };
      await post('/api/flight/save', plan);
      await post('/api/flight/start');
    },
    close: async () => {
      await page.close().catch(() => undefined);
      await server.close();
      await sim?.close();
    },
  };
}

/** Closes the shared browser (after all tests of a file). */
export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

function launchChromiumWithAudio(): Promise<Browser> {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [
      ...(asRoot ? ['--no-sandbox'] : []),
      // The player page starts sounds without a click, as the desktop shell lets it.
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--disable-sync',
    ],
  });
}

/** Saves a test's log under test-artifacts/ and returns its path. */
export function saveLog(name: string, lines: readonly string[]): string {
  const dir = path.join(root, 'test-artifacts');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.log`);
  writeFileSync(file, `${lines.join('\n')}\n`);
  return file;
}
