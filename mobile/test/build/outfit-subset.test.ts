// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { INTERFACE_RANGES, rewriteFontCss, unicodeRange } from '../../build/outfit-subset';

const MOBILE = fileURLToPath(new URL('../..', import.meta.url));
const PACKAGE_CSS = readFileSync(path.join(MOBILE, '..', 'node_modules', '@fontsource-variable', 'outfit', 'index.css'), 'utf8');

/** A test of membership in a CSS unicode-range value. */
function rangeTest(range: string): (code: number) => boolean {
  const parts = range.split(',').map((span) => {
    const [first, last = first] = span.trim().replace(/^U\+/i, '').split('-').map((value) => parseInt(value, 16));
    return [first, last] as const;
  });
  return (code) => parts.some(([first, last]) => code >= first && code <= last);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    return statSync(full).isDirectory() ? sourceFiles(full) : /\.(ts|css)$/.test(entry) ? [full] : [];
  });
}

describe('the Outfit subset of the build', () => {
  const subsetRange = unicodeRange(INTERFACE_RANGES);

  it('keeps every character of the interface that the whole Latin face draws', () => {
    const latinRange = /outfit-latin-wght-normal[\s\S]*?unicode-range:\s*([^;]+);/.exec(PACKAGE_CSS)?.[1] ?? '';
    expect(latinRange).not.toBe('');
    const inLatin = rangeTest(latinRange);
    const inSubset = rangeTest(subsetRange);
    const texts = [path.join(MOBILE, 'index.html'), ...sourceFiles(path.join(MOBILE, 'src'))].map((file) => readFileSync(file, 'utf8'));
    const missing = new Set<string>();
    for (const text of texts) {
      for (const char of text) {
        const code = char.codePointAt(0) ?? 0;
        if (code > 0x7e && inLatin(code) && !inSubset(code)) missing.add(`${char} U+${code.toString(16)}`);
      }
    }
    expect([...missing]).toEqual([]);
  });

  it('points the Latin face at the subset with its own range and leaves the other face whole', () => {
    const css = rewriteFontCss(PACKAGE_CSS, '/pacote/outfit', './outfit-latin-subset.woff2', subsetRange);
    const faces = css.match(/@font-face\s*\{[^}]*\}/g) ?? [];
    expect(faces).toHaveLength(2);
    const latin = faces.find((face) => face.includes('outfit-latin-subset.woff2')) ?? '';
    expect(latin).toContain(`unicode-range: ${subsetRange};`);
    expect(latin).toContain('font-weight: 100 900;');
    const extended = faces.find((face) => face !== latin) ?? '';
    expect(extended).toContain('url(/pacote/outfit/files/outfit-latin-ext-wght-normal.woff2)');
    expect(extended).toContain('U+0100-02BA');
    expect(css).not.toContain('./files/');
  });
});
