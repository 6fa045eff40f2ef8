// The app and data folders: BW_DATA_DIR when set and not empty, created with its parents.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_DIR, appDirFor, makePaths, pathsFromEnv } from './index.js';

describe('makePaths()', () => {
  it('creates a missing data folder with its parents and joins onto both folders', () => {
    // The process id and the time make the name new for this run, so the folder can exist
    // afterwards only if makePaths() created it, and the nested a/b shows that missing parents are
    // made too.
    const dir = path.join(os.tmpdir(), `plyvane-paths-${process.pid}-${Date.now()}`, 'a', 'b');
    const paths = makePaths(dir);
    expect(existsSync(dir)).toBe(true);
    expect(paths.data('config.json')).toBe(path.join(dir, 'config.json'));
    expect(paths.app('public', 'index.html')).toBe(path.join(APP_DIR, 'public', 'index.html'));
  });

  // The environment is passed in, so the real BW_DATA_DIR plays no part; a missing key and an
  // empty value must take the same fallback.
  it.each([{}, { BW_DATA_DIR: '' }])('keeps the data beside the program with %j', (env) => {
    expect(pathsFromEnv(env).DATA).toBe(APP_DIR);
  });

  it('finds the app folder one level above lib', () => {
    expect(existsSync(path.join(APP_DIR, 'package.json'))).toBe(true);
    expect(existsSync(path.join(APP_DIR, 'lib', 'paths'))).toBe(true);
  });
});

describe('appDirFor()', () => {
  it('takes the folder above dist for the compiled program, and the folder itself otherwise', () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'plyvane-appdir-'));
    try {
      mkdirSync(path.join(root, 'dist'));
      writeFileSync(path.join(root, 'package.json'), '{}');
      expect(appDirFor(path.join(root, 'dist'))).toBe(root);
      expect(appDirFor(root)).toBe(root);
      // The same dist path now gives the other answer, which shows that the package.json beside
      // dist decides, not the folder's name alone.
      rmSync(path.join(root, 'package.json'));
      expect(appDirFor(path.join(root, 'dist'))).toBe(path.join(root, 'dist'));
    } finally {
      // Runs even when an expectation above throws, so no temporary folder stays behind.
      rmSync(root, { recursive: true, force: true });
    }
  });
});
