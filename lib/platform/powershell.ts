// Windows PowerShell runs: a fixed script passed encoded, data only ever on standard input.
import {
  runHidden,
  runHiddenSync,
  type RunOptions,
  type RunResult,
  type SpawnFn,
  type SpawnSyncFn,
} from './hidden-spawn.js';

/** The Windows PowerShell program. */
export const POWERSHELL = 'powershell.exe';

/** The command line for a script: no profile, no prompts, the script as UTF-16 base64. */
export function powerShellArgs(script: string): string[] {
  return [
    '-NoLogo',
    '-NoProfile',
    '-NonInteractive',
    '-ExecutionPolicy',
    'Bypass',
    '-EncodedCommand',
    Buffer.from(script, 'utf16le').toString('base64'),
  ];
}

/** Reads the script back out of a command line built by `powerShellArgs` (for tests and logs). */
export function decodeScript(args: readonly string[]): string | undefined {
  const i = args.indexOf('-EncodedCommand');
  const encoded = i >= 0 ? args[i + 1] : undefined;
  return encoded === undefined ? undefined : Buffer.from(encoded, 'base64').toString('utf16le');
}

/** Runs a PowerShell script hidden; input goes to its standard input. */
export function runPowerShell(
  script: string,
  options: RunOptions = {},
  spawn?: SpawnFn,
): Promise<RunResult> {
  return runHidden(POWERSHELL, powerShellArgs(script), options, spawn);
}

/** Runs a PowerShell script hidden and waits for it. */
export function runPowerShellSync(
  script: string,
  options: RunOptions = {},
  spawnSync?: SpawnSyncFn,
): RunResult {
  return runHiddenSync(POWERSHELL, powerShellArgs(script), options, spawnSync);
}
