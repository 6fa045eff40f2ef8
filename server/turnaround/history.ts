// The history of finished turns in turnarounds.json: newest first, at most 50, written whole.
import { loadJSON, writeJsonAtomicSync } from '../../lib/files/atomic-json.js';
import { isRecord } from '../../lib/shared/guards.js';
import type { TaReport } from '../../lib/shared/turnaround.js';

/** How many turns the history keeps. */
export const HISTORY_KEEP = 50;

/** Reads and writes the history file. */
export interface HistoryStore {
  /** The logged reports, newest first; a missing or unreadable file is an empty list. */
  list(): TaReport[];
  /** Puts a report at the front, keeps the first 50 and writes the file whole; throws when it can't. */
  add(report: TaReport): void;
}

/** The history kept in `file`; `write` is the atomic JSON writer unless a test swaps it. */
export function historyStore(
  file: string,
  write: (file: string, value: unknown) => void = (f, v) => writeJsonAtomicSync(f, v, true),
): HistoryStore {
  const list = (): TaReport[] => {
    const raw = loadJSON(file);
    return Array.isArray(raw) ? (raw.filter(isRecord) as unknown as TaReport[]) : [];
  };
  return {
    list,
    add(report) {
      write(file, [report, ...list()].slice(0, HISTORY_KEEP));
    },
  };
}
