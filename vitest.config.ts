import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    environment: 'node',
    // Dates are local time: run in a fixed zone; DST-sensitive tests set their own.
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 20000,
    pool: 'forks',
    // The app's console output is kept and shown only for a test that fails.
    silent: 'passed-only',
  },
});
