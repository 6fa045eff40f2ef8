// Killing the process while it saves never leaves a config.json or state.json that does not parse.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../test/helpers/test-server.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = 20;

function runAndKill(dataDir: string, afterMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'test/helpers/save-loop.ts', dataDir],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr += String(d)));
    child.stdout.once('data', () => setTimeout(() => child.kill('SIGKILL'), afterMs));
    child.on('close', (_code, signal) =>
      signal === 'SIGKILL' ? resolve() : reject(new Error(`save loop ended by itself: ${stderr}`)),
    );
  });
}

describe('saving under SIGKILL', () => {
  it(`leaves whole files after ${ROUNDS} kills at random moments`, async () => {
    const dataDir = tempDir();
    let lastState = -1;
    for (let round = 0; round < ROUNDS; round++) {
      await runAndKill(dataDir, Math.floor(Math.random() * 60));
      const state = JSON.parse(readFileSync(path.join(dataDir, 'state.json'), 'utf8')) as {
        setup: { flightNumber: string; notes: { boarding: string } };
        savedAt: number;
      };
      const config = JSON.parse(readFileSync(path.join(dataDir, 'config.json'), 'utf8')) as {
        simbriefUser: string;
        settings: { openaiKey: string; volume: number };
      };
      expect(Number(state.setup.flightNumber)).toBeGreaterThan(0);
      expect(state.setup.notes.boarding).toHaveLength(20_000);
      expect(state.savedAt).toBeGreaterThanOrEqual(lastState);
      lastState = state.savedAt;
      expect(config.simbriefUser).toMatch(/^u\d+$/);
      expect(config.settings.volume).toBe(85);
      expect(config.settings.openaiKey).toMatch(/^enc:v1:aesgcm:/);
      // Temporary files a kill cut short are cleared at the next start: at most this run's two remain.
      expect(readdirSync(dataDir).filter((n) => n.endsWith('.tmp')).length).toBeLessThanOrEqual(2);
      // No start found a file it could not parse (it would have been kept aside).
      expect(readdirSync(dataDir).filter((n) => n.includes('.broken-'))).toEqual([]);
    }
  }, 240_000);
});
