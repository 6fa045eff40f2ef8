// Runs every bench/*.bench.ts (or those named on the command line) and prints one line per figure.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** One measured figure: printed as "<name>: <value> <unit>". */
export interface Figure {
  name: string;
  value: number;
  unit: string;
}

/** What a bench file exports as default: a function giving its figures. */
export type Bench = () => Figure[] | Promise<Figure[]>;

const here = path.dirname(fileURLToPath(import.meta.url));

/** The benches in the order they run: the quick ones first; a file not listed runs after them. */
const BENCHES = [
  'telemetry.bench.ts',
  'mix.bench.ts',
  'kokoro.bench.ts',
  // The crew on time: calls ready after a save, call latency, loop lag and memory over a demo flight.
  'crew.bench.ts',
  // Cold start of `npm start`.
  'start.bench.ts',
];

function format(v: number): string {
  return Math.abs(v) >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(3);
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const rank = (f: string) => {
    const i = BENCHES.indexOf(f);
    return i < 0 ? BENCHES.length : i;
  };
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
  let failed = false;
  for (const f of files) {
    try {
      const mod = (await import(pathToFileURL(path.join(here, f)).href)) as { default: Bench };
      for (const fig of await mod.default())
        console.log(`${fig.name}: ${format(fig.value)} ${fig.unit}`);
    } catch (err) {
      failed = true;
      console.log(`${f}: failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
  if (failed) process.exitCode = 1;
}

void main();
