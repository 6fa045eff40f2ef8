// The OS layer: hidden child runs, PowerShell command lines and who listens on a port.
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { runHidden } from './hidden-spawn.js';
import { parsePortOwner, portOwnerScript, procPortOwner, windowsPortOwner } from './port-owner.js';
import { decodeScript, powerShellArgs } from './powershell.js';
import { unpackedPath } from './unpacked-path.js';

describe('runHidden()', () => {
  it('hands standard input to the child and collects its output', async () => {
    // Node itself is the child, so no other program is needed. It exits only once its input ends,
    // which `runHidden` brings about by closing standard input after the text.
    const r = await runHidden(process.execPath, ['-e', 'process.stdin.pipe(process.stdout)'], {
      input: 'hello',
    });
    expect(r).toMatchObject({ code: 0, stdout: 'hello', timedOut: false });
  });

  it('kills a child that outlives its time limit', async () => {
    // The child would live for 10 seconds, far past the 200 ms limit. Being killed by a signal
    // leaves it without an exit status, hence the null code.
    const r = await runHidden(process.execPath, ['-e', 'setTimeout(() => {}, 10000)'], {
      timeoutMs: 200,
    });
    expect(r.timedOut).toBe(true);
    expect(r.code).toBeNull();
  });

  it('reports a program that does not exist without throwing', async () => {
    // A failed start arrives as the child's `error` event, which `runHidden` turns into a normal
    // result.
    const r = await runHidden('plyvane-no-such-program', []);
    expect(r.error).toBeDefined();
  });
});

describe('powerShellArgs()', () => {
  it('passes the script encoded, with no profile and no prompts', () => {
    const args = powerShellArgs('Write-Output "é"');
    expect(args.slice(0, 6)).toEqual([
      '-NoLogo',
      '-NoProfile',
      '-NonInteractive',
      '-ExecutionPolicy',
      'Bypass',
      '-EncodedCommand',
    ]);
    // The `é` shows that text outside ASCII survives the UTF-16 and base64 round trip.
    expect(decodeScript(args)).toBe('Write-Output "é"');
  });
});

describe('port owner', () => {
  it('builds the TCP table question for a valid port only', () => {
    expect(portOwnerScript(7374)).toContain('Get-NetTCPConnection -State Listen -LocalPort 7374');
    expect(() => portOwnerScript(0)).toThrow();
    expect(() => portOwnerScript(1.5)).toThrow();
  });

  // Trimming removes the tab in the second row, leaving no name. Empty text becomes pid 0 and
  // `garbage` becomes NaN; both are refused.
  it.each([
    ['1234\tnode', { pid: 1234, name: 'node' }],
    ['1234\t', { pid: 1234, name: 'unknown' }],
    ['', undefined],
    ['garbage', undefined],
  ])('reads %j', (text, expected) => {
    expect(parsePortOwner(text)).toEqual(expected);
  });

  it('asks PowerShell on Windows and reads its answer', async () => {
    const scripts: string[] = [];
    const owner = await windowsPortOwner(7374, async (script, options) => {
      scripts.push(script);
      // The limit is checked inside the runner, where a failed check rejects the awaited call and
      // so fails the test.
      expect(options.timeoutMs).toBe(20_000);
      return { code: 0, stdout: '4321\tPlyvane', stderr: '', timedOut: false };
    });
    expect(owner).toEqual({ pid: 4321, name: 'Plyvane' });
    expect(scripts[0]).toContain('-LocalPort 7374');
  });

  it.runIf(process.platform === 'linux')(
    'finds this process listening on a loopback port',
    async () => {
      const server = net.createServer();
      // Port 0 lets the system pick a free port. The wait matters because the socket is listed as
      // listening only after `listen` has taken effect.
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      const port = (server.address() as net.AddressInfo).port;
      try {
        expect(procPortOwner(port)?.pid).toBe(process.pid);
      } finally {
        server.close();
      }
    },
  );
});

describe('unpackedPath()', () => {
  // The path is split at either kind of slash and whole parts are compared, so `my.app.asar.notes`
  // stays unchanged although it contains `app.asar`.
  it.each([
    [
      'C:\\Program Files\\Plyvane\\resources\\app.asar\\dist\\lib\\hotkeys\\hotkey-listener.ps1',
      'C:\\Program Files\\Plyvane\\resources\\app.asar.unpacked\\dist\\lib\\hotkeys\\hotkey-listener.ps1',
    ],
    [
      '/opt/plyvane/resources/app.asar/dist/x.ps1',
      '/opt/plyvane/resources/app.asar.unpacked/dist/x.ps1',
    ],
    [
      '/home/pilot/plyvane/lib/hotkeys/hotkey-listener.ps1',
      '/home/pilot/plyvane/lib/hotkeys/hotkey-listener.ps1',
    ],
    ['/home/pilot/my.app.asar.notes/x.ps1', '/home/pilot/my.app.asar.notes/x.ps1'],
  ])('maps %s', (file, expected) => {
    expect(unpackedPath(file)).toBe(expected);
  });
});
