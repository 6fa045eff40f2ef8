// WAV codec: reads 16-bit PCM WAV bytes into the common 24 kHz mono form and writes the canonical mixed file.
import { resample } from './resample.js';

/** Sample rate of the common form and of every mixed file. */
export const RATE = 24000;

const HEADER_BYTES = 44;

function ascii(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);
}

/** Decodes a 16-bit PCM WAV file to mono samples at 24 kHz (first channel only); throws "Unsupported WAV" otherwise. */
export function decodeWav(bytes: Uint8Array): Float32Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let channels = 0;
  let rate = 0;
  let bits = 0;
  let haveFmt = false;
  let data: Uint8Array | null = null;
  let pos = 12;
  while (pos + 8 <= bytes.length) {
    const id = ascii(bytes, pos);
    const size = view.getUint32(pos + 4, true);
    const body = pos + 8;
    if (id === 'fmt ' && body + 16 <= bytes.length) {
      channels = view.getUint16(body + 2, true);
      rate = view.getUint32(body + 4, true);
      bits = view.getUint16(body + 14, true);
      haveFmt = true;
    } else if (id === 'data') {
      data = bytes.subarray(body, Math.min(bytes.length, body + size));
      break;
    }
    pos = body + size + (size % 2);
  }
  // A zero channel count or rate would divide by zero below; such a header is as unusable as a missing one.
  if (!haveFmt || !data || bits !== 16 || channels < 1 || rate < 1)
    throw new Error('Unsupported WAV');
  const frames = Math.floor(data.length / 2 / channels);
  const dv = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const out = new Float32Array(frames);
  const stride = 2 * channels;
  for (let i = 0; i < frames; i++) out[i] = dv.getInt16(i * stride, true) / 32768;
  return rate === RATE ? out : resample(out, rate);
}

/** Encodes samples as a canonical 44-byte-header 24 kHz mono 16-bit PCM WAV file, clamping to −1..1. */
export function toWav(samples: Float32Array): Buffer {
  const n = samples.length;
  const buf = Buffer.alloc(HEADER_BYTES + 2 * n);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + 2 * n, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(2 * n, 40);
  const pcm = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const x = samples[i]!;
    // Round half up: floor(v + 0.5), with the floor done by truncation and a fix-up for negatives.
    const v = (x > 1 ? 1 : x < -1 ? -1 : x) * 32767 + 0.5;
    const t = v | 0;
    pcm[i] = t > v ? t - 1 : t;
  }
  const le = new Uint8Array(pcm.buffer);
  if (isLittleEndianHost) buf.set(le, HEADER_BYTES);
  else for (let i = 0; i < n; i++) buf.writeInt16LE(pcm[i]!, HEADER_BYTES + 2 * i);
  return buf;
}

const isLittleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
