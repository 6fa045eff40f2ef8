// Settings and saved state through a real server: first start, the protected key, resume rules, the log.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { defaultConfig } from '../lib/config/defaults.js';
import { runPowerShellSync } from '../lib/platform/powershell.js';
import { createSecretStore } from '../lib/secrets/index.js';
import { PHASE_LABELS, type Phase } from '../lib/shared/phase-ids.js';
import {
  getJson,
  makeTestServer,
  postJson,
  startTestServer,
  tempDir,
} from '../test/helpers/test-server.js';
import type { FeatureRegistrar } from './features.js';

/**
 * A distinctive literal, so a plain substring search is enough to find it in any collected text.
 */
const KEY = 'sk-test-NEVER-SHOWN-0123456789abcdef';
const HOUR = 3_600_000;

describe('first start', () => {
  it('writes config.json with exactly the defaults and no state.json', () => {
    const { dataDir } = makeTestServer();
    const written: unknown = JSON.parse(readFileSync(path.join(dataDir, 'config.json'), 'utf8'));
    expect(written).toEqual(defaultConfig());
    // toEqual ignores key order and layout, so the raw text is matched too: two-space indent, with
    // simbriefUser as the first key.
    expect(readFileSync(path.join(dataDir, 'config.json'), 'utf8')).toMatch(
      /^\{\n {2}"simbriefUser"/,
    );
    // A start only reads the saved state; the file first appears when saveState() runs.
    expect(existsSync(path.join(dataDir, 'state.json'))).toBe(false);
  });

  it('keeps a malformed config.json aside before the next write replaces it', () => {
    const dataDir = tempDir();
    writeFileSync(path.join(dataDir, 'config.json'), '{ broken');
    const { plyvane } = makeTestServer({ dataDir });
    // An unparsable file counts as having no settings, so the defaults apply, here seen through
    // the volume.
    expect(plyvane.getSettings().volume).toBe(85);
    plyvane.ctx.saveConfig();
    expect(JSON.parse(readFileSync(path.join(dataDir, 'config.json'), 'utf8'))).toEqual(
      defaultConfig(),
    );
    // The end of the name is not fixed, so the copy is found by its prefix. Comparing the whole
    // list proves there is exactly one copy and that it holds the original text.
    const aside = readdirSync(dataDir).filter((n) => n.startsWith('config.json.broken-'));
    expect(aside.map((n) => readFileSync(path.join(dataDir, n), 'utf8'))).toEqual(['{ broken']);
  });

  it('writes state.json compact on saveState', async () => {
    const { plyvane, dataDir } = makeTestServer();
    plyvane.ctx.saveState();
    // saveState() hands back no promise here; stateWritten() is the point after which the file can
    // be read.
    await plyvane.ctx.stateWritten();
    const text = readFileSync(path.join(dataDir, 'state.json'), 'utf8');
    expect(text).not.toContain('\n');
    // Array comparison is order-sensitive, so adding, renaming or moving a section breaks this.
    // JSON.stringify drops undefined values, so each section must save at least null even when no
    // flight is loaded.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'active',
      'flight',
      'setup',
      'engine',
      'fdeck',
      'checklists',
      'lm',
      'callouts',
      'ta',
      'imported',
      'variants',
      'savedAt',
    ]);
  });

  it('logs a failed write and keeps going', async () => {
    const { plyvane, dataDir } = makeTestServer();
    // An ordinary file where a directory is needed: no path below it can be created, so the write
    // fails on any platform. The path is redirected only after the start, which leaves the start
    // itself unaffected.
    writeFileSync(path.join(dataDir, 'blocker'), '');
    Object.assign(plyvane.ctx.paths, {
      data: (...p: string[]) => path.join(dataDir, 'blocker', ...p),
    });
    // The failure must surface as a log line only. stateWritten() has to resolve after a failed
    // write too, or the next await would throw.
    expect(() => plyvane.ctx.saveState()).not.toThrow();
    await plyvane.ctx.stateWritten();
    expect(plyvane.ctx.logLines.at(-1)?.msg).toMatch(/^Could not save the flight state: /);
  });
});

describe('the OpenAI key', () => {
  it('never appears in config.json, the log, an answer or a page message, and survives a restart', async () => {
    const t = await startTestServer();
    const seen: string[] = [];
    const ws = new WebSocket(`ws://127.0.0.1:${t.port}/`);
    // Attached before the socket opens, so a message sent straight after the connection is made is
    // collected as well.
    ws.on('message', (d) => seen.push(String(d)));
    await new Promise((r) => ws.once('open', r));
    try {
      const posted = await postJson(t.base, '/api/config', { settings: { openaiKey: KEY } });
      seen.push(JSON.stringify(posted.json));
      // The answer blanks the key and tells the page through openaiKeySet that one is stored.
      expect(
        (posted.json['config'] as { settings: Record<string, unknown> }).settings,
      ).toMatchObject({
        openaiKey: '',
        openaiKeySet: true,
      });
      seen.push(JSON.stringify((await getJson(t.base, '/api/bootstrap')).json));
      const disk = readFileSync(path.join(t.dataDir, 'config.json'), 'utf8');
      expect(disk).toMatch(/"openaiKey": "enc:v1:aesgcm:/);
      seen.push(disk, ...t.printed, JSON.stringify(t.plyvane.ctx.logLines));
      // A posted empty string means "unchanged", because that is what the page was given in place
      // of the key. Saving the volume must therefore not erase it; clearing takes null, as a later
      // test shows.
      await postJson(t.base, '/api/config', { settings: { openaiKey: '', volume: 70 } });
      expect(t.plyvane.getSettings().openaiKey).toBe(KEY);
      // Socket messages arrive asynchronously; this short wait lets those still under way reach
      // the list before it is searched.
      await new Promise((r) => setTimeout(r, 50));
      for (const text of seen) expect(text).not.toContain(KEY);
    } finally {
      ws.close();
      await t.plyvane.stopAll();
    }
    // A second server on the same directory has nothing in memory, so the key can only come from
    // decrypting config.json.
    const again = makeTestServer({ dataDir: t.dataDir });
    expect(again.plyvane.getSettings().openaiKey).toBe(KEY);
    // Unlike an empty string posted to the API, one set directly on the config does clear the key,
    // and it is written as plain empty text rather than encrypted.
    again.plyvane.ctx.config.settings.openaiKey = '';
    again.plyvane.ctx.saveConfig();
    expect(readFileSync(path.join(t.dataDir, 'config.json'), 'utf8')).toContain('"openaiKey": ""');
  });

  it('reads a plain key from an older file and protects it at the next write', () => {
    const dataDir = tempDir();
    const old = defaultConfig();
    old.settings.openaiKey = KEY;
    writeFileSync(path.join(dataDir, 'config.json'), JSON.stringify(old));
    const { plyvane } = makeTestServer({ dataDir });
    expect(plyvane.getSettings().openaiKey).toBe(KEY);
    plyvane.ctx.saveConfig();
    expect(readFileSync(path.join(dataDir, 'config.json'), 'utf8')).not.toContain(KEY);
  });

  it('keeps a stored key it cannot read now until the user clears it', async () => {
    const dataDir = tempDir();
    const cfg = defaultConfig();
    // Encrypted with a key file in another temporary directory, so the server started below holds
    // a well-formed value that it cannot decrypt.
    cfg.settings.openaiKey = createSecretStore({
      keyFile: path.join(tempDir(), 'elsewhere'),
    }).protect(KEY);
    writeFileSync(path.join(dataDir, 'config.json'), JSON.stringify(cfg));
    const t = await startTestServer({ dataDir });
    try {
      expect(t.printed.join('\n')).toMatch(/could not be read on this computer/);
      // An unrelated change rewrites the whole file. The unreadable value has to be carried over
      // unchanged, not replaced by the empty key the server works with.
      await postJson(t.base, '/api/config', { settings: { volume: 50 } });
      const kept = JSON.parse(
        readFileSync(path.join(dataDir, 'config.json'), 'utf8'),
      ) as typeof cfg;
      expect(kept.settings.openaiKey).toBe(cfg.settings.openaiKey);
      // null is the explicit request to clear, and it removes even a value that could not be
      // decrypted.
      await postJson(t.base, '/api/config', { settings: { openaiKey: null } });
      expect(readFileSync(path.join(dataDir, 'config.json'), 'utf8')).toContain('"openaiKey": ""');
    } finally {
      await t.close();
    }
  });

  it('never puts the key on a child process command line (Windows DPAPI)', async () => {
    const children: string[][] = [];
    const inputs: string[] = [];
    // Forcing the platform selects the DPAPI branch on any system, and the replaced process runner
    // means PowerShell is never started.
    const secrets = createSecretStore({
      platform: 'win32',
      keyFile: path.join(tempDir(), 'k'),
      powerShell: (script, options) =>
        runPowerShellSync(script, options, (cmd, args, opts) => {
          children.push([cmd, ...args]);
          inputs.push(String(opts.input));
          // Reversing the bytes stands in for encryption. It is its own inverse (1 2 3 becomes 3 2
          // 1 and back again), so one fake serves both protecting and revealing.
          const out = Buffer.from(String(opts.input), 'base64').reverse().toString('base64');
          return { pid: 1, output: [], stdout: out, stderr: '', status: 0, signal: null };
        }),
    });
    const t = await startTestServer({ secrets });
    try {
      await postJson(t.base, '/api/config', { settings: { openaiKey: KEY } });
      expect(readFileSync(path.join(t.dataDir, 'config.json'), 'utf8')).toMatch(/"enc:v1:dpapi:/);
      // Without this the loop below would pass with no child process recorded at all.
      expect(children.length).toBeGreaterThan(0);
      for (const args of children) expect(args.join(' ')).not.toContain(KEY);
      // Shows the route the key does take: base64 on the child's standard input.
      expect(inputs).toContain(Buffer.from(KEY).toString('base64'));
    } finally {
      await t.close();
    }
  });
});

describe('restoring the saved state', () => {
  const NOW = Date.UTC(2026, 6, 1, 12);
  // Shared between the fake feature and the tests; boot() replaces it, so each test sees only the
  // sections its own start restored.
  let restored: Record<string, unknown> = {};
  // restoreStateInto() passes a section on only if a handler is registered for it, so this feature
  // registers one for each section the tests look at and records what it receives.
  const engine: FeatureRegistrar = (ctx) => {
    let phase: Phase = 'PREFLIGHT';
    ctx.saveSection('engine', {
      save: () => ({ phase }),
      restore: (v) => {
        phase = (v as { phase: Phase }).phase;
        restored['engine'] = v;
      },
    });
    for (const name of ['callouts', 'ta', 'lm'] as const) {
      ctx.saveSection(name, {
        save: () => restored[name] ?? null,
        restore: (v) => (restored[name] = v),
      });
    }
    ctx.provideState('phase', () => phase);
  };

  const SAVED_FLIGHT = {
    airlineIcao: 'EZY',
    flightNumber: 'EZY12',
    origin: { icao: 'EGGW' },
    destination: { icao: 'LFPG' },
  };

  // Starts a server on a state.json of a chosen age. The clock is fixed at NOW, so the age is
  // exact: 11 hours is 39_600_000 ms.
  function boot(hoursAgo: number, active: boolean, flight: unknown = SAVED_FLIGHT) {
    restored = {};
    const dataDir = tempDir();
    writeFileSync(
      path.join(dataDir, 'state.json'),
      JSON.stringify({
        active,
        flight,
        setup: { flightNumber: 'ezy212' },
        engine: { phase: 'CRUISE' },
        lm: { state: 'delivered' },
        callouts: [{ cid: 'a' }],
        ta: { t0: 5 },
        savedAt: NOW - hoursAgo * HOUR,
      }),
    );
    return makeTestServer({ dataDir, features: [engine], now: () => NOW });
  }

  it('resumes a running flight saved 11 hours ago in its phase', () => {
    const { plyvane } = boot(11, true);
    expect(plyvane.ctx.active).toBe(true);
    expect(plyvane.ctx.stateMessage()).toMatchObject({
      active: true,
      phase: 'CRUISE',
      saved: true,
    });
    expect(restored).toMatchObject({
      lm: { state: 'delivered' },
      callouts: [{ cid: 'a' }],
      ta: { t0: 5 },
    });
    expect(plyvane.ctx.logLines.map((l) => l.msg)).toContain(
      `Resumed flight in progress (phase: ${PHASE_LABELS.CRUISE})`,
    );
    // The overlay takes the number from the saved setup ("ezy212", upper-cased), not from the
    // flight, which says EZY12.
    expect(plyvane.ctx.stateMessage().overlay).toMatchObject({ flight: 'EZY212' });
  });

  it('brings back no flight from 13 hours ago, but keeps the viewer callouts', () => {
    const { plyvane, dataDir } = boot(13, true);
    expect(plyvane.ctx.flight).toBeNull();
    expect(plyvane.ctx.setup).toBeNull();
    expect(plyvane.ctx.stateMessage()).toMatchObject({ active: false, phase: 'PREFLIGHT' });
    // An exact match: the engine, loadmaster and turnaround sections must not reach their handlers
    // at all.
    expect(restored).toEqual({ callouts: [{ cid: 'a' }] });
    // Restoring writes nothing back, so the file still describes the old flight as active.
    expect(JSON.parse(readFileSync(path.join(dataDir, 'state.json'), 'utf8'))).toMatchObject({
      active: true,
    });
  });

  it('restores a saved flight that was not running, without its old turnaround', () => {
    // The age limit that drops a running flight at 13 hours does not apply to one that was never
    // started.
    const { plyvane } = boot(13, false);
    expect(plyvane.ctx.active).toBe(false);
    expect(plyvane.ctx.flight).toMatchObject({ airlineIcao: 'EZY' });
    expect(restored['ta']).toBeUndefined();
  });

  it('says so and starts without the flight when state.json holds one of the wrong shape', () => {
    // The origin is a bare string instead of an object with an icao. The flight was saved as
    // active, yet without it nothing may resume.
    const { plyvane } = boot(1, true, { ...SAVED_FLIGHT, origin: 'EGGW' });
    expect(plyvane.ctx.flight).toBeNull();
    expect(plyvane.ctx.active).toBe(false);
    expect(plyvane.ctx.logLines.map((l) => l.msg)).toContain(
      'The saved flight in state.json could not be read; fetch and save your flight again',
    );
  });
});

describe('log()', () => {
  it('keeps 200 lines, prints the local time and puts the last 60 in the state message', () => {
    const { plyvane, printed } = makeTestServer({
      // Built from local date parts, so the expected 07:08:09 holds in any time zone.
      now: () => new Date(2026, 0, 2, 7, 8, 9).getTime(),
    });
    for (let i = 1; i <= 201; i++) plyvane.log(`line ${i}`);
    const lines = plyvane.ctx.logLines;
    expect(lines).toHaveLength(200);
    expect(lines[0]!.msg).toBe('line 2');
    const state = plyvane.ctx.stateMessage();
    expect(state.log).toHaveLength(60);
    expect(state.log[0]!.msg).toBe('line 142');
    expect(state.log.at(-1)!.msg).toBe('line 201');
    expect(printed.at(-1)).toBe('07:08:09 line 201');
  });
});
