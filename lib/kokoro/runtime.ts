// The server's side of the Kokoro runtime: one long-lived child process that does all inference off the event loop.
import { fork, type ChildProcess, type ForkOptions } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type {
  HostReply,
  HostRequest,
  LoadSpec,
  PieceAudio,
  PieceShape,
} from './runtime-protocol.js';

/** The model runtime as the Kokoro facility uses it. */
export interface KokoroRuntime {
  /** Starts the runtime process when it is not running. */
  start(): Promise<void>;
  /** Loads the model (once per process). */
  load(spec: LoadSpec): Promise<void>;
  /** Speaks one piece of text: its silence trimmed, the pause before it, as WAV bytes ready for the mix. */
  generate(text: string, voice: string, speed: number, shape: PieceShape): Promise<PieceAudio>;
  /** Calls `fn` whenever the runtime process ends on its own. */
  onExit(fn: (message: string) => void): void;
  /** Ends the runtime process quietly; the next `start` runs a fresh one (a model stuck in one piece). */
  restart?(): void;
  /** Ends the runtime process. */
  close(): void;
}

type Pending = { resolve: (r: HostReply) => void; reject: (e: Error) => void };

function childScript(): { script: string; execArgv: string[] } {
  const here = fileURLToPath(import.meta.url);
  const js = path.join(path.dirname(here), 'runtime-child.js');
  if (here.endsWith('.js') && existsSync(js)) return { script: js, execArgv: [] };
  // Running from source: the child needs the TypeScript loader.
  const tsxPkg = createRequire(import.meta.url).resolve('tsx/package.json');
  const loader = pathToFileURL(path.join(path.dirname(tsxPkg), 'dist', 'loader.mjs')).href;
  return {
    script: path.join(path.dirname(here), 'runtime-child.ts'),
    execArgv: ['--import', loader],
  };
}

/** Creates the runtime that runs the model in a child process (restarted on the next start after it ends). */
export function createProcessRuntime(): KokoroRuntime & {
  pid(): number | undefined;
  restart(): void;
} {
  let child: ChildProcess | null = null;
  let starting: Promise<void> | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const exitListeners: ((m: string) => void)[] = [];
  let stderrTail = '';
  let closing = false;

  function request(msg: HostRequest): Promise<HostReply> {
    return new Promise((resolve, reject) => {
      if (!child?.connected) {
        reject(new Error('voice engine is not running'));
        return;
      }
      pending.set(msg.id, { resolve, reject });
      child.send(msg);
    });
  }

  function onMessage(reply: HostReply): void {
    if (reply.type === 'started') return;
    const p = pending.get(reply.id);
    if (!p) return;
    pending.delete(reply.id);
    if (reply.type === 'error') p.reject(new Error(reply.message));
    else p.resolve(reply);
  }

  function start(): Promise<void> {
    if (child?.connected) return Promise.resolve();
    if (starting) return starting;
    starting = new Promise<void>((resolve, reject) => {
      const { script, execArgv } = childScript();
      // fork hands its options to spawn, which hides the console window a GUI parent would otherwise open.
      const options: ForkOptions & { windowsHide: boolean } = {
        execArgv,
        serialization: 'advanced',
        windowsHide: true,
        stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
      };
      const c = fork(script, [], options);
      child = c;
      stderrTail = '';
      c.stderr?.on('data', (d: Buffer) => {
        stderrTail = (stderrTail + d.toString('utf8')).slice(-2000);
      });
      c.on('message', (m: HostReply) => {
        if (m.type === 'started') resolve();
        onMessage(m);
      });
      c.on('error', (err) => reject(err));
      c.once('exit', (code, signal) => {
        const last = stderrTail.trim().split('\n').pop() ?? '';
        const message = `voice engine stopped (${signal ?? `exit ${String(code)}`}${last ? `: ${last}` : ''})`;
        reject(new Error(message));
        if (child === c) child = null;
        for (const p of pending.values()) p.reject(new Error(message));
        pending.clear();
        if (!closing) for (const fn of exitListeners) fn(message);
      });
    }).finally(() => {
      starting = null;
    });
    return starting;
  }

  return {
    start,
    pid: () => child?.pid,
    async load(spec) {
      await request({ type: 'load', id: nextId++, spec });
    },
    async generate(text, voice, speed, shape) {
      const reply = await request({ type: 'generate', id: nextId++, text, voice, speed, shape });
      return reply.type === 'audio'
        ? { wav: reply.wav, samples: reply.samples }
        : { wav: new Uint8Array(0), samples: 0 };
    },
    onExit(fn) {
      exitListeners.push(fn);
    },
    restart() {
      const c = child;
      if (!c) return;
      child = null;
      c.removeAllListeners('exit');
      for (const p of pending.values()) p.reject(new Error('voice engine restarted'));
      pending.clear();
      c.kill();
    },
    close() {
      closing = true;
      child?.kill();
      child = null;
    },
  };
}
