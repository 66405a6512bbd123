import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // A guard against hangs, not a speed check: photo reading, password hashing and several
    // server processes take seconds each when the machine is busy.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
