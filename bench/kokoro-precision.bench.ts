// Kokoro per precision at the app's thread count: real-time factor through the facility and raw kokoro-js, and the process's memory.
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chunks } from '../lib/kokoro/chunks.js';
import {
  KOKORO_WEIGHTS,
  MODEL_ID,
  intraThreads,
  type KokoroDtype,
} from '../lib/kokoro/constants.js';
import { createKokoro } from '../lib/kokoro/index.js';
import { present } from '../lib/kokoro/files.js';
import { forKokoro } from '../lib/kokoro/normalise.js';
import { createProcessRuntime } from '../lib/kokoro/runtime.js';
import { kokoroModelDir } from '../test/helpers/voice-models.js';
import { linkedModelRoot } from '../test/helpers/kokoro-root.js';
import type { Bench, Figure } from './run.js';

/** A 40-word PA: long enough to be several pieces, short enough for three runs of each kind. */
const PA =
  'Ladies and gentlemen, the captain has switched on the fasten seat belt sign. ' +
  'Please return to your seats and keep your seat belt fastened. ' +
  'Make sure your tray table is stowed and your seat back is upright. Thank you.';

const RUNS = 3;

type Tts = {
  generate(t: string, o: { voice: string }): Promise<{ audio: Float32Array }>;
};

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

/** Resident memory of a process in MB (Linux), 0 where it cannot be read. */
function rssMb(pid: number | undefined): number {
  if (pid === undefined) return 0;
  try {
    const status = readFileSync(`/proc/${String(pid)}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    return kb / 1024;
  } catch {
    return 0;
  }
}

/** kokoro-js alone, in this process, with the same model file, threads and pieces. */
async function rawKokoro(root: string, dtype: KokoroDtype, threads: number): Promise<Tts> {
  const { env, StyleTextToSpeech2Model, AutoTokenizer } = await import('@huggingface/transformers');
  const { KokoroTTS } = await import('kokoro-js');
  env.allowRemoteModels = false;
  env.useFSCache = true;
  env.cacheDir = `${root}/`;
  env.localModelPath = `${root}/`;
  const [model, tokenizer] = await Promise.all([
    StyleTextToSpeech2Model.from_pretrained(MODEL_ID, {
      dtype,
      device: 'cpu',
      session_options: {
        intraOpNumThreads: threads,
        interOpNumThreads: 1,
        enableCpuMemArena: false,
      },
    }),
    AutoTokenizer.from_pretrained(MODEL_ID),
  ]);
  return new KokoroTTS(model, tokenizer) as unknown as Tts;
}

const bench: Bench = async () => {
  const dir = await kokoroModelDir('q8');
  if (!dir) throw new Error('Kokoro model not available');
  const threads = intraThreads(os.availableParallelism());
  const figures: Figure[] = [];
  const { root, cleanup } = linkedModelRoot(dir);
  try {
    for (const dtype of Object.keys(KOKORO_WEIGHTS) as KokoroDtype[]) {
      const weights = KOKORO_WEIGHTS[dtype];
      if (!present(path.join(dir, weights.file), weights.minBytes)) continue;
      const runtime = createProcessRuntime();
      const kokoro = createKokoro({
        kokoroDir: path.join(root, '..', 'kokoro'),
        env: { KOKORO_LOCAL_MODELS: root },
        runtime,
        dtype: () => dtype,
      });
      const raw = await rawKokoro(root, dtype, threads);
      try {
        await kokoro.load();
        await kokoro.synth('Warm up.', 'bf_emma');
        await raw.generate('Warm up.', { voice: 'bf_emma' });
        const wrapped: number[] = [];
        const bare: number[] = [];
        let speechSec = 0;
        let rawSpeechSec = 0;
        for (let i = 0; i < RUNS; i++) {
          // Side by side, turn about, so a busy moment of the machine weighs on both alike.
          let t = performance.now();
          const wav = await kokoro.synth(PA, 'bf_emma');
          wrapped.push(performance.now() - t);
          speechSec = (wav.length - 44) / 2 / 24_000;
          t = performance.now();
          let samples = 0;
          for (const piece of chunks(forKokoro(PA)))
            samples += (await raw.generate(piece, { voice: 'bf_emma' })).audio.length;
          bare.push(performance.now() - t);
          rawSpeechSec = samples / 24_000;
        }
        const rtf = median(wrapped) / 1000 / speechSec;
        const rawRtf = median(bare) / 1000 / rawSpeechSec;
        // The facility trims the model's silence; per second of the model's own output both do the same work.
        const overhead = (median(wrapped) / median(bare) - 1) * 100;
        figures.push(
          {
            name: `kokoro ${dtype} real-time factor, ${String(threads)} threads (${speechSec.toFixed(1)} s of trimmed speech)`,
            value: rtf,
            unit: 'x',
          },
          {
            name: `kokoro ${dtype} raw kokoro-js real-time factor, same text and threads`,
            value: rawRtf,
            unit: 'x',
          },
          { name: `kokoro ${dtype} facility time over raw kokoro-js`, value: overhead, unit: '%' },
          {
            name: `kokoro ${dtype} runtime process memory after speaking`,
            value: rssMb(runtime.pid()),
            unit: 'MB',
          },
        );
      } finally {
        kokoro.close();
      }
    }
  } finally {
    cleanup();
  }
  return figures;
};

export default bench;
