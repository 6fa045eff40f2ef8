// Data files that fail to parse are renamed aside before anything overwrites them, and reported.
import { renameSync } from 'node:fs';
import path from 'node:path';

/** A file that could not be used: why, where the parser stopped, and where the copy went. */
export interface BrokenFile {
  file: string;
  reason: string;
  line: number | null;
  column: number | null;
  /** The renamed copy, or null when the rename itself failed (the file then stays in place). */
  keptAs: string | null;
}

export type BrokenFileListener = (broken: BrokenFile) => void;

/** Listeners by folder: each server hears about the files of its own data folder only. */
const listeners = new Map<string, Set<BrokenFileListener>>();

/** Hears about broken files inside `folder` (at any depth); returns the function that stops it. */
export function watchBrokenFiles(folder: string, listener: BrokenFileListener): () => void {
  const key = path.resolve(folder);
  const set = listeners.get(key) ?? new Set();
  set.add(listener);
  listeners.set(key, set);
  return () => {
    set.delete(listener);
    if (set.size === 0) listeners.delete(key);
  };
}

function tell(broken: BrokenFile): void {
  const file = path.resolve(broken.file);
  for (const [folder, set] of listeners) {
    if (file.startsWith(folder + path.sep)) for (const listener of set) listener(broken);
  }
}

/** Line and column (from 1) of a parser's "at position N", or of the end for a truncated text. */
export function parsePosition(message: string, text: string): { line: number; column: number } {
  const found = /position (\d+)/.exec(message);
  const offset = found ? Math.min(Number(found[1]), text.length) : text.length;
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return { line, column: offset - before.lastIndexOf('\n') };
}

/** `<file>.broken-<time>`, with a time safe in Windows file names. */
export function brokenName(file: string, now = new Date()): string {
  return `${file}.broken-${now.toISOString().replace(/[:.]/g, '-')}`;
}

/** Renames a file that cannot be used aside and tells the listeners of its folder. */
export function keepAside(file: string, reason: string, text: string | null): BrokenFile {
  const where = text === null ? null : parsePosition(reason, text);
  let keptAs: string | null = brokenName(file);
  try {
    renameSync(file, keptAs);
  } catch {
    keptAs = null;
  }
  const broken: BrokenFile = {
    file,
    reason,
    line: where?.line ?? null,
    column: where?.column ?? null,
    keptAs,
  };
  tell(broken);
  return broken;
}

/** The log line for a broken file, naming the file, the place and the kept copy. */
export function brokenFileLine(broken: BrokenFile): string {
  const name = path.basename(broken.file);
  const place = broken.line === null ? '' : ` at line ${broken.line}, column ${broken.column}`;
  const kept = broken.keptAs
    ? `kept aside as ${broken.keptAs}`
    : 'it could not be renamed aside and stays in place';
  return `${name} could not be read${place} (${broken.reason}); ${kept}, and its defaults apply.`;
}
