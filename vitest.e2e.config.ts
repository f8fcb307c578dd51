import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium driven by playwright-core against the built app and the stand-ins.
export default defineConfig({
  resolve: { tsconfigPaths: true },
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file has its own stand-ins on free ports and its own Chromium, so files run side by
    // side; four at a time keeps a laptop responsive.
    fileParallelism: true,
    maxWorkers: 4,
  },
});
