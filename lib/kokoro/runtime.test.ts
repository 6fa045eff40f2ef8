// The runtime process: reported when it dies, started afresh on the next start, and answering after the restart.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MODEL_ID } from './constants.js';
import { createProcessRuntime } from './runtime.js';

describe('createProcessRuntime()', () => {
  it('reports a killed process, fails what was pending, and starts a new one next time', async () => {
    const rt = createProcessRuntime();
    const exits: string[] = [];
    rt.onExit((m) => exits.push(m));
    const empty = mkdtempSync(path.join(os.tmpdir(), 'plyvane-rt-'));
    try {
      await rt.start();
      const first = rt.pid();
      expect(first).toBeGreaterThan(0);
      process.kill(first!, 'SIGKILL');
      const pending = rt.generate('Hello.', 'bf_emma', 1, { pauseBeforeSec: 0 });
      await expect(pending).rejects.toThrow(/voice engine stopped \(SIGKILL/);
      expect(exits).toHaveLength(1);
      await rt.start();
      expect(rt.pid()).not.toBe(first);
      const spec = {
        modelRoot: empty,
        modelId: MODEL_ID,
        dtype: 'q8',
        intraOpNumThreads: 1,
        interOpNumThreads: 1,
      };
      await expect(rt.load(spec)).rejects.toThrow(/not found locally/);
      // A restart ends the process quietly: no exit report, and the next start is a new process.
      const second = rt.pid();
      const waiting = rt.generate('Hello.', 'bf_emma', 1, { pauseBeforeSec: 0 });
      rt.restart();
      await expect(waiting).rejects.toThrow('voice engine restarted');
      await rt.start();
      expect(rt.pid()).not.toBe(second);
      expect(exits).toHaveLength(1);
    } finally {
      rt.close();
      rmSync(empty, { recursive: true, force: true });
    }
  }, 60_000);
});
