// Test runner settings for the tests that time the real Kokoro voice, one file at a time after the rest.
import { defineConfig } from 'vitest/config';
import base, { ON_TIME_TESTS } from './vitest.config.js';

export default defineConfig({
  // Each of these measures the real voice against the clock (the flight, or the voice's own time limit
  // per piece): beside the rest of the suite it shares the cores, and the measure is of the machine's load.
  test: { ...base.test, include: ON_TIME_TESTS, exclude: [], fileParallelism: false },
});
