// Lines spoken by the program's Kokoro voice and heard back by Whisper, audio and transcripts kept between runs.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chunks } from '../../lib/kokoro/chunks.js';
import { DEFAULT_VOICE, MODEL_FILES, MODEL_ID } from '../../lib/kokoro/constants.js';
import { createKokoro, type Kokoro } from '../../lib/kokoro/index.js';
import { forKokoro } from '../../lib/kokoro/normalise.js';
import { testModelsDir } from '../helpers/voice-models.js';

/** Hears 16 kHz mono samples as text. */
export type Hear = (samples16k: Float32Array) => Promise<string>;

/** What was heard of one line, piece by piece as Kokoro is given it. */
export interface HeardLine {
  text: string;
  heard: string;
}

/** The pieces Kokoro is given for a line, as the program cuts them. */
export function piecesOf(text: string): string[] {
  return chunks(forKokoro(text));
}

/** 24 kHz 16-bit WAV bytes to 16 kHz float samples (linear interpolation is enough for recognition). */
export function to16k(wav: Buffer): Float32Array {
  const n = wav.readUInt32LE(40) / 2;
  const out = new Float32Array(Math.floor((n * 2) / 3));
  for (let i = 0; i < out.length; i++) {
    const x = i * 1.5;
    const a = Math.floor(x);
    const s0 = wav.readInt16LE(44 + a * 2) / 32768;
    const s1 = a + 1 < n ? wav.readInt16LE(44 + (a + 1) * 2) / 32768 : s0;
    out[i] = s0 + (s1 - s0) * (x - a);
  }
  return out;
}

const sha1 = (text: string): string => createHash('sha1').update(text).digest('hex');

/**
 * Kokoro processes that share out the pieces: each with two threads, one process for every four
 * cores, leaving room for Whisper and the rest of the suite.
 */
function kokoroPool(modelDir: string, tmp: string): Kokoro[] {
  const cores = os.availableParallelism();
  const count = Math.max(1, Math.min(4, Math.floor(cores / 4)));
  const root = path.join(tmp, 'models');
  mkdirSync(path.join(root, path.dirname(MODEL_ID)), { recursive: true });
  symlinkSync(modelDir, path.join(root, MODEL_ID));
  return Array.from({ length: count }, (_, i) =>
    createKokoro({
      kokoroDir: path.join(tmp, `kokoro-${i}`),
      env: { KOKORO_LOCAL_MODELS: root },
      cores: Math.min(cores, 4),
    }),
  );
}

/** A busy machine can hold a piece past the engine's time limit: the engine restarts, and the piece is tried again. */
async function speakWithRetries(
  kokoro: Kokoro,
  piece: string,
  voice: string,
  log: ((line: string) => void) | undefined,
): Promise<Buffer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await kokoro.synth(piece, voice, 1, true);
    } catch (err) {
      if (attempt >= 5) throw err;
      log?.(`Speaking again after: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}

/** Options of a hearing: the model folder, the recogniser and its name (part of the transcript cache). */
export interface HearingOptions {
  kokoroDir: string;
  hear: Hear;
  whisperModel: string;
  voice?: string;
  /** Progress lines for a long cold run. */
  log?: (line: string) => void;
}

/**
 * Speaks every piece of every line with the default voice and hears it back. Audio is kept under the
 * test models folder by voice, model files and text; transcripts by audio and recogniser.
 */
export async function hearLines(
  texts: readonly string[],
  opts: HearingOptions,
): Promise<HeardLine[]> {
  const voice = opts.voice ?? DEFAULT_VOICE;
  const audioDir = path.join(testModelsDir(), 'stt-audio');
  mkdirSync(audioDir, { recursive: true });
  const modelKey = MODEL_FILES.map((f) => f.file).join(',');
  const heardFile = path.join(audioDir, `heard-${opts.whisperModel.replace(/\W+/g, '-')}.json`);
  const known: Record<string, string> = existsSync(heardFile)
    ? (JSON.parse(readFileSync(heardFile, 'utf8')) as Record<string, string>)
    : {};

  const pieces = [...new Set(texts.flatMap(piecesOf))];
  const wavOf = (piece: string): string =>
    path.join(audioDir, `${sha1(JSON.stringify([voice, modelKey, piece]))}.wav`);
  const missing = pieces.filter((piece) => !existsSync(wavOf(piece)));
  const heard = new Map<string, string>();

  // Whisper hears each piece as soon as it exists, while the Kokoro processes go on speaking.
  let hearing = Promise.resolve();
  const hearPiece = (piece: string): void => {
    hearing = hearing.then(async () => {
      const wav = readFileSync(wavOf(piece));
      const key = sha1(wav.toString('base64'));
      known[key] ??= (await opts.hear(to16k(wav))).trim();
      heard.set(piece, known[key]);
    });
  };
  for (const piece of pieces) if (!missing.includes(piece)) hearPiece(piece);

  if (missing.length > 0) {
    const tmp = mkdtempSync(path.join(os.tmpdir(), 'plyvane-heard-'));
    const pool = kokoroPool(opts.kokoroDir, tmp);
    opts.log?.(`Speaking ${missing.length} pieces with ${pool.length} Kokoro processes`);
    try {
      let next = 0;
      await Promise.all(
        pool.map(async (kokoro) => {
          while (next < missing.length) {
            const piece = missing[next++]!;
            const wav = await speakWithRetries(kokoro, piece, voice, opts.log);
            writeFileSync(`${wavOf(piece)}.part`, wav);
            renameSync(`${wavOf(piece)}.part`, wavOf(piece));
            hearPiece(piece);
          }
        }),
      );
    } finally {
      for (const kokoro of pool) kokoro.close();
      rmSync(tmp, { recursive: true, force: true });
    }
  }
  await hearing;
  writeFileSync(`${heardFile}.part`, JSON.stringify(known));
  renameSync(`${heardFile}.part`, heardFile);
  return texts.map((text) => ({
    text,
    heard: piecesOf(text)
      .map((piece) => heard.get(piece) ?? '')
      .join(' '),
  }));
}
