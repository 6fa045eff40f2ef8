// Messages between the server's thread and the mix worker thread.
import type { MixJob, StreamJob } from './mix-job.js';

/** A whole line to mix, the next pieces of an item mixed in order, or an item's mix let go. */
export type MixTask =
  | { type: 'mix'; job: MixJob }
  | { type: 'stream'; job: StreamJob }
  | { type: 'drop'; stream: number };

/** To the worker: a task and its number. */
export type MixRequest = MixTask & { id: number };

/** From the worker: loaded and waiting, a job done with its length, or a job that failed with its message. */
export type MixReply =
  | { type: 'ready' }
  | { type: 'done'; id: number; seconds: number }
  | { type: 'error'; id: number; message: string };

/** What a worker module exports as default: serves jobs on the thread's port until the thread ends. */
export type MixWorkerMain = (port: MixPort) => void;

/** The part of the worker thread's port that a worker module uses. */
export interface MixPort {
  on(event: 'message', fn: (msg: MixRequest) => void): unknown;
  postMessage(msg: MixReply): void;
}
