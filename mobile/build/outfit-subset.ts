import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const FONT_PACKAGE = '@fontsource-variable/outfit';
/** The package's face for Basic Latin and Latin-1, the one every screen downloads. */
const LATIN_FILE = 'outfit-latin-wght-normal.woff2';
const SUBSET_FILE = 'outfit-latin-subset.woff2';
const REST_FILE = 'outfit-latin-rest.woff2';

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

/**
 * The characters of the interface ranges that Portuguese text needs: ASCII, the no-break space, ª ° º,
 * the accented letters of the language, dashes, quotes, the bullet, the ellipsis and the signs the
 * screens write (± · × ‹ › −). Every screen
 * downloads this face; the rest of the interface ranges (× ½ € and the like) is a second file of
 * the same font that the browser fetches only for a text that uses one of them.
 */
export const PORTUGUESE_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0xaa, 0xaa],
  [0xb0, 0xb1],
  [0xb7, 0xb7],
  [0xba, 0xba],
  [0xc0, 0xc3],
  [0xc7, 0xc7],
  [0xc9, 0xca],
  [0xcd, 0xcd],
  [0xd3, 0xd5],
  [0xd7, 0xd7],
  [0xda, 0xda],
  [0xdc, 0xdc],
  [0xe0, 0xe3],
  [0xe7, 0xe7],
  [0xe9, 0xea],
  [0xed, 0xed],
  [0xf3, 0xf5],
  [0xfa, 0xfa],
  [0xfc, 0xfc],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x2039, 0x203a],
  [0x2212, 0x2212],
];

/** The code points of `ranges` that `removed` does not hold, as ranges. */
export function withoutRanges(
  ranges: ReadonlyArray<readonly [number, number]>,
  removed: ReadonlyArray<readonly [number, number]>,
): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  const isRemoved = (code: number): boolean => removed.some(([first, last]) => code >= first && code <= last);
  for (const [first, last] of ranges) {
    for (let code = first; code <= last; code += 1) {
      if (isRemoved(code)) continue;
      const previous = out[out.length - 1];
      if (previous && previous[1] === code - 1) previous[1] = code;
      else out.push([code, code]);
    }
  }
  return out;
}

/** One face cut from the Latin file: where the subset is and which characters it claims. */
export interface LatinFace {
  url: string;
  range: string;
}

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
 * The package's style sheet with its Latin face replaced by one face per subset (each claiming
 * only its subset's characters); its other faces keep their files, named by absolute path.
 */
export function rewriteFontCss(css: string, packageDir: string, latinFaces: readonly LatinFace[]): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) => {
    if (face.includes(`./files/${LATIN_FILE}`)) {
      return latinFaces
        .map(({ url, range }) => face.replace(`./files/${LATIN_FILE}`, url).replace(/unicode-range:[^;]*;/, `unicode-range: ${range};`))
        .join('\n');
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
      const latin = readFileSync(path.join(packageDir, 'files', LATIN_FILE));
      const parts: Array<[string, ReadonlyArray<readonly [number, number]>]> = [
        [SUBSET_FILE, PORTUGUESE_RANGES],
        [REST_FILE, withoutRanges(INTERFACE_RANGES, PORTUGUESE_RANGES)],
      ];
      mkdirSync(outDir, { recursive: true });
      for (const [file, ranges] of parts) {
        writeFileSync(path.join(outDir, file), await subsetFont(latin, rangeText(ranges), { targetFormat: 'woff2' }));
      }
      const css = readFileSync(path.join(packageDir, 'index.css'), 'utf8');
      const faces = parts.map(([file, ranges]) => ({ url: `./${file}`, range: unicodeRange(ranges) }));
      writeFileSync(cssFile, rewriteFontCss(css, packageDir, faces));
    },
    resolveId(source) {
      return source === FONT_PACKAGE ? cssFile : null;
    },
  };
}
