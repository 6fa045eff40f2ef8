// A recorded flight replayed through the fake simulator and node-simconnect into the phase engine.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { PHASES, TRIGGERS } from '../../lib/phases/index.js';
import { SimConnectSource, demoFrame, demoTimeline } from '../../lib/telemetry/index.js';
import type { TelemetrySample } from '../../lib/shared/telemetry.js';
import { waitFor } from '../support/wait-for.js';
import { FULL_FLIGHT, FULL_SETUP } from '../fixtures/wording-flights.js';
import { replayThroughPhaseEngine } from './replay-flight.js';
import { startServerReplay } from './replay-server.js';

const dir = mkdtempSync(join(tmpdir(), 'plyvane-replay-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A recording of the demo flight at 8,000 ft, one sample a second, as a JSONL file. */
const T0 = Date.UTC(2026, 11, 30, 9, 0, 0);
/**
 * Each call writes the same file name, so a later call replaces the earlier recording with
 * identical content and returns the same path.
 */
function recordDemo(): string {
  const t0 = T0;
  const tl = demoTimeline(8_000);
  const lines: string[] = [];
  // The end is included and five seconds are added: an end at 3,000 s gives samples 0 to 3,005,
  // which is 3,006 lines.
  for (let s = 0; s <= tl.end + 5; s++) {
    const { gforce: _g, ...sample } = demoFrame(s, t0, {}, 8_000, tl);
    lines.push(JSON.stringify({ ...sample, source: 'sim', aircraft: 'Recorded A320' }));
  }
  const file = join(dir, 'demo-8000.jsonl');
  writeFileSync(file, `${lines.join('\n')}\n`);
  return file;
}

describe('replayThroughPhaseEngine()', () => {
  it('flies a recorded flight through every phase in order and fires every trigger once', async () => {
    const file = recordDemo();
    const result = await replayThroughPhaseEngine({
      file,
      speed: 250,
      phaseOptions: { cruiseAlt: 8_000, hasService: true, dutyFree: true },
    });
    // The engine is begun in the first phase, so that one brings no change event and is left out
    // of the expected list.
    expect(result.phases.map(([p]) => p)).toEqual(PHASES.slice(1));
    expect(result.triggers.map(([id]) => id)).toEqual([...TRIGGERS]);
    // Turns a trigger's recorded time into seconds since the recording began, the unit of the
    // timeline: T0 + 90,000 ms becomes 90.
    const at = (id: string) => (result.triggers.find(([x]) => x === id)![1] - T0) / 1_000;
    const tl = demoTimeline(8_000);
    // Times are on the recording's clock; timer jitter at 250x moves them by a few recorded seconds.
    expect(at('doors')).toBeCloseTo(tl.push, -1);
    // A precision of -1 allows a difference below 5, so a lineup at 600 s accepts times between
    // 595 and 605 s.
    expect(at('takeoff')).toBeCloseTo(tl.lineup, -1);
    expect(at('arrived')).toBeGreaterThan(tl.engOff + 4);
    expect(result.samples.every((s) => s.source === 'sim' && s.aircraft === 'Recorded A320')).toBe(
      true,
    );
  }, 60_000);
});

describe('startServerReplay()', () => {
  it('flies a recorded flight through the whole server to ARRIVED with every cabin trigger', async () => {
    const r = await startServerReplay({ file: recordDemo(), speed: 250 });
    try {
      // Cloned so that the shared fixtures stay as they are for other tests; the cruise altitude
      // is set to the recording's 8,000 ft.
      const flight = { ...structuredClone(FULL_FLIGHT), cruiseAlt: 8_000, enrouteSec: 3_600 };
      r.flight.start({ flight, setup: { ...structuredClone(FULL_SETUP), dutyFree: true } });
      await r.replay.finished;
      // The replay finishes at its last record, but the server may still be handling samples on
      // their way through the link, so the final phase is polled for.
      await waitFor(() => r.ctx.stateMessage().phase === 'ARRIVED', 5_000, 'ARRIVED');
      const state = r.ctx.stateMessage();
      // The fired record may hold other keys, so it is narrowed to the known triggers; comparing
      // the keys as a list also checks the order in which they were added.
      expect(
        Object.keys(state.fired).filter((k) => (TRIGGERS as readonly string[]).includes(k)),
      ).toEqual([...TRIGGERS]);
      expect(state.simInfo).toMatchObject({ state: 'connected', aircraft: 'Recorded A320' });
      expect(r.logs()).toContain('MSFS connected');
      // Sample times are on the recording's clock, not the wall clock.
      expect(state.sample!.t).toBeLessThan(T0 + 4_000_000);
    } finally {
      await r.close();
    }
  }, 60_000);
});

describe('npm run fake-msfs', () => {
  it('prints one line when it listens and serves the replay to the client library', async () => {
    const file = join(dir, 'short.jsonl');
    const rec = (t: number, gs: number) =>
      JSON.stringify({ t, onGround: true, gs, alt: 300, aircraft: 'CLI A320', engOn: true });
    writeFileSync(file, [rec(0, 0), rec(1_000, 5), rec(2_000, 10)].join('\n'));
    const cli = fileURLToPath(new URL('../fakes/fake-msfs/cli.ts', import.meta.url));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', cli, '--port', '0', '--replay', file, '--speed', '2'],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      // The condition yields the text itself once a newline has arrived, so a line split over
      // several chunks is never matched half-read.
      const line = await waitFor(() => out.includes('\n') && out, 20_000, 'the listening line');
      expect(line).toMatch(
        /^Fake MSFS listening on 127\.0\.0\.1:\d+, replaying .*short\.jsonl at 2x\n$/,
      );
      // Port 0 lets the system choose a free port, so the real number is read from the printed
      // line: a colon, 50123 and a comma give 50123.
      const port = Number(/:(\d+),/.exec(line)![1]);
      const src = new SimConnectSource({ address: { host: '127.0.0.1', port } });
      const samples: TelemetrySample[] = [];
      src.on('sample', (s) => samples.push(s));
      src.start();
      await waitFor(() => samples.length >= 2, 10_000, 'two samples');
      src.stop();
      expect(samples[0]).toMatchObject({
        aircraft: 'CLI A320',
        onGround: true,
        engOn: true,
        alt: 300,
      });
    } finally {
      child.kill();
    }
  }, 40_000);
});
