import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { ChunkingContext } from 'rolldown';
import { defineConfig, type Plugin } from 'vite';
import { outfitSubset } from './build/outfit-subset';

const here = path.dirname(fileURLToPath(import.meta.url));
const rootPackage = JSON.parse(readFileSync(path.join(here, '..', 'package.json'), 'utf8')) as { version: string };

/** Name of the worker script, beside the start page. */
const WORKER_FILE = 'sw.js';

// Source maps are never fetched by the app, and every web view we target reads woff2; the
// compressed copies are the server's business (the browser asks for the plain name).
const NOT_PRECACHED = [/\.map$/, /\.woff$/, /\.(br|gz)$/, /(^|\/)\./];

/** Every file under `dir`, as paths relative to it with forward slashes. */
function filesUnder(dir: string): string[] {
  const found: string[] = [];
  const walk = (current: string): void => {
    for (const entry of readdirSync(current)) {
      const full = path.join(current, entry);
      if (statSync(full).isDirectory()) walk(full);
      else found.push(path.relative(dir, full).split(path.sep).join('/'));
    }
  };
  walk(dir);
  return found;
}

/** The built files an installed app needs offline, as URLs relative to the worker ("./assets/…"). */
export function shellFiles(outDir: string): string[] {
  return filesUnder(outDir)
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

/** Text files the server may send pre-compressed; images and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest)$/;

/**
 * Writes `{file}.br` (brotli, best quality) and `{file}.gz` (gzip, best level) beside every
 * compressible file of `outDir`, so that the server sends them without compressing per request.
 * Returns the compressed files' paths relative to `outDir`.
 */
export function precompress(outDir: string): string[] {
  const written: string[] = [];
  for (const file of filesUnder(outDir).filter((name) => COMPRESSIBLE.test(name))) {
    const full = path.join(outDir, file);
    const data = readFileSync(full);
    const brotli = brotliCompressSync(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    writeFileSync(`${full}.br`, brotli);
    writeFileSync(`${full}.gz`, gzipSync(data, { level: zlib.Z_BEST_COMPRESSION }));
    written.push(`${file}.br`, `${file}.gz`);
  }
  return written;
}

/** Compresses the build once every file is written, the worker script included. */
function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'zelvorin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After writeBundle, which the worker plugin uses to write sw.js.
    closeBundle: {
      order: 'post',
      handler() {
        precompress(outDir);
      },
    },
  };
}

/** Modules `from` reaches through static imports (itself included), by module id. */
function staticallyReached(from: string, ctx: ChunkingContext): Set<string> {
  const seen = new Set<string>();
  const queue = [from];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * How the app's modules are cut into files. Every answer costs about a kilobyte of headers, so
 * the start file carries what the splash and the sign-in screen need (the sign-in component is
 * loaded at every start anyway), and the courier app's shell comes as one file rather than a
 * file per shared module. Modules neither reaches by static imports (the components loaded on
 * first use) are cut as Rolldown sees fit.
 */
const START = ['src/main.ts', 'src/account/sign-in.ts'];
const COURIER_SHELL = 'src/app/courier-shell.ts';

/** The file of each module (`start`, `courier-shell` or none), computed once per build. */
export function chunkOf(): (id: string, ctx: ChunkingContext) => string | null {
  let files: Map<string, string> | null = null;
  return (id, ctx) => {
    if (!files) {
      const found = new Map<string, string>();
      // The page's own entry module (with Vite's preload polyfill) imports the start script.
      const roots = START.map((file) => path.join(here, file));
      roots.push(...(ctx.getModuleInfo(roots[0])?.importers ?? []));
      for (const root of roots) for (const member of staticallyReached(root, ctx)) found.set(member, 'start');
      for (const member of staticallyReached(path.join(here, COURIER_SHELL), ctx)) {
        if (!found.has(member)) found.set(member, 'courier-shell');
      }
      files = found;
    }
    return files.get(id) ?? null;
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
    // Every web view the app targets (Chromium) reads module preloads on its own.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: chunkOf(), includeDependenciesRecursively: false }] } },
      // Needed by groups that leave a module's dependencies to other files.
      preserveEntrySignatures: 'allow-extension',
    },
  },
  plugins: [outfitSubset(), serviceWorkerPlugin(rootPackage.version), precompressPlugin()],
});
