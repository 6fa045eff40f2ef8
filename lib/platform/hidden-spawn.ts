// Child processes without a console window, with argument arrays only, a time limit and captured output.
import {
  spawn as nodeSpawn,
  spawnSync as nodeSpawnSync,
  type SpawnOptions,
  type SpawnSyncOptionsWithStringEncoding,
  type SpawnSyncReturns,
} from 'node:child_process';

/** The result of a finished child. */
export interface RunResult {
  /** Exit status, or null when it was killed (time limit) or could not start. */
  code: number | null;
  stdout: string;
  stderr: string;
  /** Set when the program could not be started. */
  error?: Error;
  timedOut: boolean;
}

/** What a run may pass: text for standard input and a time limit. */
export interface RunOptions {
  input?: string;
  timeoutMs?: number;
  env?: NodeJS.ProcessEnv;
}

/** Node's `spawn`, injectable. */
export type SpawnFn = typeof nodeSpawn;
/** Node's `spawnSync` with text output, injectable. */
export type SpawnSyncFn = (
  command: string,
  args: readonly string[],
  options: SpawnSyncOptionsWithStringEncoding,
) => SpawnSyncReturns<string>;

/** The options every hidden child gets: no window, no shell. */
export function hiddenOptions(env?: NodeJS.ProcessEnv): SpawnOptions {
  return {
    windowsHide: true,
    shell: false,
    stdio: ['pipe', 'pipe', 'pipe'],
    ...(env ? { env } : {}),
  };
}

/** Runs a program hidden and collects its output; never rejects. */
export function runHidden(
  command: string,
  args: readonly string[],
  options: RunOptions = {},
  spawn: SpawnFn = nodeSpawn,
): Promise<RunResult> {
  return new Promise((resolve) => {
    let stdout = '';
    let stderr = '';
    let timedOut = false;
    let settled = false;
    const done = (result: Omit<RunResult, 'stdout' | 'stderr' | 'timedOut'>): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve({ ...result, stdout, stderr, timedOut });
    };
    const child = spawn(command, [...args], hiddenOptions(options.env));
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill();
    }, options.timeoutMs ?? 20_000);
    child.stdout?.setEncoding('utf8').on('data', (d: string) => (stdout += d));
    child.stderr?.setEncoding('utf8').on('data', (d: string) => (stderr += d));
    child.on('error', (error) => done({ code: null, error }));
    child.on('close', (code) => done({ code }));
    child.stdin?.on('error', () => undefined);
    child.stdin?.end(options.input ?? '');
  });
}

/** Runs a program hidden and waits for it (for short calls at start-up or in a save). */
export function runHiddenSync(
  command: string,
  args: readonly string[],
  options: RunOptions = {},
  spawnSync: SpawnSyncFn = nodeSpawnSync,
): RunResult {
  const r = spawnSync(command, args, {
    encoding: 'utf8',
    windowsHide: true,
    shell: false,
    input: options.input ?? '',
    timeout: options.timeoutMs ?? 20_000,
    ...(options.env ? { env: options.env } : {}),
  });
  const timedOut = (r.error as NodeJS.ErrnoException | undefined)?.code === 'ETIMEDOUT';
  return {
    code: r.status,
    stdout: r.stdout ?? '',
    stderr: r.stderr ?? '',
    timedOut,
    ...(r.error && !timedOut ? { error: r.error } : {}),
  };
}
