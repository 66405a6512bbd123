import type { GreyPixels } from './deskew.js';

/** A rectangle of the page: columns `left` to `right`, rows `top` to `bottom` (exclusive). */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const INK = 128;
// A column or row of the page with at most this share of its pixels dark is blank (specks, grain).
const BLANK_SHARE = 0.002;
// A column or row this much dark is an edge of paper or its shadow, not print.
const EDGE_SHARE = 0.6;
// Two tickets side by side leave at least this share of the page's width blank between their print…
const MIN_COLUMN_GAP = 0.04;
// …and each one's print is at least this share of the print's whole width: a column of prices
// beside its items is far narrower.
const MIN_SHEET_WIDTH = 0.3;
// A narrower ticket (further from the camera, or smaller print) is at least this share of it…
const MIN_NARROW_SHEET = 0.12;
// …and fewer than this share of its rows level with rows of the other, as alike as this.
const SHARED_ROWS = 0.5;
const ROW_LIKENESS = 0.25;
// One above the other: a blank this many times the rows' usual height between them…
const MIN_ROW_GAP = 3;
// …and each one's print this share of the print's whole height, with this many rows of print.
const MIN_SHEET_HEIGHT = 0.25;
const MIN_SHEET_ROWS = 4;

/** Runs of true in `marks`: [start, end) each. */
function runs(marks: boolean[]): [number, number][] {
  const found: [number, number][] = [];
  let start = -1;
  marks.forEach((mark, k) => {
    if (mark && start === -1) start = k;
    if (!mark && start !== -1) {
      found.push([start, k]);
      start = -1;
    }
  });
  if (start !== -1) found.push([start, marks.length]);
  return found;
}

/** The dark pixels of each column and of each row of the box. */
function profiles(page: GreyPixels, box: Box): { columns: number[]; rows: number[] } {
  const columns = new Array<number>(box.right - box.left).fill(0);
  const rows = new Array<number>(box.bottom - box.top).fill(0);
  for (let y = box.top; y < box.bottom; y += 1) {
    const at = y * page.width;
    for (let x = box.left; x < box.right; x += 1) {
      if (page.data[at + x] < INK) {
        columns[x - box.left] += 1;
        rows[y - box.top] += 1;
      }
    }
  }
  return { columns, rows };
}

/**
 * A column (or row) of `length` pixels with `ink` dark ones has no print: next to none, or (with
 * `edges`) a paper's edge. Rows never count as edges: a banner printed white on black is that dark.
 */
const blank = (ink: number, length: number, edges = true) => ink <= Math.max(1, BLANK_SHARE * length) || (edges && ink >= EDGE_SHARE * length);

/** The box cut to its print; null when it has none. */
function printOf(page: GreyPixels, box: Box): Box | null {
  const { columns, rows } = profiles(page, box);
  const inkedColumns = runs(columns.map((n) => !blank(n, rows.length)));
  const inkedRows = runs(rows.map((n) => !blank(n, columns.length, false)));
  if (!inkedColumns.length || !inkedRows.length) return null;
  return {
    left: box.left + inkedColumns[0][0],
    right: box.left + inkedColumns[inkedColumns.length - 1][1],
    top: box.top + inkedRows[0][0],
    bottom: box.top + inkedRows[inkedRows.length - 1][1],
  };
}

/** The runs of rows with print in the box. */
function printRows(page: GreyPixels, box: Box): [number, number][] {
  const { rows } = profiles(page, box);
  return runs(rows.map((n) => !blank(n, box.right - box.left, false))).map(([a, b]) => [box.top + a, box.top + b]);
}

/**
 * Whether the print left and right of a blank band is two tickets: both with rows of print, and
 * both a whole ticket's width (see `MIN_SHEET_WIDTH`), or the narrower one with most of its rows
 * beside no row of the other of its height: a column of prices prints each one on its item's row.
 */
function besideEachOther(page: GreyPixels, a: Box, b: Box): boolean {
  const width = b.right - a.left;
  const [narrow, wide] = a.right - a.left <= b.right - b.left ? [a, b] : [b, a];
  if (narrow.right - narrow.left < MIN_NARROW_SHEET * width) return false;
  const own = printRows(page, narrow);
  const other = printRows(page, wide);
  // A ticket has rows of print; a table's grain or a shadow beside the paper is one dark blur.
  if (own.length < MIN_SHEET_ROWS || other.length < MIN_SHEET_ROWS) return false;
  if (narrow.right - narrow.left >= MIN_SHEET_WIDTH * width) return true;
  const level = ([top, bottom]: [number, number]) =>
    other.some(([t, b]) => {
      const height = bottom - top;
      return Math.abs(b - t - height) <= ROW_LIKENESS * height && Math.abs((t + b) / 2 - (top + bottom) / 2) <= ROW_LIKENESS * height;
    });
  return own.filter(level).length < SHARED_ROWS * own.length;
}

/**
 * The print of the box split in two where a second ticket lies beside it or under it: a blank
 * band of columns (or rows) crossing all of the print, with a whole ticket's print on each side
 * (see `MIN_SHEET_WIDTH`, `MIN_SHEET_HEIGHT`). The widest such band; null when there is none, as
 * on one ticket whose prices stand far right or whose header runs in two columns: some row of
 * its print always crosses the blank between them.
 */
function splitOnce(page: GreyPixels, print: Box, onePaper: boolean): [Box, Box] | null {
  const { columns, rows } = profiles(page, print);
  const width = print.right - print.left;
  const height = print.bottom - print.top;
  const blankColumns = runs(columns.map((n) => blank(n, height))).filter(
    ([a, b]) => b - a >= MIN_COLUMN_GAP * page.width && besideEachOther(page, { ...print, right: print.left + a }, { ...print, left: print.left + b }),
  );
  const inkRows = runs(rows.map((n) => !blank(n, width, false)));
  const heights = inkRows.map(([a, b]) => b - a).sort((a, b) => a - b);
  const rowHeight = heights[Math.floor(heights.length / 2)] ?? 0;
  const blankRows = runs(rows.map((n) => blank(n, width, false))).filter(([a, b]) => {
    if (b - a < MIN_ROW_GAP * rowHeight || a < MIN_SHEET_HEIGHT * height || height - b < MIN_SHEET_HEIGHT * height) return false;
    const above = inkRows.filter(([, end]) => end <= a).length;
    const below = inkRows.filter(([start]) => start >= b).length;
    return above >= MIN_SHEET_ROWS && below >= MIN_SHEET_ROWS;
  });
  const widest = (gaps: [number, number][]) => gaps.reduce<[number, number] | null>((best, gap) => (!best || gap[1] - gap[0] > best[1] - best[0] ? gap : best), null);
  const across = widest(blankColumns);
  if (across) {
    return [
      { ...print, right: print.left + across[0] },
      { ...print, left: print.left + across[1] },
    ];
  }
  const down = onePaper ? null : widest(blankRows);
  if (down) {
    return [
      { ...print, bottom: print.top + down[0] },
      { ...print, top: print.top + down[1] },
    ];
  }
  return null;
}

/**
 * How much a sheet's print is the one photographed: its area, less the further its centre is
 * from the photo's, more the sharper its print (the mean step between neighbouring pixels where
 * there is ink): the ticket the courier aimed at is the large, central one in focus.
 */
function sheetScore(page: GreyPixels, box: Box): number {
  const area = (box.right - box.left) * (box.bottom - box.top);
  const dx = ((box.left + box.right) / 2 - page.width / 2) / page.width;
  const dy = ((box.top + box.bottom) / 2 - page.height / 2) / page.height;
  let steps = 0;
  let inked = 0;
  for (let y = box.top; y < box.bottom; y += 2) {
    const at = y * page.width;
    for (let x = box.left + 1; x < box.right; x += 2) {
      const step = Math.abs(page.data[at + x] - page.data[at + x - 1]);
      if (page.data[at + x] < INK || page.data[at + x - 1] < INK) {
        steps += step;
        inked += 1;
      }
    }
  }
  const sharpness = inked ? steps / inked / 255 : 0;
  return area * (1 - Math.hypot(dx, dy)) * (0.5 + sharpness);
}

// Three tickets in one photo at most are looked for: two splits.
const MAX_SPLITS = 2;

/**
 * The part of the page with the print of the one ticket to read when the photo holds two whole
 * tickets side by side or one above the other (see `splitOnce`), the one chosen by `sheetScore`;
 * null when the page holds one ticket. On a page cut out as `onePaper` (one sheet found on the
 * table) a blank band across it is a long feed between two blocks of that ticket, never a
 * second ticket under it: sheets apart are told apart by the table between them.
 */
export function ticketBox(page: GreyPixels, { onePaper = false }: { onePaper?: boolean } = {}): Box | null {
  let print = printOf(page, { left: 0, top: 0, right: page.width, bottom: page.height });
  let split = false;
  for (let k = 0; print && k < MAX_SPLITS; k += 1) {
    const halves = splitOnce(page, print, onePaper);
    if (!halves) break;
    const sheets = halves.map((half) => printOf(page, half)).filter((box): box is Box => box !== null);
    if (sheets.length === 0) break;
    print = sheets.reduce((a, b) => (sheetScore(page, b) > sheetScore(page, a) ? b : a));
    split = true;
  }
  return split ? print : null;
}
