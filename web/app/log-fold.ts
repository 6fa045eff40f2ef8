// Download progress as one log line that updates: "Downloading X… 25%" then 50% replace each other.
import type { LogLine } from './types.js';

const PROGRESS = /^(Downloading .+…) \d{1,3}%$/;

/** The progress label of a line ("Downloading Kokoro voices…"), or null for any other line. */
function progressOf(line: LogLine | undefined): string | null {
  return line ? (PROGRESS.exec(line.msg)?.[1] ?? null) : null;
}

/** Lines newest first with each run of one download's progress kept as its newest line only. */
export function foldProgress(newestFirst: LogLine[]): LogLine[] {
  const out: LogLine[] = [];
  for (const line of newestFirst) {
    const label = progressOf(line);
    if (label !== null && progressOf(out[out.length - 1]) === label) continue;
    out.push(line);
  }
  return out;
}
