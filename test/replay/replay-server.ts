// Replays a recorded track into a whole server: fake simulator, node-simconnect, the telemetry feature and flight control.
import { registerAudio } from '../../server/audio/index.js';
import { registerFlight } from '../../server/flight/index.js';
import { registerWording } from '../../server/wording/index.js';
import type { ServerOptions } from '../../server/index.js';
import { registerTelemetry } from '../../server/telemetry/index.js';
import { flightRig } from '../helpers/flight-rig.js';
import { startReplay } from './replay-flight.js';
import type { Replay, ReplayOptions } from './replay-flight.js';

/** A started server reading the replay through SIMCONNECT_ADDR, on the recording's clock. */
export type ServerReplay = ReturnType<typeof flightRig> & {
  replay: Replay;
  base: string;
  close(): Promise<void>;
};

/**
 * Starts the replay and a server whose clock is the recording's, so every engine's held timers
 * run at the replay's pace. Add features (loadmaster, turnaround, ...) through `server.features`.
 */
export async function startServerReplay(
  options: ReplayOptions & { server?: ServerOptions; playMs?: number },
): Promise<ServerReplay> {
  const { server = {}, playMs, ...replayOptions } = options;
  const replay = await startReplay(replayOptions);
  const rig = flightRig({
    ...(playMs === undefined ? {} : { playMs }),
    server: {
      features: [registerWording, registerAudio, registerFlight, registerTelemetry],
      now: replay.clock,
      ...server,
      env: { SIMCONNECT_ADDR: replay.addr, ...server.env },
    },
  });
  const started = await rig.plyvane.start();
  if (!started.ok) {
    await replay.close();
    throw new Error(`server did not start: ${started.message}`);
  }
  return {
    ...rig,
    replay,
    base: `http://127.0.0.1:${started.port}`,
    close: async () => {
      await rig.plyvane.stopAll();
      await replay.close();
    },
  };
}
