import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const FONT_PACKAGE = '@fontsource-variable/outfit';
/** The package's face for Basic Latin and Latin-1, the one every screen downloads. */
const LATIN_FILE = 'outfit-latin-wght-normal.woff2';
const SUBSET_FILE = 'outfit-latin-subset.woff2';

/**
 * The characters the interface writes with the font: Basic Latin, Latin-1 (Portuguese accents,
 * º ª °), dashes, quotes, the ellipsis and other punctuation, the euro and the minus sign. Anything
 * else falls to the package's Latin Extended face or to the system font.
 */
export const INTERFACE_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2212, 0x2212],
];

const hex = (code: number): string => code.toString(16).toUpperCase().padStart(4, '0');

/** The ranges as a CSS `unicode-range` value. */
export function unicodeRange(ranges: ReadonlyArray<readonly [number, number]>): string {
  return ranges.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(',');
}

/** Every character of the ranges, as the text the font is cut down to. */
export function rangeText(ranges: ReadonlyArray<readonly [number, number]>): string {
  let text = '';
  for (const [first, last] of ranges) for (let code = first; code <= last; code += 1) text += String.fromCodePoint(code);
  return text;
}

/**
 * The package's style sheet with its Latin face pointing at `subsetUrl` (and claiming only the
 * subset's characters); its other faces keep their files, named by absolute path.
 */
export function rewriteFontCss(css: string, packageDir: string, subsetUrl: string, range: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) => {
    if (face.includes(`./files/${LATIN_FILE}`)) {
      return face.replace(`./files/${LATIN_FILE}`, subsetUrl).replace(/unicode-range:[^;]*;/, `unicode-range: ${range};`);
    }
    return face.replace(/url\(\.\/files\/([^)]+)\)/g, (_url, file: string) => `url(${path.join(packageDir, 'files', file).split(path.sep).join('/')})`);
  });
}

/**
 * At build time, the Outfit font (same file, same variable weights) cut down to the characters of
 * the interface: the sign-in screen downloads less. The development server keeps the whole font.
 */
export function outfitSubset(): Plugin {
  let outDir = '';
  let cssFile = '';
  return {
    name: 'zelvorin-outfit-subset',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      outDir = path.join(config.cacheDir, 'outfit-subset');
      cssFile = path.join(outDir, 'outfit.css');
    },
    async buildStart() {
      const packageDir = path.dirname(createRequire(import.meta.url).resolve(`${FONT_PACKAGE}/package.json`));
      const subset = await subsetFont(readFileSync(path.join(packageDir, 'files', LATIN_FILE)), rangeText(INTERFACE_RANGES), {
        targetFormat: 'woff2',
      });
      mkdirSync(outDir, { recursive: true });
      writeFileSync(path.join(outDir, SUBSET_FILE), subset);
      const css = readFileSync(path.join(packageDir, 'index.css'), 'utf8');
      writeFileSync(cssFile, rewriteFontCss(css, packageDir, `./${SUBSET_FILE}`, unicodeRange(INTERFACE_RANGES)));
    },
    resolveId(source) {
      return source === FONT_PACKAGE ? cssFile : null;
    },
  };
}
