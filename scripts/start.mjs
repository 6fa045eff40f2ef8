// @ts-check
// `npm start`: brings the page bundles and the compiled server up to date (side by side, only what changed),
// then runs the compiled server under plain Node, with no TypeScript loader in the way.
import { buildPages } from './build-pages.mjs';
import { buildProgram } from './build-program.mjs';

// Stacks in the log name the TypeScript sources, through the maps written beside the compiled files;
// set before the first compiled module loads, as a module's map is read when it loads.
process.setSourceMapsEnabled(true);
// Named through variables so the type check does not walk into the compiled files.
const compiledModules = '../dist/server/index.js';
const compiledServer = '../dist/server/main.js';

const pages = buildPages();
const program = buildProgram();
// Loading the compiled modules is most of a start, so it runs while the pages are bundled (esbuild
// bundles in a process of its own). Loading starts nothing: the server is made and started by the
// import of the server below, once both builds have succeeded.
const loaded = program.then(() => import(compiledModules));
// A module that fails to load fails the import below with the same error, which reports it.
loaded.catch(() => undefined);

// Both are waited for, so a failing one never cuts the other off halfway through writing its files.
const built = await Promise.allSettled([pages, program]);
const failed = built.find((result) => result.status === 'rejected');
if (failed) {
  const err = failed.reason;
  // A compile error has already been printed by esbuild with its place in the source; anything else has not.
  const compileError = typeof err === 'object' && err !== null && 'errors' in err;
  console.error(
    compileError
      ? 'Plyvane could not be built: mend the error above and start again.'
      : `Plyvane could not be built: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(1);
}
await import(compiledServer);
