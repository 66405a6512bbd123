import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // Each file starts its own Chromium and server; the app's splash alone takes 2.2 s per start.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // Boot and server round trips take a few seconds; polls wait for them.
    expect: { poll: { timeout: 10_000 } },
  },
});
