import type { GreyPixels } from './deskew.js';

// The paper along a row is the brightest pixel within this share of the page's width either
// side: the gaps between letters and words show it, however dark the print.
const ROW_WINDOW = 0.05;
// Paper along a row this dark, and no darker, is a crease's shadow across the ticket: print (a
// rule, a banner printed white on black) is darker, and paper in the light is brighter.
const SHADOW_DARKEST = 100;
const SHADOW_LIGHTEST = 225;
// A crease's shadow is a thin band: at most this share of the page's width from top to bottom.
const MAX_SHADOW = 0.03;

/** Each pixel replaced by the brightest within `radius` along its row (van Herk's running maximum). */
function rowBrightest(page: GreyPixels, radius: number): Uint8Array {
  const { data, width, height } = page;
  const size = 2 * radius + 1;
  const length = width + 2 * radius;
  const result = new Uint8Array(data.length);
  // The row padded by `radius` each side with black, which never wins.
  const row = new Uint8Array(length);
  const forward = new Uint8Array(length);
  const backward = new Uint8Array(length);
  for (let y = 0; y < height; y += 1) {
    const at = y * width;
    row.set(data.subarray(at, at + width), radius);
    for (let k = 0; k < length; k += 1) forward[k] = k % size === 0 || row[k] > forward[k - 1] ? row[k] : forward[k - 1];
    for (let k = length - 1; k >= 0; k -= 1) backward[k] = k % size === size - 1 || k === length - 1 || row[k] > backward[k + 1] ? row[k] : backward[k + 1];
    for (let x = 0; x < width; x += 1) result[at + x] = backward[x] > forward[x + size - 1] ? backward[x] : forward[x + size - 1];
  }
  return result;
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
  const paper = rowBrightest(page, radius);
  const shaded = (i: number) => paper[i] >= SHADOW_DARKEST && paper[i] <= SHADOW_LIGHTEST;
  // Most pages have no shadow at all.
  if (!paper.some((value) => value >= SHADOW_DARKEST && value <= SHADOW_LIGHTEST)) return page;
  const thickest = Math.max(4, Math.round(MAX_SHADOW * width));
  let data: Uint8Array | null = null;
  for (let x = 0; x < width; x += 1) {
    for (let y = 0; y < height; y += 1) {
      if (!shaded(y * width + x)) continue;
      let end = y;
      while (end < height && shaded(end * width + x)) end += 1;
      // Taller than a crease's shadow: a banner's grey ground or a shaded box, print of its own;
      // beside darker paper: the blurred edge of a black bar.
      const lit = (k: number) => k < 0 || k >= height || paper[k * width + x] > SHADOW_LIGHTEST;
      if (end - y <= thickest && lit(y - 1) && lit(end)) {
        data ??= page.data.slice();
        for (let k = y; k < end; k += 1) data[k * width + x] = Math.min(255, Math.round((page.data[k * width + x] * 255) / paper[k * width + x]));
      }
      y = end;
    }
  }
  return data ? { data, width, height } : page;
}
