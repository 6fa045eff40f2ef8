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

/**
 * Writes text to `file` whole: temporary file beside it, fsync, rename over the old one.
 * Windows may refuse the rename briefly (EPERM/EBUSY while a scanner holds the file), so it retries.
 */
export function writeFileAtomicSync(file: string, text: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const tmp = tempName(file);
  const fd = openSync(tmp, 'w');
  try {
    writeFileSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  for (let attempt = 0; ; attempt++) {
    try {
      renameSync(tmp, file);
      return;
    } catch (err) {
      if (attempt >= RETRIES || !isRetryable(err)) {
        try {
          unlinkSync(tmp);
        } catch {}
        throw err;
      }
      sleepSync(RETRY_WAIT_MS * (attempt + 1));
    }
  }
}

/** Asynchronous form of `writeFileAtomicSync`, for large files off the hot path. */
export async function writeFileAtomic(file: string, text: string | Uint8Array): Promise<void> {
  await fsp.mkdir(path.dirname(file), { recursive: true });
  const tmp = tempName(file);
  const handle = await fsp.open(tmp, 'w');
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  for (let attempt = 0; ; attempt++) {
    try {
      await fsp.rename(tmp, file);
      return;
    } catch (err) {
      if (attempt >= RETRIES || !isRetryable(err)) {
        await fsp.unlink(tmp).catch(() => undefined);
        throw err;
      }
      await new Promise((r) => setTimeout(r, RETRY_WAIT_MS * (attempt + 1)));
    }
  }
}

/** Writes a JSON record whole; `pretty` gives two-space indentation. */
export function writeJsonAtomicSync(file: string, value: unknown, pretty = true): void {
  writeFileAtomicSync(file, toJsonText(value, pretty));
}

/** Reads a JSON file; a missing or malformed file reads as `undefined` so its defaults apply. */
export function loadJSON(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}
