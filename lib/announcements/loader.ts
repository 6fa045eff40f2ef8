// Reads the built-in wording and the user's copy, merges them, and re-reads only what changed on disk.
import * as nodeFs from 'node:fs';
import path from 'node:path';
import type { Wording } from '../script-core/wording.js';
import { deepMerge } from './deep-merge.js';

/** A wording file that cannot be used; the message is the JSON parser's (with line and column). */
export class TemplatesError extends Error {
  /** The file at fault. */
  readonly file: string;
  constructor(message: string, file: string) {
    super(message);
    this.name = 'TemplatesError';
    this.file = file;
  }
}

/** The file system calls the loader makes. */
export interface LoaderFs {
  readFileSync(file: string, encoding: 'utf8'): string;
  statSync(file: string): { mtimeMs: number; size: number };
}

/** Where the two wording files are. */
export interface TemplateLoaderOptions {
  /** The built-in `templates.json` in the app folder. */
  builtinFile: string;
  /** The user's copy in the data folder; it need not exist. */
  userFile?: string;
  fs?: LoaderFs;
}

interface Cached {
  stamp: string;
  value: unknown;
}

function errorCode(err: unknown): string | undefined {
  return typeof err === 'object' && err !== null
    ? String((err as { code?: unknown }).code)
    : undefined;
}

function withLineColumn(message: string, source: string): string {
  const m = /at position (\d+)/.exec(message);
  if (!m) return message;
  const before = source.slice(0, Number(m[1]));
  const line = before.split('\n').length;
  const column = before.length - before.lastIndexOf('\n');
  return `${message} (line ${line}, column ${column})`;
}

/** Parses one wording file; a leading byte-order mark (Windows Notepad writes one) is ignored. */
export function parseWording(source: string, file: string): Record<string, unknown> {
  const body = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (err) {
    throw new TemplatesError(withLineColumn((err as Error).message, body), file);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TemplatesError('the file must hold one JSON object { … }', file);
  }
  return parsed as Record<string, unknown>;
}

/** Freezes a parsed JSON value all the way down, so one copy can be shared by every reader. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/**
 * Builds `loadTemplates()`: the built-in wording with the user's copy laid over it by
 * {@link deepMerge}. Each call sees the files as they are on disk; unchanged files are not re-read.
 * The wording is read on every line rendered and every state push, so all callers share one frozen
 * copy until a file changes (a clone of it took longer than the rendering); one that wants to change
 * it works on its own `structuredClone`.
 */
export function createTemplateLoader(options: TemplateLoaderOptions): () => Wording {
  const fs = options.fs ?? nodeFs;
  const cache = new Map<string, Cached>();
  let merged: { stamp: string; value: Wording } | undefined;

  const stampOf = (file: string): string | null => {
    try {
      const st = fs.statSync(file);
      return `${st.mtimeMs}:${st.size}`;
    } catch (err) {
      if (errorCode(err) === 'ENOENT') return null;
      throw new TemplatesError((err as Error).message, file);
    }
  };

  const read = (file: string, stamp: string): unknown => {
    const hit = cache.get(file);
    if (hit?.stamp === stamp) return hit.value;
    let source: string;
    try {
      source = fs.readFileSync(file, 'utf8');
    } catch (err) {
      throw new TemplatesError((err as Error).message, file);
    }
    const value = parseWording(source, file);
    cache.set(file, { stamp, value });
    return value;
  };

  return function loadTemplates(): Wording {
    const builtinStamp = stampOf(options.builtinFile);
    if (builtinStamp === null) {
      throw new TemplatesError('the built-in wording file is missing', options.builtinFile);
    }
    // Without a separate data folder the "user copy" is the built-in file itself.
    const userFile =
      options.userFile && path.resolve(options.userFile) !== path.resolve(options.builtinFile)
        ? options.userFile
        : undefined;
    const userStamp = userFile ? stampOf(userFile) : null;
    const stamp = `${builtinStamp}|${userStamp ?? '-'}`;
    if (merged?.stamp !== stamp) {
      const base = read(options.builtinFile, builtinStamp);
      const user = userStamp !== null && userFile ? read(userFile, userStamp) : undefined;
      merged = { stamp, value: deepFreeze(deepMerge(base, user)) as Wording };
    }
    return merged.value;
  };
}
