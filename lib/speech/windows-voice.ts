// The Windows built-in voice: System.Speech through hidden Windows PowerShell, text and WAV as files in the cache folder.
import { spawn as nodeSpawn } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { powershellArgs, psQuote } from '../shared/ps-quote.js';
import type { SpeechEngine, SpeechRequest } from './types.js';

/** What the engine needs; real defaults apply. */
export interface WindowsVoiceOptions {
  cacheDir: string;
  platform?: NodeJS.Platform;
  spawn?: typeof nodeSpawn;
  now?: () => number;
}

/** The PowerShell command that speaks the text file into the WAV file. */
export function windowsVoiceCommand(textFile: string, wavFile: string): string {
  return [
    'Add-Type -AssemblyName System.Speech',
    '$s = New-Object System.Speech.Synthesis.SpeechSynthesizer',
    "$v = $s.GetInstalledVoices() | Where-Object { $_.VoiceInfo.Culture.Name -eq 'en-GB' } | Select-Object -First 1",
    'if ($v) { $s.SelectVoice($v.VoiceInfo.Name) }',
    '$s.Rate = -1',
    `$s.SetOutputToWaveFile(${psQuote(wavFile)})`,
    `$s.Speak([System.IO.File]::ReadAllText(${psQuote(textFile)}, [System.Text.Encoding]::UTF8))`,
    '$s.Dispose()',
  ].join('; ');
}

/** The Windows voice engine (WAV out; never cached). */
export function createWindowsEngine(opts: WindowsVoiceOptions): SpeechEngine {
  const platform = opts.platform ?? process.platform;
  const spawn = opts.spawn ?? nodeSpawn;
  const now = opts.now ?? Date.now;
  let last = 0;
  return {
    id: 'windows',
    kind: 'wav',
    available: () => platform === 'win32',
    async synthesize(req: SpeechRequest): Promise<Buffer> {
      if (platform !== 'win32') throw new Error('Windows voices only on Windows');
      // Two lines in the same millisecond must not share their files.
      const stamp = Math.max(now(), last + 1);
      last = stamp;
      const txt = path.join(opts.cacheDir, `win-${stamp}.txt`);
      const wav = path.join(opts.cacheDir, `win-${stamp}.wav`);
      await fsp.mkdir(opts.cacheDir, { recursive: true });
      await fsp.writeFile(txt, req.text, 'utf8');
      try {
        await new Promise<void>((resolve, reject) => {
          const child = spawn('powershell.exe', powershellArgs(windowsVoiceCommand(txt, wav)), {
            windowsHide: true,
            stdio: 'ignore',
          });
          child.once('error', reject);
          child.once('close', () => resolve());
        });
      } finally {
        await fsp.rm(txt, { force: true });
      }
      const bytes = await fsp.readFile(wav).catch(() => null);
      if (!bytes) throw new Error('Windows voice failed');
      await fsp.rm(wav, { force: true });
      return bytes;
    },
  };
}
