// The server's side of the mix thread: one long-lived worker, jobs one at a time, a new thread after a crash.
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { errorMessage } from '../shared/guards.js';
import type { MixJob, StreamJob, StreamMixers } from './mix-job.js';
import type { MixReply, MixRequest, MixTask } from './mix-protocol.js';
import { runMixTask } from './mix-worker.js';

/** Options of the mix thread; the defaults run the real worker module and log nowhere. */
export interface MixWorkerOptions {
  /** The worker module, whose default export serves jobs on the thread's port (tests give their own). */
  entry?: URL;
  /** One log line: the thread could not start, or stopped and was replaced. */
  log?: (msg: string) => void;
}

interface Pending {
  id: number;
  task: MixTask;
  /** What the task writes, for a failure's message. */
  file: string;
  transfer: ArrayBuffer[];
  resolve: (seconds: number) => void;
  reject: (err: Error) => void;
}

// Runs in the new thread: registers the TypeScript loader when the worker module is source, then hands it the port.
const BOOT = `
const { parentPort, workerData } = require('node:worker_threads');
(async () => {
  if (workerData.tsx) (await import(workerData.tsx)).register();
  const mod = await import(workerData.entry);
  mod.default(parentPort);
})().catch((err) => setImmediate(() => { throw err; }));
`;

/** The real worker module beside this file: the compiled one in a build, the source under tsx and the tests. */
function defaultEntry(): URL {
  const here = import.meta.url;
  return new URL(/\.[cm]?ts$/.test(here) ? './mix-worker.ts' : './mix-worker.js', here);
}

/** The TypeScript loader's registration module, needed only when the worker module is TypeScript source. */
function tsxApi(entry: URL): string | null {
  if (!/\.[cm]?ts$/.test(entry.pathname)) return null;
  const pkg = createRequire(import.meta.url).resolve('tsx/package.json');
  return pathToFileURL(path.join(path.dirname(pkg), 'dist', 'esm', 'api', 'index.mjs')).href;
}

/**
 * Runs mix jobs in one long-lived worker thread so that decoding and mixing never hold the event loop.
 * Jobs run one at a time in the order given; a thread that dies mid-job fails that job and is replaced;
 * a thread that cannot start at all leaves every later job to run on the calling thread (logged once).
 */
export class MixWorker {
  private readonly entry: URL;
  private readonly log: (msg: string) => void;
  private worker: Worker | null = null;
  private ready = false;
  private inline = false;
  private lastError = '';
  private current: Pending | null = null;
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private nextStream = 1;
  /** The streams' mixers while jobs run on the calling thread. */
  private readonly inlineMixers: StreamMixers = new Map();
  /** Jobs on the calling thread still run one after another: an item's pieces depend on their order. */
  private inlineChain: Promise<unknown> = Promise.resolve();

  constructor(opts: MixWorkerOptions = {}) {
    this.entry = opts.entry ?? defaultEntry();
    this.log = opts.log ?? (() => undefined);
  }

  /** Runs a job and gives the mix's length in seconds; the job's byte arrays are copied, never taken. */
  run(job: MixJob): Promise<number> {
    const parts = job.parts.map((p) => ({ ...p, buf: new Uint8Array(p.buf) }));
    return this.submit({ type: 'mix', job: { ...job, parts } }, job.file, parts);
  }

  /** A number for a new item mixed in pieces (its jobs go through `runStream`). */
  newStream(): number {
    return this.nextStream++;
  }

  /**
   * Mixes the next pieces of an item in order, its effects' state kept in the thread between jobs, and
   * gives the length in seconds written to the job's file. The last job (`end`) closes the stream.
   */
  runStream(job: StreamJob): Promise<number> {
    const parts = job.parts.map((p) => ({ ...p, buf: new Uint8Array(p.buf) }));
    return this.submit({ type: 'stream', job: { ...job, parts } }, job.file, parts);
  }

  /** Lets go of an item's mix that will not be finished (withdrawn or stopped). */
  dropStream(stream: number): void {
    this.submit({ type: 'drop', stream }, '', []).catch(() => undefined);
  }

  private submit(task: MixTask, file: string, parts: { buf: Uint8Array }[]): Promise<number> {
    if (this.inline) return this.runInline(task);
    return new Promise<number>((resolve, reject) => {
      // Fresh copies (made by the caller) move to the worker without a second copy; the caller's
      // bytes (often a cached speech result or a slice of a pooled buffer) stay untouched.
      const transfer = parts.map((p) => p.buf.buffer as ArrayBuffer);
      this.queue.push({ id: this.nextId++, task, file, transfer, resolve, reject });
      this.pump();
    });
  }

  /**
   * Starts the thread ahead of the first job, idle and not keeping the process alive: loading it takes
   * about a third of a second, which the first PA would otherwise wait for after its voice is made.
   */
  warm(): void {
    if (this.inline || this.worker) return;
    this.start()?.unref();
  }

  /** True while jobs run on the calling thread because no worker thread could be started. */
  get fallenBack(): boolean {
    return this.inline;
  }

  /** The id of the running worker thread, or null while none runs. */
  get threadId(): number | null {
    return this.worker?.threadId ?? null;
  }

  /** Ends the thread; jobs not yet finished fail with "The audio mixer was closed". A later job starts a new thread. */
  async close(): Promise<void> {
    const w = this.worker;
    this.worker = null;
    this.ready = false;
    const unfinished = [...(this.current ? [this.current] : []), ...this.queue.splice(0)];
    this.current = null;
    for (const p of unfinished) p.reject(new Error('The audio mixer was closed'));
    if (w) await w.terminate();
  }

  private runInline(task: MixTask): Promise<number> {
    const run = this.inlineChain.then(() => runMixTask(task, this.inlineMixers));
    this.inlineChain = run.catch(() => undefined);
    return run;
  }

  private pump(): void {
    if (this.inline) {
      for (const p of this.queue.splice(0)) this.runInline(p.task).then(p.resolve, p.reject);
      return;
    }
    const idle = !this.current && this.queue.length === 0;
    if (idle) {
      // An idle thread must not keep the process alive; a busy one must, or an awaited mix could be cut off.
      this.worker?.unref();
      return;
    }
    const w = this.worker ?? this.start();
    if (!w) return;
    w.ref();
    if (!this.ready || this.current) return;
    const p = this.queue.shift()!;
    const msg: MixRequest = { ...p.task, id: p.id };
    try {
      w.postMessage(msg, p.transfer);
    } catch (err) {
      // A job that cannot be sent fails alone; the thread and the jobs behind it carry on.
      p.reject(err instanceof Error ? err : new Error(String(err)));
      this.pump();
      return;
    }
    this.current = p;
  }

  private start(): Worker | null {
    let w: Worker;
    try {
      w = new Worker(BOOT, {
        eval: true,
        workerData: { entry: this.entry.href, tsx: tsxApi(this.entry) },
      });
    } catch (err) {
      this.fallBack(errorMessage(err));
      return null;
    }
    this.worker = w;
    this.ready = false;
    this.lastError = '';
    w.on('message', (m: MixReply) => {
      if (this.worker === w) this.onReply(m);
    });
    w.on('error', (err) => {
      if (this.worker === w) this.lastError = err.message;
    });
    w.on('exit', (code) => {
      if (this.worker === w) this.onExit(code);
    });
    return w;
  }

  private onReply(m: MixReply): void {
    switch (m.type) {
      case 'ready':
        this.ready = true;
        break;
      case 'done':
      case 'error': {
        const p = this.current;
        if (!p || p.id !== m.id) return;
        this.current = null;
        if (m.type === 'done') p.resolve(m.seconds);
        else p.reject(new Error(m.message));
        break;
      }
    }
    this.pump();
  }

  private onExit(code: number): void {
    const wasReady = this.ready;
    const reason = this.lastError || `exit code ${code}`;
    this.worker = null;
    this.ready = false;
    if (!wasReady) {
      this.fallBack(reason);
      return;
    }
    const failed = this.current;
    this.current = null;
    this.log(`Audio: the mix worker stopped (${reason}); starting a new one`);
    failed?.reject(
      new Error(
        `The audio mixer stopped while preparing ${path.basename(failed.file)} (${reason})`,
      ),
    );
    // A fresh thread at once, so the next line does not wait for one to load.
    this.start();
    this.pump();
  }

  private fallBack(reason: string): void {
    if (!this.inline)
      this.log(`Audio: mixing on the main thread; the mix worker could not start (${reason})`);
    this.inline = true;
    this.pump();
  }
}
