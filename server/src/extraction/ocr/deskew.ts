/** A grey image as one byte per pixel, row after row (0 black … 255 white). */
export interface GreyPixels {
  data: Uint8Array;
  width: number;
  height: number;
}

/** Otsu's threshold: the grey level that best splits the pixels into dark and light. */
function otsuThreshold(pixels: Uint8Array): number {
  const histogram = new Array<number>(256).fill(0);
  for (const value of pixels) histogram[value] += 1;
  const total = pixels.length;
  let sumAll = 0;
  for (let level = 0; level < 256; level += 1) sumAll += level * histogram[level];

  let sumDark = 0;
  let countDark = 0;
  let best = 127;
  let bestVariance = -1;
  for (let level = 0; level < 256; level += 1) {
    countDark += histogram[level];
    if (countDark === 0) continue;
    const countLight = total - countDark;
    if (countLight === 0) break;
    sumDark += level * histogram[level];
    const meanDark = sumDark / countDark;
    const meanLight = (sumAll - sumDark) / countLight;
    const variance = countDark * countLight * (meanDark - meanLight) ** 2;
    if (variance > bestVariance) {
      bestVariance = variance;
      best = level;
    }
  }
  return best;
}

/** A rectangle in pixels. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The paper of a ticket photographed on a darker table: its bounding box and, per row, its extent. */
export interface Paper {
  box: Box;
  /** For each row of the image, the first and last paper column (`[2y]`, `[2y + 1]`); -1 where the row has none. */
  spans: Int32Array;
}

/**
 * The largest bright region of the image, taken as the ticket's paper. Null when no region covers
 * at least a tenth of the image.
 */
export function findPaper(image: GreyPixels): Paper | null {
  const { data, width, height } = image;
  const threshold = otsuThreshold(data);
  const label = new Int32Array(width * height).fill(-1);
  const stack: number[] = [];
  let best: { size: number; label: number } | null = null;

  for (let start = 0; start < data.length; start += 1) {
    if (label[start] !== -1 || data[start] <= threshold) continue;
    let size = 0;
    label[start] = start;
    stack.push(start);
    while (stack.length > 0) {
      const index = stack.pop() as number;
      const x = index % width;
      size += 1;
      const neighbours = [x > 0 ? index - 1 : -1, x < width - 1 ? index + 1 : -1, index - width, index + width];
      for (const next of neighbours) {
        if (next < 0 || next >= data.length || label[next] !== -1 || data[next] <= threshold) continue;
        label[next] = start;
        stack.push(next);
      }
    }
    if (!best || size > best.size) best = { size, label: start };
  }
  if (!best || best.size < (width * height) / 10) return null;

  const spans = new Int32Array(height * 2).fill(-1);
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y += 1) {
    let first = -1;
    let last = -1;
    for (let x = 0; x < width; x += 1) {
      if (label[y * width + x] !== best.label) continue;
      if (first === -1) first = x;
      last = x;
    }
    if (first === -1) continue;
    spans[2 * y] = first;
    spans[2 * y + 1] = last;
    if (first < minX) minX = first;
    if (last > maxX) maxX = last;
    if (y < minY) minY = y;
    maxY = y;
  }
  return { box: { left: minX, top: minY, width: maxX - minX + 1, height: maxY - minY + 1 }, spans };
}

/** The dark pixels on the paper, as offsets from the image's centre. */
interface Ink {
  xs: Float64Array;
  ys: Float64Array;
  /** Pixels looked at (on the paper). */
  area: number;
}

function inkOf(image: GreyPixels, paper: Paper | null): Ink {
  const { data, width, height } = image;
  const first = new Int32Array(height);
  const last = new Int32Array(height);
  for (let y = 0; y < height; y += 1) {
    if (!paper) {
      first[y] = 0;
      last[y] = width - 1;
      continue;
    }
    const start = paper.spans[2 * y];
    const end = paper.spans[2 * y + 1];
    // A few pixels in from the edge: the paper's outline and shadow are no text.
    const inset = Math.max(2, Math.round((end - start) * 0.03));
    first[y] = start === -1 ? 1 : start + inset;
    last[y] = start === -1 ? 0 : end - inset;
  }
  const values: number[] = [];
  for (let y = 0; y < height; y += 1) for (let x = first[y]; x <= last[y]; x += 1) values.push(data[y * width + x]);
  const threshold = otsuThreshold(Uint8Array.from(values));
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < height; y += 1) {
    for (let x = first[y]; x <= last[y]; x += 1) {
      if (data[y * width + x] < threshold) {
        xs.push(x - width / 2);
        ys.push(y - height / 2);
      }
    }
  }
  return { xs: Float64Array.from(xs), ys: Float64Array.from(ys), area: values.length };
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
 * The angle in degrees by which the lines of text are tilted (clockwise positive, as an image
 * rotation would tilt them), found by the projection profile: turned back by the right angle, the
 * dark pixels pile up in few rows. Only pixels on the paper count when it is given. Searched
 * within ±`maxDegrees`.
 */
export function skewAngle(image: GreyPixels, paper: Paper | null = null, maxDegrees = 10): number {
  const ink = inkOf(image, paper);
  // Almost blank, or almost all dark: no lines to measure.
  if (ink.xs.length < 50 || ink.xs.length > 0.6 * ink.area) return 0;
  const bins = new Float64Array(Math.ceil(Math.hypot(image.width, image.height)) + 2);
  return Math.round(bestAngle(ink.xs, ink.ys, maxDegrees, bins).angle * 100) / 100;
}
