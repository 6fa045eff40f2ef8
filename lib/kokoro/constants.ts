// Kokoro's fixed facts: the model repository, the files it needs, the voices offered and the output rate.
import type { IdLabel } from '../shared/bootstrap.js';

/** The Hugging Face repository of the Kokoro-82M model. */
export const MODEL_ID = 'onnx-community/Kokoro-82M-v1.0-ONNX';

/** Sample rate of Kokoro's speech and of the WAV it gives. */
export const RATE = 24_000;

/** One model file: its path in the repository, the size below which it counts as missing, and whether its progress is shown. */
export interface ModelFile {
  readonly file: string;
  readonly minBytes: number;
  readonly progress: boolean;
}

/** The model files, in download order. */
export const MODEL_FILES: readonly ModelFile[] = [
  { file: 'config.json', minBytes: 10, progress: false },
  { file: 'tokenizer.json', minBytes: 500, progress: false },
  { file: 'tokenizer_config.json', minBytes: 10, progress: false },
  { file: 'onnx/model_quantized.onnx', minBytes: 80_000_000, progress: true },
];

/** The download base of the model repository (with a trailing slash). */
export const DEFAULT_BASE = `https://huggingface.co/${MODEL_ID}/resolve/main/`;

/** The Kokoro voices offered, in picker order. */
export const KOKORO_VOICES: readonly Readonly<IdLabel>[] = [
  { id: 'bf_emma', label: 'Emma — British, female' },
  { id: 'bf_isabella', label: 'Isabella — British, female' },
  { id: 'bf_alice', label: 'Alice — British, female' },
  { id: 'bf_lily', label: 'Lily — British, female' },
  { id: 'bm_george', label: 'George — British, male' },
  { id: 'bm_lewis', label: 'Lewis — British, male' },
  { id: 'bm_daniel', label: 'Daniel — British, male' },
  { id: 'bm_fable', label: 'Fable — British, male' },
  { id: 'af_heart', label: 'Heart — American, female' },
  { id: 'af_bella', label: 'Bella — American, female' },
  { id: 'am_michael', label: 'Michael — American, male' },
  { id: 'am_fenrir', label: 'Fenrir — American, male' },
];

/** The voice `synth` uses when none is given. */
export const DEFAULT_VOICE = 'bf_emma';

/** Intra-operation threads for a machine's logical core count: the simulator keeps the rest. */
export function intraThreads(cores: number): number {
  if (cores >= 8) return 3;
  if (cores >= 4) return 2;
  return 1;
}
