// Test runner settings: every *.test.ts beside the code and under test/, but the hearing of every line and the timed real-voice runs.
import { configDefaults, defineConfig } from 'vitest/config';

/** The speech-to-text hearing of every built-in line: run on its own (vitest.hearing.config.ts). */
export const HEARING_TESTS = ['test/speech/every-line-heard.real.test.ts'];

/**
 * The tests that time the real Kokoro voice, through the whole program or against the voice's own time
 * limit per piece: run one at a time (vitest.on-time.config.ts), since beside the rest of the suite the
 * voice runs several times slower and the measure is of the machine's load.
 */
export const ON_TIME_TESTS = [
  'lib/kokoro/kokoro.real.test.ts',
  'lib/kokoro/kokoro-reading.real.test.ts',
  'test/integration/speech-on-time.test.ts',
  'test/integration/road-of-one-event.test.ts',
  'test/integration/demo-flight-kokoro.test.ts',
];

export default defineConfig({
  test: {
    include: [
      'lib/**/*.test.ts',
      'server/**/*.test.ts',
      'web/**/*.test.ts',
      'desktop/**/*.test.ts',
      'launcher/**/*.test.ts',
      'test/**/*.test.ts',
    ],
    // On a machine without its cache it keeps the cores busy for minutes: after the rest, not beside it.
    exclude: [...configDefaults.exclude, ...HEARING_TESTS, ...ON_TIME_TESTS],
    testTimeout: 30_000,
    hookTimeout: 120_000,
    pool: 'forks',
    silent: process.env['VERBOSE_TESTS'] === '1' ? false : 'passed-only',
  },
});
