// @ts-check
// `npm start`: brings the page bundles and the compiled server up to date (side by side, only what changed),
// then runs the compiled server under plain Node, with no TypeScript loader in the way.
import { buildPages } from './build-pages.mjs';
import { buildProgram } from './build-program.mjs';

try {
  await Promise.all([buildPages(), buildProgram()]);
} catch (err) {
  // esbuild has already printed where a source fails to compile; this says what it means for the start.
  console.error(`Plyvane could not be built: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
// Stacks in the log name the TypeScript sources, through the maps written beside the compiled files.
process.setSourceMapsEnabled(true);
// Named through a variable so the type check does not walk into the compiled files.
const compiledServer = '../dist/server/main.js';
await import(compiledServer);
