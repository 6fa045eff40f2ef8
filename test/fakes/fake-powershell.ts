// A stand-in for Windows PowerShell: records each command line and, for the speech command, writes the WAV it names.
import { EventEmitter } from 'node:events';
import type { ChildProcess, spawn } from 'node:child_process';
import { writeFileSync, readFileSync } from 'node:fs';
import { toneWav } from './fake-speech-engine.js';

/** One recorded run. */
export interface PsRun {
  file: string;
  args: string[];
  options: Record<string, unknown>;
  /** The text file's content when the command read one. */
  text?: string;
}

/** A fake `spawn` for PowerShell runs; `behave` picks what each run does. */
export function fakePowerShell(
  behave: (run: PsRun) => 'speak' | 'silent' | 'nostart' | number = () => 'speak',
): {
  spawn: typeof spawn;
  runs: PsRun[];
} {
  const runs: PsRun[] = [];
  const fake = ((file: string, args: readonly string[], options: Record<string, unknown>) => {
    const run: PsRun = { file, args: [...args], options };
    runs.push(run);
    const child = new EventEmitter() as ChildProcess;
    const command = args[args.length - 1] ?? '';
    const unq = (m: RegExpMatchArray | null): string | null =>
      m ? m[1]!.replace(/''/g, "'") : null;
    const wav = unq(command.match(/SetOutputToWaveFile\('((?:[^']|'')*)'\)/));
    const txt = unq(command.match(/ReadAllText\('((?:[^']|'')*)'/));
    if (txt) run.text = readFileSync(txt, 'utf8');
    const how = behave(run);
    setImmediate(() => {
      if (how === 'nostart') {
        child.emit(
          'error',
          Object.assign(new Error('spawn powershell.exe ENOENT'), { code: 'ENOENT' }),
        );
        return;
      }
      if (how === 'speak' && wav)
        writeFileSync(wav, toneWav(Math.max(0.3, (run.text ?? '').length * 0.05)));
      child.emit('close', typeof how === 'number' ? how : 0, null);
    });
    return child;
  }) as unknown as typeof spawn;
  return { spawn: fake, runs };
}
