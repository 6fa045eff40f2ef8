// A fast fake voice engine for tests: real WAV (or silent MP3) bytes whose length follows the text, with call records.
import type { EngineId, SpeechEngine, SpeechKind, SpeechRequest } from '../../lib/speech/types.js';
import { toWav } from '../../lib/audio/wav.js';

/** Options of the fake engine. */
export interface FakeEngineOptions {
  id?: EngineId;
  kind?: SpeechKind;
  /** Milliseconds before each answer. */
  delayMs?: number;
  /** Seconds of speech per character (0.06 by default, at least 0.2 s a line). */
  secPerChar?: number;
  /** When set, every call fails with this message. */
  fail?: string;
  available?: boolean;
}

/** The fake engine with what it was asked. */
export interface FakeSpeechEngine extends SpeechEngine {
  calls: SpeechRequest[];
  /** Makes later calls fail with a message, or succeed again with null. */
  failWith(message: string | null): void;
}

/** A 24 kHz mono 16-bit WAV of a quiet tone lasting `sec` seconds. */
export function toneWav(sec: number, hz = 220): Buffer {
  const n = Math.round(sec * 24_000);
  const s = new Float32Array(n);
  for (let i = 0; i < n; i++) s[i] = 0.2 * Math.sin((2 * Math.PI * hz * i) / 24_000);
  return toWav(s);
}

/** Silent MPEG-1 Layer III frames (mono, 44.1 kHz, 128 kbit/s) lasting about `sec` seconds. */
export function silentMp3(sec: number): Buffer {
  const frames = Math.max(2, Math.round((sec * 44_100) / 1152));
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0xc0]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

/** Creates a fake engine. */
export function createFakeSpeechEngine(opts: FakeEngineOptions = {}): FakeSpeechEngine {
  let fail = opts.fail ?? null;
  const kind = opts.kind ?? 'wav';
  const calls: SpeechRequest[] = [];
  return {
    id: opts.id ?? 'piper',
    kind,
    calls,
    available: () => opts.available ?? true,
    failWith(message) {
      fail = message;
    },
    async synthesize(req) {
      calls.push(req);
      if (opts.delayMs) await new Promise((r) => setTimeout(r, opts.delayMs));
      if (fail !== null) throw new Error(fail);
      const sec = Math.max(0.2, req.text.length * (opts.secPerChar ?? 0.06));
      return kind === 'wav' ? toneWav(sec) : silentMp3(sec);
    },
  };
}
