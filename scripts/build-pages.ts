// Bundles the page scripts under web/ into public/ with esbuild; entries that do not exist yet are skipped.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Page entry (under web/) to the bundle it becomes (under public/). */
const ENTRIES: Record<string, string> = {
  'web/app/main.ts': 'public/app.js',
  'web/overlay.ts': 'public/overlay.js',
  'web/player.ts': 'public/player.js',
};

/** Builds every page bundle that has a source file. */
export async function buildPages(options: { minify?: boolean } = {}): Promise<string[]> {
  const built: string[] = [];
  for (const [entry, out] of Object.entries(ENTRIES)) {
    const src = path.join(root, entry);
    if (!existsSync(src)) continue;
    await build({
      entryPoints: [src],
      outfile: path.join(root, out),
      bundle: true,
      format: 'esm',
      target: 'es2022',
      platform: 'browser',
      sourcemap: true,
      minify: options.minify ?? false,
      logLevel: 'warning',
    });
    built.push(out);
  }
  return built;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildPages().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
