// Which process listens on a local TCP port: the Windows TCP table through PowerShell, /proc elsewhere.
import { readFileSync, readdirSync, readlinkSync } from 'node:fs';
import type { RunOptions, RunResult } from './hidden-spawn.js';
import { runPowerShell } from './powershell.js';

/** The process that listens on a port. */
export interface PortOwner {
  pid: number;
  /** The process name, "unknown" when it cannot be read. */
  name: string;
}

/** Runs a PowerShell script (injectable for tests). */
export type PowerShellRunner = (script: string, options: RunOptions) => Promise<RunResult>;

/** The PowerShell script that names the first listener on a port as "pid<TAB>name". */
export function portOwnerScript(port: number): string {
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`bad port ${port}`);
  return (
    "$ErrorActionPreference = 'SilentlyContinue'; " +
    `$c = Get-NetTCPConnection -State Listen -LocalPort ${port} | Select-Object -First 1; ` +
    'if ($c) { $p = Get-Process -Id $c.OwningProcess; ' +
    "$n = if ($p) { $p.ProcessName } else { 'unknown' }; " +
    '[Console]::Out.Write("$($c.OwningProcess)`t$n") }'
  );
}

/** Reads the "pid<TAB>name" answer of the Windows script. */
export function parsePortOwner(text: string): PortOwner | undefined {
  const [pidText, name] = text.trim().split('\t');
  const pid = Number(pidText);
  if (!Number.isInteger(pid) || pid <= 0) return undefined;
  return { pid, name: name && name.trim() !== '' ? name.trim() : 'unknown' };
}

/** Windows: asks the TCP table within 20 s; a failure without output is no answer. */
export async function windowsPortOwner(
  port: number,
  runner: PowerShellRunner = (s, o) => runPowerShell(s, o),
): Promise<PortOwner | undefined> {
  const r = await runner(portOwnerScript(port), { timeoutMs: 20_000 });
  return parsePortOwner(r.stdout);
}

/** Linux: the listening socket's inode in /proc/net/tcp, then the process holding it. */
export function procPortOwner(port: number, procRoot = '/proc'): PortOwner | undefined {
  const inodes = new Set<string>();
  for (const table of ['net/tcp', 'net/tcp6']) {
    let text = '';
    try {
      text = readFileSync(`${procRoot}/${table}`, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/);
      const local = cols[1];
      // State 0A is LISTEN; the local address ends in the port in hex.
      if (!local || cols[3] !== '0A') continue;
      if (parseInt(local.split(':')[1] ?? '', 16) === port && cols[9]) inodes.add(cols[9]);
    }
  }
  if (inodes.size === 0) return undefined;
  for (const entry of readdirSync(procRoot)) {
    if (!/^\d+$/.test(entry)) continue;
    let fds: string[] = [];
    try {
      fds = readdirSync(`${procRoot}/${entry}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      let target = '';
      try {
        target = readlinkSync(`${procRoot}/${entry}/fd/${fd}`);
      } catch {
        continue;
      }
      const m = /^socket:\[(\d+)\]$/.exec(target);
      if (m && inodes.has(m[1]!)) {
        let name = 'unknown';
        try {
          name = readFileSync(`${procRoot}/${entry}/comm`, 'utf8').trim() || 'unknown';
        } catch {}
        return { pid: Number(entry), name };
      }
    }
  }
  return undefined;
}

/** The process listening on a port on this system, or undefined. */
export async function portOwner(
  port: number,
  platform: NodeJS.Platform = process.platform,
): Promise<PortOwner | undefined> {
  if (platform === 'win32') return windowsPortOwner(port);
  if (platform === 'linux') return procPortOwner(port);
  return undefined;
}
