// The Piper engine program: found in the data folder or on the PATH, and installed from its archive on Windows.
import { spawn as nodeSpawn } from 'node:child_process';
import { existsSync, promises as fsp, statSync } from 'node:fs';
import path from 'node:path';
import { powershellArgs, psQuote } from '../shared/ps-quote.js';
import { ENGINE_ARCHIVE_URL } from './constants.js';
import { download, STALL_MS } from './download.js';

/** What finding and installing the engine needs; real defaults apply. */
export interface EngineEnv {
  piperDir: string;
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  spawn: typeof nodeSpawn;
  fetch: typeof fetch;
  archiveUrl: string;
  /** How long a download may go without data. */
  stallMs: number;
  log: (line: string) => void;
}

function isFile(p: string): boolean {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/** The engine program inside the data folder. */
export function bundledEnginePath(piperDir: string, platform: NodeJS.Platform): string {
  return path.join(piperDir, 'piper', platform === 'win32' ? 'piper.exe' : 'piper');
}

/** The engine program: the data folder's own, else (off Windows) a `piper` on the PATH, else null. */
export function findEngine(e: Pick<EngineEnv, 'piperDir' | 'platform' | 'env'>): string | null {
  const own = bundledEnginePath(e.piperDir, e.platform);
  if (isFile(own)) return own;
  if (e.platform === 'win32') return null;
  for (const dir of (e.env['PATH'] ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'piper');
    if (isFile(candidate)) return candidate;
  }
  return null;
}

/** The PowerShell command that unpacks the archive into a folder, overwriting. */
export function unzipCommand(zip: string, dest: string): string {
  return `Expand-Archive -LiteralPath ${psQuote(zip)} -DestinationPath ${psQuote(dest)} -Force`;
}

function runHidden(e: EngineEnv, args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = e.spawn('powershell.exe', args, { windowsHide: true, stdio: 'ignore' });
    child.once('error', reject);
    child.once('close', (code) => resolve(code ?? -1));
  });
}

/** Downloads and unpacks the engine (Windows only); fails with the user-facing sentences. */
export async function installEngine(e: EngineEnv): Promise<void> {
  if (e.platform !== 'win32') throw new Error('Piper auto-install is Windows-only');
  await fsp.mkdir(e.piperDir, { recursive: true });
  e.log('Installing offline voice engine (one-off, ~20 MB)…');
  const zip = path.join(e.piperDir, 'piper.zip');
  await download(e.archiveUrl, zip, 'voice engine', e.log, e.fetch, e.stallMs);
  const code = await runHidden(e, powershellArgs(unzipCommand(zip, e.piperDir)));
  if (code !== 0) throw new Error('Could not unzip voice engine');
  await fsp.rm(zip, { force: true });
  if (!existsSync(bundledEnginePath(e.piperDir, e.platform)))
    throw new Error('Voice engine install incomplete');
  e.log('Offline voice engine installed');
}

/** Real defaults for the engine's surroundings. */
export function engineEnv(piperDir: string, over: Partial<EngineEnv> = {}): EngineEnv {
  return {
    piperDir,
    platform: process.platform,
    env: process.env,
    spawn: nodeSpawn,
    fetch,
    archiveUrl: ENGINE_ARCHIVE_URL,
    stallMs: STALL_MS,
    log: () => {},
    ...over,
  };
}
