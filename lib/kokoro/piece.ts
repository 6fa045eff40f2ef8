// One piece of Kokoro's speech made ready for the mix: silence trimmed, the pause before it, fast-encoded WAV.
import { trimSilence } from '../audio/trim.js';
import { toWav } from '../audio/wav.js';
import type { PieceAudio, PieceShape } from './runtime-protocol.js';

/** The model's samples for one piece as the runtime process sends them back. */
export function shapePiece(audio: Float32Array, shape: PieceShape, rate: number): PieceAudio {
  const sound = trimSilence(audio, rate);
  if (sound.length === 0) return { wav: new Uint8Array(0), samples: 0 };
  const pause = Math.round(Math.max(0, shape.pauseBeforeSec) * rate);
  const samples = new Float32Array(pause + sound.length);
  samples.set(sound, pause);
  const wav = toWav(samples);
  return {
    wav: new Uint8Array(wav.buffer, wav.byteOffset, wav.byteLength),
    samples: samples.length,
  };
}
