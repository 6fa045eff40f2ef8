// The mix worker thread's body: runs each line's preparation off the server's event loop, one job at a time.
import { errorMessage } from '../shared/guards.js';
import { runMixJob, runStreamJob, type MixJob, type StreamMixers } from './mix-job.js';
import type { MixPort, MixReply, MixRequest, MixTask } from './mix-protocol.js';

/** Runs one task with the streams' mixers of this thread; gives the length in seconds written (0 for a drop). */
export async function runMixTask(
  task: MixTask,
  mixers: StreamMixers,
  run: (job: MixJob) => Promise<number> = runMixJob,
): Promise<number> {
  switch (task.type) {
    case 'mix':
      return run(task.job);
    case 'stream':
      return runStreamJob(task.job, mixers);
    case 'drop':
      mixers.delete(task.stream);
      return 0;
  }
}

/** Serves jobs on `port` with `run` (the real preparation by default), one after another, then says it is ready. */
export function serveMixJobs(
  port: MixPort,
  run: (job: MixJob) => Promise<number> = runMixJob,
): void {
  const mixers: StreamMixers = new Map();
  // The client sends one job at a time; the chain keeps the order even if it ever sends more.
  let chain: Promise<void> = Promise.resolve();
  port.on('message', (msg: MixRequest) => {
    chain = chain.then(async () => {
      let reply: MixReply;
      try {
        reply = { type: 'done', id: msg.id, seconds: await runMixTask(msg, mixers, run) };
      } catch (err) {
        reply = { type: 'error', id: msg.id, message: errorMessage(err) };
      }
      port.postMessage(reply);
    });
  });
  port.postMessage({ type: 'ready' });
}

/** The worker thread's entry, called by the bootstrap with the thread's port. */
export default function main(port: MixPort): void {
  serveMixJobs(port);
}
