// Gzip size of what index.html makes the phone download before the app can start: its entry
// script(s), the chunks it preloads and its style sheets. Needs a fresh `mobile/dist`.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { printFigure, runBench } from './figures';

const DIST = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'mobile', 'dist');

/** Local asset paths that index.html loads at start: module scripts, module preloads, style sheets. */
function initialAssets(html: string): string[] {
  const found = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
    const isScript = /^<script/i.test(tag) && attr('type') === 'module';
    const rel = attr('rel')?.toLowerCase();
    const isLoadedLink = /^<link/i.test(tag) && (rel === 'stylesheet' || rel === 'modulepreload');
    const url = isScript ? attr('src') : isLoadedLink ? attr('href') : undefined;
    if (url && !/^[a-z]+:|^\/\//i.test(url)) found.add(url.replace(/^\.?\//, '').split(/[?#]/)[0]);
  }
  return [...found];
}

runBench(async () => {
  const html = await readFile(join(DIST, 'index.html'), 'utf8');
  const assets = initialAssets(html);
  if (assets.length === 0) throw new Error('index.html loads no script or style sheet');
  let bytes = 0;
  for (const asset of assets) bytes += gzipSync(await readFile(join(DIST, asset)), { level: 9 }).length;
  printFigure('initial_js_css_gzip_kb', bytes / 1024, 'KiB');
});
