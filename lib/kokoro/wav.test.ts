// Kokoro's WAV: pieces from the runtime joined into one canonical 24 kHz mono 16-bit file.
import { describe, expect, it } from 'vitest';
import { decodeWav, toWav } from '../audio/wav.js';
import { joinWavPieces } from './wav.js';

describe('joinWavPieces()', () => {
  // Two and three samples make five, at two bytes each: 10 data bytes, so the RIFF size is 36 + 10
  // and the byte rate 24,000 × 2.
  it('lays the pieces end to end under one header', () => {
    const a = Float32Array.of(0.5, -0.5);
    const b = Float32Array.of(0.25, 0, -0.25);
    const wav = joinWavPieces([toWav(a), toWav(b)]);
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(4)).toBe(36 + 10);
    expect([wav.readUInt32LE(24), wav.readUInt32LE(28), wav.readUInt16LE(34)]).toEqual([
      24_000, 48_000, 16,
    ]);
    expect(wav.readUInt32LE(40)).toBe(10);
    // Both sides go through `toWav` and `decodeWav`, so 16-bit rounding affects them alike and
    // exact equality holds.
    expect(Array.from(decodeWav(wav))).toEqual(
      Array.from(decodeWav(toWav(Float32Array.of(0.5, -0.5, 0.25, 0, -0.25)))),
    );
  });
});
