// The Windows installer's configuration, checked by electron-builder itself, and what the package must carry.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Configuration } from 'app-builder-lib';
import { getConfig, validateConfiguration } from 'app-builder-lib/out/util/config/config.js';
import { DebugLogger } from 'builder-util';
import { describe, expect, it } from 'vitest';
import { APP_USER_MODEL_ID } from './identity.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  main: string;
  build: Configuration;
};
const config = pkg.build;

// electron-builder's file patterns: a star within one folder, a double star across folders (or none).
function matches(pattern: string, file: string): boolean {
  const escape = (text: string) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  const source = pattern
    .split('**/')
    .map((piece) =>
      piece
        .split('**')
        .map((part) => part.split('*').map(escape).join('[^/]*'))
        .join('.*'),
    )
    .join('(?:.*/)?');
  return new RegExp(`^${source}$`).test(file);
}
const unpacked = (file: string) =>
  (config.asarUnpack as string[]).some((pattern) => matches(pattern, file));

/** A source module and every module it imports by a relative path, as files of the compiled program. */
function compiledClosure(source: string, seen = new Set<string>()): Set<string> {
  const relative = path.relative(root, source).split(path.sep).join('/');
  const compiled = `dist/${relative.replace(/\.ts$/, '.js')}`;
  if (seen.has(compiled)) return seen;
  seen.add(compiled);
  const text = readFileSync(source, 'utf8');
  for (const match of text.matchAll(
    /(?:^|\n)\s*(?:import|export)[^'"]*?from\s*['"](\.[^'"]+)['"]/g,
  )) {
    if (/^import type|^export type/.test(match[0].trim())) continue;
    const target = path.resolve(path.dirname(source), match[1]!.replace(/\.js$/, '.ts'));
    if (existsSync(target)) compiledClosure(target, seen);
  }
  return seen;
}

describe('the installer configuration', () => {
  it("passes electron-builder's own configuration check, read as electron-builder reads it", async () => {
    const read = await getConfig(root, null, null);
    await expect(validateConfiguration(read, new DebugLogger(false))).resolves.toBeUndefined();
    expect(read.appId).toBe(APP_USER_MODEL_ID);
  });

  it('is refused by that check when an option is misspelt', async () => {
    const broken = { ...config, nsis: { ...config.nsis, oneClik: false } } as Configuration;
    await expect(validateConfiguration(broken, new DebugLogger(false))).rejects.toThrow(
      /configuration\.nsis should be/,
    );
  });

  it('builds an NSIS installer for Windows with the app icon', () => {
    expect(config.win?.target).toEqual([{ target: 'nsis', arch: ['x64'] }]);
    const icon = readFileSync(path.join(root, config.win!.icon as string));
    // An ICO whose entries include one of 256 pixels (stored as 0), as the installer needs.
    expect(icon.readUInt16LE(2)).toBe(1);
    const sizes = Array.from({ length: icon.readUInt16LE(4) }, (_, i) =>
      icon.readUInt8(6 + 16 * i),
    );
    expect(sizes).toContain(0);
    expect(config.nsis?.installerIcon).toBe(config.win!.icon);
  });

  it('ships the entry point, the pages, the wording and the launcher pictures', () => {
    const files = config.files as string[];
    const shipped = (file: string) => files.some((pattern) => matches(pattern, file));
    expect(pkg.main).toBe('dist/desktop/main.js');
    expect(existsSync(path.join(root, 'desktop', 'main.ts'))).toBe(true);
    for (const file of [
      pkg.main,
      'public/index.html',
      'public/player.html',
      'templates.json',
      'package.json',
    ]) {
      expect(shipped(file), file).toBe(true);
    }
    for (const picture of readdirSync(path.join(root, 'launcher')).filter((f) =>
      /\.(png|ico)$/.test(f),
    )) {
      expect(shipped(`launcher/${picture}`), picture).toBe(true);
    }
  });

  it('unpacks what runs outside the archive: the listener script, the voice runtime and mix worker', () => {
    expect(unpacked('dist/lib/hotkeys/hotkey-listener.ps1')).toBe(true);
    for (const script of ['lib/kokoro/runtime-child.ts', 'lib/audio/mix-worker.ts']) {
      for (const file of compiledClosure(path.join(root, script)))
        expect(unpacked(file), file).toBe(true);
    }
    for (const native of ['onnxruntime-node', 'sharp', '@img']) {
      expect(unpacked(`node_modules/${native}/bin/x.node`), native).toBe(true);
    }
  });
});

describe('the Electron boundary', () => {
  it('has one module importing Electron: the adapter', () => {
    const importers: string[] = [];
    for (const folder of ['desktop', 'lib', 'server', 'launcher', 'test', 'scripts']) {
      for (const entry of readdirSync(path.join(root, folder), {
        recursive: true,
        withFileTypes: true,
      })) {
        if (!entry.isFile() || !entry.name.endsWith('.ts')) continue;
        const file = path.join(entry.parentPath, entry.name);
        if (/from ['"]electron['"]/.test(readFileSync(file, 'utf8')))
          importers.push(path.relative(root, file));
      }
    }
    expect(importers).toEqual([path.join('desktop', 'electron-shell.ts')]);
  });
});
