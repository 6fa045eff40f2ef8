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

/** One precision of the model: its weights file and roughly how much there is to download. */
export interface KokoroWeights extends ModelFile {
  readonly size: string;
}

/**
 * The precisions the model repository holds that the runtime accepts (`kokoroDtype`), each one file.
 * The minimum sizes only tell a real file from an error page or a cut-off one.
 */
export const KOKORO_WEIGHTS = {
  fp32: { file: 'onnx/model.onnx', minBytes: 300_000_000, progress: true, size: '~330 MB' },
  fp16: { file: 'onnx/model_fp16.onnx', minBytes: 100_000_000, progress: true, size: '~165 MB' },
  q8: { file: 'onnx/model_quantized.onnx', minBytes: 80_000_000, progress: true, size: '~90 MB' },
  q4: { file: 'onnx/model_q4.onnx', minBytes: 80_000_000, progress: true, size: '~305 MB' },
  q4f16: { file: 'onnx/model_q4f16.onnx', minBytes: 80_000_000, progress: true, size: '~155 MB' },
} as const satisfies Record<string, KokoroWeights>;

/** A precision of the model (the `kokoroDtype` setting). */
export type KokoroDtype = keyof typeof KOKORO_WEIGHTS;

/**
 * The precision used when the setting names none: full precision, measured 2.5 times faster than the
 * 8-bit file on the thread counts below (the README's table), with speech as clear.
 */
export const DEFAULT_DTYPE: KokoroDtype = 'fp32';

/** The precision a setting names, or the default for anything else. */
export function dtypeOf(setting: unknown): KokoroDtype {
  return typeof setting === 'string' && Object.hasOwn(KOKORO_WEIGHTS, setting)
    ? (setting as KokoroDtype)
    : DEFAULT_DTYPE;
}

/** The files every precision needs besides its weights. */
const COMMON_FILES: readonly ModelFile[] = [
  { file: 'config.json', minBytes: 10, progress: false },
  { file: 'tokenizer.json', minBytes: 500, progress: false },
  { file: 'tokenizer_config.json', minBytes: 10, progress: false },
];

/** The model files of a precision, in download order. */
export function modelFiles(dtype: KokoroDtype): readonly ModelFile[] {
  const w = KOKORO_WEIGHTS[dtype];
  return [...COMMON_FILES, { file: w.file, minBytes: w.minBytes, progress: w.progress }];
}

/** The 8-bit model's files, in download order (the files of earlier versions). */
export const MODEL_FILES: readonly ModelFile[] = modelFiles('q8');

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
