import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';

const rootPackage = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(rootPackage.version),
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
