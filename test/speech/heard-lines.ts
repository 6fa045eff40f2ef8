// Lines spoken by the program's Kokoro voice and heard back by Whisper, audio and transcripts kept between runs.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chunks } from '../../lib/kokoro/chunks.js';
import {
  DEFAULT_DTYPE,
  DEFAULT_VOICE,
  MODEL_ID,
  intraThreads,
  modelFiles,
} from '../../lib/kokoro/constants.js';
import { forKokoro } from '../../lib/kokoro/normalise.js';
import { createProcessRuntime, type KokoroRuntime } from '../../lib/kokoro/runtime.js';
import { testModelsDir } from '../helpers/voice-models.js';

/** Hears 16 kHz mono samples as text. */
export type Hear = (samples16k: Float32Array) => Promise<string>;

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

/** One Kokoro runtime process, loaded as the voice facility loads it. */
async function kokoroRuntime(modelRoot: string, cores: number): Promise<KokoroRuntime> {
  const runtime = createProcessRuntime();
  await runtime.start();
  await runtime.load({
    modelRoot,
    modelId: MODEL_ID,
    dtype: DEFAULT_DTYPE,
    intraOpNumThreads: intraThreads(cores),
    interOpNumThreads: 1,
  });
  return runtime;
}

/**
 * Kokoro runtime processes that share out the pieces: two threads each, one process for every four
 * cores, leaving room for Whisper and the rest of the suite. The runtime is driven without the live
 * path's time limits, which a busy test machine would hit: this hearing judges words, not speed.
 */
async function kokoroPool(modelDir: string, tmp: string): Promise<KokoroRuntime[]> {
  const cores = os.availableParallelism();
  const count = Math.max(1, Math.min(4, Math.floor(cores / 4)));
  const root = path.join(tmp, 'models');
  mkdirSync(path.join(root, path.dirname(MODEL_ID)), { recursive: true });
  symlinkSync(modelDir, path.join(root, MODEL_ID));
  return Promise.all(Array.from({ length: count }, () => kokoroRuntime(root, Math.min(cores, 4))));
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

/** The longest stretch of speech heard at once: Whisper takes 30 s, and cuts a longer clip badly. */
const SEGMENT_SAMPLES = 20 * 16_000;
/** The pause between two pieces heard together. */
const GAP = new Float32Array(Math.round(0.5 * 16_000));

/** Consecutive pieces' samples packed into stretches of at most 20 s, with a pause between pieces. */
function segments(pieces: readonly Float32Array[]): Float32Array[] {
  const out: Float32Array[][] = [];
  let length = Infinity;
  for (const piece of pieces) {
    if (length + GAP.length + piece.length > SEGMENT_SAMPLES) {
      out.push([piece]);
      length = piece.length;
    } else {
      out[out.length - 1]!.push(GAP, piece);
      length += GAP.length + piece.length;
    }
  }
  return out.map((parts) => {
    const joined = new Float32Array(parts.reduce((n, part) => n + part.length, 0));
    let at = 0;
    for (const part of parts) {
      joined.set(part, at);
      at += part.length;
    }
    return joined;
  });
}

/**
 * Speaks every piece of every clip with the default voice and hears each clip back: a clip is one
 * line, or lines a listener hears in a row (a checklist read item by item). Audio is kept under the
 * test models folder by voice, model files and text; transcripts by audio and recogniser.
 */
export async function hearClips(
  clips: readonly (readonly string[])[],
  opts: HearingOptions,
): Promise<string[]> {
  const voice = opts.voice ?? DEFAULT_VOICE;
  const audioDir = path.join(testModelsDir(), 'stt-audio');
  mkdirSync(audioDir, { recursive: true });
  const modelKey = modelFiles(DEFAULT_DTYPE)
    .map((f) => f.file)
    .join(',');
  const heardFile = path.join(audioDir, `heard-${opts.whisperModel.replace(/\W+/g, '-')}.json`);
  const known: Record<string, string> = existsSync(heardFile)
    ? (JSON.parse(readFileSync(heardFile, 'utf8')) as Record<string, string>)
    : {};

  const clipPieces = clips.map((clip) => clip.flatMap(piecesOf));
  const wavOf = (piece: string): string =>
    path.join(audioDir, `${sha1(JSON.stringify([voice, modelKey, piece]))}.wav`);
  const missing = [...new Set(clipPieces.flat())].filter((piece) => !existsSync(wavOf(piece)));
  if (missing.length > 0) await speak(missing, voice, wavOf, opts);

  const heard: string[] = [];
  for (const pieces of clipPieces) {
    const said: string[] = [];
    for (const segment of segments(pieces.map((piece) => to16k(readFileSync(wavOf(piece)))))) {
      const key = sha1(Buffer.from(segment.buffer).toString('base64'));
      known[key] ??= (await opts.hear(segment)).trim();
      said.push(known[key]);
    }
    heard.push(said.join(' '));
  }
  writeFileSync(`${heardFile}.part`, JSON.stringify(known));
  renameSync(`${heardFile}.part`, heardFile);
  return heard;
}

/** Speaks the pieces with a pool of Kokoro processes into the audio cache. */
async function speak(
  pieces: readonly string[],
  voice: string,
  wavOf: (piece: string) => string,
  opts: HearingOptions,
): Promise<void> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'plyvane-heard-'));
  const pool = await kokoroPool(opts.kokoroDir, tmp);
  opts.log?.(`Speaking ${pieces.length} pieces with ${pool.length} Kokoro processes`);
  try {
    let next = 0;
    await Promise.all(
      pool.map(async (runtime) => {
        while (next < pieces.length) {
          const piece = pieces[next++]!;
          const { wav } = await runtime.generate(piece, voice, 1, { pauseBeforeSec: 0 });
          writeFileSync(`${wavOf(piece)}.part`, wav);
          renameSync(`${wavOf(piece)}.part`, wavOf(piece));
        }
      }),
    );
  } finally {
    for (const runtime of pool) runtime.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
