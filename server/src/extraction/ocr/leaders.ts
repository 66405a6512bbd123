import { otsuLevel, type GreyPixels } from './deskew.js';

/** A blob of ink: its box and how many pixels it has. */
interface Blob {
  left: number;
  top: number;
  right: number;
  bottom: number;
  pixels: number;
}

const width = (b: Blob) => b.right - b.left + 1;
const height = (b: Blob) => b.bottom - b.top + 1;
const centreX = (b: Blob) => (b.left + b.right) / 2;
const centreY = (b: Blob) => (b.top + b.bottom) / 2;

/** The blobs of ink of the page (8-connected pixels darker than `level`). */
function blobsOf(page: GreyPixels, level: number): Blob[] {
  const { data, width: w, height: h } = page;
  const seen = new Uint8Array(w * h);
  const stack = new Int32Array(w * h);
  const blobs: Blob[] = [];
  for (let start = 0; start < data.length; start += 1) {
    if (seen[start] || data[start] >= level) continue;
    seen[start] = 1;
    let size = 0;
    stack[size++] = start;
    const blob: Blob = { left: w, top: h, right: 0, bottom: 0, pixels: 0 };
    while (size > 0) {
      const at = stack[--size];
      const x = at % w;
      const y = (at - x) / w;
      blob.pixels += 1;
      if (x < blob.left) blob.left = x;
      if (x > blob.right) blob.right = x;
      if (y < blob.top) blob.top = y;
      if (y > blob.bottom) blob.bottom = y;
      for (let dy = -1; dy <= 1; dy += 1) {
        const ny = y + dy;
        if (ny < 0 || ny >= h) continue;
        for (let dx = -1; dx <= 1; dx += 1) {
          const nx = x + dx;
          if (nx < 0 || nx >= w) continue;
          const next = ny * w + nx;
          if (!seen[next] && data[next] < level) {
            seen[next] = 1;
            stack[size++] = next;
          }
        }
      }
    }
    blobs.push(blob);
  }
  return blobs;
}

// A dot is at most this share of the letters' usual height, about as wide as tall, and no speck.
const DOT_SIZE = 0.45;
const DOT_SHAPE = 2.2;
const MIN_DOT_PIXELS = 4;
// Letters are blobs at least this tall (pixels), taller than any dot on a page scaled to be read;
// their median height is the print's size.
const MIN_LETTER = 12;
// Dots of one leader: centres this close in height and at most this far apart (shares of the
// letters' height), this many of them at least, evenly spaced.
const SAME_ROW = 0.2;
const MAX_STEP = 1.3;
const MIN_DOTS = 6;
const EVEN_SHARE = 0.8;

/**
 * The dots of the page's leaders: runs of at least six small round dots on one row, evenly
 * spaced, as printed between an item and its price far right ("Espeto ........ 45,00") or after
 * a padded label. A full stop, an ellipsis, a colon, accents and the dots of the i's never make
 * such a run.
 */
export function leaderDots(page: GreyPixels): Blob[] {
  const level = Math.min(otsuLevel(page.data), 160);
  const blobs = blobsOf(page, level);
  const letters = blobs
    .filter((b) => height(b) >= MIN_LETTER)
    .map(height)
    .sort((a, b) => a - b);
  if (letters.length < MIN_DOTS) return [];
  const size = letters[Math.floor(letters.length / 2)];
  const dots = blobs
    .filter((b) => {
      const w = width(b);
      const h = height(b);
      return b.pixels >= MIN_DOT_PIXELS && w <= DOT_SIZE * size && h <= DOT_SIZE * size && w <= DOT_SHAPE * h && h <= DOT_SHAPE * w;
    })
    .sort((a, b) => centreX(a) - centreX(b));
  const used = new Uint8Array(dots.length);
  const found: Blob[] = [];
  for (let k = 0; k < dots.length; k += 1) {
    if (used[k]) continue;
    const run = [k];
    let last = k;
    for (;;) {
      let next = -1;
      for (let j = last + 1; j < dots.length && centreX(dots[j]) <= centreX(dots[last]) + MAX_STEP * size; j += 1) {
        if (used[j] || centreX(dots[j]) <= centreX(dots[last])) continue;
        if (Math.abs(centreY(dots[j]) - centreY(dots[last])) > Math.max(2, SAME_ROW * size)) continue;
        if (next === -1 || centreX(dots[j]) < centreX(dots[next])) next = j;
      }
      if (next === -1) break;
      run.push(next);
      last = next;
    }
    // A colon's lower dot ends a padded label's dots: it is print, and so is the run without it.
    const stacked = (d: Blob) =>
      dots.some((o) => o !== d && o.left <= d.right && o.right >= d.left && Math.abs(centreY(o) - centreY(d)) > SAME_ROW * size && Math.abs(centreY(o) - centreY(d)) < size);
    while (run.length && stacked(dots[run[run.length - 1]])) run.pop();
    while (run.length && stacked(dots[run[0]])) run.shift();
    if (run.length < MIN_DOTS) continue;
    const steps = run.slice(1).map((j, i) => centreX(dots[j]) - centreX(dots[run[i]]));
    const usual = [...steps].sort((a, b) => a - b)[Math.floor(steps.length / 2)];
    const even = steps.filter((s) => s >= 0.6 * usual && s <= 1.5 * usual).length;
    if (even < EVEN_SHARE * steps.length) continue;
    for (const j of run) {
      used[j] = 1;
      found.push(dots[j]);
    }
  }
  return found;
}

/**
 * The page with its leaders' dots painted out (see `leaderDots`): Tesseract reads a run of dots
 * as a row of small letters ("eereeseesnaco") and loses the item and the price beside it.
 */
export function leadersErased(page: GreyPixels): GreyPixels {
  const dots = leaderDots(page);
  if (dots.length === 0) return page;
  const data = page.data.slice();
  for (const dot of dots) {
    for (let y = Math.max(0, dot.top - 1); y <= Math.min(page.height - 1, dot.bottom + 1); y += 1) {
      data.fill(255, y * page.width + Math.max(0, dot.left - 1), y * page.width + Math.min(page.width, dot.right + 2));
    }
  }
  return { data, width: page.width, height: page.height };
}
