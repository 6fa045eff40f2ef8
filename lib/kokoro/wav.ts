// Kokoro's output: float samples joined with pauses and written as 24 kHz mono 16-bit PCM WAV.
import { RATE } from './constants.js';

/** Silence between the pieces of one line, in seconds. */
export const PIECE_GAP_SEC = 0.28;

/** Joins the pieces' samples with the pause between them. */
export function joinPieces(pieces: readonly Float32Array[], rate: number = RATE): Float32Array {
  const gap = Math.round(PIECE_GAP_SEC * rate);
  const total = pieces.reduce((n, p) => n + p.length, 0) + gap * Math.max(0, pieces.length - 1);
  const out = new Float32Array(total);
  let at = 0;
  pieces.forEach((p, i) => {
    if (i > 0) at += gap;
    out.set(p, at);
    at += p.length;
  });
  return out;
}

/** A 44-byte header and each sample × 32,767, rounded and clamped, as 16-bit little-endian. */
export function encodeWav16(samples: Float32Array, rate: number = RATE): Buffer {
  const dataBytes = samples.length * 2;
  const buf = Buffer.alloc(44 + dataBytes);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.round(samples[i]! * 32767);
    buf.writeInt16LE(v > 32767 ? 32767 : v < -32768 ? -32768 : Number.isNaN(v) ? 0 : v, 44 + i * 2);
  }
  return buf;
}
