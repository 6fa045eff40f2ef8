// Test runner settings for the tests that time the real Kokoro voice through the whole program, one file at a time after the rest.
import { defineConfig } from 'vitest/config';
import base, { ON_TIME_TESTS } from './vitest.config.js';

export default defineConfig({
  // Each of these measures when the crew is heard against the flight: beside the rest of the suite,
  // the voice shares the cores with it and the measure is of the machine's load, not of the program.
  test: { ...base.test, include: ON_TIME_TESTS, exclude: [], fileParallelism: false },
});
