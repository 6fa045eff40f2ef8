// `npm start` from a fresh checkout: it builds the pages and the compiled server, then answers as the panel's server.
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, cpSync, existsSync, mkdirSync, readFileSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import type { BootstrapResult } from '../../lib/shared/bootstrap.js';
import { tempDir } from '../helpers/test-server.js';
import { freePort, waitFor } from '../support/wait-for.js';

/**
 * Runs the real start script as a child process inside a temporary copy of the repository, so its
 * builds never touch the working tree. One test pins the npm command, a long one waits for the
 * banner and then talks to the server over HTTP until it is told to stop, and the last breaks a
 * source and expects the script to give up. Servers left running are stopped through a shared list
 * after all tests.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** What a fresh clone holds for the server run on its own: no bundles, no dist/, no stamps. */
function freshCheckout(): string {
  const copy = tempDir('plyvane-checkout-');
  const built = /(^public[\\/].*\.js(\.map)?$)|\.pages-build\.json$|\.test\.ts$/u;
  for (const entry of [
    'package.json',
    'templates.json',
    'scripts',
    'lib',
    'server',
    'web',
    'public',
  ]) {
    cpSync(path.join(root, entry), path.join(copy, entry), {
      recursive: true,
      filter: (from) => !built.test(path.relative(root, from)),
    });
  }
  for (const config of ['tsconfig.base.json', 'tsconfig.json', 'tsconfig.desktop.json']) {
    cpSync(path.join(root, config), path.join(copy, config));
  }
  // Linked rather than copied, which spares copying every dependency for each checkout. The
  // junction type matters on Windows only, where it needs no special rights, and is ignored
  // elsewhere.
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'junction');
  return copy;
}

const stops: (() => Promise<void>)[] = [];
afterAll(async () => {
  // splice(0) empties the list as it hands the entries over, so no stop runs twice.
  for (const stop of stops.splice(0)) await stop();
});

describe('npm start', () => {
  it('is the start script under plain Node, with no TypeScript loader', () => {
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    expect(pkg.scripts['start']).toBe('node scripts/start.mjs');
  });

  it('from a fresh checkout builds what it runs, answers the bootstrap, serves the panel and flies the demo', async () => {
    const app = freshCheckout();
    const port = await freePort();
    const models = path.join(tempDir(), 'no-models');
    mkdirSync(models);
    // process.execPath is the Node running the tests. The parent's environment is spread first so
    // that the settings after it win.
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: app,
      env: {
        ...process.env,
        PORT: String(port),
        BW_DATA_DIR: tempDir(),
        PLYVANE_KEY_FILE: path.join(tempDir(), 'key'),
        NO_SIM: '1',
        // No model download: Kokoro reports itself unavailable.
        KOKORO_LOCAL_MODELS: models,
      },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += String(d)));
    child.stderr.on('data', (d: Buffer) => (stderr += String(d)));
    let closed = false;
    // The close event comes after the output streams have ended, so stderr is complete once this
    // settles. It is listened for from the start, and both the test and the clean-up can await the
    // same promise.
    const exited = new Promise<number | null>((resolve) =>
      child.on('close', (code) => {
        closed = true;
        resolve(code);
      }),
    );
    // Registered before the first expectation, so a failure further down still ends the child.
    // After a normal exit the kill does nothing and the wait returns at once.
    stops.push(async () => {
      child.kill('SIGTERM');
      await exited;
    });

    // A child that dies early also ends the wait, instead of using up the full minute; the next
    // expectation then fails and shows its stderr.
    await waitFor(
      () => stdout.includes(`Plyvane running — open http://127.0.0.1:${port}`) || closed,
      60_000,
      'the banner',
    );
    expect(closed, stderr).toBe(false);
    const base = `http://127.0.0.1:${port}`;
    const version = (await (await fetch(`${base}/api/version`)).json()) as { version: string };
    const pkg = JSON.parse(readFileSync(path.join(app, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(version.version).toBe(pkg.version);
    const boot = (await (await fetch(`${base}/api/bootstrap`)).json()) as BootstrapResult & {
      ok: boolean;
    };
    expect(boot.ok).toBe(true);
    expect(boot.announcements.length).toBeGreaterThan(0);

    const page = await fetch(`${base}/`);
    expect(await page.text()).toContain('<title>Plyvane</title>');
    const bundle = await fetch(`${base}/app.js`);
    expect(bundle.status).toBe(200);
    // A status of 200 alone would let an empty or stub script through, so the size is checked too.
    expect((await bundle.text()).length).toBeGreaterThan(10_000);
    // The compiled server's child and worker scripts are there for the voice and the mix.
    for (const file of ['lib/kokoro/runtime-child.js', 'lib/audio/mix-worker.js']) {
      expect(existsSync(path.join(app, 'dist', file)), file).toBe(true);
    }

    const demo = await fetch(`${base}/api/demo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ action: 'start', speed: 20 }),
    });
    expect(((await demo.json()) as { ok: boolean }).ok).toBe(true);
    // Asked again rather than trusting the reply to the start request: the running demo must show
    // in the state a newly opened page would receive.
    const after = (await (await fetch(`${base}/api/bootstrap`)).json()) as BootstrapResult;
    expect(after.state.demo).toBe('running');

    child.kill('SIGTERM');
    // A process ended by the signal itself reports a null code, so 0 means that SIGTERM was
    // handled and the script exited by its own choice.
    expect(await exited, stderr).toBe(0);
  }, 90_000);

  // A page's error also stops it, though the server's modules are loaded while the pages are bundled.
  it.each(['server/port.ts', 'web/player.ts'])(
    'stops with the place of a compile error in %s and a plain sentence, without starting a server',
    (source) => {
      const app = freshCheckout();
      // Appended to an otherwise unchanged source, so this one line is the only syntax error added
      // to the copy.
      appendFileSync(path.join(app, source), '\nexport const broken = ;\n');
      // Blocks until the script exits, so the test also relies on a failed build ending the
      // process by itself.
      const run = spawnSync(process.execPath, ['scripts/start.mjs'], {
        cwd: app,
        env: { ...process.env, PORT: '1', NO_SIM: '1', BW_DATA_DIR: tempDir() },
        encoding: 'utf8',
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(source);
      expect(run.stderr).toContain(
        'Plyvane could not be built: mend the error above and start again.',
      );
      expect(run.stdout).not.toContain('Plyvane running');
    },
  );
});
