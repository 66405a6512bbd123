import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    // Pinned so that tests do not depend on the build machine's environment.
    'import.meta.env.VITE_DEFAULT_SERVER': JSON.stringify('https://api.zelvorin.app'),
  },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    restoreMocks: true,
    unstubGlobals: true,
  },
});
