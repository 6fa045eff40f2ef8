// Cold start: `npm start` to the first answer of the server, with everything built and again after an edit.
import { spawn } from 'node:child_process';
import { utimesSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tempDir } from '../test/helpers/test-server.js';
import type { Bench, Figure } from './run.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 3;

/** Milliseconds from spawning `npm start` until the server answers a request. */
async function coldStart(port: number): Promise<number> {
  const t0 = performance.now();
  const child = spawn('npm', ['start', '--silent'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      BW_DATA_DIR: tempDir('plyvane-start-'),
      NO_SIM: '1',
    },
    detached: true,
    stdio: 'ignore',
  });
  try {
    for (;;) {
      const answered = await fetch(`http://127.0.0.1:${port}/api/bootstrap`)
        .then(() => true)
        .catch(() => false);
      if (answered) return performance.now() - t0;
      if (performance.now() - t0 > 30_000) throw new Error('npm start gave no answer in 30 s');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await portFree(port);
  }
}

/**
 * Waits until nothing answers on the port: npm exits before the server has finished its stop (the
 * last state write), and a start timed meanwhile would be answered by the old server, or would
 * time the hand-over from one launch to the next.
 */
async function portFree(port: number): Promise<void> {
  const until = performance.now() + 10_000;
  while (performance.now() < until) {
    const answered = await fetch(`http://127.0.0.1:${port}/api/version`)
      .then(() => true)
      .catch(() => false);
    if (!answered) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`the server on port ${port} did not stop within 10 s`);
}

const bench: Bench = async () => {
  const port = 17_400 + (process.pid % 500);
  await coldStart(port); // builds the pages and the server when they are stale, and warms the disk cache
  const warm: number[] = [];
  for (let i = 0; i < RUNS; i++) warm.push(await coldStart(port));
  // A page source edited since the last build: the start builds the pages first.
  const touch = (file: string) => {
    const now = new Date();
    utimesSync(path.join(root, file), now, now);
  };
  touch('web/player.ts');
  const pageEdited = await coldStart(port);
  // A server source edited: the start compiles that file again before it runs the server.
  touch('server/main.ts');
  const serverEdited = await coldStart(port);
  warm.sort((a, b) => a - b);
  const figures: Figure[] = [
    {
      name: `npm start to first answer, pages current, median of ${RUNS}`,
      value: warm[1]! / 1000,
      unit: 's',
    },
    {
      name: 'npm start to first answer, a page source edited',
      value: pageEdited / 1000,
      unit: 's',
    },
    {
      name: 'npm start to first answer, a server source edited',
      value: serverEdited / 1000,
      unit: 's',
    },
  ];
  return figures;
};

export default bench;
