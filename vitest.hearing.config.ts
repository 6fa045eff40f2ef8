// Test runner settings for the speech-to-text hearing of every built-in line, run after the rest of the suite.
import { defineConfig } from 'vitest/config';
import base, { HEARING_TESTS } from './vitest.config.js';

export default defineConfig({
  test: { ...base.test, include: HEARING_TESTS, exclude: [] },
});
