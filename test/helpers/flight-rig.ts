// A server with the flight control, a fast fake voice and a recording player, for flight and queue tests.
import { readFileSync } from 'node:fs';
import type { AudioOutput } from '../../lib/audio/index.js';
import type { Channel } from '../../lib/audio/player-bridge.js';
import { PARKED, type TelemetrySample } from '../../lib/shared/telemetry.js';
import type { Voices } from '../../lib/speech/index.js';
import { registerAudio } from '../../server/audio/index.js';
import { defineFeature } from '../../server/features.js';
import { registerFlight } from '../../server/flight/index.js';
import { registerPlanInHand } from '../../server/flight/plan-in-hand.js';
import { registerWording } from '../../server/wording/index.js';
import type { ServerOptions } from '../../server/index.js';
import { toneWav } from '../fakes/fake-speech-engine.js';
import { makeTestServer } from './test-server.js';

/** One play the recording player saw. */
export interface PlayRecord {
  file: string;
  channel: Channel;
  at: number;
  /** The file was a whole WAV when it was handed to the player (its sizes agree with its length). */
  whole: boolean;
}

/** True when the file is a complete RIFF WAV: the RIFF size and the data chunk reach its end exactly. */
export function wholeWav(file: string): boolean {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    return false;
  }
  if (bytes.length < 44 || bytes.toString('ascii', 0, 4) !== 'RIFF') return false;
  if (bytes.readUInt32LE(4) + 8 !== bytes.length) return false;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const size = bytes.readUInt32LE(at + 4);
    if (bytes.toString('ascii', at, at + 4) === 'data') return at + 8 + size === bytes.length;
    at += 8 + size;
  }
  return false;
}

/** Voices that answer at once with a tone whose length follows the text; `fail` makes a text fail. */
export function fakeVoices(
  spoken: string[] = [],
  fail: (text: string) => boolean = () => false,
): Voices {
  const speech = {
    synth: async (text: string) => {
      spoken.push(text);
      if (fail(text)) throw new Error('every voice engine failed');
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
    ...PARKED,
    fuelLbs: 12000,
    totalLbs: 140000,
    emptyLbs: 90000,
    aircraft: 'Airbus A320neo',
    source: 'sim',
    ...patch,
  };
}

/** Builds a server with audio and flight control; plays last `playMs` and are recorded. */
export function flightRig(
  opts: { playMs?: number; server?: ServerOptions; fail?: (text: string) => boolean } = {},
) {
  const spoken: string[] = [];
  const voices = defineFeature({
    name: 'voices',
    setup: () => ({ provides: { voices: fakeVoices(spoken, opts.fail) } }),
  });
  const { plyvane, printed } = makeTestServer({
    ...opts.server,
    features: [
      voices,
      registerWording,
      registerPlanInHand,
      ...(opts.server?.features ?? [registerAudio, registerFlight]),
    ],
  });
  const services = plyvane.services;
  const plays: PlayRecord[] = [];
  const stops: Channel[] = [];
  const playing = new Set<Channel>();
  const audio = services.audio as AudioOutput;
  const play = (file: string, channel: Channel): Promise<void> => {
    plays.push({ file, channel, at: Date.now(), whole: wholeWav(file) });
    playing.add(channel);
    return new Promise((r) =>
      setTimeout(() => {
        playing.delete(channel);
        r();
      }, opts.playMs ?? 50),
    );
  };
  audio.setExternal({
    play,
    // An item's pieces play one after the other, as the player page joins them.
    playPieces: async (pieces, channel) => {
      const stopsBefore = stops.length;
      for await (const piece of pieces) {
        await play(piece.file, channel);
        if (piece.last || stops.length > stopsBefore) return;
      }
    },
    stop: (channel) => {
      stops.push(channel);
      playing.delete(channel);
    },
    isPlaying: (channel) => playing.has(channel),
  });
  const logs = () => plyvane.ctx.logLines.map((l) => l.msg);
  return {
    plyvane,
    ctx: plyvane.ctx,
    flight: services.flight!,
    cabin: services.cabin!,
    fo: services.firstOfficer!,
    spoken,
    plays,
    stops,
    playing,
    printed,
    logs,
  };
}
