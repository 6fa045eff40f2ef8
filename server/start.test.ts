// start() against real listeners on its port: another copy, an earlier version, another program.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestServer, startTestServer, tempDir } from '../test/helpers/test-server.js';
import { createServer } from './index.js';

/**
 * The directory above this one. Child processes run with it as their working directory, so
 * relative paths such as server/main.ts resolve wherever the tests were launched.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // splice(0) empties the list before the first cleanup runs, so a later test does not run the
  // same cleanups again.
  for (const c of cleanups.splice(0)) await c();
});

/** A plain HTTP server on a free loopback port. */
async function listener(handler: http.RequestListener): Promise<number> {
  const server = http.createServer(handler);
  // Port 0 lets the system pick a free port. The address is known once the server listens, so the
  // promise waits for that before the port is read.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  cleanups.push(
    () =>
      new Promise<void>((r) => {
        // close() calls back once every connection has ended. A handler that gives no answer holds
        // its connection open, so without closeAllConnections() this cleanup could hang.
        server.close(() => r());
        server.closeAllConnections();
      }),
  );
  server.unref();
  return (server.address() as { port: number }).port;
}

describe('start()', () => {
  it('prints the banner between blank lines and answers the port', async () => {
    const t = await startTestServer();
    cleanups.push(t.close);
    // start() prints these three lines right after it begins to listen and before it starts the
    // features, so later output is cut off by the slice.
    expect(t.printed.slice(0, 3)).toEqual([
      '',
      `✈  Plyvane running — open http://127.0.0.1:${t.port}`,
      '',
    ]);
  });

  it('gives 3 and the "already running" message when another copy holds the port', async () => {
    const first = await startTestServer();
    cleanups.push(first.close);
    // The second server is built but not yet started. It is given the first one's port, so its
    // listen fails with EADDRINUSE and start() asks whoHasPort() who is there.
    const second = makeTestServer({ port: first.port });
    expect(await second.plyvane.start()).toEqual({
      ok: false,
      code: 3,
      message: `Plyvane is already running — open http://127.0.0.1:${first.port}`,
      port: first.port,
    });
    expect(second.plyvane.server.listening).toBe(false);
  });

  it('gives 4 without a message for an earlier version that answers only the bootstrap', async () => {
    const port = await listener((req, res) => {
      res.setHeader('content-type', 'application/json');
      // The bootstrap reply is the one sign of an earlier version here; any other path gets a 404.
      // The empty message comes from clashMessage() for code 4.
      if (req.url === '/api/bootstrap') res.end(JSON.stringify({ ok: true, announcements: [] }));
      else res.writeHead(404).end('{}');
    });
    const { plyvane } = makeTestServer({ port });
    expect(await plyvane.start()).toMatchObject({ ok: false, code: 4, message: '' });
  });

  // Each handler returns undefined, the first two through void. The last leaves the request open,
  // so whoHasPort() gets no reply at all and has to give up by itself.
  it.each([
    [
      'answers HTML',
      (_: http.IncomingMessage, res: http.ServerResponse) => void res.end('<html>hi</html>'),
    ],
    [
      'answers another app',
      (_: http.IncomingMessage, res: http.ServerResponse) => void res.end('{"app":"other"}'),
    ],
    ['never answers', () => undefined],
  ])('gives 5 naming the port for a program that %s', async (_what, handler) => {
    const port = await listener(handler);
    const { plyvane } = makeTestServer({ port });
    const started = Date.now();
    expect(await plyvane.start()).toEqual({
      ok: false,
      code: 5,
      message: `Another program is using port ${port}.`,
      port,
    });
    // start() waits for whoHasPort() before it answers, so this limit bounds the probe too. It
    // matters for the silent program, where no reply ends the wait.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('gives 1 with the system text for any other listen error, and can be called again', async () => {
    // Ports end at 65535, so server.listen() throws at once instead of emitting an error. listen()
    // catches that and resolves with it, and since its code is not EADDRINUSE, start() gives 1
    // with the error's own text.
    const { plyvane } = makeTestServer({ port: 70000 });
    const result = await plyvane.start();
    expect(result).toMatchObject({ ok: false, code: 1 });
    expect(result.message).toMatch(/70000/);
  });

  it('listens on the port PORT names, and its clash messages name that port', async () => {
    const port = await listener((_req, res) => void res.end('x'));
    const dataDir = tempDir();
    // Built with createServer() directly, so that the port comes from the PORT text in env and not
    // from a helper's option.
    const plyvane = createServer({
      dataDir,
      env: { PORT: String(port) },
      features: [],
      print: () => undefined,
    });
    expect(plyvane.PORT).toBe(port);
    expect((await plyvane.start()).message).toBe(`Another program is using port ${port}.`);
  });
});

describe('stopAll()', () => {
  // Traced through stopAll(): the list a, thrower, c is walked backwards, so c is pushed, the
  // throw is logged by runStep(), a is pushed, and then saveState() calls the section's save.
  it('stops features in reverse order, writes the saved state and closes the server, even when a step fails', async () => {
    const order: string[] = [];
    const t = await startTestServer({
      features: [
        () => ({ stop: () => void order.push('a') }),
        () => ({
          stop: () => {
            throw new Error('stuck');
          },
        }),
        (ctx) => {
          ctx.saveSection('callouts', {
            // The comma expression records the call and still returns an empty array as the
            // section to save.
            save: () => (order.push('save'), []),
            restore: () => undefined,
          });
          return { stop: () => void order.push('c') };
        },
      ],
    });
    await t.plyvane.stopAll();
    expect(order).toEqual(['c', 'a', 'save']);
    expect(t.plyvane.server.listening).toBe(false);
    await t.close();
  });

  it('logs a failing step by what it threw, an Error or not', async () => {
    const t = await startTestServer({
      features: [
        () => ({
          name: 'sim',
          // One step rejects with an Error and the other throws a bare string. runStep() awaits
          // the step inside its try, so both end up in the same catch.
          stop: () => Promise.reject(new Error('stuck')),
        }),
        () => ({
          name: 'hotkeys',
          stop: () => {
            throw 'listener gone';
          },
        }),
      ],
    });
    await t.close();
    // Log lines reach print with a leading word, which the pattern strips. The banner and other
    // lines are ignored by arrayContaining, as is the order.
    expect(t.printed.map((l) => l.replace(/^\S+ /u, ''))).toEqual(
      expect.arrayContaining([
        'Stopping hotkeys failed: listener gone',
        'Stopping sim failed: stuck',
      ]),
    );
  });
});

describe('a rejected promise nobody awaits', () => {
  it('is logged and the server keeps running', async () => {
    const dataDir = tempDir();
    const r = await new Promise<{ code: number | null; stdout: string; stderr: string }>(
      (resolve) => {
        // This runs in a process of its own because Node ends a process on an unhandled rejection
        // by default, and the test runner would count one as its own error.
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', 'test/helpers/stray-rejection.ts', dataDir],
          { cwd: root },
        );
        let stdout = '';
        let stderr = '';
        child.stdout.on('data', (d: Buffer) => (stdout += String(d)));
        child.stderr.on('data', (d: Buffer) => (stderr += String(d)));
        // The close event comes after the output streams have ended, so both texts are complete;
        // exit may come earlier.
        child.on('close', (code) => resolve({ code, stdout, stderr }));
      },
    );
    // The second argument is shown when the check fails, so the child's error output explains a
    // wrong exit code.
    expect(r.code, r.stderr).toBe(0);
    expect(r.stdout).toContain('Unhandled rejection: Connect Error: getaddrinfo ENOTFOUND');
    expect(r.stdout).toContain('still running');
  }, 30_000);

  it('is no longer caught by the server after stopAll()', async () => {
    // The test runner may have listeners of its own, so the test compares with the count before
    // start() instead of with zero.
    const before = process.listenerCount('unhandledRejection');
    const t = await startTestServer();
    expect(process.listenerCount('unhandledRejection')).toBe(before + 1);
    await t.close();
    expect(process.listenerCount('unhandledRejection')).toBe(before);
  });
});

describe('server/main run on its own', () => {
  // Runs the real entry point and resolves when it has ended. onRunning is called once the banner
  // is seen, so a run whose start fails ends without it.
  function runMain(
    env: NodeJS.ProcessEnv,
    onRunning: (child: ReturnType<typeof spawn>) => void = (child) => child.kill('SIGTERM'),
  ): Promise<{ code: number | null; stderr: string; stdout: string }> {
    return new Promise((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        env: { ...process.env, NO_SIM: '1', ...env },
      });
      let stdout = '';
      let stderr = '';
      let running = false;
      child.stdout.on('data', (d: Buffer) => {
        stdout += String(d);
        // The text is gathered first because a chunk may end in the middle of the banner. The flag
        // is needed because the gathered text keeps matching on each later chunk.
        if (!running && stdout.includes('Plyvane running')) {
          running = true;
          onRunning(child);
        }
      });
      child.stderr.on('data', (d: Buffer) => (stderr += String(d)));
      child.on('close', (code) => resolve({ code, stderr, stdout }));
    });
  }

  it('exits with the start code and prints the message on failure', async () => {
    const port = await listener((_req, res) => void res.end('nope'));
    const r = await runMain({
      PORT: String(port),
      BW_DATA_DIR: tempDir(),
      PLYVANE_KEY_FILE: path.join(tempDir(), 'k'),
    });
    expect(r.code, r.stderr).toBe(5);
    expect(r.stderr).toContain(`Another program is using port ${port}.`);
  });

  it('starts at once with the banner and stops tidily on SIGTERM', async () => {
    // This listener serves to find a free port. It is closed on the next line, before the child
    // starts, or the child would end with a clash code.
    const probe = await listener(() => undefined);
    await Promise.all(cleanups.splice(0).map((c) => c()));
    const dataDir = tempDir();
    const r = await runMain({
      PORT: String(probe),
      BW_DATA_DIR: dataDir,
      PLYVANE_KEY_FILE: path.join(tempDir(), 'k'),
    });
    expect(r.stdout).toContain(`✈  Plyvane running — open http://127.0.0.1:${probe}`);
    // A process ended by the signal itself has a null code, so 0 shows that the child handled
    // SIGTERM and exited on its own.
    expect(r.code, r.stderr).toBe(0);
  });

  it('closes tidily when another launch asks it to, saving the flight state', async () => {
    const probe = await listener(() => undefined);
    await Promise.all(cleanups.splice(0).map((c) => c()));
    const dataDir = tempDir();
    const env = {
      PORT: String(probe),
      BW_DATA_DIR: dataDir,
      PLYVANE_KEY_FILE: path.join(tempDir(), 'k'),
    };
    const r = await runMain(env, () => {
      // The reply is not awaited: the run is judged by the child's exit, which resolves runMain().
      void fetch(`http://127.0.0.1:${probe}/api/shutdown`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
      });
    });
    expect(r.code, r.stderr).toBe(0);
    expect(r.stdout).toContain('Closing — another launch took over');
    // stopAll() awaits stateWritten() before it closes the server, so the file is there by the
    // time the child has ended.
    expect(existsSync(path.join(dataDir, 'state.json'))).toBe(true);
  });
});
