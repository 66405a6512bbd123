// @vitest-environment node
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ChunkingContext } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { chunkOf } from '../../vite.config';

const MOBILE = fileURLToPath(new URL('../..', import.meta.url));
const id = (file: string): string => path.join(MOBILE, file);

/** A module graph of static imports, as the bundler's chunking context shows it. */
function graph(imports: Record<string, string[]>): ChunkingContext {
  const importers = new Map<string, string[]>();
  for (const [from, targets] of Object.entries(imports)) {
    for (const target of targets) importers.set(id(target), [...(importers.get(id(target)) ?? []), id(from)]);
  }
  return {
    getModuleInfo: (moduleId: string) =>
      ({
        importedIds: (imports[path.relative(MOBILE, moduleId)] ?? []).map(id),
        importers: importers.get(moduleId) ?? [],
      }) as never,
  };
}

describe('the files of the build', () => {
  // The page loads its entry module, which loads the start script; the sign-in component and the
  // courier shell are dynamic imports of it; the scanner is a component of the courier app.
  const ctx = graph({
    'index.html': ['src/main.ts', 'preload-polyfill.js'],
    'src/main.ts': ['src/app/startup.ts'],
    'src/app/startup.ts': ['src/core/server.ts', 'src/app/startup.ts'],
    'src/account/sign-in.ts': ['src/account/verification.ts', 'src/core/server.ts'],
    'src/account/verification.ts': ['src/account/sign-in.ts'],
    'src/app/courier-shell.ts': ['src/app/init-app.ts', 'src/account/verification.ts'],
    'src/app/init-app.ts': ['src/orders/order-card.ts', 'src/core/server.ts'],
    'src/capture/scanner.ts': ['src/orders/order-card.ts', 'src/capture/camera.ts'],
  });

  it.each([
    ['index.html', 'start'],
    ['preload-polyfill.js', 'start'],
    ['src/main.ts', 'start'],
    ['src/app/startup.ts', 'start'],
    ['src/core/server.ts', 'start'],
    ['src/account/sign-in.ts', 'start'],
    ['src/account/verification.ts', 'start'],
    ['src/app/courier-shell.ts', 'courier-shell'],
    ['src/app/init-app.ts', 'courier-shell'],
    ['src/orders/order-card.ts', 'courier-shell'],
    ['src/capture/scanner.ts', null],
    ['src/capture/camera.ts', null],
  ])('%s goes to %s', (file, chunk) => {
    expect(chunkOf()(id(file), ctx)).toBe(chunk);
  });
});
