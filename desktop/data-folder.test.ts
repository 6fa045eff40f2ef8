// The data folder: the one-time copy from the earlier name's folder, without the shell's caches.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../test/helpers/test-server.js';
import { prepareDataFolder } from './data-folder.js';
import { readPreferences, savePreferences } from './preferences.js';

/**
 * Each test lays out a throwaway app data folder from a map of relative paths to file texts, runs
 * the real code on it and reads the result back from disk. Every folder made by appData() is noted
 * in this list, which the hook below empties after each test.
 */
const roots: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test doesn't remove them
  // again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});
function appData(files: Record<string, string>): string {
  const root = tempDir('plyvane-appdata-');
  roots.push(root);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return root;
}

describe('prepareDataFolder()', () => {
  it('copies the earlier folder once, leaving out the shell caches, and sets BW_DATA_DIR', () => {
    const root = appData({
      'Tormalt/config.json': '{"old":true}',
      'Tormalt/piper/voice.onnx': 'v',
      'Tormalt/Cache/data_0': 'c',
      'Tormalt/Code Cache/js/index': 'c',
      'Tormalt/GPUCache/data_1': 'c',
      'Tormalt/DawnCache/data_2': 'c',
      'Tormalt/Crashpad/settings.dat': 'c',
    });
    // A fresh object takes the variable, so the test process's own environment stays as it was.
    const env: NodeJS.ProcessEnv = {};
    const dataDir = prepareDataFolder(root, env);
    expect(dataDir).toBe(path.join(root, 'Plyvane'));
    expect(env['BW_DATA_DIR']).toBe(dataDir);
    expect(readFileSync(path.join(dataDir, 'config.json'), 'utf8')).toBe('{"old":true}');
    expect(existsSync(path.join(dataDir, 'piper', 'voice.onnx'))).toBe(true);
    for (const cache of ['Cache', 'Code Cache', 'GPUCache', 'DawnCache', 'Crashpad']) {
      expect(existsSync(path.join(dataDir, cache))).toBe(false);
    }
  });

  // A config.json marks the data folder as already in use: state.json stays behind although
  // nothing there would be overwritten.
  it('copies nothing when the data folder already has a config.json', () => {
    const root = appData({
      'Tormalt/config.json': '{"old":true}',
      'Tormalt/state.json': '{}',
      'Plyvane/config.json': '{"new":true}',
    });
    prepareDataFolder(root, {});
    expect(readFileSync(path.join(root, 'Plyvane', 'config.json'), 'utf8')).toBe('{"new":true}');
    expect(existsSync(path.join(root, 'Plyvane', 'state.json'))).toBe(false);
  });

  // Here the data folder has no config.json, so the copy does run, and only the seats.json already
  // there is kept.
  it('never overwrites a file the data folder has, and creates the folder when there is nothing', () => {
    const root = appData({
      'Tormalt/config.json': '{}',
      'Tormalt/seats.json': 'old',
      'Plyvane/seats.json': 'new',
    });
    prepareDataFolder(root, {});
    expect(readFileSync(path.join(root, 'Plyvane', 'seats.json'), 'utf8')).toBe('new');
    const bare = appData({});
    // With no earlier config.json the copy is skipped, but prepareDataFolder() still makes the
    // folder.
    expect(existsSync(prepareDataFolder(bare, {}))).toBe(true);
  });
});

describe('desktop.json', () => {
  it('reads a missing, malformed or wrongly typed file as empty and lays changes over the file', () => {
    const file = path.join(
      appData({ 'desktop.json': '{"bounds":{"x":"1"},"maximized":"yes","extra":1}' }),
      'desktop.json',
    );
    // The text "1" is no number and "yes" no boolean, so both are dropped, as is the unknown key
    // extra.
    expect(readPreferences(file)).toEqual({});
    expect(readPreferences(`${file}.missing`)).toEqual({});
    savePreferences(file, { setupDone: true });
    // Saving builds on the file's raw content, not on what readPreferences() gives, so extra
    // survives.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ extra: 1, setupDone: true });
    expect(readFileSync(file, 'utf8')).toContain('\n  "setupDone": true');
  });
});
