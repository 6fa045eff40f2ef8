// The per-user data folder: found, brought across once from the earlier name, created, handed to the server.
import { cpSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { APP_NAME, EARLIER_NAME } from './identity.js';

/** The desktop shell's own cache folders, never copied from the earlier folder. */
export const SHELL_CACHE_FOLDERS: readonly string[] = [
  'Cache',
  'Code Cache',
  'GPUCache',
  'DawnCache',
  'Crashpad',
];

/** True when a path runs through one of the shell's cache folders. */
function throughShellCache(relative: string): boolean {
  return relative.split(/[\\/]/).some((part) => SHELL_CACHE_FOLDERS.includes(part));
}

/**
 * Copies the earlier name's folder into the data folder once: only while the data folder has no
 * config.json and the earlier one has. Existing files are never overwritten; failures are ignored.
 * Answers whether a copy was made.
 */
export function moveFromEarlierName(appData: string, dataDir: string): boolean {
  const earlier = path.join(appData, EARLIER_NAME);
  try {
    if (existsSync(path.join(dataDir, 'config.json'))) return false;
    if (!existsSync(path.join(earlier, 'config.json'))) return false;
    cpSync(earlier, dataDir, {
      recursive: true,
      force: false,
      errorOnExist: false,
      filter: (source) => !throughShellCache(path.relative(earlier, source)),
    });
    return true;
  } catch {
    return false;
  }
}

/** Works out the data folder, brings the earlier one across, creates it and sets `BW_DATA_DIR`. */
export function prepareDataFolder(appData: string, env: NodeJS.ProcessEnv): string {
  const dataDir = path.join(appData, APP_NAME);
  moveFromEarlierName(appData, dataDir);
  mkdirSync(dataDir, { recursive: true });
  env['BW_DATA_DIR'] = dataDir;
  return dataDir;
}
