// MP3 decoding with the wasm mpg123 decoder: one decoder for the process, reset before each stream.
import type { MPEGDecoder } from 'mpg123-decoder';
import { resample } from './resample.js';
import { RATE } from './wav.js';

let decoder: Promise<MPEGDecoder> | null = null;
// Decodes run one after another: the decoder holds one stream's state, and a reset between two
// interleaved calls would splice one stream into the other.
let queue: Promise<unknown> = Promise.resolve();

async function getDecoder(): Promise<MPEGDecoder> {
  decoder ??= (async () => {
    const { MPEGDecoder } = await import('mpg123-decoder');
    const d = new MPEGDecoder();
    await d.ready;
    return d;
  })();
  try {
    return await decoder;
  } catch (err) {
    decoder = null;
    throw err;
  }
}

async function decodeNow(bytes: Uint8Array): Promise<Float32Array> {
  const d = await getDecoder();
  await d.reset();
  const res = d.decode(bytes);
  const first = res.channelData[0];
  if (!first || res.samplesDecoded === 0) {
    // The decoder answers unreadable input with no samples rather than an error; an empty line is a failure.
    throw new Error(res.errors[0]?.message ?? 'Unreadable MP3');
  }
  const samples = first.subarray(0, res.samplesDecoded);
  return res.sampleRate === RATE ? samples.slice() : resample(samples, res.sampleRate);
}

/** Decodes a whole MP3 to mono samples at 24 kHz (first channel); fails with the decoder's message. */
export function decodeMp3(bytes: Uint8Array): Promise<Float32Array> {
  const run = queue.then(
    () => decodeNow(bytes),
    () => decodeNow(bytes),
  );
  queue = run.catch(() => undefined);
  return run;
}
