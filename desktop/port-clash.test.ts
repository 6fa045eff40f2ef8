// Port clashes at start-up against real listeners: another copy is closed and the start retried, or a box says who.
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { runDesktopRig, type DesktopRig, type RigOptions } from '../test/helpers/desktop-rig.js';
import { startTestServer, type TestServer } from '../test/helpers/test-server.js';

/**
 * Close functions of whatever the current test has opened. The helpers below push to it, so a test
 * that fails halfway still gives its ports back.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Taking the entries out with splice empties the list, so the next test doesn't close the same
  // servers twice. They close one at a time, in the order they were opened.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});
async function rig(options: RigOptions): Promise<DesktopRig> {
  const made = await runDesktopRig(options);
  cleanups.push(made.close);
  return made;
}
async function otherCopy(): Promise<TestServer> {
  const copy = await startTestServer();
  cleanups.push(copy.close);
  return copy;
}
/** A plain HTTP listener on a free port. */
async function listener(handler: http.RequestListener): Promise<number> {
  const server = http.createServer(handler);
  // Port 0 lets the system pick a free port. The number is known only once listening has begun, so
  // address() has to be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(
    () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close() refuses new connections but calls back only when the open ones have ended.
        // Dropping them here keeps a kept-alive connection from holding up the cleanup.
        server.closeAllConnections();
      }),
  );
  return (server.address() as { port: number }).port;
}
const RESTART = '\n\nRestart your PC, then open Plyvane again.';

describe('a taken port at start-up', () => {
  it('asks another copy to close through its shutdown route, waits and starts', async () => {
    const copy = await otherCopy();
    // The stop is started but not awaited, so the port comes free some time after the hook has
    // returned.
    copy.plyvane.hooks.onShutdownRequest = () => void copy.plyvane.stopAll();
    const { desktop, shell, sleeps, plyvane } = await rig({ port: copy.port, realWaits: true });
    // Only the first two waits are pinned; later ones may follow without failing the test.
    expect(sleeps.slice(0, 2)).toEqual([1500, 1200]);
    expect(copy.plyvane.server.listening).toBe(false);
    expect(plyvane!.server.listening).toBe(true);
    expect(desktop!.port).toBe(copy.port);
    expect(shell.errorBoxes).toEqual([]);
  });

  // Both rows report process 4242, so the name alone decides whether it is ended.
  it.each([
    ['ends a stand-alone server copy found by its process name', 'node', [4242]],
    ['never ends a desktop copy that stays', 'Plyvane', []],
  ])('%s', async (_what, name, ended) => {
    const copy = await otherCopy();
    // The copy takes the request but does nothing, so it still holds the port afterwards.
    copy.plyvane.hooks.onShutdownRequest = () => undefined;
    const endings: number[] = [];
    const { shell, plyvane } = await rig({
      port: copy.port,
      realWaits: true,
      deps: {
        portOwner: () => Promise.resolve({ pid: 4242, name }),
        endProcess: (pid) => {
          endings.push(pid);
          // Process 4242 is made up, so stopping the copy stands in for its end and frees the
          // port. In the "Plyvane" row this never runs and the port stays taken.
          void copy.plyvane.stopAll();
        },
      },
    });
    expect(endings).toEqual(ended);
    if (ended.length > 0) {
      expect(plyvane!.server.listening).toBe(true);
      expect(shell.errorBoxes).toEqual([]);
    } else {
      // Two retries, then the box with the server's own message; the program quits.
      expect(shell.errorBoxes).toEqual([
        {
          title: 'Plyvane',
          content: `Plyvane is already running — open http://127.0.0.1:${copy.port}${RESTART}`,
        },
      ]);
      expect(shell.quitCalls).toBe(1);
      expect(shell.windows).toEqual([]);
    }
  });

  it.each([
    ['with its owner', { pid: 912, name: 'obs64' }, 'obs64 (process 912)'],
    ['without an owner found', undefined, 'another program'],
  ])('names another program %s and quits without retrying', async (_what, owner, who) => {
    // Every path gets the same HTML page, so no answer looks like the program's own JSON.
    const port = await listener((_req, res) => void res.end('<html></html>'));
    const { shell, sleeps } = await rig({
      port,
      deps: { portOwner: () => Promise.resolve(owner) },
    });
    expect(shell.errorBoxes).toEqual([
      {
        title: 'Plyvane',
        content: `Port ${port} is being used by ${who}, so Plyvane can't start.\n\nClose that program, then open Plyvane again.`,
      },
    ]);
    // No recorded wait means no retry was tried.
    expect(sleeps).toEqual([]);
    expect(shell.quitCalls).toBe(1);
  });

  it('shows the plain box for an earlier version (code 4) and quits', async () => {
    const port = await listener((req, res) => {
      res.setHeader('content-type', 'application/json');
      // Only the bootstrap route answers; any other path, a shutdown route included, gets a 404.
      if (req.url === '/api/bootstrap') res.end('{"ok":true,"announcements":[]}');
      else res.writeHead(404).end('{}');
    });
    const { shell } = await rig({ port });
    expect(shell.errorBoxes).toEqual([
      { title: 'Plyvane', content: 'Something went wrong starting up.' },
    ]);
    expect(shell.quitCalls).toBe(1);
  });

  it("shows the server's message for any other listen error (code 1) and quits", async () => {
    // TCP ports end at 65535, so listening on 70000 fails as a bad port, not a taken one.
    const { shell } = await rig({ port: 70000 });
    expect(shell.errorBoxes).toHaveLength(1);
    expect(shell.errorBoxes[0]!.content).toMatch(/70000/);
    expect(shell.quitCalls).toBe(1);
  });
});
