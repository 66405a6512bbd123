// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { INTERFACE_RANGES, PORTUGUESE_RANGES, rangeText, rewriteFontCss, unicodeRange, withoutRanges } from '../../build/outfit-subset';

const MOBILE = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The dependency is installed one level above the mobile folder, so the test reads the real
 * stylesheet of the font package and notices when its layout changes.
 */
const PACKAGE_CSS = readFileSync(path.join(MOBILE, '..', 'node_modules', '@fontsource-variable', 'outfit', 'index.css'), 'utf8');

/** A test of membership in a CSS unicode-range value. */
function rangeTest(range: string): (code: number) => boolean {
  // Each span becomes a pair of inclusive bounds read as hexadecimal. "U+0100-02BA" gives [0x100,
  // 0x2ba], and a single code such as "U+2212" has no second part, so it serves as both bounds.
  const parts = range.split(',').map((span) => {
    const [first, last = first] = span.trim().replace(/^U\+/i, '').split('-').map((value) => parseInt(value, 16));
    return [first, last] as const;
  });
  return (code) => parts.some(([first, last]) => code >= first && code <= last);
}

/**
 * Descends into subfolders and returns full paths, keeping `.ts` and `.css` files; other files add
 * nothing to the list.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    return statSync(full).isDirectory() ? sourceFiles(full) : /\.(ts|css)$/.test(entry) ? [full] : [];
  });
}

describe('the Outfit subset of the build', () => {
  const subsetRange = unicodeRange(INTERFACE_RANGES);

  it('keeps every character of the interface that the whole Latin face draws', () => {
    // The lazy match runs from the Latin file name to the next `unicode-range`, so it relies on
    // the range following the source inside the same face.
    const latinRange = /outfit-latin-wght-normal[\s\S]*?unicode-range:\s*([^;]+);/.exec(PACKAGE_CSS)?.[1] ?? '';
    // An empty range parses to NaN bounds that match no character, so without this check the
    // search below would find nothing missing and pass for no reason.
    expect(latinRange).not.toBe('');
    const inLatin = rangeTest(latinRange);
    const inSubset = rangeTest(subsetRange);
    const texts = [path.join(MOBILE, 'index.html'), ...sourceFiles(path.join(MOBILE, 'src'))].map((file) => readFileSync(file, 'utf8'));
    const missing = new Set<string>();
    for (const text of texts) {
      // Iterating a string goes by code point, so a character outside the basic plane arrives
      // whole and not as two surrogates.
      for (const char of text) {
        const code = char.codePointAt(0) ?? 0;
        // Plain ASCII is skipped here, and so is a character the whole Latin face lacks, such as
        // an emoji: the subset cannot lose what the full face does not draw.
        if (code > 0x7e && inLatin(code) && !inSubset(code)) missing.add(`${char} U+${code.toString(16)}`);
      }
    }
    expect([...missing]).toEqual([]);
  });

  it('cuts the interface ranges into the Portuguese face and the rest, each character in exactly one', () => {
    const rest = withoutRanges(INTERFACE_RANGES, PORTUGUESE_RANGES);
    const inPortuguese = rangeTest(unicodeRange(PORTUGUESE_RANGES));
    const inRest = rangeTest(unicodeRange(rest));
    for (const char of rangeText(INTERFACE_RANGES)) {
      const code = char.codePointAt(0) ?? 0;
      // The sum counts the faces that hold the character: 0 means the cut lost it, 2 means both
      // faces carry it.
      expect(Number(inPortuguese(code)) + Number(inRest(code)), `U+${code.toString(16)}`).toBe(1);
    }
    // The loop above walks only the interface characters. Equal lengths also rule out a face
    // holding characters from outside those ranges.
    expect(rangeText(PORTUGUESE_RANGES).length + rangeText(rest).length).toBe(rangeText(INTERFACE_RANGES).length);
    // Every letter and sign of a Portuguese sentence is in the face that every screen downloads.
    for (const char of 'Ação, coração, pão, vovô, avó, você, açúcar, Índio, 1º 2ª 30° — “olá”… · ±5 × 2 −1') {
      expect(inPortuguese(char.codePointAt(0) ?? 0), char).toBe(true);
    }
  });

  // A cut inside a range splits it, so A–Z without E and P–R leaves three pieces. Ranges that
  // touch are joined even when nothing is removed, and a removal wider than the range leaves an
  // empty list.
  it.each([
    { ranges: [[0x41, 0x5a]] as const, removed: [[0x45, 0x45], [0x50, 0x52]] as const, left: [[0x41, 0x44], [0x46, 0x4f], [0x53, 0x5a]] },
    { ranges: [[0x41, 0x43], [0x44, 0x46]] as const, removed: [] as const, left: [[0x41, 0x46]] },
    { ranges: [[0x41, 0x43]] as const, removed: [[0x30, 0x50]] as const, left: [] },
  ])('withoutRanges($ranges, $removed)', ({ ranges, removed, left }) => {
    expect(withoutRanges(ranges, removed)).toEqual(left);
  });

  it('replaces the Latin face by one face per subset with its own range and leaves the other face whole', () => {
    const restRange = unicodeRange(withoutRanges(INTERFACE_RANGES, PORTUGUESE_RANGES));
    const css = rewriteFontCss(PACKAGE_CSS, '/pacote/outfit', [
      { url: './outfit-latin-subset.woff2', range: unicodeRange(PORTUGUESE_RANGES) },
      { url: './outfit-latin-rest.woff2', range: restRange },
    ]);
    const faces = css.match(/@font-face\s*\{[^}]*\}/g) ?? [];
    // Two faces replace the Latin one and the extended face stays, which makes three.
    expect(faces).toHaveLength(3);
    const latin = faces.find((face) => face.includes('outfit-latin-subset.woff2')) ?? '';
    expect(latin).toContain(`unicode-range: ${unicodeRange(PORTUGUESE_RANGES)};`);
    expect(latin).toContain('font-weight: 100 900;');
    const rest = faces.find((face) => face.includes('outfit-latin-rest.woff2')) ?? '';
    expect(rest).toContain(`unicode-range: ${restRange};`);
    expect(rest).toContain('font-weight: 100 900;');
    expect(rest).toContain("font-family: 'Outfit Variable';");
    // Picked by elimination, so it is whichever face mentions neither subset file.
    const extended = faces.find((face) => face !== latin && face !== rest) ?? '';
    // The relative address of the package is resolved against the folder given as the second
    // argument, since the rewritten CSS no longer sits beside the package's files.
    expect(extended).toContain('url(/pacote/outfit/files/outfit-latin-ext-wght-normal.woff2)');
    expect(extended).toContain('U+0100-02BA');
    expect(css).not.toContain('./files/');
  });
});
