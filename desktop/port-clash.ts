// A taken port at start-up: close another copy of the program and try again, or say who holds it.
import type { StartResult } from '../server/index.js';
import type { Desktop } from './desktop-context.js';
import { serverBase } from './identity.js';

export const SHUTDOWN_TIME_LIMIT_MS = 2000;
export const AFTER_SHUTDOWN_WAIT_MS = 1500;

/**
 * Process names of a stand-alone server copy of the program: it runs under Node.js (`npm start`).
 * Only such a copy, which has just answered as this program, is ever ended.
 */
export const STANDALONE_SERVER_NAMES: readonly string[] = ['node', 'node.exe'];

type Failure = Extract<StartResult, { ok: false }>;

/** Handles a failed start; answers whether to start again. */
export async function resolvePortClash(desktop: Desktop, failure: Failure): Promise<boolean> {
  const { shell, port } = desktop;
  switch (failure.code) {
    case 3: {
      try {
        await desktop.post(`${serverBase(port)}/api/shutdown`, SHUTDOWN_TIME_LIMIT_MS);
      } catch {}
      await desktop.sleep(AFTER_SHUTDOWN_WAIT_MS);
      const owner = await desktop.portOwner(port).catch(() => undefined);
      if (owner && STANDALONE_SERVER_NAMES.includes(owner.name.toLowerCase())) {
        try {
          desktop.endProcess(owner.pid);
        } catch {}
      }
      return true;
    }
    case 5: {
      const owner = await desktop.portOwner(port).catch(() => undefined);
      const who = owner ? `${owner.name} (process ${owner.pid})` : 'another program';
      shell.errorBox(
        'Plyvane',
        `Port ${port} is being used by ${who}, so Plyvane can't start.\n\nClose that program, then open Plyvane again.`,
      );
      return false;
    }
    case 1:
    case 4:
      shell.errorBox('Plyvane', failure.message || 'Something went wrong starting up.');
      return false;
  }
}
