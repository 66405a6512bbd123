/** A grey image as one byte per pixel, row after row (0 black … 255 white). */
export interface GreyPixels {
  data: Uint8Array;
  width: number;
  height: number;
}

/** Otsu's threshold: the grey level that best splits the pixels into dark and light. */
export function otsuLevel(pixels: Uint8Array): number {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < pixels.length; i += 1) histogram[pixels[i]] += 1;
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

/** A strip of the page across its width and the tilt of its lines there. */
export interface BandTilt {
  /** The strip's middle row. */
  centre: number;
  /** The tilt of its lines in degrees (clockwise positive, as `skewAngle`). */
  angle: number;
  /** How much more sharply its ink piles up in rows at that tilt than level (1: no better). */
  gain: number;
}

// Only ink clearly darker than Otsu's level counts in a strip: a crease's shadow or a fold's
// grey line is lighter than print, and in one strip it outweighs the print on its own.
const STRIP_INK = 0.7;

/**
 * The tilt of the lines in strips of the page `band` rows high, one every `step` rows, searched
 * within ±`maxDegrees`. Strips with too little ink to tell are left out.
 */
export function bandTilts(image: GreyPixels, band: number, step: number, maxDegrees: number): BandTilt[] {
  const { width, height } = image;
  const threshold = otsuLevel(image.data) * STRIP_INK;
  const tilts: BandTilt[] = [];
  const bins = new Float64Array(Math.ceil(Math.hypot(width, band)) + 2);
  // Every other pixel of a row is ink enough to find a tilt, in half the time.
  const xs = new Float64Array(Math.ceil(width / 2) * Math.min(band, height));
  const ys = new Float64Array(xs.length);
  for (let top = 0; top + band / 2 <= height; top += step) {
    const bottom = Math.min(height, top + band);
    let count = 0;
    for (let y = top; y < bottom; y += 1) {
      for (let x = 0; x < width; x += 2) {
        if (image.data[y * width + x] < threshold) {
          xs[count] = x - width / 2;
          ys[count] = y - (top + bottom) / 2;
          count += 1;
        }
      }
    }
    if (count < 25 || count > 0.3 * width * (bottom - top)) continue;
    const fx = xs.subarray(0, count);
    const fy = ys.subarray(0, count);
    const best = bestAngle(fx, fy, maxDegrees, bins);
    tilts.push({ centre: (top + bottom) / 2, angle: best.angle, gain: best.score / profileScore(fx, fy, 0, bins) });
  }
  return tilts;
}

/**
 * The page with each strip's lines levelled by its own tilt (`tilt(y)` degrees at row `y`): every
 * column is moved up or down by as much as the tilt lifts it at that row. For the small tilts left
 * once the page is straightened this is as good as turning the strip, and strips at different
 * tilts (the two halves of a folded ticket) join without a seam.
 */
export function levelledRows(image: GreyPixels, tilt: (y: number) => number): GreyPixels {
  const { width, height, data } = image;
  const out = new Uint8Array(width * height);
  const centre = width / 2;
  for (let y = 0; y < height; y += 1) {
    const slope = Math.tan((tilt(y) * Math.PI) / 180);
    for (let x = 0; x < width; x += 1) {
      const from = y + (x - centre) * slope;
      const y0 = Math.floor(from);
      const share = from - y0;
      const above = y0 >= 0 && y0 < height ? data[y0 * width + x] : 255;
      const below = y0 + 1 >= 0 && y0 + 1 < height ? data[(y0 + 1) * width + x] : 255;
      out[y * width + x] = Math.round(above * (1 - share) + below * share);
    }
  }
  return { data: out, width, height };
}

// A strip's own tilt is believed when its ink piles up in rows this much more sharply there than
// level, the tilt is at least this large, and the strip next to it agrees within this much: a
// lone strip (a logo, a few words written by hand) is no bend of the paper.
const BENT_GAIN = 1.15;
const BENT_MIN_DEGREES = 1;
const BENT_AGREE = 0.5;

/**
 * The tilt at each row of a page whose strips lie at different tilts (a folded or crumpled
 * ticket): the tilts believed (see above) at the strips' middles, none elsewhere, in between
 * changing evenly. `null` when no strip's tilt is believed: the page is level as it is.
 */
export function bentTilt(tilts: BandTilt[]): ((y: number) => number) | null {
  const agree = (a: BandTilt, b: BandTilt | undefined) => b !== undefined && Math.abs(a.angle - b.angle) <= BENT_AGREE;
  const strong = (t: BandTilt | undefined) => t !== undefined && t.gain >= BENT_GAIN && Math.abs(t.angle) >= BENT_MIN_DEGREES;
  const believed = tilts.map((t, i) => strong(t) && ((strong(tilts[i - 1]) && agree(t, tilts[i - 1])) || (strong(tilts[i + 1]) && agree(t, tilts[i + 1]))));
  if (!believed.some(Boolean)) return null;
  const angles = tilts.map((t, i) => {
    if (believed[i]) return t.angle;
    // Beside a believed strip, one that agrees is believed too: it holds the fold and some
    // level rows, or the last rows of the half and the bare paper under them.
    return [i - 1, i + 1].some((k) => believed[k] && agree(t, tilts[k])) ? t.angle : 0;
  });
  const centres = tilts.map((t) => t.centre);
  return (y) => {
    if (y <= centres[0]) return angles[0];
    const k = centres.findIndex((c) => c > y);
    if (k === -1) return angles[angles.length - 1];
    const share = (y - centres[k - 1]) / (centres[k] - centres[k - 1]);
    return angles[k - 1] + share * (angles[k] - angles[k - 1]);
  };
}

// Strips of the page whose tilts vote for the page's: this share of its height each, one every half strip.
const VOTE_BAND = 1 / 6;
const MIN_VOTES = 3;

/**
 * The tilt of the page's lines (see `skewAngle`), as most of its strips have it: a crease or a
 * shadow's edge running across the whole paper piles its ink up in a single row at its own
 * angle and can outweigh the print on a whole-page profile, but it lies in one strip or two.
 * The median of the strips' tilts (a level strip votes for level), when enough strips have print; else the whole page's.
 */
export function pageTilt(image: GreyPixels, maxDegrees = 10): number {
  const whole = skewAngle(image, maxDegrees);
  const band = Math.max(8, Math.round(image.height * VOTE_BAND));
  const votes = bandTilts(image, band, Math.round(band / 2), maxDegrees)
    .map((t) => t.angle)
    .sort((a, b) => a - b);
  if (votes.length < MIN_VOTES) return whole;
  const mid = votes.length / 2;
  return votes.length % 2 ? votes[Math.floor(mid)] : (votes[mid - 1] + votes[mid]) / 2;
}
