import type { GreyPixels } from './deskew.js';

/** One line of text as Tesseract read it, with where it stands on the page. */
export interface OcrLine {
  text: string;
  top: number;
  bottom: number;
  /** Mean confidence of its words, 0-100. */
  confidence: number;
}

/**
 * The lines of Tesseract's TSV output (level 5 rows are words, grouped by block, paragraph and
 * line), in reading order, each offset by `top` pixels.
 */
export function linesFromTsv(tsv: string, top = 0): OcrLine[] {
  const lines = new Map<string, { words: string[]; confidences: number[]; top: number; bottom: number }>();
  for (const row of tsv.split('\n').slice(1)) {
    const cells = row.split('\t');
    if (cells.length < 12 || cells[0] !== '5') continue;
    const text = cells.slice(11).join('\t').trim();
    if (text === '') continue;
    const key = cells.slice(1, 5).join('.');
    const wordTop = Number(cells[7]) + top;
    const wordBottom = wordTop + Number(cells[9]);
    const line = lines.get(key) ?? { words: [], confidences: [], top: wordTop, bottom: wordBottom };
    line.words.push(text);
    line.confidences.push(Math.max(0, Number(cells[10])));
    line.top = Math.min(line.top, wordTop);
    line.bottom = Math.max(line.bottom, wordBottom);
    lines.set(key, line);
  }
  return [...lines.values()].map((line) => ({
    text: line.words.join(' '),
    top: line.top,
    bottom: line.bottom,
    confidence: line.confidences.reduce((sum, value) => sum + value, 0) / line.confidences.length,
  }));
}

/** A horizontal strip of the page: rows `top` to `bottom` (exclusive). */
export interface Band {
  top: number;
  bottom: number;
}

const INK = 128;

/**
 * Strips of the page with print that no read line covers and that are taller than the lines
 * around them: large type (a shop's name printed double size) that Tesseract's uniform-block
 * mode leaves out. Thin strips (rules, dotted separators) are not returned.
 */
export function unreadBands(page: GreyPixels, lines: OcrLine[]): Band[] {
  if (lines.length === 0) return [];
  const heights = lines.map((line) => line.bottom - line.top).sort((a, b) => a - b);
  const lineHeight = heights[Math.floor(heights.length / 2)];
  const covered = new Uint8Array(page.height);
  const pad = Math.round(lineHeight / 3);
  for (const line of lines) covered.fill(1, Math.max(0, line.top - pad), Math.min(page.height, line.bottom + pad));

  // A row has print when a few pixels of it are dark: more than noise, less than a rule.
  const minInk = Math.max(3, Math.round(page.width / 200));
  const bands: Band[] = [];
  let start = -1;
  let gap = 0;
  const close = (end: number) => {
    if (start !== -1 && end - start >= 1.3 * lineHeight) bands.push({ top: start, bottom: end });
    start = -1;
  };
  for (let y = 0; y < page.height; y += 1) {
    let ink = 0;
    if (!covered[y]) {
      const row = y * page.width;
      for (let x = 0; x < page.width; x += 1) if (page.data[row + x] < INK) ink += 1;
    }
    if (ink >= minInk) {
      if (start === -1) start = y;
      gap = 0;
    } else if (start !== -1) {
      // The space between two lines of large type still belongs to the strip.
      gap += 1;
      if (gap > lineHeight / 2) close(y - gap + 1);
    }
  }
  close(page.height - gap);
  return bands;
}

/** Rows `top` to `bottom` of the page with a white margin around them. */
export function cropBand(page: GreyPixels, band: Band, margin: number): GreyPixels {
  const height = band.bottom - band.top + 2 * margin;
  const data = new Uint8Array(page.width * height).fill(255);
  data.set(page.data.subarray(band.top * page.width, band.bottom * page.width), margin * page.width);
  return { data, width: page.width, height };
}
