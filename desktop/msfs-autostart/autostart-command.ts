// Start with the simulator: -Status, -Enable and -Disable over every settings folder, as output lines and an exit code.
import {
  closeSync,
  constants,
  copyFileSync,
  existsSync,
  fsyncSync,
  openSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';
import {
  NEW_DOCUMENT,
  appendEntry,
  hasEnabledEntry,
  removeOwnEntries,
} from './exe-xml-document.js';
import { EXE_XML, EXE_XML_BACKUP, settingsFolders } from './settings-folders.js';
import { bytesToText, declaredEncoding, textToBytes } from './xml-bytes.js';

/** What a run asks for. */
export type AutostartRequest =
  | { action: 'status' }
  | { action: 'enable'; exePath: string; args: string }
  | { action: 'disable' }
  | { action: 'usage' };

/** What a run prints, line by line, and its exit code. */
export interface AutostartResult {
  lines: string[];
  exitCode: 0 | 1 | 2;
}

export const USAGE_LINE = 'Use -Enable, -Disable or -Status';
export const NOT_FOUND_LINE =
  'MSFS settings folder not found - is MSFS installed for this Windows user?';
export const DISABLED_LINE = 'Plyvane will no longer start with MSFS.';
export const enabledLine = (updated: number): string =>
  `Plyvane will now start with MSFS (${updated} settings file(s) updated).`;

/**
 * Reads the command line as the script takes it: switches and names in any case, `-ExePath` and
 * `-Arguments` each followed by its text (default empty). Enable wins over Disable over Status.
 */
export function parseAutostartArgs(argv: readonly string[]): AutostartRequest {
  const switches = new Set<string>();
  const values: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const word = argv[i]!.toLowerCase();
    if (word === '-exepath' || word === '-arguments') {
      values[word] = argv[i + 1] ?? '';
      i++;
    } else switches.add(word);
  }
  if (switches.has('-enable')) {
    return {
      action: 'enable',
      exePath: values['-exepath'] ?? '',
      args: values['-arguments'] ?? '',
    };
  }
  if (switches.has('-disable')) return { action: 'disable' };
  if (switches.has('-status')) return { action: 'status' };
  return { action: 'usage' };
}

const FAILURE_WORDS: Readonly<Record<string, string>> = {
  EACCES: 'access was refused (the file is read-only or in use)',
  EPERM: 'access was refused (the file is read-only or in use)',
  EBUSY: 'the file is in use by another program',
  EISDIR: 'it is a folder, not a file',
  ENOSPC: 'the disk is full',
};

/** A file system failure in plain words. */
export function describeFailure(err: unknown): string {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  const words = code === undefined ? undefined : FAILURE_WORDS[code];
  return words ?? (err instanceof Error ? err.message : String(err));
}

/** Writes the bytes whole: a temporary file beside it, flushed, then renamed over the old one. */
function writeWhole(file: string, bytes: Buffer): void {
  if (existsSync(file) && (statSync(file).mode & 0o222) === 0) {
    throw Object.assign(new Error('the file is read-only'), { code: 'EACCES' });
  }
  const temp = `${file}.plyvane-${process.pid}.tmp`;
  const fd = openSync(temp, 'w');
  try {
    writeSync(fd, bytes);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    renameSync(temp, file);
  } catch (err) {
    try {
      unlinkSync(temp);
    } catch {}
    throw err;
  }
}

/** Changes one settings folder's exe.xml: backup once, drop the program's entries, add one when enabling. */
export function updateFolder(
  folder: string,
  entry: { exePath: string; args: string } | null,
): void {
  const file = path.join(folder, EXE_XML);
  const backup = path.join(folder, EXE_XML_BACKUP);
  const exists = existsSync(file);
  if (exists && !existsSync(backup)) copyFileSync(file, backup, constants.COPYFILE_EXCL);
  const read = exists ? bytesToText(readFileSync(file)) : '';
  let text = read.trim() === '' ? NEW_DOCUMENT : read;
  declaredEncoding(text);
  text = removeOwnEntries(text);
  if (entry) text = appendEntry(text, entry.exePath, entry.args);
  writeWhole(file, textToBytes(text));
}

/** Runs one request against the settings folders found from `APPDATA` and `LOCALAPPDATA`. */
export function runAutostart(request: AutostartRequest, env: NodeJS.ProcessEnv): AutostartResult {
  const folders = settingsFolders(env);
  if (folders.length === 0) return { lines: ['none', NOT_FOUND_LINE], exitCode: 2 };
  switch (request.action) {
    case 'usage':
      return { lines: [USAGE_LINE], exitCode: 1 };
    case 'status': {
      const on = folders.some((folder) => {
        try {
          return hasEnabledEntry(bytesToText(readFileSync(path.join(folder, EXE_XML))));
        } catch {
          return false;
        }
      });
      return { lines: [on ? 'on' : 'off'], exitCode: 0 };
    }
    case 'enable':
    case 'disable': {
      const lines: string[] = [];
      let updated = 0;
      const entry = request.action === 'enable' ? request : null;
      for (const folder of folders) {
        try {
          updateFolder(folder, entry);
          updated++;
        } catch (err) {
          lines.push(`Couldn't update ${path.join(folder, EXE_XML)} - ${describeFailure(err)}`);
        }
      }
      lines.push(request.action === 'enable' ? enabledLine(updated) : DISABLED_LINE);
      return { lines, exitCode: 0 };
    }
  }
}
