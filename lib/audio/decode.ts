// Turns a speech result's bytes (WAV or MP3) into samples in the common form.
import { decodeMp3 } from './mp3.js';
import { decodeWav } from './wav.js';

/** What decoding needs of a speech result: the encoded bytes and their kind. */
export interface EncodedSpeech {
  buf: Uint8Array;
  kind: 'wav' | 'mp3';
}

/** Decodes a speech result to mono 24 kHz samples. */
export async function decode(speech: EncodedSpeech): Promise<Float32Array> {
  switch (speech.kind) {
    case 'wav':
      return decodeWav(speech.buf);
    case 'mp3':
      return decodeMp3(speech.buf);
  }
}
