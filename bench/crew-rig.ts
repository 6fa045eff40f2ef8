// The whole server for crew benches: the real features and Kokoro voice; its peers run on a thread of their own.
import { mkdirSync, readFileSync, readdirSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { MODEL_ID } from '../lib/kokoro/constants.js';
import { FEATURES } from '../server/features.js';
import { FULL_FLIGHT, FULL_SETUP } from '../test/fixtures/wording-flights.js';
import type { FromPeers, ToPeers } from './crew-peers.js';
import {
  postJson,
  startTestServer,
  tempDir,
  type TestServer,
} from '../test/helpers/test-server.js';
import { kokoroModelDir } from '../test/helpers/voice-models.js';
import { waitFor } from '../test/support/wait-for.js';

/** One play message the stand-in page received, with the epoch time it arrived. */
export interface ReceivedPlay {
  channel: string;
  url: string;
  at: number;
}

/** The running server with its peers (the fake simulator and a stand-in player page) on another thread. */
export interface CrewRig {
  server: TestServer;
  plays: ReceivedPlay[];
  /** Called on each play message as it arrives. */
  onPlay: ((play: ReceivedPlay) => void) | null;
  /** Switches the fake simulator's track: parked at the gate, or take-off runs over and over. */
  track: (track: 'gate' | 'takeoff') => void;
  post: (route: string, body?: unknown) => Promise<void>;
  /** Posts the full test flight to the save route. */
  save: () => Promise<void>;
  /** Resident memory of the Kokoro process, MB (0 when it does not run). */
  kokoroRssMb: () => number;
  close: () => Promise<void>;
}

/** Starts the peers' thread; TypeScript source is loaded through tsx there as here. */
function startPeers(): Worker {
  const entry = new URL('./crew-peers.ts', import.meta.url).href;
  const pkg = createRequire(import.meta.url).resolve('tsx/package.json');
  const tsx = pathToFileURL(path.join(path.dirname(pkg), 'dist', 'esm', 'api', 'index.mjs')).href;
  const boot = `
    const { parentPort, workerData } = require('node:worker_threads');
    (async () => {
      (await import(workerData.tsx)).register();
      (await import(workerData.entry)).default(parentPort);
    })();`;
  return new Worker(boot, { eval: true, workerData: { entry, tsx } });
}

function next<T extends FromPeers['type']>(
  worker: Worker,
  type: T,
): Promise<Extract<FromPeers, { type: T }>> {
  return new Promise((resolve) => {
    const on = (msg: FromPeers) => {
      if (msg.type !== type) return;
      worker.off('message', on);
      resolve(msg as Extract<FromPeers, { type: T }>);
    };
    worker.on('message', on);
  });
}

/** Starts the server with the Kokoro voice from the test models; throws when the model cannot be had. */
export async function crewRig(): Promise<CrewRig> {
  const models = await kokoroModelDir();
  if (!models) throw new Error('Kokoro model not available');
  const dataDir = tempDir('plyvane-bench-');
  const root = path.join(dataDir, 'models');
  mkdirSync(path.join(root, path.dirname(MODEL_ID)), { recursive: true });
  symlinkSync(models, path.join(root, MODEL_ID));
  const peers = startPeers();
  const { port } = await next(peers, 'sim');
  const server = await startTestServer({
    features: FEATURES,
    dataDir,
    env: { KOKORO_LOCAL_MODELS: root, SIMCONNECT_ADDR: `127.0.0.1:${port}` },
  });
  const ctx = server.plyvane.ctx;
  Object.assign(ctx.config.settings, { voiceProvider: 'kokoro', boardingDelaySec: 5 });
  const plays: ReceivedPlay[] = [];
  const rig: CrewRig = {
    server,
    plays,
    onPlay: null,
    track: (track) => peers.postMessage({ type: 'track', track } satisfies ToPeers),
    post: async (route, body = {}) => {
      const res = await postJson(server.base, route, body);
      if (!res.json['ok']) throw new Error(`${route}: ${String(res.json['error'])}`);
    },
    save: () =>
      rig.post('/api/flight/save', {
        flight: structuredClone(FULL_FLIGHT),
        setup: structuredClone(FULL_SETUP),
      }),
    kokoroRssMb: () => childRssMb('runtime-child'),
    close: async () => {
      await server.close();
      await peers.terminate();
    },
  };
  peers.on('message', (msg: FromPeers) => {
    if (msg.type !== 'play') return;
    const play = { channel: msg.channel, url: msg.url, at: msg.at };
    plays.push(play);
    rig.onPlay?.(play);
  });
  const attached = next(peers, 'attached');
  peers.postMessage({
    type: 'player',
    port: server.port,
    cacheDir: path.join(dataDir, 'cache'),
  } satisfies ToPeers);
  await attached;
  await waitFor(() => server.plyvane.services.audio?.hasExternal(), 8000, 'the player');
  await waitFor(
    () => server.plyvane.services.flight?.lastSample?.source === 'sim',
    10_000,
    'a sample from the simulator',
  );
  await server.plyvane.services.voices!.kokoro.load();
  return rig;
}

/** Resident memory in MB of this process's child whose command line holds `marker`. */
function childRssMb(marker: string): number {
  for (const pid of readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid !== process.pid) continue;
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(marker)) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      return rss ? Number(rss[1]) / 1024 : 0;
    } catch {}
  }
  return 0;
}
