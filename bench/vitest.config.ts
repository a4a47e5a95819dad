import { defineConfig } from 'vitest/config';

// Benchmarks run as plain Vitest files that print their figures beside a raw baseline.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    testTimeout: 600000,
    hookTimeout: 600000,
    fileParallelism: false,
    disableConsoleIntercept: true,
  },
});
