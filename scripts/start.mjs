// @ts-check
// `npm start`: brings the page bundles and the compiled server up to date (side by side, only what changed),
// then runs the compiled server under plain Node, with no TypeScript loader in the way.
import { buildPages } from './build-pages.mjs';
import { buildProgram } from './build-program.mjs';

// Both are waited for, so a failing one never cuts the other off halfway through writing its files.
const built = await Promise.allSettled([buildPages(), buildProgram()]);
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
// Stacks in the log name the TypeScript sources, through the maps written beside the compiled files.
process.setSourceMapsEnabled(true);
// Named through a variable so the type check does not walk into the compiled files.
const compiledServer = '../dist/server/main.js';
await import(compiledServer);
