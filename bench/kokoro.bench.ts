// Kokoro speed: real-time factor for a typical PA, and how late the event loop runs timers while a long PA is made.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createKokoro, MODEL_ID } from '../lib/kokoro/index.js';
import { kokoroModelDir } from '../test/helpers/voice-models.js';
import type { Bench, Figure } from './run.js';

const TYPICAL_PA =
  'Ladies and gentlemen, the captain has switched on the fasten seat belt sign. ' +
  'Please return to your seats and keep your seat belt fastened. Thank you.';

const LONG_PA =
  'Good morning ladies and gentlemen, and welcome aboard this flight 1 2 3 4 to London. ' +
  'Our flight time today is 1 hour and 35 minutes, and we will be cruising at 34,000 feet. ' +
  'In a few moments the cabin crew will demonstrate the safety features of this aircraft. ' +
  'Please make sure your seat belt is fastened, your tray table is stowed and your seat back is upright. ' +
  'We expect to arrive at 9:05 am local time, and the weather at our destination is mostly cloudy skies. ' +
  'On behalf of the whole crew, thank you for flying with us today.';

function seconds(wav: Buffer): number {
  // Bytes 40 to 43 of a plain 44-byte WAV header hold the size of the sound data. At two bytes a
  // sample and 24,000 samples a second, 240,000 bytes are 120,000 samples, or 5 s.
  return wav.readUInt32LE(40) / 2 / 24_000;
}

/**
 * Needs its input in ascending order. The index is capped at the last element: 200 lags at 0.99
 * give index 198, the second largest, while 100 give index 99, the maximum itself. An empty list
 * gives 0.
 */
function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
}

const bench: Bench = async () => {
  const dir = await kokoroModelDir();
  if (!dir) throw new Error('Kokoro model not available');
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'plyvane-bench-'));
  const root = path.join(tmp, 'models');
  mkdirSync(path.join(root, path.dirname(MODEL_ID)), { recursive: true });
  // A link puts the model under the path its id spells out without copying it; the parent
  // directories must exist first.
  symlinkSync(dir, path.join(root, MODEL_ID));
  const kokoro = createKokoro({
    kokoroDir: path.join(tmp, 'kokoro'),
    env: { KOKORO_LOCAL_MODELS: root },
  });
  try {
    const t0 = performance.now();
    await kokoro.load();
    const loadMs = performance.now() - t0;
    // An untimed first line, so that one-off costs of the first synthesis stay out of the
    // real-time factor.
    await kokoro.synth('Warm up.', 'bf_emma');

    const t1 = performance.now();
    const pa = await kokoro.synth(TYPICAL_PA, 'bf_emma');
    // Time spent per second of speech made: 1.5 s of work for 5 s of sound is 0.3, and below 1 is
    // faster than it plays.
    const rtf = (performance.now() - t1) / 1000 / seconds(pa);

    // A first-officer call timer every 50 ms, as the take-off calls are timed, while the long PA is made.
    const lags: number[] = [];
    let due = performance.now() + 50;
    const timer = setInterval(() => {
      const now = performance.now();
      // A tick due at 1050 that runs at 1062 is 12 ms late; an early one counts as 0.
      lags.push(Math.max(0, now - due));
      // Counted from the actual run, not from the old due time, so one stall is recorded once and
      // not carried into the ticks after it.
      due = now + 50;
    }, 50);
    const t2 = performance.now();
    const long = await kokoro.synth(LONG_PA, 'bm_lewis');
    // Read before the extra 300 ms below, which would otherwise count as synthesis time.
    const longMs = performance.now() - t2;
    // The timer runs on past the moment the line is handed back, where a stall would be.
    await new Promise((r) => setTimeout(r, 300));
    clearInterval(timer);
    // Both `pct` and the maximum taken with `at(-1)` rely on this order.
    lags.sort((a, b) => a - b);
    const figures: Figure[] = [
      {
        name: `kokoro model load (local files, ${kokoro.dtype() ?? '?'})`,
        value: loadMs / 1000,
        unit: 's',
      },
      {
        name: `kokoro real-time factor, typical PA (${seconds(pa).toFixed(1)} s of speech)`,
        value: rtf,
        unit: 'x',
      },
      {
        name: `kokoro long PA (${seconds(long).toFixed(1)} s of speech) made in`,
        value: longMs / 1000,
        unit: 's',
      },
      {
        name: 'main-thread timer lag while Kokoro speaks, median',
        value: pct(lags, 0.5),
        unit: 'ms',
      },
      {
        name: 'main-thread timer lag while Kokoro speaks, p99',
        value: pct(lags, 0.99),
        unit: 'ms',
      },
      {
        name: 'main-thread timer lag while Kokoro speaks, max',
        value: lags.at(-1) ?? 0,
        unit: 'ms',
      },
    ];
    return figures;
  } finally {
    kokoro.close();
    // Runs after Kokoro is closed, as its model path leads through this directory. Removal takes
    // away the link itself and leaves the model it points to.
    rmSync(tmp, { recursive: true, force: true });
  }
};

export default bench;
