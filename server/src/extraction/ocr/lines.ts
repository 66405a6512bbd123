import type { GreyPixels } from './deskew.js';

/** One line of text as Tesseract read it, with where it stands on the page. */
export interface OcrLine {
  text: string;
  top: number;
  bottom: number;
  /** Mean confidence of its words, 0-100. */
  confidence: number;
  /** The confidence of its most doubted word, when its words are known. */
  weakest?: number;
  /** Its words left to right, when known. */
  words?: OcrWord[];
}

/** One word as Tesseract read it: its text, box and confidence (0-100). */
export interface OcrWord {
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
  confidence: number;
  /** The line Tesseract put the word in ("block.paragraph.line"); none for a word on its own. */
  line?: string;
}

/** The words of Tesseract's TSV output (level 5 rows), each offset by `top` pixels. */
export function wordsFromTsv(tsv: string, top = 0): OcrWord[] {
  const words: OcrWord[] = [];
  for (const row of tsv.split('\n').slice(1)) {
    const cells = row.split('\t');
    if (cells.length < 12 || cells[0] !== '5') continue;
    const text = cells.slice(11).join('\t').trim();
    if (text === '') continue;
    words.push({
      text,
      left: Number(cells[6]),
      top: Number(cells[7]) + top,
      width: Number(cells[8]),
      height: Number(cells[9]),
      confidence: Math.max(0, Number(cells[10])),
      line: `${top}:${cells.slice(2, 5).join('.')}`,
    });
  }
  return words;
}

// A mark of one or two characters read with less confidence than this is a speck or the paper's edge.
const MIN_MARK_CONFIDENCE = 50;

/** Specks read as letters: very short, doubted, and not a number. */
function isSpeck(word: OcrWord): boolean {
  return word.text.length <= 2 && word.confidence < MIN_MARK_CONFIDENCE && !/^\d+$/.test(word.text);
}

// Two words share a row when their boxes overlap by this share of the shorter one's height.
const ROW_OVERLAP = 0.5;

/** Words that go together, and the box around them. */
interface Group {
  words: OcrWord[];
  top: number;
  bottom: number;
}

function groupOf(words: OcrWord[]): Group {
  return { words, top: Math.min(...words.map((w) => w.top)), bottom: Math.max(...words.map((w) => w.top + w.height)) };
}

/** The vertical overlap of two words as a share of the shorter one's height. */
function overlapShare(a: OcrWord, b: OcrWord): number {
  const overlap = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return overlap / Math.max(1, Math.min(a.height, b.height));
}

/**
 * How far a group continues a row: the vertical overlap, as a share of the shorter height, of
 * the words that face each other across the gaps between them (the row's nearest word on the
 * group's left, and on its right). Measured there, a slanting row still meets its price and
 * does not swallow the line below. 0 when they share columns: one is above the other.
 */
function sideBySide(group: Group, row: Group): number {
  const first = group.words.reduce((a, b) => (b.left < a.left ? b : a));
  const last = group.words.reduce((a, b) => (b.left + b.width > a.left + a.width ? b : a));
  const left = first.left;
  const right = last.left + last.width;
  let before: OcrWord | null = null;
  let after: OcrWord | null = null;
  for (const word of row.words) {
    const end = word.left + word.width;
    if (end <= left) {
      if (!before || end > before.left + before.width) before = word;
    } else if (word.left >= right) {
      if (!after || word.left < after.left) after = word;
    } else {
      return 0;
    }
  }
  return Math.max(before ? overlapShare(first, before) : 0, after ? overlapShare(last, after) : 0);
}

// Words at a row's ends read with less confidence than this, beside confident ones, are texture.
const TEXTURE_CONFIDENCE = 40;
const SURE_WORD = 80;

/**
 * A row's words without the pattern printed beside a banner's text read as words: doubted
 * letters at the ends of a row of several confident words, or a lone small letter at the end of
 * a row in capitals, or a rule's "|" beyond them. A label ("TROCO:") is never texture.
 */
function withoutTexture(words: OcrWord[]): OcrWord[] {
  if (words.filter((w) => w.confidence >= SURE_WORD).length < 3) return words;
  // A lone small letter beside a row in capitals is no print either.
  const capitals = words.every((w) => !/\p{Ll}/u.test(w.text) || /^\p{Ll}$/u.test(w.text) || w.confidence < TEXTURE_CONFIDENCE);
  const texture = (w: OcrWord | undefined) =>
    w !== undefined && ((w.confidence < TEXTURE_CONFIDENCE && /^\p{L}+$/u.test(w.text)) || (capitals && /^\p{Ll}$/u.test(w.text)) || /^\|+$/.test(w.text));
  let from = 0;
  let to = words.length;
  while (texture(words[from])) from += 1;
  while (to > from && texture(words[to - 1])) to -= 1;
  return words.slice(from, to);
}

// A word this much shorter than the row's usual word, read with less confidence than this, is
// a crease or a fold's shadow read as letters: print on one row has one size, give or take.
const MARK_HEIGHT = 0.35;
const MARK_CONFIDENCE = 60;

/**
 * A row's words without the marks a crease leaves on it (a flat sliver read as "4", "á"):
 * doubted words far shorter than the row's middle word. Punctuation is that short in print.
 */
function withoutCreaseMarks(words: OcrWord[]): OcrWord[] {
  if (words.length < 2) return words;
  const heights = words.map((w) => w.height).sort((a, b) => a - b);
  const usual = heights[Math.floor(heights.length / 2)];
  return words.filter((w) => !(w.confidence < MARK_CONFIDENCE && w.height < MARK_HEIGHT * usual && /[\p{L}\d]/u.test(w.text)));
}

/**
 * Rows of the page rebuilt from the words' boxes, top to bottom, each row's words left to right:
 * a price printed far right stays on its item's row whatever blocks or lines Tesseract split
 * the page into. The words of one line of Tesseract's stay together (it follows a line that
 * bends or slants); a line joins a row beside it when their facing words overlap by half the
 * shorter one's height (see `sideBySide`), taller lines first, so that small marks (a comma, a dot leader) join the row of
 * the text beside them rather than start their own. Specks (a mark of one or two characters
 * Tesseract doubts) and a crease's marks (see `withoutCreaseMarks`) are left out.
 */
export function rowsFromWords(words: OcrWord[]): OcrLine[] {
  const lines = new Map<string, OcrWord[]>();
  const alone: OcrWord[][] = [];
  for (const word of words.filter((w) => !isSpeck(w))) {
    if (word.line === undefined) alone.push([word]);
    else lines.set(word.line, [...(lines.get(word.line) ?? []), word]);
  }
  const rows: Group[] = [];
  const groups = [...lines.values(), ...alone].map(groupOf).sort((a, b) => b.bottom - b.top - (a.bottom - a.top) || a.top - b.top);
  for (const group of groups) {
    let best: Group | null = null;
    let bestOverlap = 0;
    for (const row of rows) {
      const share = sideBySide(group, row);
      if (share >= ROW_OVERLAP && share > bestOverlap) {
        best = row;
        bestOverlap = share;
      }
    }
    if (best) {
      best.words.push(...group.words);
    } else {
      rows.push({ ...group, words: [...group.words] });
    }
  }
  // A speck left out of a row still says that something there was read with doubt.
  const specks = words.filter(isSpeck);
  return rows
    .sort((a, b) => a.top - b.top)
    .map((row) => {
      const ordered = withoutTexture(withoutCreaseMarks(row.words.sort((a, b) => a.left - b.left)));
      const within = specks.filter((speck) => speck.top + speck.height / 2 > row.top && speck.top + speck.height / 2 < row.bottom);
      return {
        text: ordered.map((word) => word.text).join(' '),
        top: Math.min(...ordered.map((word) => word.top)),
        bottom: Math.max(...ordered.map((word) => word.top + word.height)),
        confidence: ordered.reduce((sum, word) => sum + word.confidence, 0) / ordered.length,
        weakest: Math.min(...ordered.concat(within).map((word) => word.confidence)),
        words: ordered,
      };
    });
}

/** The rows of Tesseract's TSV output (see `rowsFromWords`), each offset by `top` pixels. */
export function linesFromTsv(tsv: string, top = 0): OcrLine[] {
  return rowsFromWords(wordsFromTsv(tsv, top));
}

/** A horizontal strip of the page: rows `top` to `bottom` (exclusive). */
export interface Band {
  top: number;
  bottom: number;
}

const INK = 128;
// A strip this much dark, over its width and height, is a banner printed white on black.
const BANNER_INK = 0.3;

/**
 * Strips of the page with print that no read line covers and that are taller than the lines
 * around them: large type (a shop's name printed double size) that Tesseract's uniform-block
 * mode leaves out, and banners printed white on black, which it often reads as nothing. Thin
 * strips (rules, dotted separators) are not returned.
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
  let inked = 0;
  const close = (end: number) => {
    // A banner printed white on black may be no taller than a line: it is mostly dark.
    const banner = inked >= BANNER_INK * page.width * (end - start) && end - start >= 0.8 * lineHeight;
    if (start !== -1 && (end - start >= 1.3 * lineHeight || banner)) bands.push({ top: start, bottom: end });
    start = -1;
    inked = 0;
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
      inked += ink;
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

/** Where each band stands on a page of stacked bands: its rows there start at `at`. */
export interface StackedBand extends Band {
  at: number;
}

/**
 * The bands cut out of the page and stacked one under the other, `margin` white rows around
 * each: many strips read again in one run of Tesseract instead of one run each.
 */
export function stackBands(page: GreyPixels, bands: Band[], margin: number): { image: GreyPixels; layout: StackedBand[] } {
  const layout: StackedBand[] = [];
  let height = margin;
  for (const band of bands) {
    layout.push({ ...band, at: height });
    height += band.bottom - band.top + margin;
  }
  const data = new Uint8Array(page.width * height).fill(255);
  for (const band of layout) data.set(page.data.subarray(band.top * page.width, band.bottom * page.width), band.at * page.width);
  return { image: { data, width: page.width, height }, layout };
}

/** The lines read on a page of stacked bands, per band, put back where the band is on the page. */
export function linesOfStack(lines: OcrLine[], layout: StackedBand[]): OcrLine[][] {
  const perBand = layout.map((): OcrLine[] => []);
  for (const line of lines) {
    const centre = (line.top + line.bottom) / 2;
    const index = layout.findIndex((band) => centre >= band.at && centre < band.at + band.bottom - band.top);
    if (index === -1) continue;
    const shift = layout[index].top - layout[index].at;
    perBand[index].push({ ...line, top: line.top + shift, bottom: line.bottom + shift });
  }
  return perBand;
}

// A pen's stroke through a word darkens this share of its width along one straight line.
const STROKE_SHARE = 0.97;
// The slopes tried for a stroke drawn by hand: up to about 6° either way.
const STROKE_SLOPES = [-0.1, -0.08, -0.06, -0.04, -0.02, 0, 0.02, 0.04, 0.06, 0.08, 0.1];
// A word this dark over its box is printed white on black (a banner), not crossed out.
const BANNER_SHARE = 0.5;
// Words narrower than this many times their height are too short to tell a stroke from print.
const SHORT_WORD = 2.5;

/**
 * Whether a word is crossed out by a pen: a straight line through the middle of its box (a
 * fifth to four fifths of its height, sloping up to about 6°) is dark over nearly its whole
 * width. Print leaves gaps on any such line (between letters, inside a 0), a rule under a row
 * passes below its middle, and a word in a banner printed white on black is dark all over.
 * Short words and marks (a dash, "do") are never taken for crossed out.
 */
export function crossedOut(page: GreyPixels, word: OcrWord): boolean {
  const left = Math.max(0, word.left);
  const right = Math.min(page.width, word.left + word.width);
  const top = Math.max(0, word.top);
  const bottom = Math.min(page.height, word.top + word.height);
  const width = right - left;
  // On a short word ("do", "km") bold letters touching can line up like a stroke.
  if (width < SHORT_WORD * word.height) return false;
  const dark = (x: number, y: number) => y >= top && y < bottom && page.data[y * page.width + x] < INK;
  let ink = 0;
  for (let y = top; y < bottom; y += 1) for (let x = left; x < right; x += 1) if (dark(x, y)) ink += 1;
  if (ink >= BANNER_SHARE * width * (bottom - top)) return false;
  const needed = STROKE_SHARE * width;
  for (const slope of STROKE_SLOPES) {
    for (let y0 = top + Math.floor(0.2 * (bottom - top)); y0 <= top + 0.8 * (bottom - top); y0 += 1) {
      let along = 0;
      let missed = 0;
      for (let x = left; x < right && missed <= width - needed; x += 1) {
        // The stroke is a few pixels thick and not quite straight: a pixel either side counts.
        const y = Math.round(y0 + slope * (x - left));
        if (dark(x, y) || dark(x, y - 1) || dark(x, y + 1)) along += 1;
        else missed += 1;
      }
      if (along >= needed) return true;
    }
  }
  return false;
}
