// Windows per-user data protection (DPAPI) through PowerShell's ProtectedData, data on standard input.
import type { RunOptions, RunResult } from './hidden-spawn.js';
import { runPowerShellSync } from './powershell.js';

/** Runs a PowerShell script synchronously (injectable for tests). */
export type PowerShellSyncRunner = (script: string, options: RunOptions) => RunResult;

const PRELUDE =
  "$ErrorActionPreference = 'Stop'; Add-Type -AssemblyName System.Security; " +
  '$in = [Convert]::FromBase64String([Console]::In.ReadToEnd().Trim()); ' +
  '$scope = [System.Security.Cryptography.DataProtectionScope]::CurrentUser; ';

/** Protects the bytes read (base64) from standard input for the current user; writes base64. */
export const PROTECT_SCRIPT =
  PRELUDE +
  '$out = [System.Security.Cryptography.ProtectedData]::Protect($in, $null, $scope); ' +
  '[Console]::Out.Write([Convert]::ToBase64String($out))';

/** Unprotects the blob read (base64) from standard input; writes the bytes as base64. */
export const UNPROTECT_SCRIPT =
  PRELUDE +
  '$out = [System.Security.Cryptography.ProtectedData]::Unprotect($in, $null, $scope); ' +
  '[Console]::Out.Write([Convert]::ToBase64String($out))';

function run(runner: PowerShellSyncRunner, script: string, inputB64: string): Buffer {
  const r = runner(script, { input: inputB64, timeoutMs: 15_000 });
  const out = r.stdout.trim();
  if (r.code !== 0 || out === '' || !/^[A-Za-z0-9+/=]+$/.test(out)) {
    // The message carries the exit status only: standard error could echo what was on standard input.
    throw new Error(
      r.timedOut
        ? 'Windows data protection timed out'
        : `Windows data protection failed (${r.code ?? r.error?.message ?? 'no status'})`,
    );
  }
  return Buffer.from(out, 'base64');
}

/** Protects bytes with DPAPI for the current Windows user. */
export function dpapiProtect(
  data: Buffer,
  runner: PowerShellSyncRunner = runPowerShellSync,
): Buffer {
  return run(runner, PROTECT_SCRIPT, data.toString('base64'));
}

/** Reads DPAPI-protected bytes back for the current Windows user. */
export function dpapiUnprotect(
  blob: Buffer,
  runner: PowerShellSyncRunner = runPowerShellSync,
): Buffer {
  return run(runner, UNPROTECT_SCRIPT, blob.toString('base64'));
}
