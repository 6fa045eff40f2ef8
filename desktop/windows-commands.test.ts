// The Windows command lines the desktop process runs: who holds the port, asked of PowerShell hidden.
import { EventEmitter } from 'node:events';
import type { ChildProcess, SpawnOptions, spawn as spawnType } from 'node:child_process';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { decodeScript, runPowerShell, windowsPortOwner } from '../lib/platform/index.js';

/** A spawn that records the command line and answers with the given output. */
function fakeSpawn(stdout: string) {
  const runs: { file: string; args: string[]; options: SpawnOptions }[] = [];
  const spawn = ((file: string, args: string[], options: SpawnOptions) => {
    runs.push({ file, args, options });
    const child = new EventEmitter() as ChildProcess;
    const out = new PassThrough();
    Object.assign(child, {
      stdout: out,
      stderr: new PassThrough(),
      stdin: new PassThrough(),
      kill: () => true,
    });
    // The two nested turns give the caller time to attach its listeners to the returned child
    // before any output arrives. The close event comes a turn after the output has ended, so the
    // text can be read before exit code 0 is reported.
    setImmediate(() => {
      out.end(stdout);
      setImmediate(() => child.emit('close', 0));
    });
    return child;
  }) as unknown as typeof spawnType;
  return { spawn, runs };
}

describe('the port owner query', () => {
  it('runs PowerShell hidden, without a profile or prompts, on the TCP table of the port', async () => {
    const { spawn, runs } = fakeSpawn('5120\tnode');
    // The second argument takes the place of the runner. It still calls the real runPowerShell,
    // with only the spawn swapped, so the argument list checked below is the one a real run would
    // get.
    const owner = await windowsPortOwner(7374, (script, options) => {
      expect(options.timeoutMs).toBe(20_000);
      return runPowerShell(script, options, spawn);
    });
    expect(owner).toEqual({ pid: 5120, name: 'node' });
    const [run] = runs;
    expect(run!.file).toBe('powershell.exe');
    // The slice stops before the seventh argument, the encoded script, which decodeScript turns
    // back into text further down.
    expect(run!.args.slice(0, 6)).toEqual([
      '-NoLogo',
      '-NoProfile',
      '-NonInteractive',
      '-ExecutionPolicy',
      'Bypass',
      '-EncodedCommand',
    ]);
    expect(run!.options).toMatchObject({ windowsHide: true, shell: false });
    const script = decodeScript(run!.args)!;
    expect(script).toContain(
      'Get-NetTCPConnection -State Listen -LocalPort 7374 | Select-Object -First 1',
    );
    expect(script).toContain('Get-Process -Id $c.OwningProcess');
  });

  // The script answers with the process id, a tab and the name, so '5120\tnode' gives pid 5120 and
  // name 'node'. Empty output means that nobody listens and gives undefined, while an id with
  // nothing after the tab still names an owner, as 'unknown'.
  it.each([
    ['no listener', '', undefined],
    ['a process whose name cannot be read', '5120\t', { pid: 5120, name: 'unknown' }],
  ])('answers %s', async (_what, stdout, owner) => {
    const { spawn } = fakeSpawn(stdout);
    expect(
      await windowsPortOwner(7374, (script, options) => runPowerShell(script, options, spawn)),
    ).toEqual(owner);
  });
});
