// Makes sure the Kokoro model files are in the data folder: the move from the older folder, then downloads with retries.
import { errorMessage } from '../shared/guards.js';
import { promises as fsp, statSync } from 'node:fs';
import path from 'node:path';
import { MODEL_FILES, MODEL_ID, type ModelFile } from './constants.js';
import { download, type DownloadOptions } from './download.js';

/** Where the model files live: `kokoro/models/<model id>/` in the data folder, and the older `kokoro/<model id>/`. */
export function modelFolders(kokoroDir: string): { models: string; model: string; old: string } {
  const models = path.join(kokoroDir, 'models');
  return { models, model: path.join(models, MODEL_ID), old: path.join(kokoroDir, MODEL_ID) };
}

/** Whether a file exists with at least the minimum size. */
export function present(file: string, minBytes: number): boolean {
  try {
    const st = statSync(file);
    return st.isFile() && st.size >= minBytes;
  } catch {
    return false;
  }
}

/** The model files missing from a model folder (the 8-bit model's unless others are named). */
export function missingFiles(
  modelDir: string,
  files: readonly ModelFile[] = MODEL_FILES,
): ModelFile[] {
  return files.filter((f) => !present(path.join(modelDir, f.file), f.minBytes));
}

/** What `ensureFiles` needs; timers and the network are injectable. */
export interface EnsureOptions {
  kokoroDir: string;
  /** The download base, ending in "/". */
  base: string;
  log: (line: string) => void;
  onProgress: (pct: number) => void;
  /** Called once before the first download. */
  onStart: () => void;
  /** The files wanted (the 8-bit model's by default) and what the download comes to, for the first log line. */
  files?: readonly ModelFile[];
  sizeLabel?: string;
  sleep?: (ms: number) => Promise<void>;
  download?: typeof download;
  downloadOptions?: DownloadOptions;
  /** Copies one file of the older folder (a test can cut it short). */
  copyFile?: (from: string, to: string) => Promise<void>;
}

const RETRY_WAITS_MS = [3_000, 6_000];
const ATTEMPTS = 3;

const realSleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

async function migrate(
  old: string,
  model: string,
  files: readonly ModelFile[],
  copy: (from: string, to: string) => Promise<void>,
): Promise<void> {
  for (const f of files) {
    const from = path.join(old, f.file);
    const to = path.join(model, f.file);
    if (!present(to, f.minBytes) && present(from, f.minBytes)) {
      await fsp.mkdir(path.dirname(to), { recursive: true });
      // Through a ".part" file as downloads are: a copy cut short above the minimum size would
      // otherwise count as present and never be replaced.
      await copy(from, `${to}.part`);
      await fsp.rename(`${to}.part`, to);
    }
  }
}

/** Moves or downloads what is missing; resolves whether anything was downloaded. */
export async function ensureFiles(opts: EnsureOptions): Promise<boolean> {
  const { model, old } = modelFolders(opts.kokoroDir);
  const sleep = opts.sleep ?? realSleep;
  const get = opts.download ?? download;
  const files = opts.files ?? MODEL_FILES;
  await migrate(old, model, files, opts.copyFile ?? ((from, to) => fsp.copyFile(from, to)));
  const missing = missingFiles(model, files);
  if (missing.length === 0) return false;
  opts.onStart();
  opts.log(`Downloading Kokoro voices (one-off, ${opts.sizeLabel ?? '~90 MB'})…`);
  for (const f of missing) {
    let shown = 0;
    const onBytes = (received: number, total: number): void => {
      if (!f.progress || total <= 0) return;
      const pct = Math.min(100, Math.floor((received / total) * 100));
      opts.onProgress(pct);
      while (shown + 10 <= pct && shown + 10 < 100) {
        shown += 10;
        opts.log(`Downloading Kokoro voices… ${shown}%`);
      }
    };
    for (let attempt = 1; ; attempt++) {
      try {
        await get(opts.base + f.file, path.join(model, f.file), onBytes, {
          ...opts.downloadOptions,
          minBytes: f.minBytes,
        });
        break;
      } catch (err) {
        const message = errorMessage(err);
        if (attempt >= ATTEMPTS)
          throw new Error(`couldn't download ${path.basename(f.file)}: ${message}`);
        opts.log(`Kokoro download hiccup (${message}) — retrying…`);
        await sleep(RETRY_WAITS_MS[attempt - 1]!);
      }
    }
  }
  return true;
}
