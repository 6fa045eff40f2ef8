// A full disk on every save path: answered as a failure, logged in plain words, no temporary file left.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { FULL_FLIGHT, FULL_SETUP } from '../test/fixtures/wording-flights.js';
import {
  postJson,
  startTestServer,
  tempDir,
  type TestServer,
} from '../test/helpers/test-server.js';
import { registerAudio } from './audio/index.js';
import { registerFlight } from './flight/index.js';
import { registerPlanInHand } from './flight/plan-in-hand.js';
import { registerSeats } from './seats/index.js';
import { registerWording } from './wording/index.js';

/** Where no small disk can be mounted (most CI machines), writes fail as a full disk would. */
const stub = vi.hoisted(() => ({ full: false }));
// Vitest lifts this call above the imports, so the flag it reads has to come from vi.hoisted.
// Everything except the two write paths stays real, and both work normally until the flag is set.
vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof fs>();
  const noSpace = () =>
    Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  const writeFileSync: typeof real.writeFileSync = (...args) => {
    if (stub.full) throw noSpace();
    real.writeFileSync(...args);
  };
  // The flight state is written through the thread pool: its file handles fail the same way.
  const open: typeof real.promises.open = async (...args) => {
    // The file is really opened even when the disk counts as full, and only the write is refused.
    // A temporary file can therefore exist at the moment of failure, which gives the check for
    // leftover .tmp files something to catch.
    const handle = await real.promises.open(...args);
    if (stub.full) handle.writeFile = () => Promise.reject(noSpace());
    return handle;
  };
  const promises = { ...real.promises, open };
  // Both the default export and the named ones are replaced, so the stub applies whichever way a
  // module imports node:fs.
  return {
    ...real,
    default: { ...real, writeFileSync, promises },
    writeFileSync,
    promises,
  };
});

/** Mounts a 512 KB tmpfs when this machine lets the test (root, mount allowed); else null. */
function smallDisk(): string | null {
  // getuid does not exist on Windows, hence the optional call.
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return null;
  const dir = tempDir('plyvane-disk-');
  try {
    // Even root may be refused a mount, for example in a container; the catch then selects the
    // write stub.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=512k', 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    return null;
  }
}

/** Fills the disk to the last byte. */
function fill(dataDir: string): void {
  const fd = fs.openSync(path.join(dataDir, 'filler.bin'), 'w');
  const chunk = Buffer.alloc(4096, 1);
  try {
    // Ends only when a write throws. 512 KB holds at most 128 chunks of 4096 bytes, and the
    // single-byte writes afterwards use up any space too small for a whole chunk.
    for (;;) fs.writeSync(fd, chunk);
  } catch {
    for (;;) {
      try {
        fs.writeSync(fd, chunk, 0, 1);
      } catch {
        break;
      }
    }
  } finally {
    // Closes the file but leaves it in place, since its size is what keeps the disk full.
    fs.closeSync(fd);
  }
}

/**
 * Runs while the module loads because the suite's title already depends on the result.
 */
const mounted = smallDisk();
let t: TestServer;
let dataDir = '';
const filesBefore = new Map<string, string>();

beforeAll(async () => {
  dataDir = mounted ? path.join(mounted, 'data') : tempDir();
  fs.mkdirSync(dataDir, { recursive: true });
  t = await startTestServer({
    dataDir,
    features: [registerAudio, registerWording, registerPlanInHand, registerFlight, registerSeats],
  });
  t.plyvane.services.flight!.save(structuredClone(FULL_FLIGHT), structuredClone(FULL_SETUP));
  await postJson(t.base, '/api/seats', { action: 'add', seat: '3A' });
  t.plyvane.ctx.saveConfig();
  // The flight state is written asynchronously; without this wait state.json could be missing or
  // incomplete when it is read below.
  await t.plyvane.ctx.stateWritten();
  for (const name of ['config.json', 'state.json', 'seats.json']) {
    filesBefore.set(name, fs.readFileSync(path.join(dataDir, name), 'utf8'));
  }
  // Comes last, after the good copies are written and remembered.
  if (mounted) fill(dataDir);
  else stub.full = true;
});

afterAll(async () => {
  // Lets writes through again before the server closes. A mounted disk is still full at this
  // point, so an error from close is ignored.
  stub.full = false;
  await t?.close().catch(() => undefined);
  if (mounted) {
    // The folder cannot be removed while the disk is mounted on it.
    execFileSync('umount', [mounted]);
    fs.rmSync(mounted, { recursive: true, force: true });
  }
});

describe(`a full disk (${mounted ? 'small tmpfs' : 'write stub'})`, () => {
  test.each([
    ['/api/config', { settings: { volume: 40 } }, 'Could not save the settings'],
    ['/api/volume', { volume: 30 }, 'Could not save the settings'],
    ['/api/seats', { action: 'add', seat: '12C' }, 'Could not save the seats'],
    [
      '/api/flight/save',
      { flight: FULL_FLIGHT, setup: FULL_SETUP },
      'Could not save the flight state',
    ],
  ])('POST %s answers the failure and logs it', async (route, body, words) => {
    // Only lines logged from here on count. The first two rows expect the same words, so an older
    // line could otherwise satisfy the second.
    const logged = t.plyvane.ctx.logLines.length;
    const answer = await postJson(t.base, route, body);
    expect(answer.status).toBe(500);
    expect(answer.json['ok']).toBe(false);
    expect(String(answer.json['error'])).toContain(`${words}: the disk is full (ENOSPC)`);
    const lines = t.plyvane.ctx.logLines.slice(logged).map((l) => l.msg);
    expect(lines).toContain(`${words}: the disk is full (ENOSPC)`);
    expect(fs.readdirSync(dataDir).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  // Relies on the failed posts above: volumes 40 and 30 and seat 12C must have left no trace in
  // the files.
  test('the files on the disk are the last whole ones', () => {
    for (const [name, text] of filesBefore) {
      expect(fs.readFileSync(path.join(dataDir, name), 'utf8')).toBe(text);
    }
  });
});
