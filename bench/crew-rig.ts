// The whole server for crew benches: the real features and Kokoro voice, the fake simulator, a stand-in player page.
import { mkdirSync, readFileSync, readdirSync, statSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { MODEL_ID } from '../lib/kokoro/constants.js';
import { FEATURES } from '../server/features.js';
import { FakeMsfs, steadyTrack, type Track } from '../test/fakes/fake-msfs/index.js';
import { FULL_FLIGHT, FULL_SETUP } from '../test/fixtures/wording-flights.js';
import { AT_GATE } from '../test/integration/live-rig.js';
import {
  postJson,
  startTestServer,
  tempDir,
  type TestServer,
} from '../test/helpers/test-server.js';
import { kokoroModelDir } from '../test/helpers/voice-models.js';
import { waitFor } from '../test/support/wait-for.js';

/** One play message the stand-in page received, with the time it arrived. */
export interface ReceivedPlay {
  channel: string;
  url: string;
  at: number;
}

/** The running server with its fake simulator and stand-in player page. */
export interface CrewRig {
  server: TestServer;
  sim: FakeMsfs;
  plays: ReceivedPlay[];
  /** Called on each play message as it arrives. */
  onPlay: ((play: ReceivedPlay) => void) | null;
  post: (route: string, body?: unknown) => Promise<void>;
  /** Posts the full test flight to the save route. */
  save: () => Promise<void>;
  /** Resident memory of the Kokoro process, MB (0 when it does not run). */
  kokoroRssMb: () => number;
  close: () => Promise<void>;
}

/** Starts the server with the Kokoro voice from the test models; throws when the model cannot be had. */
export async function crewRig(): Promise<CrewRig> {
  const models = await kokoroModelDir();
  if (!models) throw new Error('Kokoro model not available');
  const dataDir = tempDir('plyvane-bench-');
  const root = path.join(dataDir, 'models');
  mkdirSync(path.join(root, path.dirname(MODEL_ID)), { recursive: true });
  symlinkSync(models, path.join(root, MODEL_ID));
  const sim = new FakeMsfs({ frameMs: 1000 / 60, track: steadyTrack(AT_GATE) });
  const port = await sim.listen(0);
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
    sim,
    plays,
    onPlay: null,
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
      page.close();
      await server.close();
      await sim.close();
    },
  };
  const page = await standInPlayer(server, dataDir, (play) => {
    plays.push(play);
    rig.onPlay?.(play);
  });
  await waitFor(() => server.plyvane.services.audio?.hasExternal(), 8000, 'the player');
  await waitFor(
    () => server.plyvane.services.flight?.lastSample?.source === 'sim',
    10_000,
    'a sample from the simulator',
  );
  await server.plyvane.services.voices!.kokoro.load();
  return rig;
}

/** A track of the fake simulator whose altitude carries the moment each frame is sent. */
export function stampedTrack(values: (ms: number) => Record<string, number>): Track {
  return {
    at: (ms) => ({
      ...steadyTrack(AT_GATE).at(ms, false),
      ...values(ms),
      'PLANE ALTITUDE': performance.now(),
    }),
    duration: Infinity,
    startT: 0,
  };
}

/**
 * A player page in all but sound: it answers `player-hello`, and reports each sound's end after
 * the length of its WAV file, as the page would.
 */
async function standInPlayer(
  server: TestServer,
  dataDir: string,
  onPlay: (play: ReceivedPlay) => void,
): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/`);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  ws.on('message', (data: Buffer) => {
    const msg = JSON.parse(data.toString()) as Record<string, unknown>;
    if (msg['type'] !== 'play') return;
    const url = String(msg['url']);
    onPlay({ channel: String(msg['channel']), url, at: performance.now() });
    const name = decodeURIComponent(url.split('?')[0]!.split('/').pop() ?? '');
    let seconds = 1;
    try {
      seconds = (statSync(path.join(dataDir, 'cache', name)).size - 44) / 48_000;
    } catch {}
    setTimeout(() => ws.send(JSON.stringify({ type: 'ended', id: msg['id'] })), seconds * 1000);
  });
  ws.send(JSON.stringify({ type: 'player-hello' }));
  return ws;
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
