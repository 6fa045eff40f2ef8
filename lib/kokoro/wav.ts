// Kokoro's output: the pieces of a line, each already WAV from the runtime process, joined into one WAV.
import { RATE } from './constants.js';

/** Silence between the pieces of one line, in seconds (the runtime puts it before every piece but the first). */
export const PIECE_GAP_SEC = 0.28;

const HEADER_BYTES = 44;

/** A 44-byte header of 24 kHz mono 16-bit PCM WAV for `dataBytes` of samples. */
export function wavHeader(dataBytes: number, rate: number = RATE): Buffer {
  const buf = Buffer.alloc(HEADER_BYTES);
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
  return buf;
}

/** Joins canonical 44-byte-header WAV pieces into one WAV: their sample data end to end, copied once. */
export function joinWavPieces(pieces: readonly Uint8Array[]): Buffer {
  const bodies = pieces.map((p) => p.subarray(HEADER_BYTES));
  const dataBytes = bodies.reduce((n, b) => n + b.length, 0);
  return Buffer.concat([wavHeader(dataBytes), ...bodies], HEADER_BYTES + dataBytes);
}
