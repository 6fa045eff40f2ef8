// Builds the desktop app into dist/: the page bundles, the compiled program, and the files that are not TypeScript.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildPages } from './build-pages.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Program files the compiler does not carry over (the hotkey listener script), under lib/ and server/. */
export function runtimeFiles(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.ps1')) {
      found.push(path.join(entry.parentPath, entry.name));
    }
  }
  return found;
}

async function main(): Promise<void> {
  await buildPages();
  rmSync(path.join(root, 'dist'), { recursive: true, force: true });
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  const compiled = spawnSync(process.execPath, [tsc, '-p', 'tsconfig.desktop.json'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (compiled.status !== 0) throw new Error('the TypeScript build failed');
  for (const file of [
    ...runtimeFiles(path.join(root, 'lib')),
    ...runtimeFiles(path.join(root, 'server')),
  ]) {
    const target = path.join(root, 'dist', path.relative(root, file));
    mkdirSync(path.dirname(target), { recursive: true });
    copyFileSync(file, target);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
