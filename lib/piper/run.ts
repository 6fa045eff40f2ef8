// One Piper run: the text on standard input as a single line, a WAV file out, the last error line on failure.
import type { spawn as nodeSpawn } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import path from 'node:path';

/** What one run needs. */
export interface RunSpec {
  spawn: typeof nodeSpawn;
  engine: string;
  model: string;
  out: string;
  text: string;
  lengthScale: number;
}

/** The engine's arguments for a model, an output file and a length scale. */
export function piperArgs(model: string, out: string, lengthScale: number): string[] {
  return [
    '--model',
    model,
    '--output_file',
    out,
    '--length_scale',
    String(lengthScale),
    '--sentence_silence',
    '0.3',
  ];
}

/** The standard input: every line break with the whitespace around it made one space, then one line break. */
export function piperInput(text: string): string {
  return `${text.replace(/\s*(?:\r\n|\r|\n)\s*/gu, ' ')}\n`;
}

/** Runs the engine and resolves the WAV bytes it wrote. */
export function runPiper(spec: RunSpec): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let stderr = '';
    const child = spec.spawn(spec.engine, piperArgs(spec.model, spec.out, spec.lengthScale), {
      cwd: path.dirname(spec.engine),
      windowsHide: true,
      stdio: ['pipe', 'ignore', 'pipe'],
    });
    child.once('error', reject);
    child.stderr?.on('data', (d: Buffer) => {
      stderr = (stderr + d.toString('utf8')).slice(-8000);
    });
    // An engine that exits before reading its input must not crash the server with EPIPE.
    child.stdin?.on('error', () => {});
    child.stdin?.end(piperInput(spec.text), 'utf8');
    child.once('close', (code) => {
      void (async () => {
        try {
          if (code === 0) {
            const bytes = await fsp.readFile(spec.out).catch(() => null);
            if (bytes) {
              await fsp.rm(spec.out, { force: true });
              resolve(bytes);
              return;
            }
          }
          await fsp.rm(spec.out, { force: true });
          const last = stderr
            .split(/\r?\n/u)
            .map((l) => l.trim())
            .filter(Boolean)
            .pop();
          reject(new Error(`Piper failed: ${last ?? `exit code ${String(code)}`}`));
        } catch (err) {
          reject(err instanceof Error ? err : new Error(String(err)));
        }
      })();
    });
  });
}
