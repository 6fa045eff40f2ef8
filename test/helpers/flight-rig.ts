// A server with the flight control, a fast fake voice and a recording player, for flight and queue tests.
import type { AudioOutput } from '../../lib/audio/index.js';
import type { Channel } from '../../lib/audio/player-bridge.js';
import type { TelemetrySample } from '../../lib/shared/telemetry.js';
import type { Voices } from '../../lib/speech/index.js';
import { registerAudio } from '../../server/audio/index.js';
import { registerFlight } from '../../server/flight/index.js';
import type { ServerOptions } from '../../server/index.js';
import { toneWav } from '../fakes/fake-speech-engine.js';
import { makeTestServer } from './test-server.js';

/** One play the recording player saw. */
export interface PlayRecord {
  file: string;
  channel: Channel;
  at: number;
}

/** Voices that answer at once with a tone whose length follows the text. */
export function fakeVoices(spoken: string[] = []): Voices {
  const speech = {
    synth: async (text: string) => {
      spoken.push(text);
      return {
        buf: toneWav(Math.max(0.2, text.length * 0.01)),
        kind: 'wav' as const,
        provider: 'piper' as const,
      };
    },
    synthWith: async (_e: unknown, text: string) => ({
      buf: toneWav(text.length * 0.01),
      kind: 'wav' as const,
    }),
    noteFallback: () => undefined,
  };
  return speech as unknown as Voices;
}

/** A telemetry sample at the gate, with fields laid over. */
export function gateSample(patch: Partial<TelemetrySample> = {}): TelemetrySample {
  return {
    t: Date.now(),
    onGround: true,
    gs: 0,
    alt: 200,
    agl: 0,
    vs: 0,
    ias: 0,
    engOn: false,
    parkBrake: true,
    beacon: false,
    landingLight: false,
    seatbelt: true,
    gearDown: true,
    fuelLbs: 12000,
    totalLbs: 140000,
    emptyLbs: 90000,
    aircraft: 'Airbus A320neo',
    source: 'sim',
    ...patch,
  };
}

/** Builds a server with audio and flight control; plays last `playMs` and are recorded. */
export function flightRig(opts: { playMs?: number; server?: ServerOptions } = {}) {
  const { plyvane, printed } = makeTestServer({
    features: [registerAudio, registerFlight],
    ...opts.server,
  });
  const spoken: string[] = [];
  const services = plyvane.services;
  services.voices = fakeVoices(spoken);
  const plays: PlayRecord[] = [];
  const playing = new Set<Channel>();
  const audio = services.audio as AudioOutput;
  audio.setExternal({
    play: (file, channel) => {
      plays.push({ file, channel, at: Date.now() });
      playing.add(channel);
      return new Promise((r) =>
        setTimeout(() => {
          playing.delete(channel);
          r();
        }, opts.playMs ?? 50),
      );
    },
    stop: (channel) => playing.delete(channel),
    isPlaying: (channel) => playing.has(channel),
  });
  const logs = () => plyvane.ctx.logLines.map((l) => l.msg);
  return {
    plyvane,
    ctx: plyvane.ctx,
    flight: services.flight!,
    cabin: services.cabin!,
    spoken,
    plays,
    printed,
    logs,
  };
}
