import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const rootPackage = JSON.parse(readFileSync(path.join(here, '..', 'package.json'), 'utf8')) as { version: string };

/** Name of the worker script, beside the start page. */
export const WORKER_FILE = 'sw.js';

// Source maps are never fetched by the app, and every web view we target reads woff2.
const NOT_PRECACHED = [/\.map$/, /\.woff$/, /(^|\/)\./];

/** The built files an installed app needs offline, as URLs relative to the worker ("./assets/…"). */
export function shellFiles(outDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir)) {
      const full = path.join(dir, entry);
      if (statSync(full).isDirectory()) walk(full);
      else found.push(path.relative(outDir, full).split(path.sep).join('/'));
    }
  };
  walk(outDir);
  return found
    .filter((file) => file !== WORKER_FILE && !NOT_PRECACHED.some((pattern) => pattern.test(file)))
    .sort()
    .map((file) => `./${file}`);
}

/** A cache name that changes whenever any cached file changes, so old caches can be dropped. */
export function shellCacheName(version: string, outDir: string, files: string[]): string {
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file);
    hash.update(readFileSync(path.join(outDir, file)));
  }
  return `zelvorin-shell-v${version}-${hash.digest('hex').slice(0, 10)}`;
}

/** The worker script: the build record first, then the template from `public/`. */
export function serviceWorkerSource(template: string, cache: string, files: string[]): string {
  return `self.__ZELVORIN_SW__ = ${JSON.stringify({ cache, files })};\n${template}`;
}

/** Writes `dist/sw.js` with a versioned cache name and the list of the built shell files. */
function serviceWorkerPlugin(version: string): Plugin {
  let outDir = '';
  let publicDir = '';
  return {
    name: 'zelvorin-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
    },
    writeBundle() {
      const files = shellFiles(outDir);
      const template = readFileSync(path.join(publicDir, WORKER_FILE), 'utf8');
      const source = serviceWorkerSource(template, shellCacheName(version, outDir, files), files);
      writeFileSync(path.join(outDir, WORKER_FILE), source);
    },
  };
}

export default defineConfig({
  root: here,
  // Capacitor loads the files from the device, relative to index.html.
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(rootPackage.version),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
  },
  plugins: [serviceWorkerPlugin(rootPackage.version)],
});
