// Real voice models for tests, kept in a folder outside the clone (PLYVANE_TEST_MODELS) so later runs skip the download.
import { existsSync, mkdirSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_BASE, modelFiles, type KokoroDtype } from '../../lib/kokoro/constants.js';
import { download } from '../../lib/kokoro/download.js';

/** The folder that keeps downloaded test models. */
export function testModelsDir(): string {
  const dir =
    process.env['PLYVANE_TEST_MODELS'] || path.join(os.homedir(), '.cache', 'plyvane-test-models');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Whether a missing model must fail the run (CI) rather than skip. */
export const REQUIRE_MODELS = process.env['REQUIRE_MODELS'] === '1';

async function fetchOnce(url: string, dest: string, minBytes: number): Promise<void> {
  if (existsSync(dest) && statSync(dest).size >= minBytes) return;
  await download(url, dest, () => {}, { minBytes });
}

function unavailable(what: string, err: unknown): null {
  const why = `${what} unavailable: ${err instanceof Error ? err.message : String(err)}`;
  if (REQUIRE_MODELS) throw new Error(why);
  console.warn(`Skipping real-model tests: ${why}`);
  return null;
}

/** The folder holding the Kokoro model files of a precision (downloaded once), or null when they cannot be had. */
export async function kokoroModelDir(dtype: KokoroDtype = 'q8'): Promise<string | null> {
  const dir = path.join(testModelsDir(), 'kokoro');
  try {
    for (const f of modelFiles(dtype))
      await fetchOnce(DEFAULT_BASE + f.file, path.join(dir, f.file), f.minBytes);
    return dir;
  } catch (err) {
    return unavailable('Kokoro model', err);
  }
}

const PIPER_BASE = 'https://huggingface.co/rhasspy/piper-voices/resolve/main/';

/** The folder holding a Piper voice key's files and the voice list (downloaded once), or null. */
export async function piperVoiceDir(key: string): Promise<string | null> {
  const dir = path.join(testModelsDir(), 'piper');
  const [lang, name, quality] = key.split('-') as [string, string, string];
  const family = lang.split('_')[0]!;
  const repoPath = `${family}/${lang}/${name}/${quality}/${key}`;
  try {
    await fetchOnce(`${PIPER_BASE}voices.json`, path.join(dir, 'voices.json'), 1000);
    await fetchOnce(`${PIPER_BASE}${repoPath}.onnx.json`, path.join(dir, `${key}.onnx.json`), 100);
    await fetchOnce(`${PIPER_BASE}${repoPath}.onnx`, path.join(dir, `${key}.onnx`), 1_000_000);
    return dir;
  } catch (err) {
    return unavailable(`Piper voice ${key}`, err);
  }
}

/** Whether a `piper` program is on the PATH (PyPI's piper-tts), or null with a visible reason. */
export function piperOnPath(): boolean {
  const found = (process.env['PATH'] ?? '')
    .split(path.delimiter)
    .some((d) => d !== '' && existsSync(path.join(d, 'piper')));
  if (!found) unavailable('Piper engine', new Error('no piper program on the PATH'));
  return found;
}

/** A speech recogniser (Whisper tiny, English) to hear what a voice said, cached with the test models; null when unavailable. */
export async function transcriber(): Promise<
  ((samples16k: Float32Array) => Promise<string>) | null
> {
  try {
    const { pipeline, env } = await import('@huggingface/transformers');
    env.cacheDir = path.join(testModelsDir(), 'hf');
    const asr = await pipeline('automatic-speech-recognition', 'onnx-community/whisper-tiny.en', {
      dtype: 'fp32',
      device: 'cpu',
    });
    return async (samples) => {
      const out = (await asr(samples)) as { text: string } | { text: string }[];
      return Array.isArray(out) ? out.map((o) => o.text).join(' ') : out.text;
    };
  } catch (err) {
    return unavailable('Whisper recogniser', err);
  }
}
