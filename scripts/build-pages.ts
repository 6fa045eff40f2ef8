// Bundles the page scripts under web/ into public/ with esbuild, in one parallel build, only when a source changed.
import { existsSync, promises as fsp } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Page entry (under web/) to the bundle it becomes (under public/, without `.js`). */
const ENTRIES: Record<string, string> = {
  'web/app/main.ts': 'public/app',
  'web/overlay.ts': 'public/overlay',
  'web/player.ts': 'public/player',
};

/** What the last build read and wrote, kept beside the bundles to tell whether they are current. */
const STAMP = 'public/.pages-build.json';

interface BuildStamp {
  minify: boolean;
  /** Every source file the bundles were made from (root-relative), with its modification time. */
  inputs: Record<string, number>;
  outputs: string[];
}

/** Options of a page build. */
export interface BuildOptions {
  minify?: boolean;
  /** Build even when every bundle is newer than its sources. */
  force?: boolean;
}

/** The entries whose source file exists (a page not written yet is left out). */
function presentEntries(): [string, string][] {
  return Object.entries(ENTRIES).filter(([entry]) => existsSync(path.join(root, entry)));
}

async function mtime(file: string): Promise<number | null> {
  const stat = await fsp.stat(path.join(root, file)).catch(() => null);
  return stat ? stat.mtimeMs : null;
}

/** True when the last build used these options and entries, and no source of it changed since. */
async function current(minify: boolean, entries: [string, string][]): Promise<boolean> {
  let stamp: BuildStamp;
  try {
    stamp = JSON.parse(await fsp.readFile(path.join(root, STAMP), 'utf8')) as BuildStamp;
  } catch {
    return false;
  }
  if (stamp.minify !== minify) return false;
  const wanted = entries.map(([, out]) => `${out}.js`);
  if (wanted.some((out) => !stamp.outputs.includes(out))) return false;
  const outputs = await Promise.all(stamp.outputs.map(mtime));
  if (outputs.some((t) => t === null)) return false;
  const inputs = Object.entries(stamp.inputs);
  const times = await Promise.all(inputs.map(([file]) => mtime(file)));
  return inputs.every(([, was], i) => times[i] === was);
}

/**
 * Builds every page bundle that has a source file, all in one esbuild run; answers the bundles
 * written, or none when they were already current.
 */
export async function buildPages(options: BuildOptions = {}): Promise<string[]> {
  const minify = options.minify ?? false;
  const entries = presentEntries();
  if (entries.length === 0) return [];
  if (!options.force && (await current(minify, entries))) return [];
  // esbuild is loaded only when there is something to build, so a start with current pages is quick.
  const { build } = await import('esbuild');
  const result = await build({
    absWorkingDir: root,
    entryPoints: entries.map(([entry, out]) => ({ in: entry, out: path.relative('public', out) })),
    outdir: 'public',
    bundle: true,
    format: 'esm',
    target: 'es2022',
    platform: 'browser',
    sourcemap: true,
    minify,
    metafile: true,
    logLevel: 'warning',
  });
  const inputs: Record<string, number> = {};
  const files = Object.keys(result.metafile.inputs);
  const times = await Promise.all(files.map(mtime));
  files.forEach((f, i) => {
    const t = times[i];
    if (typeof t === 'number') inputs[f] = t;
  });
  const outputs = entries.map(([, out]) => `${out}.js`);
  const stamp: BuildStamp = { minify, inputs, outputs };
  // Written whole under another name first: a second build reading it meanwhile sees the old one.
  const stampFile = path.join(root, STAMP);
  const temp = `${stampFile}.${process.pid}.tmp`;
  await fsp.writeFile(temp, JSON.stringify(stamp));
  await fsp.rename(temp, stampFile);
  return outputs;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildPages({ force: process.argv.includes('--force') }).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
