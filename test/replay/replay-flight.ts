// Replays a recorded track through the fake simulator, for tests that fly a flight through the real link.
import { PhaseEngine } from '../../lib/phases/index.js';
import type { Phase, PhaseOptions, Trigger } from '../../lib/phases/index.js';
import type { TelemetrySample } from '../../lib/shared/telemetry.js';
import { SimConnectSource } from '../../lib/telemetry/index.js';
import type { SimConnectAddress, SimConnectSourceOptions } from '../../lib/telemetry/index.js';
import { FakeMsfs, readTrackFile, replayTrack } from '../fakes/fake-msfs/index.js';
import type { FakeMsfsOptions, TrackRecord } from '../fakes/fake-msfs/index.js';

/** What to replay and how fast. */
export interface ReplayOptions extends Omit<FakeMsfsOptions, 'track'> {
  /** The recorded samples, or a JSONL file of them (one record per line, `t` in ms). */
  records?: readonly TrackRecord[];
  file?: string;
}

/** A running replay: point a SimConnectSource (or the server, through SIMCONNECT_ADDR) at `address`. */
export interface Replay {
  sim: FakeMsfs;
  address: SimConnectAddress;
  /** `host:port`, the value for SIMCONNECT_ADDR. */
  addr: string;
  /** The recording's own clock; give it to consumers as their `now` so held timers run at the replay's pace. */
  clock: () => number;
  /** Resolves when the track has reached its last record. */
  finished: Promise<void>;
  close(): Promise<void>;
}

/** Starts the fake simulator on a free loopback port with the recorded track. */
export async function startReplay(options: ReplayOptions): Promise<Replay> {
  const { records, file, ...fakeOptions } = options;
  const recs = records ?? (file ? readTrackFile(file) : undefined);
  if (!recs) throw new Error('A replay needs records or a file');
  const sim = new FakeMsfs({
    frameMs: 50,
    lockstep: true,
    ...fakeOptions,
    track: replayTrack(recs),
  });
  const finished = new Promise<void>((resolve) => sim.on('replayEnd', resolve));
  const port = await sim.listen(0);
  return {
    sim,
    address: { host: '127.0.0.1', port },
    addr: `127.0.0.1:${port}`,
    clock: () => sim.recordingClock(),
    finished,
    close: () => sim.close(),
  };
}

/** What a replay through the phase engine produced, times on the recording's clock. */
export interface PhaseReplayResult {
  phases: [Phase, number][];
  triggers: [Trigger, number][];
  samples: TelemetrySample[];
  engine: PhaseEngine;
}

/** Replays a track through node-simconnect into a PhaseEngine begun at the track's first record. */
export async function replayThroughPhaseEngine(
  options: ReplayOptions & {
    phaseOptions?: PhaseOptions;
    source?: SimConnectSourceOptions<unknown>;
  },
): Promise<PhaseReplayResult> {
  const { phaseOptions = {}, source: sourceOptions = {}, ...replayOptions } = options;
  const replay = await startReplay(replayOptions);
  const src = new SimConnectSource({
    address: replay.address,
    now: replay.clock,
    ...sourceOptions,
  });
  const engine = new PhaseEngine();
  const result: PhaseReplayResult = { phases: [], triggers: [], samples: [], engine };
  engine.on('phase', (p, t) => result.phases.push([p, t]));
  engine.on('trigger', (id, t) => result.triggers.push([id, t]));
  let begun = false;
  src.on('sample', (s) => {
    if (!begun) engine.begin(phaseOptions, s.t);
    begun = true;
    result.samples.push(s);
    engine.update(s);
  });
  try {
    src.start();
    await replay.finished;
  } finally {
    src.stop();
    await replay.close();
  }
  return result;
}
