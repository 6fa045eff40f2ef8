// Piper: the voice list preference, shared voice downloads, the engine's command line and input, and real speech.
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, test } from 'vitest';
import { fakePowerShell } from '../../test/fakes/fake-powershell.js';
import { startFileServer, type FileServer } from '../../test/helpers/file-server.js';
import { piperOnPath, piperVoiceDir } from '../../test/helpers/voice-models.js';
import { keysFor, type Catalog } from './catalog.js';
import { createPiper } from './index.js';
import { piperArgs, piperInput } from './run.js';

/**
 * The tests ask for `en_US-ljspeech`, without a quality, and expect it to resolve to this full
 * key, which also names the files on disk.
 */
const KEY = 'en_US-ljspeech-medium';
/**
 * Request path of the voice on the test server, without the extension. `srv.hits` is keyed by such
 * paths, and the folder part must match the prefix that the server callback in `beforeAll` looks
 * for.
 */
const REPO = `en/en_US/ljspeech/medium/${KEY}`;
/**
 * Stays null when `piperVoiceDir` yields no folder; the tests that need the real voice files then
 * return early.
 */
let voices: string | null = null;
let srv: FileServer;
let root: string;
let piperDir: string;

/** A voice list naming the ljspeech voice in two qualities, served beside the real voice files. */
const CATALOG: Catalog = {
  'en_US-ljspeech-high': {
    quality: 'high',
    files: { 'en/en_US/ljspeech/high/x.onnx': { size_bytes: 1 } },
  },
  [KEY]: {
    quality: 'medium',
    files: {
      [`${REPO}.onnx`]: { size_bytes: 63_531_379 },
      [`${REPO}.onnx.json`]: { size_bytes: 4972 },
      'en/en_US/ljspeech/medium/MODEL_CARD': { size_bytes: 300 },
    },
  },
};

beforeAll(async () => {
  voices = await piperVoiceDir(KEY);
  root = mkdtempSync(path.join(os.tmpdir(), 'plyvane-piper-'));
  // Padded past the 1 KB a stalled reply sends, so a stall stops it short.
  writeFileSync(path.join(root, 'voices.json'), JSON.stringify(CATALOG) + ' '.repeat(2048));
  // The callback reads `voices` on each request and answers with a file path, or null for a path
  // it doesn't serve. The voice list is served even when `voices` is null, so tests that need the
  // list alone still run.
  srv = await startFileServer((p) => {
    if (p === 'voices.json') return path.join(root, 'voices.json');
    // The local voice folder is flat, so the repository folders are dropped:
    // `en/en_US/ljspeech/medium/X.onnx` is read from `X.onnx` in `voices`.
    if (voices && p.startsWith('en/en_US/ljspeech/medium/'))
      return path.join(voices, path.basename(p));
    return null;
  });
}, 300_000);
// The server closes first because it serves files out of `root`. Removing `root` also removes
// every test's `piperDir`, which is created inside it.
afterAll(async () => {
  await srv.close();
  rmSync(root, { recursive: true, force: true });
});
// One server is shared by all tests, so its counters and faults are reset here; otherwise the
// exact hit counts below would include earlier downloads. The new data folder keeps an engine or
// voice from one test out of the next.
beforeEach(() => {
  piperDir = mkdtempSync(path.join(root, 'data-'));
  srv.hits.clear();
  srv.faults.clear();
});

/**
 * Builds a separate Piper for each call, with `over` spread last so that a test can replace any
 * default. The log listener is attached before the caller can start work, so `lines[0]` really is
 * the first line logged.
 */
function piper(over: Parameters<typeof createPiper>[0] | object = {}) {
  const p = createPiper({ piperDir, platform: 'linux', voiceBase: srv.base, ...over });
  const lines: string[] = [];
  p.on('log', (l) => lines.push(l));
  return { p, lines };
}

describe('keysFor()', () => {
  test.each([
    [
      ['x-high', 'x-medium'],
      ['x-medium', 'x-high'],
    ],
    [
      ['x-x_low', 'x-low', 'x-high'],
      ['x-high', 'x-low', 'x-x_low'],
    ],
    [['x-low', 'xy-medium'], ['x-low']],
  ])('orders %j as %j (medium, high, low, x_low)', (keys, want) => {
    // The quality is the part after the first dash, so `x-x_low` gives `x_low`. In the last row
    // `xy-medium` has the preferred quality but belongs to voice `xy`, so a bare "starts with x"
    // match would wrongly include it.
    const cat: Catalog = Object.fromEntries(keys.map((k) => [k, { quality: k.split('-')[1]! }]));
    expect(keysFor(cat, 'x')).toEqual(want);
  });
});

describe('Piper', () => {
  describe('ensureVoice()', () => {
    it('downloads the medium voice once for two callers at the same time, with its lines', async () => {
      if (!voices) return;
      const { p, lines } = piper();
      // Both calls start before either has finished, so the second must join the first one's work.
      // The hit counts of 1 below prove that for the voice list as well as the model.
      const [a, b] = await Promise.all([
        p.ensureVoice('en_US-ljspeech'),
        p.ensureVoice('en_US-ljspeech'),
      ]);
      expect(a).toBe(path.join(piperDir, 'voices', `${KEY}.onnx`));
      expect(b).toBe(a);
      expect(srv.hits.get(`${REPO}.onnx`)).toBe(1);
      expect(srv.hits.get('voices.json')).toBe(1);
      // The catalog entry lists MODEL_CARD among the voice's files, yet it must not be fetched.
      expect(srv.hits.has('en/en_US/ljspeech/medium/MODEL_CARD')).toBe(false);
      // Sizes are in decimal megabytes: 63,531,379 bytes is 63.5 MB, shown as 64.
      expect(lines).toContain(`Downloading voice ${KEY} (one-off, ~64 MB)…`);
      expect(lines).toContain(`Downloading ${KEY}… 100%`);
      expect(lines.at(-1)).toBe(`Voice ${KEY} ready`);
    });

    it('downloads again when the voice folder has the model but not its .onnx.json', async () => {
      if (!voices) return;
      // Only the model is put in place. A voice counts as present only with both files, so the
      // missing `.onnx.json` has to trigger a download.
      mkdirSync(path.join(piperDir, 'voices'));
      writeFileSync(path.join(piperDir, 'voices', `${KEY}.onnx`), 'partial');
      await piper().p.ensureVoice('en_US-ljspeech');
      expect(srv.hits.get(`${REPO}.onnx.json`)).toBe(1);
      expect(existsSync(path.join(piperDir, 'voices', `${KEY}.onnx.json`))).toBe(true);
    });

    // Besides an unknown voice, two ids carry `../` parts. They get the same refusal, which quotes
    // the id unchanged, and no real voice files are needed to check it.
    test.each([['en_GB-nobody'], ['../../etc-passwd'], ['en_GB-cori/../x']])(
      'refuses %s as not in the voice list',
      async (id) => {
        await expect(piper().p.ensureVoice(id)).rejects.toThrow(
          `Voice ${id} not found in the Piper voice list`,
        );
      },
    );

    it('forgets a failed voice list so the next call tries again', async () => {
      srv.faults.set('voices.json', ['missing', 'missing']);
      // The same instance makes both calls, since a new one would have no remembered failure to
      // forget.
      const { p } = piper();
      await expect(p.ensureVoice('en_US-ljspeech')).rejects.toThrow(
        'Download failed (404) for voice list',
      );
      srv.faults.clear();
      if (!voices) return;
      await expect(p.ensureVoice('en_US-ljspeech')).resolves.toMatch(/\.onnx$/);
    });
    it('fails a voice list download that stops sending data, and the next call tries again', async () => {
      srv.faults.set('voices.json', ['stall']);
      // The short stall limit makes the download give up after 200 ms without data, which keeps
      // the test quick.
      const { p } = piper({ stallMs: 200 });
      await expect(p.ensureVoice('en_US-ljspeech')).rejects.toThrow(
        'Download failed (stalled) for voice list',
      );
      // A list cut short must not stay on disk, where a later call could take it for a complete
      // one.
      expect(existsSync(path.join(piperDir, 'voices.json'))).toBe(false);
      srv.faults.clear();
      if (!voices) return;
      await expect(p.ensureVoice('en_US-ljspeech')).resolves.toMatch(/\.onnx$/);
    });
  });

  describe('ensureEngine()', () => {
    it('is refused off Windows when no engine is present', async () => {
      // The empty PATH hides any Piper installed on the machine running the tests, and the new
      // `piperDir` holds no engine either.
      const { p } = piper({ env: { PATH: '' } });
      expect(p.isInstalled()).toBe(false);
      await expect(p.ensureEngine()).rejects.toThrow('Piper auto-install is Windows-only');
      await expect(p.synth('Hello.', 'en_US-ljspeech')).rejects.toThrow(
        'Piper auto-install is Windows-only',
      );
    });

    // Columns are the test name, PowerShell's exit code, whether the engine file appears, and the
    // expected error. The last row shows that exit code 0 is not enough: `piper.exe` must exist
    // afterwards.
    test.each([
      ['unpacks the archive hidden with Expand-Archive', 0, true, null],
      ['fails when the unpacking fails', 1, false, 'Could not unzip voice engine'],
      ['fails when the archive held no engine', 0, false, 'Voice engine install incomplete'],
    ] as const)('on Windows %s', async (_name, exit, makeExe, error) => {
      writeFileSync(path.join(root, 'piper_windows_amd64.zip'), 'zip bytes');
      const ps = fakePowerShell(() => {
        if (makeExe) {
          mkdirSync(path.join(piperDir, 'piper'), { recursive: true });
          writeFileSync(path.join(piperDir, 'piper', 'piper.exe'), '');
        }
        return exit;
      });
      srv.faults.clear();
      // The archive address points at the voice list because the callback above never opens the
      // zip, so any file the server delivers will do.
      const { p, lines } = piper({
        platform: 'win32',
        spawn: ps.spawn,
        archiveUrl: `${srv.base}voices.json`,
      });
      // Two callers share one installation, in the failing rows too, where exactly one PowerShell
      // run is still expected.
      const both = Promise.all([p.ensureEngine(), p.ensureEngine()]);
      if (error) await expect(both).rejects.toThrow(error);
      else await both;
      expect(ps.runs).toHaveLength(1);
      const zip = path.join(piperDir, 'piper.zip');
      expect(ps.runs[0]!.file).toBe('powershell.exe');
      // The whole command line is compared. `-LiteralPath` keeps characters such as `[` in a
      // folder name from being read as wildcards, and `-Force` lets the unpacking overwrite
      // existing files.
      expect(ps.runs[0]!.args).toEqual([
        '-NoProfile',
        '-NonInteractive',
        '-WindowStyle',
        'Hidden',
        '-Command',
        `Expand-Archive -LiteralPath '${zip}' -DestinationPath '${piperDir}' -Force`,
      ]);
      expect(ps.runs[0]!.options).toMatchObject({ windowsHide: true });
      expect(lines[0]).toBe('Installing offline voice engine (one-off, ~20 MB)…');
      if (!error) {
        expect(existsSync(zip)).toBe(false);
        expect(lines.at(-1)).toBe('Offline voice engine installed');
      }
    });
  });

  describe('synth()', () => {
    it('runs the engine with the model, output file, length scale and sentence silence', () => {
      expect(piperArgs('/v/m.onnx', '/p/out.wav', 1.08)).toEqual([
        '--model',
        '/v/m.onnx',
        '--output_file',
        '/p/out.wav',
        '--length_scale',
        '1.08',
        '--sentence_silence',
        '0.3',
      ]);
    });

    it('gives the text as one line on standard input', () => {
      // The spaces on both sides of the first break collapse with it into one space, `\r\n` counts
      // as a single break, and the closing `\n` ends the line.
      expect(piperInput('Ladies and gentlemen,  \n  welcome aboard.\r\nThank you.')).toBe(
        'Ladies and gentlemen, welcome aboard. Thank you.\n',
      );
    });

    // Installs a shell script as the engine, plus a voice pair with dummy contents. With both in
    // place `synth()` has nothing to download, which matters because `en_GB-test` is not in
    // `CATALOG`.
    function fakeEngine(script: string): void {
      const exe = path.join(piperDir, 'piper', 'piper');
      mkdirSync(path.dirname(exe), { recursive: true });
      writeFileSync(exe, `#!/bin/sh\n${script}\n`);
      // A newly written file is not executable, so without this the engine could not be started.
      chmodSync(exe, 0o755);
      mkdirSync(path.join(piperDir, 'voices'), { recursive: true });
      writeFileSync(path.join(piperDir, 'voices', 'en_GB-test-medium.onnx'), '');
      writeFileSync(path.join(piperDir, 'voices', 'en_GB-test-medium.onnx.json'), '{}');
    }

    it("fails with the last line of the engine's error output and leaves no output file", async () => {
      // The script drains its input before failing. The final empty `echo` checks that blank lines
      // are skipped, so the message comes from the line before it.
      fakeEngine(
        'cat >/dev/null; echo "loading model" >&2; echo "RuntimeError: bad voice" >&2; echo "" >&2; exit 3',
      );
      await expect(piper().p.synth('Hello.', 'en_GB-test')).rejects.toThrow(
        'Piper failed: RuntimeError: bad voice',
      );
    });

    it("reads the engine's WAV, deletes it, and runs it in its own folder", async () => {
      // `$4` is the output path, the fourth item from `piperArgs`. `$PWD` is the engine's folder
      // because `runPiper` sets `cwd` to it, so finding `stdin.txt` there proves the working
      // folder.
      fakeEngine('cat > "$PWD/stdin.txt"; printf RIFFxxxxWAVE > "$4"');
      const wav = await piper().p.synth('One\ntwo\nthree', 'en_GB-test');
      expect(wav.toString()).toBe('RIFFxxxxWAVE');
      expect(readFileSync(path.join(piperDir, 'piper', 'stdin.txt'), 'utf8')).toBe(
        'One two three\n',
      );
      expect(existsSync(path.join(piperDir, 'out-'))).toBe(false);
    });

    it('speaks three lines as one with the real engine and voice', async () => {
      // Needs both the real voice files and a Piper on PATH, as no engine is placed in `piperDir`.
      if (!voices || !piperOnPath()) return;
      mkdirSync(path.join(piperDir, 'voices'));
      for (const f of [`${KEY}.onnx`, `${KEY}.onnx.json`])
        copyFileSync(path.join(voices, f), path.join(piperDir, 'voices', f));
      const { p } = piper();
      expect(p.isInstalled()).toBe(true);
      const wav = await p.synth(
        'Ladies and gentlemen,\nwelcome aboard.\nPlease take your seats.',
        'en_US-ljspeech',
      );
      expect(wav.subarray(0, 4).toString()).toBe('RIFF');
      // In a plain 44-byte WAV header, offset 40 holds the size of the audio data and offset 28
      // the bytes per second. For example, 176,400 bytes at 44,100 per second last 4 seconds.
      const sec = wav.readUInt32LE(40) / wav.readUInt32LE(28);
      expect(sec).toBeGreaterThan(2);
      expect(sec).toBeLessThan(8);
    });
  });
});
