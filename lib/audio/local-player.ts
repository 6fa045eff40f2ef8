// Command lines for local playback without a player page: Windows PowerShell's .NET sound player, afplay, aplay.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { HIDDEN_POWERSHELL_FLAGS } from '../shared/hidden-powershell.js';

/** One child process to start: program, argument array and extra environment (never a shell string). */
export interface PlayerCommand {
  command: string;
  args: string[];
  env?: Record<string, string>;
}

/** The three commands local playback uses; tests swap them to observe what would play. */
export interface PlayerCommands {
  /** Plays one file and exits when it ends (the cabin channel). */
  cabin(file: string): PlayerCommand;
  /** Plays one file on the deck channel where no instant player process exists (not Windows). */
  instant(file: string): PlayerCommand;
  /** The long-running instant player fed one path per line and `STOP` (Windows), or null where there is none. */
  instantPlayer(): PlayerCommand | null;
}

/** Environment variable that carries the file to the PowerShell script, so no path is ever parsed as code. */
export const SOUND_ENV = 'PLYVANE_SOUND';

const POWERSHELL = 'powershell.exe';

/** Plays the file named by the environment synchronously; the process exits when the sound ends. */
export const CABIN_SCRIPT = `$p = New-Object System.Media.SoundPlayer $env:${SOUND_ENV}; $p.PlaySync()`;

/**
 * Reads lines until its input ends; each line stops the current sound, and any line but STOP then
 * starts the named file without waiting for it. A file that cannot be played is skipped.
 */
export const INSTANT_SCRIPT = [
  '$p = $null',
  'while ($null -ne ($line = [Console]::In.ReadLine())) {',
  '  if ($null -ne $p) { try { $p.Stop(); $p.Dispose() } catch {}; $p = $null }',
  "  if ($line -ne 'STOP' -and $line.Length -gt 0) {",
  '    try { $p = New-Object System.Media.SoundPlayer $line; $p.Play() } catch { $p = $null }',
  '  }',
  '}',
].join('\n');

/** The commands for a platform: Windows PowerShell on `win32`, `afplay` on `darwin`, `aplay -q` elsewhere. */
export function commandsFor(platform: NodeJS.Platform): PlayerCommands {
  if (platform === 'win32') {
    return {
      cabin: (file) => ({
        command: POWERSHELL,
        args: [...HIDDEN_POWERSHELL_FLAGS, '-Command', CABIN_SCRIPT],
        env: { [SOUND_ENV]: file },
      }),
      instant: (file) => ({
        command: POWERSHELL,
        args: [...HIDDEN_POWERSHELL_FLAGS, '-Command', CABIN_SCRIPT],
        env: { [SOUND_ENV]: file },
      }),
      instantPlayer: () => ({
        command: POWERSHELL,
        args: [...HIDDEN_POWERSHELL_FLAGS, '-Command', INSTANT_SCRIPT],
      }),
    };
  }
  const one = (file: string): PlayerCommand =>
    platform === 'darwin'
      ? { command: 'afplay', args: [file] }
      : { command: 'aplay', args: ['-q', file] };
  return { cabin: one, instant: one, instantPlayer: () => null };
}

/** How a player child is started; `input` asks for a pipe on its standard input. */
export type SpawnPlayer = (cmd: PlayerCommand, input: boolean) => ChildProcess;

/** Starts a player hidden, with its output discarded, and the extra environment laid over this process's. */
export const spawnPlayer: SpawnPlayer = (cmd, input) =>
  spawn(cmd.command, cmd.args, {
    env: cmd.env ? { ...process.env, ...cmd.env } : process.env,
    stdio: [input ? 'pipe' : 'ignore', 'ignore', 'ignore'],
    windowsHide: true,
  });
