// The Windows hotkey listener child: its command line, its key list and the reading of its output lines.
import { fileURLToPath } from 'node:url';
import { unpackedPath } from '../platform/unpacked-path.js';
import { HIDDEN_POWERSHELL_FLAGS } from '../shared/hidden-powershell.js';
import type { Hotkey } from './parse.js';

/** The Windows PowerShell program that runs the listener script. */
export const LISTENER_PROGRAM = 'powershell.exe';

/** The listener script, which lies beside this module (PowerShell reads the unpacked copy in a packaged app). */
export const LISTENER_SCRIPT = unpackedPath(
  fileURLToPath(new URL('./hotkey-listener.ps1', import.meta.url)),
);

/** The key list the listener takes: "<id>:<modifier bits>:<virtual-key code>" joined by ";", ids from 1. */
export function keyList(keys: readonly Hotkey[]): string {
  return keys.map((k, i) => `${i + 1}:${k.mods}:${k.vk}`).join(';');
}

/** The listener's arguments: hidden, no profile, non-interactive, execution policy bypassed for this run. */
export function listenerArgs(script: string, keys: string): string[] {
  return [...HIDDEN_POWERSHELL_FLAGS, '-File', script, '-Keys', keys];
}

/** One line of the listener's output. */
export interface ListenerLine {
  kind: 'OK' | 'FAIL' | 'HK';
  id: number;
}

/** Reads one trimmed output line; anything but "OK:", "FAIL:" or "HK:" followed by digits is undefined. */
export function parseListenerLine(line: string): ListenerLine | undefined {
  const m = /^(OK|FAIL|HK):(\d+)/.exec(line.trim());
  if (!m) return undefined;
  return { kind: m[1] as ListenerLine['kind'], id: Number(m[2]) };
}

/** Collects output text that may arrive in pieces and hands on each complete line. */
export class LineBuffer {
  private rest = '';

  constructor(private readonly onLine: (line: string) => void) {}

  /** Adds a piece of output; every line ended by a line feed is handed on, trimmed. */
  push(chunk: string): void {
    this.rest += chunk;
    let nl = this.rest.indexOf('\n');
    while (nl >= 0) {
      const line = this.rest.slice(0, nl).trim();
      this.rest = this.rest.slice(nl + 1);
      this.onLine(line);
      nl = this.rest.indexOf('\n');
    }
  }
}
