// @ts-check
// Compiles the server's TypeScript (lib/ and server/) into dist/ for `npm start`, file by file with esbuild,
// only the files changed since the last compile. Plain JavaScript, so it runs without a TypeScript loader.
import { existsSync, promises as fsp, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The folders the server runs from (the desktop build compiles these too, with desktop/ and launcher/). */
export const SERVER_FOLDERS = ['lib', 'server'];

/** The compiler settings read by the compile: a change to one of them compiles everything again. */
const CONFIGS = ['tsconfig.base.json', 'tsconfig.json', 'tsconfig.desktop.json'];

/** Raised when the compile itself changes, so a stamp written by another way of compiling is not trusted. */
const COMPILE_FORMAT = 2;

/** What the last compile read, kept in dist/ (the desktop build wipes it with dist/, forcing a full compile). */
const STAMP = 'dist/.program-build.json';

/**
 * @typedef {object} ProgramStamp
 * @property {number} format
 * @property {Record<string, number>} inputs Every file compiled or copied (root-relative), with its modification time.
 */

/**
 * Options of a program compile.
 * @typedef {object} ProgramOptions
 * @property {string} [root] The app folder holding the source folders (this checkout unless given).
 * @property {string[]} [folders] The source folders under the root.
 * @property {boolean} [force] Compile everything even when nothing changed.
 */

/**
 * Program files the compiler does not carry over (the hotkey listener script) under a folder, as absolute paths.
 * @param {string} folder
 * @returns {string[]}
 */
export function runtimeFiles(folder) {
  return listFiles(folder).filter((file) => file.endsWith('.ps1'));
}

/**
 * Every file under a folder, as absolute paths; none when it does not exist.
 * @param {string} folder
 * @returns {string[]}
 */
function listFiles(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * A program's TypeScript source: tests and declaration files are left out, as the desktop build leaves them.
 * @param {string} file
 */
function isProgramSource(file) {
  return file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.endsWith('.d.ts');
}

/**
 * Where a source lands under dist/ (root-relative): TypeScript as `.js`, anything else as it is.
 * @param {string} file root-relative
 */
function outputOf(file) {
  return path.join('dist', file.endsWith('.ts') ? `${file.slice(0, -3)}.js` : file);
}

/**
 * Writes a file under another name first and renames it into place, making its folder when missing.
 * @param {string} file
 * @param {string | Uint8Array} content
 */
async function writeWhole(file, content) {
  await fsp.mkdir(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  await fsp.writeFile(temp, content);
  await fsp.rename(temp, file);
}

/**
 * @param {string} root
 * @returns {Promise<ProgramStamp | null>}
 */
async function readStamp(root) {
  try {
    const stamp = /** @type {ProgramStamp} */ (
      JSON.parse(await fsp.readFile(path.join(root, STAMP), 'utf8'))
    );
    return stamp.format === COMPILE_FORMAT ? stamp : null;
  } catch {
    return null;
  }
}

/**
 * Brings dist/ up to date with the server's sources: compiles each TypeScript file that is new or changed
 * since the last compile (all of them when a compiler setting changed or dist/ lost a file), copies the
 * files the compiler does not carry over, and removes what a deleted source left behind. Answers the
 * sources compiled or copied (root-relative), or none when dist/ was already current.
 * @param {ProgramOptions} [options]
 * @returns {Promise<string[]>}
 */
export async function buildProgram(options = {}) {
  const root = options.root ?? here;
  const folders = options.folders ?? SERVER_FOLDERS;
  const sources = folders
    .flatMap((folder) => listFiles(path.join(root, folder)))
    .map((file) => path.relative(root, file))
    .filter((file) => isProgramSource(file) || file.endsWith('.ps1'));
  const configs = CONFIGS.filter((file) => existsSync(path.join(root, file)));
  /** @type {Record<string, number>} */
  const inputs = {};
  for (const file of [...sources, ...configs])
    inputs[file] = statSync(path.join(root, file)).mtimeMs;

  const stamp = options.force ? null : await readStamp(root);
  const configsChanged = !stamp || configs.some((file) => stamp.inputs[file] !== inputs[file]);
  const changed = sources.filter(
    (file) =>
      !stamp ||
      configsChanged ||
      stamp.inputs[file] !== inputs[file] ||
      !existsSync(path.join(root, outputOf(file))),
  );
  const removed = stamp
    ? Object.keys(stamp.inputs).filter((file) => !(file in inputs) && !CONFIGS.includes(file))
    : [];
  if (changed.length === 0 && removed.length === 0) return [];

  const leftBehind = removed.flatMap((file) =>
    isProgramSource(file) ? [outputOf(file), `${outputOf(file)}.map`] : [outputOf(file)],
  );
  await Promise.all(leftBehind.map((file) => fsp.rm(path.join(root, file), { force: true })));
  const typescript = changed.filter(isProgramSource);
  if (typescript.length > 0) {
    // esbuild is loaded only when there is something to compile, so a start with nothing changed is quick.
    const { build } = await import('esbuild');
    const tsconfig = path.join(root, 'tsconfig.desktop.json');
    const result = await build({
      absWorkingDir: root,
      entryPoints: typescript,
      outdir: 'dist',
      outbase: '.',
      bundle: false,
      format: 'esm',
      platform: 'node',
      target: 'node20',
      // Linked maps (the sources are beside them) so a logged stack names the TypeScript lines.
      sourcemap: 'linked',
      sourcesContent: false,
      ...(existsSync(tsconfig) ? { tsconfig } : {}),
      logLevel: 'warning',
      write: false,
    });
    // Each file replaced whole: a server started meanwhile reads the old file or the new one, never half.
    await Promise.all(result.outputFiles.map((out) => writeWhole(out.path, out.contents)));
  }
  await Promise.all(
    changed
      .filter((file) => !isProgramSource(file))
      .map(async (file) => {
        await writeWhole(
          path.join(root, outputOf(file)),
          await fsp.readFile(path.join(root, file)),
        );
      }),
  );
  await writeWhole(path.join(root, STAMP), JSON.stringify({ format: COMPILE_FORMAT, inputs }));
  return [...changed, ...removed];
}
