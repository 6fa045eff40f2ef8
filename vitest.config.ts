// Test runner settings: every *.test.ts beside the code and under test/.
import { defineConfig } from 'vitest/config';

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
    testTimeout: 30_000,
    hookTimeout: 120_000,
    pool: 'forks',
    silent: process.env['VERBOSE_TESTS'] === '1' ? false : 'passed-only',
  },
});
