// The start-up sweep: temporary files a cut-short write or download left, in the data folder and its caches.
import { readdirSync, unlinkSync } from 'node:fs';
import path from 'node:path';

/**
 * Every temporary name the program makes in these folders, with the writer's process id: whole-file
 * writes (`<file>.<pid>.<n>.tmp`, `<file>.<pid>.<hex>.tmp`) and downloads (`<file>.<pid>-<n>.part`).
 */
const TEMP_NAMES: readonly RegExp[] = [/^.+\.(\d+)\.[0-9a-f]+\.tmp$/, /^.+\.(\d+)-\d+\.part$/];

/** True while another process with this id runs: its temporary files are still being written. */
function runsElsewhere(pid: number): boolean {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The process id a temporary name carries, or null when it is not one of ours. */
export function tempOwner(name: string): number | null {
  for (const pattern of TEMP_NAMES) {
    const match = pattern.exec(name);
    if (match) return Number(match[1]);
  }
  return null;
}

/** Removes the temporary files of writers no longer running from each folder (not its sub-folders). */
export function sweepStaleTemps(folders: readonly string[]): number {
  let removed = 0;
  for (const folder of folders) {
    let names: string[] = [];
    try {
      names = readdirSync(folder);
    } catch {
      continue;
    }
    for (const name of names) {
      const owner = tempOwner(name);
      if (owner === null || runsElsewhere(owner)) continue;
      try {
        unlinkSync(path.join(folder, name));
        removed += 1;
      } catch {}
    }
  }
  return removed;
}
