// @ts-check
// Bundles the page scripts under web/ into public/ with esbuild, in one parallel build, only when a source changed.
// Plain JavaScript, so `npm start` can run it without a TypeScript loader.
import { existsSync, promises as fsp } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Page entry (under web/) to the bundle it becomes (under public/, without `.js`). */
const ENTRIES = {
  'web/app/main.ts': 'public/app',
  'web/overlay.ts': 'public/overlay',
  'web/player.ts': 'public/player',
};

/** What the last build read and wrote, kept beside the bundles to tell whether they are current. */
const STAMP = 'public/.pages-build.json';

/**
 * @typedef {object} BuildStamp
 * @property {boolean} minify
 * @property {Record<string, number>} inputs Every source file the bundles were made from (root-relative), with its modification time.
 * @property {string[]} outputs
 */

/**
 * Options of a page build.
 * @typedef {object} BuildOptions
 * @property {boolean} [minify]
 * @property {boolean} [force] Build even when every bundle is newer than its sources.
 */

/**
 * The entries whose source file exists (a page not written yet is left out).
 * @returns {[string, string][]}
 */
function presentEntries() {
  return Object.entries(ENTRIES).filter(([entry]) => existsSync(path.join(root, entry)));
}

/**
 * @param {string} file root-relative
 * @returns {Promise<number | null>}
 */
async function mtime(file) {
  const stat = await fsp.stat(path.join(root, file)).catch(() => null);
  return stat ? stat.mtimeMs : null;
}

/**
 * True when the last build used these options and entries, and no source of it changed since.
 * @param {boolean} minify
 * @param {[string, string][]} entries
 */
async function current(minify, entries) {
  /** @type {BuildStamp} */
  let stamp;
  try {
    stamp = JSON.parse(await fsp.readFile(path.join(root, STAMP), 'utf8'));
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
 * @param {BuildOptions} [options]
 * @returns {Promise<string[]>}
 */
export async function buildPages(options = {}) {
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
  /** @type {Record<string, number>} */
  const inputs = {};
  const files = Object.keys(result.metafile.inputs);
  const times = await Promise.all(files.map(mtime));
  files.forEach((f, i) => {
    const t = times[i];
    if (typeof t === 'number') inputs[f] = t;
  });
  const outputs = entries.map(([, out]) => `${out}.js`);
  /** @type {BuildStamp} */
  const stamp = { minify, inputs, outputs };
  // Written whole under another name first: a second build reading it meanwhile sees the old one.
  const stampFile = path.join(root, STAMP);
  const temp = `${stampFile}.${process.pid}.tmp`;
  await fsp.writeFile(temp, JSON.stringify(stamp));
  await fsp.rename(temp, stampFile);
  return outputs;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildPages({ force: process.argv.includes('--force') }).catch((/** @type {unknown} */ err) => {
    console.error(err);
    process.exit(1);
  });
}
