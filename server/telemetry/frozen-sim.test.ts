// A simulator process frozen with SIGSTOP is reported as "MSFS not responding" and recovers after SIGCONT.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers/test-server.js';
import { registerTelemetry } from './index.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
let fake: ChildProcess | undefined;
let t: TestServer | undefined;

afterAll(async () => {
  if (fake?.pid) {
    process.kill(fake.pid, 'SIGCONT');
    fake.kill('SIGKILL');
  }
  await t?.close();
});

/** Starts the fake simulator as its own process and answers its port. */
function startFake(): Promise<number> {
  return new Promise((resolve, reject) => {
    fake = spawn(
      process.execPath,
      ['--import', 'tsx', 'test/fakes/fake-msfs/cli.ts', '--port', '0'],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    fake.stdout!.on('data', (d: Buffer) => {
      const port = /127\.0\.0\.1:(\d+)/.exec(String(d))?.[1];
      if (port) resolve(Number(port));
    });
    fake.on('exit', (code) => reject(new Error(`fake simulator ended (${code})`)));
  });
}

async function until(check: () => boolean, what: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe.skipIf(process.platform === 'win32')('a frozen simulator', () => {
  it('is reported after 5 s of silence and recovers by itself', async () => {
    const port = await startFake();
    t = await startTestServer({
      features: [registerTelemetry],
      env: { SIMCONNECT_ADDR: `127.0.0.1:${port}` },
    });
    const lines = () => t!.plyvane.ctx.logLines.map((l) => l.msg);
    const connects = () => lines().filter((l) => l.startsWith('MSFS connected')).length;
    await until(() => connects() === 1, 'the connection', 30_000);
    // A few samples first, so the silence that follows is the frozen process's.
    await new Promise((r) => setTimeout(r, 1500));

    process.kill(fake!.pid!, 'SIGSTOP');
    const stoppedAt = Date.now();
    await until(() => lines().includes('MSFS not responding'), 'the silence to be noticed', 15_000);
    const noticedAfter = Date.now() - stoppedAt;
    expect(t.plyvane.ctx.stateMessage().simInfo).toMatchObject({
      state: 'error',
      label: 'MSFS not responding',
    });

    process.kill(fake!.pid!, 'SIGCONT');
    await until(() => connects() === 2, 'the recovery', 15_000);
    expect(t.plyvane.ctx.stateMessage().simInfo).toMatchObject({ state: 'connected' });
    expect(lines().filter((l) => l === 'MSFS not responding')).toHaveLength(1);
    // Noticed on the once-a-second check after 5 s of silence (the loaded test machine may add more).
    expect(noticedAfter).toBeGreaterThanOrEqual(3_500);
  }, 90_000);
});
