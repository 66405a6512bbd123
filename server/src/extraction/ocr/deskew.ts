/** A grey image as one byte per pixel, row after row (0 black … 255 white). */
export interface GreyPixels {
  data: Uint8Array;
  width: number;
  height: number;
}

/** Otsu's threshold: the grey level that best splits the pixels into dark and light. */
export function otsuLevel(pixels: Uint8Array): number {
  const histogram = new Float64Array(256);
  for (const value of pixels) histogram[value] += 1;
  let sumAll = 0;
  for (let level = 0; level < 256; level += 1) sumAll += level * histogram[level];
  let sumDark = 0;
  let countDark = 0;
  let best = 127;
  let bestVariance = -1;
  for (let level = 0; level < 256; level += 1) {
    countDark += histogram[level];
    if (countDark === 0) continue;
    const countLight = pixels.length - countDark;
    if (countLight === 0) break;
    sumDark += level * histogram[level];
    const variance = countDark * countLight * (sumDark / countDark - (sumAll - sumDark) / countLight) ** 2;
    if (variance > bestVariance) {
      bestVariance = variance;
      best = level;
    }
  }
  return best;
}

/** The dark pixels of the page, as offsets from its centre. */
interface Ink {
  xs: Float64Array;
  ys: Float64Array;
}

function inkOf(image: GreyPixels): Ink {
  const { data, width, height } = image;
  const threshold = otsuLevel(data);
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (data[y * width + x] < threshold) {
        xs.push(x - width / 2);
        ys.push(y - height / 2);
      }
    }
  }
  return { xs: Float64Array.from(xs), ys: Float64Array.from(ys) };
}

/**
 * How sharply the ink piles up in rows when turned by `degrees`: the sum of the squared row counts.
 * Lines of text give few full rows and many empty ones, hence a high score.
 */
function profileScore(xs: Float64Array, ys: Float64Array, degrees: number, bins: Float64Array): number {
  const radians = (degrees * Math.PI) / 180;
  const sin = Math.sin(radians);
  const cos = Math.cos(radians);
  const offset = bins.length / 2;
  bins.fill(0);
  for (let i = 0; i < xs.length; i += 1) bins[Math.floor(ys[i] * cos - xs[i] * sin + offset)] += 1;
  let sum = 0;
  for (const count of bins) sum += count * count;
  return sum;
}

/** The best angle within ±max: whole degrees first, then quarter degrees around the best. */
function bestAngle(xs: Float64Array, ys: Float64Array, maxDegrees: number, bins: Float64Array): { angle: number; score: number } {
  let best = { angle: 0, score: profileScore(xs, ys, 0, bins) };
  const search = (from: number, to: number, step: number) => {
    for (let degrees = from; degrees <= to + 1e-9; degrees += step) {
      const score = profileScore(xs, ys, degrees, bins);
      if (score > best.score) best = { angle: degrees, score };
    }
  };
  search(-maxDegrees, maxDegrees, 1);
  const centre = best.angle;
  search(centre - 0.75, centre + 0.75, 0.25);
  return best;
}

/**
 * The angle in degrees by which the lines of text on a page of paper are tilted (clockwise
 * positive, as an image rotation would tilt them), found by the projection profile: turned back by
 * the right angle, the dark pixels pile up in few rows. Searched within ±`maxDegrees`.
 */
export function skewAngle(image: GreyPixels, maxDegrees = 10): number {
  const ink = inkOf(image);
  // Almost blank, or almost all dark: no lines to measure.
  if (ink.xs.length < 50 || ink.xs.length > 0.6 * image.data.length) return 0;
  const bins = new Float64Array(Math.ceil(Math.hypot(image.width, image.height)) + 2);
  return Math.round(bestAngle(ink.xs, ink.ys, maxDegrees, bins).angle * 100) / 100;
}

/**
 * How sharply the ink piles up in rows as against columns, each at its best tilt within
 * ±`maxDegrees`: above 1 the lines of print run across the image, below 1 they run down it. Each
 * score is measured against the same ink spread evenly over that side, so a wide label and a
 * long strip compare alike. `null` when there is too little ink to tell (or almost all is dark).
 */
export function rowsOverColumns(image: GreyPixels, maxDegrees = 10): number | null {
  const ink = inkOf(image);
  if (ink.xs.length < 50 || ink.xs.length > 0.6 * image.data.length) return null;
  const bins = new Float64Array(Math.ceil(Math.hypot(image.width, image.height)) + 2);
  const rows = bestAngle(ink.xs, ink.ys, maxDegrees, bins).score * image.height;
  // Columns are rows once the image is turned a quarter: x and y swap places.
  const columns = bestAngle(ink.ys, ink.xs, maxDegrees, bins).score * image.width;
  return rows / columns;
}
