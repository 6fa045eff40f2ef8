// The server's peers for crew benches, on a thread of their own as they are processes of their own for real: the simulator and the player page.
import { statSync } from 'node:fs';
import path from 'node:path';
import type { MessagePort } from 'node:worker_threads';
import WebSocket from 'ws';
import { FakeMsfs, steadyTrack, type Track } from '../test/fakes/fake-msfs/index.js';
import { AT_GATE } from '../test/integration/live-rig.js';

/** What the bench thread asks of the peers. */
export type ToPeers =
  { type: 'player'; port: number; cacheDir: string } | { type: 'track'; track: 'gate' | 'takeoff' };

/** What the peers tell the bench thread; times are milliseconds since the Unix epoch. */
export type FromPeers =
  | { type: 'sim'; port: number }
  | { type: 'attached' }
  | { type: 'play'; channel: string; url: string; at: number };

/**
 * One take-off run of the track: a roll from 40 kt at 40 kt a second, then a stop that arms the calls
 * again. With V1 and VR set apart (`BENCH_SPEEDS`), and the stop long enough for Rotate to end before
 * the next run's One hundred knots, each call has ended before the next is due: a call's latency is
 * the server's own, never a wait behind the call before it.
 */
export const RUN_MS = 5600;
const ROLL_MS = 4750;
const ROLL_KT_PER_MS = 0.04;
/** The V-speeds the bench flies: One hundred knots, V1 and Rotate at least 1.5 s apart at this roll's pace. */
export const BENCH_SPEEDS = { v1: 170, vr: 230 };

/** Epoch milliseconds with sub-millisecond steps, comparable between threads. */
export function epochNow(): number {
  return performance.timeOrigin + performance.now();
}

/** The take-off track (the altitude of each frame is the moment it is sent: see `peers`). */
function takeoffTrack(): Track {
  const gate = steadyTrack(AT_GATE);
  return {
    at: (ms) => {
      const into = ms % RUN_MS;
      const ias = into < ROLL_MS ? 40 + ROLL_KT_PER_MS * into : 10;
      return {
        ...gate.at(ms, false),
        'AIRSPEED INDICATED': ias,
        'GROUND VELOCITY': ias,
        'BRAKE PARKING POSITION': 0,
        'LIGHT BEACON': 1,
        'GENERAL ENG COMBUSTION:1': 1,
        'GENERAL ENG COMBUSTION:2': 1,
      };
    },
    duration: Infinity,
    startT: 0,
  };
}

/** The peers' thread: a fake simulator at 60 frames a second and a player page that plays nothing. */
export default function peers(port: MessagePort): void {
  let takeoff = false;
  // On the take-off track each frame's altitude is the moment it goes out, taken after the track has
  // made the frame's values, for the latency of the call it makes: the simulator's work on a frame is
  // not the server's.
  const sim = new FakeMsfs({
    frameMs: 1000 / 60,
    track: steadyTrack(AT_GATE),
    atSend: () => (takeoff ? { 'PLANE ALTITUDE': epochNow() } : {}),
  });
  const send = (msg: FromPeers) => port.postMessage(msg);
  void sim.listen(0).then((simPort) => send({ type: 'sim', port: simPort }));
  port.on('message', (msg: ToPeers) => {
    if (msg.type === 'track') {
      takeoff = msg.track === 'takeoff';
      sim.setTrack(takeoff ? takeoffTrack() : steadyTrack(AT_GATE));
      return;
    }
    const ws = new WebSocket(`ws://127.0.0.1:${msg.port}/`);
    ws.on('open', () => {
      ws.send(JSON.stringify({ type: 'player-hello' }));
      send({ type: 'attached' });
    });
    ws.on('message', (data: Buffer) => {
      const at = epochNow();
      const play = JSON.parse(data.toString()) as Record<string, unknown>;
      if (play['type'] !== 'play') return;
      const url = String(play['url']);
      send({ type: 'play', channel: String(play['channel']), url, at });
      // The sound ends after the length of its WAV file, as the page would report it.
      const name = decodeURIComponent(url.split('?')[0]!.split('/').pop() ?? '');
      let seconds = 1;
      try {
        seconds = (statSync(path.join(msg.cacheDir, name)).size - 44) / 48_000;
      } catch {}
      setTimeout(() => ws.send(JSON.stringify({ type: 'ended', id: play['id'] })), seconds * 1000);
    });
  });
}
