import { leadersErased } from './leaders.js';
import sharp, { type Sharp } from 'sharp';
import { bandTilts, bentTilt, levelledRows, pageTilt, rowsOverColumns, type GreyPixels } from './deskew.js';
import { boundingQuad, brightest, findPaperQuad, insetQuad, plausibleSheet, quadSide, warpQuad, type Quad } from './paper.js';
import { ticketBox } from './sheets.js';
import { creaseShadowsLightened } from './creases.js';
import { timedStage } from './stages.js';

/** How a photo is turned into a page Tesseract reads well. */
export interface PrepareOptions {
  /** Long side of the copy on which the paper and the tilt are found. Default 600 px. */
  analysisSize?: number;
  /** The paper is scaled to at least this width… Default 1000 px. */
  minPaperWidth?: number;
  /** …and at most this one. Default 1200 px. */
  maxPaperWidth?: number;
  /**
   * Quarter turns clockwise after the EXIF orientation (2 turns the photo upside down). Default:
   * none, or one when the paper lies across the photo (a ticket is a long strip).
   */
  quarterTurns?: 0 | 1 | 2 | 3;
}

/** The prepared page and what was done to it. */
export interface PreparedImage {
  /** The page: paper only, perspective undone, straightened, shading flattened. */
  page: GreyPixels;
  width: number;
  height: number;
  /** Quarter turns applied to the paper. */
  quarterTurns: 0 | 1 | 2 | 3;
  /** The paper was found and is clearly longer one way than the other, as a ticket is. */
  elongated: boolean;
  /** Rotation applied after the paper was cut out, to straighten the lines, in degrees (clockwise positive). */
  rotation: number;
  /** The paper was found and everything around it cut away. */
  cropped: boolean;
}

const DEFAULTS = { analysisSize: 600, minPaperWidth: 1000, maxPaperWidth: 1200 };

// Ticket photos never need more than this; a larger input is refused before it is decoded.
const MAX_INPUT_PIXELS = 40_000_000;

// Paper this much longer one way than the other is a ticket's strip.
const ELONGATED = 1.3;

// Torn edges, the paper's outline and its shadow are no text: this share of each side is left out.
const PAPER_INSET = 0.012;

// Rows of print sharper than its columns: the lines run across the paper as it lies.
const LINES_ACROSS = 1;
// Columns of print clearly sharper than its rows: the lines run down the paper as it lies. Upright
// strips measure 1.1 and more, a label lying turned by a quarter about 0.7.
const LINES_DOWN = 0.9;

/**
 * How sharply the print on the paper found piles up in rows as against columns (see
 * `rowsOverColumns`), measured on the small copy; `null` when there is too little ink to tell.
 */
function linesRatio(small: GreyPixels, quad: Quad): number | null {
  const paper = warpQuad(small, quad, Math.max(1, Math.round(quadSide(quad, 0))), Math.max(1, Math.round(quadSide(quad, 1))), 1);
  return rowsOverColumns(paper, MAX_TILT);
}

/**
 * The quarter turns that stand the paper's lines across it. A long strip lying across the photo
 * is turned, unless its print runs across it as it lies (a short ticket or a bag label is wider
 * than long, and turning it by its shape alone would stand its lines on end); a paper standing
 * long is turned only when its print clearly runs down it (a label photographed on its side).
 * Which quarter does not matter here: a page read upside down is turned round later.
 */
function quarterTurnsOf(small: GreyPixels, quad: Quad, ratio: number): 0 | 1 {
  if (ratio > ELONGATED) {
    const lines = linesRatio(small, quad);
    return lines !== null && lines > LINES_ACROSS ? 0 : 1;
  }
  if (ratio < 1 / ELONGATED) {
    const lines = linesRatio(small, quad);
    return lines !== null && lines < LINES_DOWN ? 1 : 0;
  }
  return 0;
}

// Tilt left once the paper is cut out (print not square to the paper, a bent ticket, paper
// not found or cut out by its box only): searched within this, in degrees.
const MAX_TILT = 10;

const WHITE = { r: 255, g: 255, b: 255 };

// Strips whose tilts are compared on a straightened page: this share of its width high, one
// every half strip; searched within this many degrees.
const BEND_BAND = 1 / 6;
const BEND_MAX_TILT = 6;

/**
 * The straightened page with the strips that still lie tilted levelled each by its own tilt (a
 * ticket folded or crumpled across: the two halves lie at different angles, and a price printed
 * far right would meet the row below its item). Left as it is when no strip is clearly tilted.
 */
function levelledBends(page: GreyPixels): GreyPixels {
  // Measured on a copy of half the size: as exact for tilts of a degree, four times faster.
  const half = halved(page);
  const band = Math.max(8, Math.round(half.width * BEND_BAND));
  const tilt = bentTilt(bandTilts(half, band, Math.round(band / 2), BEND_MAX_TILT));
  return tilt ? levelledRows(page, (y) => tilt(y / 2)) : page;
}

/** The page at half its size, each pixel the mean of four. */
function halved(page: GreyPixels): GreyPixels {
  const width = Math.floor(page.width / 2);
  const height = Math.floor(page.height / 2);
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const top = 2 * y * page.width;
    const below = top + page.width;
    for (let x = 0; x < width; x += 1) {
      data[y * width + x] = (page.data[top + 2 * x] + page.data[top + 2 * x + 1] + page.data[below + 2 * x] + page.data[below + 2 * x + 1]) >> 2;
    }
  }
  return { data, width, height };
}

function toGrey(data: Buffer, width: number, height: number): GreyPixels {
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width, height };
}

/** The page turned by `degrees` clockwise about its centre, cut back to its size so the corners stay white paper. */
async function rotated(page: GreyPixels, degrees: number): Promise<GreyPixels> {
  const straight = await greyRaw(rawImage(page).rotate(-degrees, { background: WHITE }));
  return greyRaw(
    rawImage(straight).extract({
      left: Math.floor((straight.width - page.width) / 2),
      top: Math.floor((straight.height - page.height) / 2),
      width: page.width,
      height: page.height,
    }),
  );
}

/** The page turned by `turns` quarter turns clockwise. */
function turned(page: GreyPixels, turns: 0 | 1 | 2 | 3): GreyPixels {
  return turns === 0 ? page : turns === 2 ? upsideDown(page) : quarterTurned(page, turns);
}

/**
 * Turns a ticket photo into a clean page: upright by its EXIF orientation, the paper (the largest
 * bright quadrilateral) cut out of the table around it with its perspective undone, turned so
 * that the strip stands, lines straightened (the tilt most of its strips have, then each strip
 * still tilted levelled on its own), shading flattened, the paper scaled to a width Tesseract reads well. The photo is decoded
 * once; every later step works on that grey copy. Fails when the image cannot be decoded.
 */
export async function prepareTicketImage(image: Buffer, options: PrepareOptions = {}): Promise<PreparedImage> {
  const settings = { ...DEFAULTS, ...options };
  // EXIF orientation applied while decoding.
  const photo = await timedStage('prepare.decode', () => greyRaw(sharp(image, { limitInputPixels: MAX_INPUT_PIXELS }).rotate().flatten({ background: WHITE })));
  const small = await timedStage('prepare.decode', () =>
    greyRaw(rawImage(photo).resize({ width: settings.analysisSize, height: settings.analysisSize, fit: 'inside', withoutEnlargement: true })),
  );
  const factor = photo.width / small.width;
  const sheet = timedStage('prepare.paper', () => findPaperQuad(small));
  // A shape no sheet of paper has: only the box around it is cut out, and the tilt measured.
  const found = sheet && !plausibleSheet(sheet) ? boundingQuad(sheet) : sheet;
  const quad: Quad = found
    ? insetQuad(found, PAPER_INSET)
    : [
        { x: 0, y: 0 },
        { x: small.width, y: 0 },
        { x: small.width, y: small.height },
        { x: 0, y: small.height },
      ];
  const across = quadSide(quad, 0) * factor;
  const along = quadSide(quad, 1) * factor;
  const ratio = across / along;
  const quarterTurns = options.quarterTurns ?? (found ? timedStage('prepare.paper', () => quarterTurnsOf(small, quad, ratio)) : 0);

  // The side that ends up across the page is scaled into the width Tesseract reads well.
  const pageWidth = quarterTurns % 2 ? along : across;
  const scale = Math.min(settings.maxPaperWidth, Math.max(settings.minPaperWidth, pageWidth)) / pageWidth;
  const warped = timedStage('prepare.warp', () => warpQuad(photo, quad, Math.max(1, Math.round(across * scale)), Math.max(1, Math.round(along * scale)), factor));
  // Flattened before the tilt is measured: a shadow's edge across the paper is no line of print.
  let page = await timedStage('prepare.flatten', () => flattenShading(turned(warped, quarterTurns)));

  const analysis = await timedStage('prepare.tilt', () => greyRaw(rawImage(page).resize({ width: settings.analysisSize, height: settings.analysisSize, fit: 'inside' })));
  const rotation = timedStage('prepare.tilt', () => pageTilt(analysis, MAX_TILT));
  if (Math.abs(rotation) >= 0.25) {
    page = await timedStage('prepare.rotate', () => rotated(page, rotation));
  }
  page = timedStage('prepare.bends', () => levelledBends(page));
  // Levelled first: a crease's shadow then runs along the rows.
  page = timedStage('prepare.creases', () => creaseShadowsLightened(page));
  // Leaders' dots read as rows of small letters and take the item beside them along.
  page = await timedStage('prepare.sheets', () => oneTicket(page, settings, found !== null));
  page = timedStage('prepare.leaders', () => leadersErased(page));
  return {
    page,
    width: page.width,
    height: page.height,
    quarterTurns,
    elongated: found !== null && (ratio > ELONGATED || ratio < 1 / ELONGATED),
    rotation,
    cropped: found !== null,
  };
}

// White kept around the one ticket cut out of a page of two, as a share of the page's width.
const SHEET_MARGIN = 0.02;

/**
 * The page cut to the one ticket to read when it holds two (see `ticketBox`; one sheet cut out of
 * the table is never parted top from bottom), scaled back up to
 * the width Tesseract reads well: the two shared the page's width. The page as it was otherwise.
 */
async function oneTicket(page: GreyPixels, settings: { minPaperWidth: number; maxPaperWidth: number }, onePaper: boolean): Promise<GreyPixels> {
  const box = ticketBox(page, { onePaper });
  if (!box) return page;
  const margin = Math.round(SHEET_MARGIN * page.width);
  const left = Math.max(0, box.left - margin);
  const top = Math.max(0, box.top - margin);
  const width = Math.min(page.width, box.right + margin) - left;
  const height = Math.min(page.height, box.bottom + margin) - top;
  const cut = rawImage(page).extract({ left, top, width, height });
  const wanted = Math.min(settings.maxPaperWidth, Math.max(settings.minPaperWidth, width));
  return greyRaw(wanted === width ? cut : cut.resize({ width: wanted, kernel: 'lanczos3' }));
}

/** The page turned by quarter turns clockwise (1 or 3; 2 is `upsideDown`). */
export function quarterTurned(page: GreyPixels, turns: 1 | 3): GreyPixels {
  const { data, width, height } = page;
  const result = new Uint8Array(data.length);
  for (let y = 0; y < width; y += 1) {
    const row = y * height;
    for (let x = 0; x < height; x += 1) {
      result[row + x] = turns === 1 ? data[(height - 1 - x) * width + y] : data[x * width + (width - 1 - y)];
    }
  }
  return { data: result, width: height, height: width };
}

/** Columns `left` to `right` (exclusive) of the page. */
export function cropColumns(page: GreyPixels, left: number, right: number): GreyPixels {
  const width = right - left;
  const data = new Uint8Array(width * page.height);
  for (let y = 0; y < page.height; y += 1) data.set(page.data.subarray(y * page.width + left, y * page.width + right), y * width);
  return { data, width, height: page.height };
}

/** The page turned upside down: for pixels stored row after row, that is their reverse order. */
export function upsideDown(page: GreyPixels): GreyPixels {
  return { data: page.data.slice().reverse(), width: page.width, height: page.height };
}

/** Binary PGM of grey pixels: nothing to encode, and Tesseract reads it as is. */
export function toPgm(pixels: GreyPixels): Buffer {
  const header = Buffer.from(`P5\n${pixels.width} ${pixels.height}\n255\n`, 'ascii');
  return Buffer.concat([header, pixels.data]);
}

function rawImage(pixels: GreyPixels): Sharp {
  return sharp(pixels.data, { raw: { width: pixels.width, height: pixels.height, channels: 1 } });
}

// Raw output is sRGB unless told otherwise: `greyscale()` keeps one byte per pixel.
async function greyRaw(pipeline: Sharp): Promise<GreyPixels> {
  const { data, info } = await pipeline.greyscale().raw().toBuffer({ resolveWithObject: true });
  return toGrey(data, info.width, info.height);
}

// The paper a little further off than the window; what is darker than this share of it is print.
const WIDE_WINDOW = 6;
const PRINTED_DARK = 0.35;

/**
 * The paper's brightness `paper` with each black bar printed on it (a banner's white-on-black
 * print, wider than the window) taken as paper as bright as `around`, the paper a little further
 * off: a patch far darker than that, no taller than a sixth of the page and away from its top and
 * bottom. The table beside the paper, in the page's corners or along its sides, is no such bar.
 * True when it kept one.
 */
function printedBarsKept(paper: GreyPixels, around: GreyPixels): boolean {
  const { width, height, data } = paper;
  const dark = (i: number) => data[i] < PRINTED_DARK * around.data[i];
  const seen = new Uint8Array(width * height);
  let kept = false;
  for (let start = 0; start < data.length; start += 1) {
    if (seen[start] || !dark(start)) continue;
    const patch = [start];
    seen[start] = 1;
    let top = height;
    let bottom = 0;
    for (let k = 0; k < patch.length; k += 1) {
      const x = patch[k] % width;
      const y = (patch[k] - x) / width;
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      for (const next of [x > 0 ? patch[k] - 1 : -1, x < width - 1 ? patch[k] + 1 : -1, y > 0 ? patch[k] - width : -1, y < height - 1 ? patch[k] + width : -1]) {
        if (next >= 0 && !seen[next] && dark(next)) {
          seen[next] = 1;
          patch.push(next);
        }
      }
    }
    if (top === 0 || bottom === height - 1 || bottom - top + 1 > height / 6) continue;
    for (const i of patch) data[i] = around.data[i];
    kept = true;
  }
  return kept;
}

let divisions: Uint8Array | null = null;

/** Each grey over each paper's brightness, scaled to 255 and capped there: at `(paper << 8) | grey`. */
function divisionTable(): Uint8Array {
  if (divisions) return divisions;
  divisions = new Uint8Array(256 * 256);
  for (let paper = 0; paper < 256; paper += 1) {
    for (let grey = 0; grey < 256; grey += 1) divisions[(paper << 8) | grey] = Math.min(255, ((grey * 255) / (paper || 1)) | 0);
  }
  return divisions;
}

/**
 * Flattens the shading: each pixel divided by the brightness of the paper around it, so that
 * shadows, gradients, glare and vignettes leave white paper and dark print, then faded print is
 * stretched to black. The paper's
 * brightness is the brightest pixel nearby (print is darker than paper, and thinner than the
 * window), smoothed, found on a quarter-size copy: light changes slowly.
 */
export async function flattenShading(page: GreyPixels): Promise<GreyPixels> {
  const width = Math.max(16, Math.round(page.width / 4));
  const small = await greyRaw(rawImage(page).resize({ width, kernel: 'linear' }));
  const radius = Math.max(2, Math.round(width / 60));
  const paper = brightest(small, radius);
  const smoothed = async (light: GreyPixels) =>
    greyRaw(rawImage(light).blur(Math.max(1, width / 80)).resize({ width: page.width, height: page.height, fit: 'fill', kernel: 'linear' }));
  // The darkest print is measured as before the bars were kept: a black bar is no faded print.
  const shade = await smoothed(paper);
  // A black bar wider than the window (a banner's white-on-black print) is print, not shade:
  // no shadow darkens paper that much against the paper a little further off.
  const background = printedBarsKept(paper, brightest(small, radius * WIDE_WINDOW)) ? await smoothed(paper) : shade;
  const divided = divisionTable();
  const data = new Uint8Array(page.data.length);
  const histogram = new Uint32Array(256);
  for (let i = 0; i < data.length; i += 1) {
    const flat = divided[(shade.data[i] << 8) | page.data[i]];
    data[i] = background === shade ? flat : divided[(background.data[i] << 8) | page.data[i]];
    histogram[flat] += 1;
  }
  // Faded print is stretched: the darkest 1 % becomes black.
  let dark = 0;
  for (let count = 0; dark < 255 && count + histogram[dark] < data.length / 100; dark += 1) count += histogram[dark];
  if (dark > 0 && dark < 200) {
    const factor = 255 / (255 - dark);
    const stretched = new Uint8Array(256);
    for (let value = dark + 1; value < 256; value += 1) stretched[value] = ((value - dark) * factor) | 0;
    for (let i = 0; i < data.length; i += 1) data[i] = stretched[data[i]];
  }
  return { data, width: page.width, height: page.height };
}

/**
 * Black print on white paper by Sauvola's local threshold: a pixel is print when darker than its
 * window's mean by a share that grows where the window has little contrast, so that noise on
 * bare paper stays white and faded print still reads. Window sums come from integral images.
 */
export function binarise(page: GreyPixels, k = 0.2): GreyPixels {
  const { data, width, height } = page;
  const radius = Math.max(7, Math.round(width / 60));
  const stride = width + 1;
  const sum = new Float64Array(stride * (height + 1));
  const squares = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y += 1) {
    let rowSum = 0;
    let rowSquares = 0;
    for (let x = 0; x < width; x += 1) {
      const value = data[y * width + x];
      rowSum += value;
      rowSquares += value * value;
      sum[(y + 1) * stride + x + 1] = sum[y * stride + x + 1] + rowSum;
      squares[(y + 1) * stride + x + 1] = squares[y * stride + x + 1] + rowSquares;
    }
  }
  const result = new Uint8Array(data.length);
  for (let y = 0; y < height; y += 1) {
    const top = Math.max(0, y - radius);
    const bottom = Math.min(height, y + radius + 1);
    for (let x = 0; x < width; x += 1) {
      const left = Math.max(0, x - radius);
      const right = Math.min(width, x + radius + 1);
      const count = (bottom - top) * (right - left);
      const a = top * stride + left;
      const b = top * stride + right;
      const c = bottom * stride + left;
      const d = bottom * stride + right;
      const mean = (sum[d] - sum[b] - sum[c] + sum[a]) / count;
      const value = data[y * width + x];
      // The threshold never exceeds the mean: most of the page, bare paper, needs no deviation.
      if (value >= mean) {
        result[y * width + x] = 255;
        continue;
      }
      const deviation = Math.sqrt(Math.max(0, (squares[d] - squares[b] - squares[c] + squares[a]) / count - mean * mean));
      result[y * width + x] = value < mean * (1 + k * (deviation / 128 - 1)) ? 0 : 255;
    }
  }
  return { data: result, width, height };
}

// A row of the page this much dark lies in a banner printed white on black.
const REVERSED_ROW = 0.45;
const EDGE_ROW = 0.2;

/**
 * The page with its banners printed white on black (a shop's name on a black bar) made black on
 * white, as Tesseract reads them: bands of rows mostly dark, at least a sixtieth of the page's
 * width tall (a rule is thinner), turned over between the first and last columns where the band is
 * mostly dark.
 */
export function reversedBandsTurned(page: GreyPixels): GreyPixels {
  const { data, width, height } = page;
  const dark = new Float64Array(height);
  for (let y = 0; y < height; y += 1) {
    let count = 0;
    for (let x = y * width, end = x + width; x < end; x += 1) if (data[x] < 128) count += 1;
    dark[y] = count / width;
  }
  const minHeight = Math.max(8, Math.round(width / 60));
  let result: Uint8Array | null = null;
  for (let y = 0; y < height; ) {
    if (dark[y] < REVERSED_ROW) {
      y += 1;
      continue;
    }
    let top = y;
    // Rows through thick letters are less dark: a short gap stays in the band.
    let bottom = y;
    for (let gap = 0; y < height && gap <= minHeight / 2; y += 1) {
      gap = dark[y] >= REVERSED_ROW ? 0 : gap + 1;
      if (gap === 0) bottom = y + 1;
    }
    y = bottom;
    if (bottom - top < minHeight) continue;
    // The bar's blurred edges go with it.
    while (top > 0 && dark[top - 1] >= EDGE_ROW) top -= 1;
    while (bottom < height && dark[bottom] >= EDGE_ROW) bottom += 1;
    const columnDark = (x: number) => {
      let count = 0;
      for (let row = top; row < bottom; row += 1) if (data[row * width + x] < 128) count += 1;
      return count / (bottom - top);
    };
    let left = 0;
    while (left < width && columnDark(left) < 0.5) left += 1;
    let right = width - 1;
    while (right > left && columnDark(right) < 0.5) right -= 1;
    result ??= data.slice();
    for (let row = top; row < bottom; row += 1) {
      for (let x = row * width + left, end = row * width + right; x <= end; x += 1) result[x] = 255 - data[x];
    }
  }
  return result ? { data: result, width, height } : page;
}
