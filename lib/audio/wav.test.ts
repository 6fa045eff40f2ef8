// Tests of the WAV codec and resampling.
import { describe, expect, it, test } from 'vitest';
import { resample } from './resample.js';
import { RATE, decodeWav, toWav } from './wav.js';

/** Builds a PCM WAV file by hand: interleaved integer frames, optional extra chunk, optional false data size. */
function makeWav(opts: {
  rate?: number;
  channels?: number;
  bits?: number;
  /**
   * One inner array per frame with one value per channel: signed integers for 16 and 32 bits,
   * unsigned for 8.
   */
  frames: number[][];
  /**
   * A chunk placed between `fmt ` and `data`, which the decoder has to step over.
   */
  before?: { id: string; body: Buffer };
  /**
   * The size written into the data chunk's header in place of the true byte count.
   */
  claim?: number;
}): Buffer {
  const { rate = RATE, channels = 1, bits = 16, frames } = opts;
  const bytesPer = bits / 8;
  const data = Buffer.alloc(frames.length * channels * bytesPer);
  frames.forEach((f, i) =>
    f.forEach((v, c) => {
      // Frames are interleaved: in 16-bit stereo, frame 2, channel 1 lands at (2 × 2 + 1) × 2 =
      // byte 10.
      const at = (i * channels + c) * bytesPer;
      if (bits === 16) data.writeInt16LE(v, at);
      else if (bits === 8) data.writeUInt8(v, at);
      else data.writeInt32LE(v, at);
    }),
  );
  // 8 bytes of chunk header and 16 of body. Offsets here count from the chunk's start, so the
  // channel count at 10 is what `decodeWav` reads at body + 2.
  const fmt = Buffer.alloc(24);
  fmt.write('fmt ', 0, 'ascii');
  fmt.writeUInt32LE(16, 4);
  fmt.writeUInt16LE(1, 8);
  fmt.writeUInt16LE(channels, 10);
  fmt.writeUInt32LE(rate, 12);
  fmt.writeUInt32LE(rate * channels * bytesPer, 16);
  fmt.writeUInt16LE(channels * bytesPer, 20);
  fmt.writeUInt16LE(bits, 22);
  // The size field holds the unpadded length, and an odd body is followed by one zero byte: 'abc'
  // is written as size 3 but takes up 4 bytes after its header.
  const extra = opts.before
    ? Buffer.concat([
        Buffer.from(opts.before.id, 'ascii'),
        Buffer.from(new Uint32Array([opts.before.body.length]).buffer),
        opts.before.body,
        Buffer.alloc(opts.before.body.length % 2),
      ])
    : Buffer.alloc(0);
  const dataHead = Buffer.alloc(8);
  dataHead.write('data', 0, 'ascii');
  dataHead.writeUInt32LE(opts.claim ?? data.length, 4);
  const body = Buffer.concat([fmt, extra, dataHead, data]);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'ascii');
  // The RIFF size counts the 'WAVE' tag and everything after it, but not the first 8 bytes.
  // `decodeWav` starts at byte 12 and doesn't read it.
  riff.writeUInt32LE(4 + body.length, 4);
  riff.write('WAVE', 8, 'ascii');
  return Buffer.concat([riff, body]);
}

describe('decodeWav()', () => {
  it('reads 16-bit mono at 24 kHz as samples divided by 32768', () => {
    // Dividing a 16-bit integer by 32768 is exact in a 32-bit float, so the values can be compared
    // without a tolerance.
    const out = decodeWav(makeWav({ frames: [[0], [16384], [-32768], [32767]] }));
    expect(Array.from(out)).toEqual([0, 0.5, -1, 32767 / 32768]);
  });

  it('takes the left channel of a stereo file', () => {
    // The right channel holds a constant −5, so averaging the channels or reading the wrong one
    // would change the result.
    const out = decodeWav(
      makeWav({
        channels: 2,
        frames: [
          [1000, -5],
          [2000, -5],
          [3000, -5],
        ],
      }),
    );
    expect(Array.from(out, (x) => Math.round(x * 32768))).toEqual([1000, 2000, 3000]);
  });

  it('resamples a 22,050 Hz file of 22,050 samples to 24,000 samples', () => {
    const frames = Array.from({ length: 22050 }, (_, i) => [Math.round(8000 * Math.sin(i / 20))]);
    const out = decodeWav(makeWav({ rate: 22050, frames }));
    expect(out.length).toBe(24000);
    // Output 160 lies at input 160 × 22050 / 24000 = 147 exactly.
    expect(out[160]).toBeCloseTo(frames[147]![0]! / 32768, 6);
  });

  it('walks past other chunks, including an odd-sized one with its pad byte', () => {
    // The LIST body ends at byte 47 and the data chunk starts at 48. Without the pad step the walk
    // would read the next id one byte early and miss the data.
    const out = decodeWav(
      makeWav({ before: { id: 'LIST', body: Buffer.from('abc') }, frames: [[100], [200]] }),
    );
    expect(Array.from(out, (x) => x * 32768)).toEqual([100, 200]);
  });

  it('decodes what is there when the data chunk claims more than the file holds', () => {
    const out = decodeWav(makeWav({ frames: [[1], [2], [3]], claim: 1_000_000 }));
    expect(out.length).toBe(3);
  });

  // The first two rows have both chunks but the wrong sample width. Cutting at 36 keeps the RIFF
  // header (12) and `fmt ` (24) and drops the data header. Zero channels must be refused before
  // the frame count is divided by them.
  test.each([
    ['8-bit', makeWav({ bits: 8, frames: [[128]] })],
    ['32-bit', makeWav({ bits: 32, frames: [[1]] })],
    ['no data chunk', makeWav({ frames: [] }).subarray(0, 36)],
    [
      'no fmt chunk',
      Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVEdata\x02\0\0\0\x01\0', 'latin1')]),
    ],
    ['zero channels', makeWav({ channels: 0, frames: [] })],
    ['empty input', Buffer.alloc(0)],
  ])('fails with "Unsupported WAV" for %s', (_, bytes) => {
    expect(() => decodeWav(bytes)).toThrow('Unsupported WAV');
  });
});

describe('resample()', () => {
  // The step is 0.5, so 3 inputs give 6 outputs. The last one lies at 2.5, between 0.5 and an
  // assumed 0: 0.25.
  it('interpolates linearly and counts samples past the end as zero', () => {
    // 12 kHz to 24 kHz: every other output sample lies halfway between two inputs.
    expect(Array.from(resample(new Float32Array([0, 1, 0.5]), 12000))).toEqual([
      0, 0.5, 1, 0.75, 0.5, 0.25,
    ]);
  });
});

describe('toWav()', () => {
  it('writes the canonical 44-byte header and clamped, rounded samples (golden bytes)', () => {
    // 0.5 × 32767 = 16383.5 rounds up to 16384; −0.5 gives −16383.5, which rounds up to −16383.
    const bytes = toWav(new Float32Array([0, 1, -1, 2, -2, 0.5, -0.5]));
    // Numbers are little-endian: '32000000' is 50 = 36 + 14 data bytes, 'c05d0000' is 24,000 and
    // '80bb0000' is 48,000 bytes per second. Full negative scale is '0180', −32767, because
    // encoding multiplies by 32767.
    expect(bytes.toString('hex')).toBe(
      '52494646' +
        '32000000' +
        '57415645' +
        '666d7420' +
        '10000000' +
        '0100' +
        '0100' +
        'c05d0000' +
        '80bb0000' +
        '0200' +
        '1000' +
        '64617461' +
        '0e000000' +
        '0000' +
        'ff7f' +
        '0180' +
        'ff7f' +
        '0180' +
        '0040' +
        '01c0',
    );
  });

  it('round-trips through decodeWav within one step of 16-bit resolution', () => {
    const src = Float32Array.from({ length: 500 }, (_, i) => Math.sin(i / 7) * 0.9);
    const back = decodeWav(toWav(src));
    expect(back.length).toBe(500);
    // Encoding multiplies by 32767 and decoding divides by 32768. Rounding adds up to 0.5 and the
    // scale mismatch up to 0.9 of a step, together 1.4/32768, which is below 2/32768 = 1/16384.
    for (let i = 0; i < 500; i++) expect(Math.abs(back[i]! - src[i]!)).toBeLessThan(1 / 16384);
  });
});
