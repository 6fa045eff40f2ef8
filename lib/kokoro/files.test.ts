// Model downloads: faults never leave a used file, retries with their waits, minimum sizes and the older folder.
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  statSync,
  ftruncateSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { copyFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, test } from 'vitest';
import { startFileServer, type FileServer } from '../../test/helpers/file-server.js';
import { MODEL_FILES } from './constants.js';
import { download } from './download.js';
import { ensureFiles, missingFiles, modelFolders } from './files.js';

/**
 * Runs `download()` and `ensureFiles()` against a local file server whose answers each test can
 * spoil by file name through `srv.faults`. The server and `root` are made once. `beforeEach` gives
 * each test a new empty `dir` under `root` and clears the faults and hit counts, so a listing of
 * `dir` shows what that one test left behind. Model files are stood in for by sparse files, since
 * `present()` looks at size and not at content.
 */
let root: string;
let srv: FileServer;
let dir: string;

/** A file of `size` bytes without writing them (sparse). */
function sized(file: string, size: number): void {
  // Names such as `onnx/model_quantized.onnx` carry a subfolder, which has to exist before the
  // file can be opened.
  mkdirSync(path.dirname(file), { recursive: true });
  // Mode `w` empties an existing file first, so a second call can also make a file smaller.
  const fd = openSync(file, 'w');
  ftruncateSync(fd, size);
  closeSync(fd);
}

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'plyvane-kdl-'));
  const served = path.join(root, 'served');
  mkdirSync(served);
  writeFileSync(path.join(served, 'blob.bin'), Buffer.alloc(200_000, 7));
  srv = await startFileServer(served);
});
afterAll(async () => {
  // The server reads from a folder under `root`, so it is closed before `root` is removed.
  await srv.close();
  rmSync(root, { recursive: true, force: true });
});
beforeEach(() => {
  dir = mkdtempSync(path.join(root, 'case-'));
  srv.faults.clear();
  srv.hits.clear();
});

describe('download()', () => {
  it('writes the whole file and reports bytes against the total', async () => {
    const seen: [number, number][] = [];
    // The folder `a` doesn't exist yet: `download()` has to create it.
    const dest = path.join(dir, 'a', 'blob.bin');
    await download(`${srv.base}blob.bin`, dest, (r, t) => seen.push([r, t]));
    expect(existsSync(dest)).toBe(true);
    // The exact listing also shows that no temporary file stays beside the finished one.
    expect(readdirSync(path.dirname(dest))).toEqual(['blob.bin']);
    expect(seen.at(-1)).toEqual([200_000, 200_000]);
  });

  it('lets two downloads of the same file at once both finish with the whole file', async () => {
    const dest = path.join(dir, 'blob.bin');
    // Three overlapping calls share one destination. None may reject, and the listing below shows
    // that no partial file of theirs is left over.
    await Promise.all([1, 2, 3].map(() => download(`${srv.base}blob.bin`, dest, () => {})));
    expect(statSync(dest).size).toBe(200_000);
    expect(readdirSync(dir)).toEqual(['blob.bin']);
  });

  test.each([
    ['stalls', 'stall', /download stalled \(no data for 0 s\)/],
    ['is cut short', 'cut', /download cut short \(0 of 0 MB\)/],
    ['answers a web page with status 200', 'html', /web page/],
    ['answers 404', 'missing', /HTTP 404 from 127\.0\.0\.1:\d+/],
  ] as const)('never puts a file in place when the server %s', async (_what, fault, message) => {
    // The messages round their figures: a stall limit of 300 ms reads as "0 s", and a file of
    // 200,000 bytes as "0 MB".
    srv.faults.set('blob.bin', [fault]);
    const dest = path.join(dir, 'blob.bin');
    await expect(download(`${srv.base}blob.bin`, dest, () => {}, { stallMs: 300 })).rejects.toThrow(
      message,
    );
    // An empty folder rules out a partial file as well as the destination itself.
    expect(readdirSync(dir)).toEqual([]);
  });

  // The answer arrives whole at 200,000 bytes, but `minBytes` is 300,000, so completeness alone
  // doesn't get a file accepted.
  it('refuses a complete answer smaller than the file can be', async () => {
    const dest = path.join(dir, 'blob.bin');
    await expect(
      download(`${srv.base}blob.bin`, dest, () => {}, { minBytes: 300_000 }),
    ).rejects.toThrow('download too small (200000 bytes)');
    expect(existsSync(dest)).toBe(false);
  });
});

describe('ensureFiles()', () => {
  // `srv.base` as a default is read at each call, by which time `beforeAll` has started the
  // server. The `sleep` given here records the wait and returns at once, so a retry test doesn't
  // spend 9 real seconds.
  function opts(lines: string[], waits: number[], base = srv.base) {
    return {
      kokoroDir: dir,
      base,
      log: (l: string) => lines.push(l),
      onProgress: () => {},
      onStart: () => {},
      sleep: async (ms: number) => {
        waits.push(ms);
      },
    };
  }

  it('counts a 79 MB model file as missing', () => {
    const { model } = modelFolders(dir);
    // Exactly `minBytes` is enough, because `present()` compares with `>=`.
    for (const f of MODEL_FILES) sized(path.join(model, f.file), f.minBytes);
    expect(missingFiles(model)).toEqual([]);
    sized(path.join(model, 'onnx/model_quantized.onnx'), 79_000_000);
    expect(missingFiles(model).map((f) => f.file)).toEqual(['onnx/model_quantized.onnx']);
  });

  it('copies files of the older folder into place and downloads nothing', async () => {
    const { old, model } = modelFolders(dir);
    for (const f of MODEL_FILES) sized(path.join(old, f.file), f.minBytes);
    expect(await ensureFiles(opts([], []))).toBe(false);
    expect(missingFiles(model)).toEqual([]);
    // No hits at all: `ensureFiles()` returns before its download loop when nothing is missing
    // after the copy.
    expect(srv.hits.size).toBe(0);
  });

  it('never leaves a copy from the older folder cut short where a whole file belongs', async () => {
    const { old, model } = modelFolders(dir);
    for (const f of MODEL_FILES) sized(path.join(old, f.file), f.minBytes);
    // A copy that stops after 81 of the model's 80+ MB, as a killed process or a full disk leaves it.
    const halfCopy = async (from: string, to: string): Promise<void> => {
      // `to` is the `.part` path, hence the match on a part of the name. The smaller files are
      // really copied.
      if (!to.includes('model_quantized')) return copyFile(from, to);
      sized(to, 81_000_000);
      throw new Error('ENOSPC: no space left on device');
    };
    // The copy runs outside the retry loop, so its error comes straight out. The rename after it
    // is never reached, and the 81 MB stay under the `.part` name, where `missingFiles()` doesn't
    // look.
    await expect(ensureFiles({ ...opts([], []), copyFile: halfCopy })).rejects.toThrow('ENOSPC');
    expect(missingFiles(model).map((f) => f.file)).toEqual(['onnx/model_quantized.onnx']);
    // The older folder still has its file, so a second run copies over the leftover `.part` and
    // renames it, again without a download.
    expect(await ensureFiles(opts([], []))).toBe(false);
    expect(missingFiles(model)).toEqual([]);
  });

  it('retries a failing file after 3 s and 6 s, then gives up naming the file', async () => {
    const lines: string[] = [];
    const waits: number[] = [];
    srv.faults.set('config.json', ['missing']);
    await expect(ensureFiles(opts(lines, waits))).rejects.toThrow(
      /^couldn't download config\.json: HTTP 404 from /,
    );
    // Three attempts have two waits between them: the third failure throws before another sleep.
    expect(waits).toEqual([3000, 6000]);
    expect(srv.hits.get('config.json')).toBe(3);
    expect(lines[0]).toBe('Downloading Kokoro voices (one-off, ~90 MB)…');
    // Two lines for three failures, as the last one is thrown and not logged.
    expect(lines.filter((l) => l.startsWith('Kokoro download hiccup (HTTP 404 from'))).toHaveLength(
      2,
    );
    expect(
      lines.every((l) => l.endsWith('— retrying…') || !l.startsWith('Kokoro download hiccup')),
    ).toBe(true);
  });
});
