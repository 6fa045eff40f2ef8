// Where to reach the simulator: SIMCONNECT_ADDR, or a SimConnect.cfg checked before the client library reads it.
import { readFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** A TCP address of a SimConnect server. */
export interface SimConnectAddress {
  host: string;
  port: number;
}

/** Parses `host:port` (IPv6 hosts in brackets); undefined for empty or malformed text. */
export function parseSimConnectAddr(text: string | undefined): SimConnectAddress | undefined {
  const value = text?.trim();
  if (!value) return undefined;
  const m = /^(?:\[([^\]]+)\]|([^:]+)):(\d{1,5})$/.exec(value);
  const host = m?.[1] ?? m?.[2];
  const port = Number(m?.[3]);
  if (!host || !Number.isInteger(port) || port < 1 || port > 65_535) return undefined;
  return { host, port };
}

/** What a SimConnect.cfg check found: nothing, a usable address, or a file the client library would crash on. */
export type CfgCheck =
  | { kind: 'none' }
  | { kind: 'address'; address: SimConnectAddress; path: string }
  | { kind: 'invalid'; path: string; reason: string };

/** Section name (lower case) to its keys, as INI files have them. */
function parseIni(text: string): Map<string, Record<string, string>> {
  const sections = new Map<string, Record<string, string>>();
  let current: Record<string, string> | undefined;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith(';') || line.startsWith('#')) continue;
    const head = /^\[(.+)\]$/.exec(line);
    if (head) {
      const name = head[1]!.trim().toLowerCase();
      current = sections.get(name) ?? {};
      sections.set(name, current);
      continue;
    }
    const eq = line.indexOf('=');
    if (eq > 0 && current) current[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return sections;
}

/** Checks one SimConnect.cfg text the way the client library reads it (section SimConnect.0 or SimConnect). */
export function checkCfgText(text: string, path: string): CfgCheck {
  const sections = parseIni(text);
  const names = [...sections.keys()];
  if (!names.some((n) => n === 'simconnect' || n.startsWith('simconnect.'))) {
    return { kind: 'invalid', path, reason: 'it has no [SimConnect] section' };
  }
  const cfg = sections.get('simconnect.0') ?? sections.get('simconnect') ?? {};
  if (!cfg['Protocol'] || !cfg['Address'] || !cfg['Port']) {
    return { kind: 'invalid', path, reason: 'it needs Protocol, Address and Port' };
  }
  if (cfg['Protocol'].toUpperCase() !== 'IPV4') {
    return { kind: 'invalid', path, reason: 'only Protocol=IPv4 is supported' };
  }
  const port = Number.parseInt(cfg['Port'], 10);
  if (!Number.isInteger(port) || port < 1 || port > 65_535) {
    return { kind: 'invalid', path, reason: `Port ${cfg['Port']} is not a port number` };
  }
  return { kind: 'address', address: { host: cfg['Address'], port }, path };
}

/** Looks for SimConnect.cfg in the working folder, then the home folder, as the client library does. */
export async function checkSimConnectCfg(
  dirs: readonly string[] = [process.cwd(), homedir()],
): Promise<CfgCheck> {
  for (const dir of dirs) {
    const path = join(dir, 'SimConnect.cfg');
    let text: string;
    try {
      text = await readFile(path, 'utf8');
    } catch {
      continue;
    }
    return checkCfgText(text, path);
  }
  return { kind: 'none' };
}
