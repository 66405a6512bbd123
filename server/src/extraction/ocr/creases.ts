import type { GreyPixels } from './deskew.js';
import { LineMaxima } from './maxima.js';

// The paper along a row is the brightest pixel within this share of the page's width either
// side: the gaps between letters and words show it, however dark the print.
const ROW_WINDOW = 0.05;
// Paper along a row this dark, and no darker, is a crease's shadow across the ticket: print (a
// rule, a banner printed white on black) is darker, and paper in the light is brighter.
const SHADOW_DARKEST = 100;
const SHADOW_LIGHTEST = 225;
// A crease's shadow is a thin band: at most this share of the page's width from top to bottom.
const MAX_SHADOW = 0.03;

/**
 * The paper along each row: each pixel replaced by the brightest within `radius` along its row,
 * and 255 all along a row where that is lit paper everywhere (no window of it without a pixel
 * brighter than a shadow), told by its runs of darker pixels alone; `rows`, the rows not so.
 */
export function paperAlongRows(page: GreyPixels, radius: number): { paper: Uint8Array; rows: number } {
  const { data, width, height } = page;
  const paper = new Uint8Array(data.length).fill(255);
  const maxima = new LineMaxima(width, radius);
  // Every window holds at least this many pixels of its row.
  const window = Math.min(radius + 1, width);
  let rows = 0;
  for (let y = 0; y < height; y += 1) {
    const at = y * width;
    let run = 0;
    let longest = 0;
    for (let x = at; x < at + width && longest < window; x += 1) {
      run = data[x] <= SHADOW_LIGHTEST ? run + 1 : 0;
      if (run > longest) longest = run;
    }
    if (longest < window) continue;
    maxima.run(data, paper, at, 1);
    rows += 1;
  }
  return { paper, rows };
}

/**
 * The page with the shadow of a crease across it lightened: where the paper along a row (see
 * `ROW_WINDOW`) is a shadow's grey (see `SHADOW_DARKEST`) over a thin band (see `MAX_SHADOW`), each pixel is divided by it, so that
 * the band turns white and the print in it stays dark. A shadow narrower than the paper's window
 * in `flattenShading` is left there, and Tesseract reads it as a row of letters.
 */
export function creaseShadowsLightened(page: GreyPixels): GreyPixels {
  const { width, height } = page;
  const radius = Math.max(8, Math.round(ROW_WINDOW * width));
  const { paper, rows } = paperAlongRows(page, radius);
  const shaded = (i: number) => paper[i] >= SHADOW_DARKEST && paper[i] <= SHADOW_LIGHTEST;
  // Most pages have no shadow at all.
  if (rows === 0 || !paper.some((value) => value >= SHADOW_DARKEST && value <= SHADOW_LIGHTEST)) return page;
  const thickest = Math.max(4, Math.round(MAX_SHADOW * width));
  // Taller than a crease's shadow: a banner's grey ground or a shaded box, print of its own;
  // beside darker paper: the blurred edge of a black bar.
  const lit = (x: number, k: number) => k < 0 || k >= height || paper[k * width + x] > SHADOW_LIGHTEST;
  let data: Uint8Array | null = null;
  // Each column's runs of shaded rows, found row after row (the pixels as they are stored): where
  // the run open in each column began, or -1.
  const start = new Int32Array(width).fill(-1);
  for (let y = 0; y <= height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const inShade = y < height && shaded(y * width + x);
      const from = start[x];
      if (inShade) {
        if (from === -1) start[x] = y;
        continue;
      }
      if (from === -1) continue;
      start[x] = -1;
      if (y - from <= thickest && lit(x, from - 1) && lit(x, y)) {
        data ??= page.data.slice();
        for (let k = from; k < y; k += 1) data[k * width + x] = Math.min(255, Math.round((page.data[k * width + x] * 255) / paper[k * width + x]));
      }
    }
  }
  return data ? { data, width, height } : page;
}
