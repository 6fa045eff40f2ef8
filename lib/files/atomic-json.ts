// Whole-file JSON writes through a temporary file, flush and rename, so a crash never leaves half a file.
import {
  promises as fsp,
  readFileSync,
  writeFileSync,
  openSync,
  fsyncSync,
  closeSync,
  renameSync,
  unlinkSync,
  mkdirSync,
} from 'node:fs';
import path from 'node:path';
import { keepAside } from './broken-files.js';

const RETRY_CODES = new Set(['EPERM', 'EBUSY', 'EACCES']);
const RETRIES = 5;
const RETRY_WAIT_MS = 40;

let counter = 0;
function tempName(file: string): string {
  counter = (counter + 1) % 1_000_000;
  return `${file}.${process.pid}.${counter}.tmp`;
}

function isRetryable(err: unknown): boolean {
  return (
    typeof err === 'object' &&
    err !== null &&
    RETRY_CODES.has(String((err as { code?: unknown }).code))
  );
}

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Serialises a record as the program's files want it: pretty (two spaces) or compact. */
export function toJsonText(value: unknown, pretty: boolean): string {
  return pretty ? `${JSON.stringify(value, null, 2)}\n` : JSON.stringify(value);
}

/** Flushes a folder's entry list so a rename survives a power cut; Windows cannot open folders. */
function syncFolderSync(folder: string): void {
  if (process.platform === 'win32') return;
  try {
    const fd = openSync(folder, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {}
}

async function syncFolder(folder: string): Promise<void> {
  if (process.platform === 'win32') return;
  try {
    const handle = await fsp.open(folder, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {}
}

function removeQuietly(file: string): void {
  try {
    unlinkSync(file);
  } catch {}
}

/**
 * Writes text to `file` whole: temporary file beside it, fsync, rename over the old one, fsync of
 * the folder. Windows may refuse the rename briefly (EPERM/EBUSY while a scanner holds the file), so
 * it retries. When any step fails (a full disk) the temporary file goes and the error is thrown.
 */
export function writeFileAtomicSync(file: string, text: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const tmp = tempName(file);
  try {
    const fd = openSync(tmp, 'w');
    try {
      writeFileSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch (err) {
    removeQuietly(tmp);
    throw err;
  }
  for (let attempt = 0; ; attempt++) {
    try {
      renameSync(tmp, file);
      break;
    } catch (err) {
      if (attempt >= RETRIES || !isRetryable(err)) {
        removeQuietly(tmp);
        throw err;
      }
      sleepSync(RETRY_WAIT_MS * (attempt + 1));
    }
  }
  syncFolderSync(path.dirname(file));
}

/** Asynchronous form of `writeFileAtomicSync`, for large files off the hot path. */
export async function writeFileAtomic(file: string, text: string | Uint8Array): Promise<void> {
  await fsp.mkdir(path.dirname(file), { recursive: true });
  const tmp = tempName(file);
  try {
    const handle = await fsp.open(tmp, 'w');
    try {
      await handle.writeFile(text);
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch (err) {
    await fsp.unlink(tmp).catch(() => undefined);
    throw err;
  }
  for (let attempt = 0; ; attempt++) {
    try {
      await fsp.rename(tmp, file);
      break;
    } catch (err) {
      if (attempt >= RETRIES || !isRetryable(err)) {
        await fsp.unlink(tmp).catch(() => undefined);
        throw err;
      }
      await new Promise((r) => setTimeout(r, RETRY_WAIT_MS * (attempt + 1)));
    }
  }
  await syncFolder(path.dirname(file));
}

/** Writes a JSON record whole; `pretty` gives two-space indentation. */
export function writeJsonAtomicSync(file: string, value: unknown, pretty = true): void {
  writeFileAtomicSync(file, toJsonText(value, pretty));
}

/** What a data file must hold at its top: a JSON object, a JSON list, or anything. */
export type JsonShape = 'object' | 'list' | 'any';

function shapeFault(value: unknown, shape: JsonShape): string | null {
  if (shape === 'object' && (typeof value !== 'object' || value === null || Array.isArray(value)))
    return 'it does not hold a JSON object';
  if (shape === 'list' && !Array.isArray(value)) return 'it does not hold a JSON list';
  return null;
}

/**
 * Reads a JSON file; a missing file reads as `undefined` so its defaults apply. A file that does not
 * parse, or holds the wrong kind of value, is renamed aside (`<file>.broken-<time>`) before any save
 * can overwrite it, and reported to the listeners of its folder; it then reads as `undefined` too.
 */
export function loadJSON(file: string, shape: JsonShape = 'any'): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (err) {
    keepAside(file, err instanceof Error ? err.message : String(err), text);
    return undefined;
  }
  const fault = shapeFault(value, shape);
  if (fault) {
    keepAside(file, fault, null);
    return undefined;
  }
  return value;
}
