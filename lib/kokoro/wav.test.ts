// Kokoro's WAV: the canonical 44-byte header, and samples scaled by 32,767 and clamped to the 16-bit range.
import { describe, expect, it } from 'vitest';
import { encodeWav16, joinPieces, PIECE_GAP_SEC } from './wav.js';

describe('encodeWav16()', () => {
  it('writes a 24 kHz mono 16-bit PCM header', () => {
    const wav = encodeWav16(new Float32Array(3));
    expect(wav.length).toBe(44 + 6);
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(4)).toBe(36 + 6);
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect([wav.readUInt32LE(16), wav.readUInt16LE(20), wav.readUInt16LE(22)]).toEqual([16, 1, 1]);
    expect([
      wav.readUInt32LE(24),
      wav.readUInt32LE(28),
      wav.readUInt16LE(32),
      wav.readUInt16LE(34),
    ]).toEqual([24_000, 48_000, 2, 16]);
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    expect(wav.readUInt32LE(40)).toBe(6);
  });

  // Samples past full scale clamp to the 16-bit limits, so the lowest is -32768, not -32767.
  it.each([
    [0.5, 16384],
    [-0.5, -16383],
    [1, 32767],
    [1.5, 32767],
    [-1, -32767],
    [-1.5, -32768],
    [Number.NaN, 0],
  ])('writes the sample %d as %d', (sample, value) => {
    expect(encodeWav16(Float32Array.of(sample)).readInt16LE(44)).toBe(value);
  });
});

describe('joinPieces()', () => {
  it('puts the pause between pieces, not before or after them', () => {
    const gap = Math.round(PIECE_GAP_SEC * 24_000);
    const out = joinPieces([Float32Array.of(1), Float32Array.of(2, 3)]);
    expect(out.length).toBe(3 + gap);
    expect([out[0], out[gap + 1], out[gap + 2]]).toEqual([1, 2, 3]);
  });
});
