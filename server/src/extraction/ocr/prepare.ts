import sharp, { type Sharp } from 'sharp';
import { findPaper, skewAngle, type GreyPixels, type Paper } from './deskew.js';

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
  /** The page: paper only, straightened, light evened out, white outside the paper. */
  page: GreyPixels;
  /** The same page as a binary PGM, which Tesseract reads as is. */
  pgm: Buffer;
  width: number;
  height: number;
  /** Quarter turns applied before straightening. */
  quarterTurns: 0 | 1 | 2 | 3;
  /** The paper was found and is clearly longer one way than the other, as a ticket is. */
  elongated: boolean;
  /** Rotation applied to straighten the lines, in degrees (clockwise positive). */
  rotation: number;
  /** The paper was found and everything around it cut away. */
  cropped: boolean;
}

const DEFAULTS = { analysisSize: 600, minPaperWidth: 1000, maxPaperWidth: 1200 };

// Ticket photos never need more than this; a larger input is refused before it is decoded.
const MAX_INPUT_PIXELS = 40_000_000;

function toGrey(data: Buffer, width: number, height: number): GreyPixels {
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width, height };
}

/**
 * The paper's mask (255 on the paper, 0 around it) at the analysis size, cropped to its box and
 * shrunk by `inset` pixels on every side: the paper's own outline and shadow read as lines.
 */
function paperMask(paper: Paper, inset: number): Buffer {
  const { box, spans } = paper;
  const mask = Buffer.alloc(box.width * box.height);
  for (let y = 0; y < box.height; y += 1) {
    let first = -Infinity;
    let last = Infinity;
    // The span common to the rows around this one: shrinks the mask at the top and bottom too.
    for (let row = y + box.top - inset; row <= y + box.top + inset; row += 1) {
      const rowFirst = row >= 0 && row < spans.length / 2 ? spans[2 * row] : -1;
      if (rowFirst === -1) {
        first = Infinity;
        break;
      }
      first = Math.max(first, rowFirst);
      last = Math.min(last, spans[2 * row + 1]);
    }
    first += inset;
    last -= inset;
    if (!Number.isFinite(first) || first > last) continue;
    mask.fill(255, y * box.width + first - box.left, y * box.width + last - box.left + 1);
  }
  return mask;
}

/**
 * Turns a ticket photo into a clean grey page: upright by its EXIF orientation, the paper cut
 * out of the table around it (the table's texture reads as garbage), lines straightened, light
 * evened out and contrast stretched, the paper scaled to a width Tesseract reads well.
 * The photo is decoded once; every later step works on that grey copy. Fails when the image
 * cannot be decoded.
 */
export async function prepareTicketImage(image: Buffer, options: PrepareOptions = {}): Promise<PreparedImage> {
  const settings = { ...DEFAULTS, ...options };
  // EXIF orientation applied while decoding.
  const decoded = await greyRaw(sharp(image, { limitInputPixels: MAX_INPUT_PIXELS }).rotate().flatten({ background: WHITE }));
  const analysis = (photo: GreyPixels) =>
    greyRaw(rawImage(photo).resize({ width: settings.analysisSize, height: settings.analysisSize, fit: 'inside', withoutEnlargement: true }));

  let quarterTurns = options.quarterTurns ?? 0;
  let photo = quarterTurns ? await greyRaw(rawImage(decoded).rotate(90 * quarterTurns)) : decoded;
  let small = await analysis(photo);
  let paper = findPaper(small);
  let ratio = paper ? paper.box.width / paper.box.height : 1;
  if (ratio > ELONGATED && options.quarterTurns === undefined) {
    // The paper lies across the photo: a quarter turn of the decoded copy, found on the small one.
    quarterTurns = 1;
    photo = await greyRaw(rawImage(decoded).rotate(90));
    small = await analysis(photo);
    paper = findPaper(small);
    ratio = paper ? paper.box.width / paper.box.height : 1;
  }
  const rotation = skewAngle(small, paper);
  const { width: photoWidth, height: photoHeight } = photo;
  const factor = photoWidth / small.width;

  // The paper's box in the photo, with a margin of two analysis pixels.
  const region = paper
    ? (() => {
        const left = Math.max(0, Math.floor((paper.box.left - 2) * factor));
        const top = Math.max(0, Math.floor((paper.box.top - 2) * factor));
        return {
          left,
          top,
          width: Math.min(photoWidth - left, Math.ceil((paper.box.width + 4) * factor)),
          height: Math.min(photoHeight - top, Math.ceil((paper.box.height + 4) * factor)),
        };
      })()
    : { left: 0, top: 0, width: photoWidth, height: photoHeight };
  const paperWidth = paper ? paper.box.width * factor : photoWidth;
  const scale =
    paperWidth < settings.minPaperWidth
      ? settings.minPaperWidth / paperWidth
      : paperWidth > settings.maxPaperWidth
        ? settings.maxPaperWidth / paperWidth
        : 1;
  const size = { width: Math.max(1, Math.round(region.width * scale)), height: Math.max(1, Math.round(region.height * scale)) };

  // Cut before scaling (sharp applies an `extract` given first to the full image), then turn.
  // The mask goes through the same scaling and rotation, its outside staying 0.
  const cut = await greyRaw(rawImage(photo).extract(region).resize({ ...size, fit: 'fill', kernel: 'lanczos3' }));
  const page = await greyRaw(rawImage(cut).rotate(-rotation, { background: WHITE }));
  const flat = await flattenLight(page);
  if (paper) whitenOutside(flat, { data: paperMask(paper, 3), width: paper.box.width, height: paper.box.height }, size, rotation);
  return {
    page: flat,
    pgm: toPgm(flat),
    width: flat.width,
    height: flat.height,
    quarterTurns,
    elongated: ratio > ELONGATED || ratio < 1 / ELONGATED,
    rotation,
    cropped: paper !== null,
  };
}

/**
 * Whitens the page outside the paper. The mask (the paper's box at the analysis size) is mapped
 * onto the page point by point, through the same scaling to `size` and the same turn by
 * `-rotation` about the centre that the page went through.
 */
function whitenOutside(page: GreyPixels, mask: GreyPixels, size: { width: number; height: number }, rotation: number): void {
  const radians = (-rotation * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const toMaskX = mask.width / size.width;
  const toMaskY = mask.height / size.height;
  for (let y = 0; y < page.height; y += 1) {
    const uy = y + 0.5 - page.height / 2;
    for (let x = 0; x < page.width; x += 1) {
      const ux = x + 0.5 - page.width / 2;
      // Back through the turn: the point of the unturned page that landed here.
      const mx = Math.floor((ux * cos + uy * sin + size.width / 2) * toMaskX);
      const my = Math.floor((-ux * sin + uy * cos + size.height / 2) * toMaskY);
      const inside = mx >= 0 && my >= 0 && mx < mask.width && my < mask.height && mask.data[my * mask.width + mx] >= 128;
      if (!inside) page.data[y * page.width + x] = 255;
    }
  }
}

/** The page turned by quarter turns clockwise (1 or 3; 2 is `upsideDown`). */
export function quarterTurned(page: GreyPixels, turns: 1 | 3): GreyPixels {
  const { data, width, height } = page;
  const turned = new Uint8Array(data.length);
  for (let y = 0; y < width; y += 1) {
    const row = y * height;
    for (let x = 0; x < height; x += 1) {
      turned[row + x] = turns === 1 ? data[(height - 1 - x) * width + y] : data[x * width + (width - 1 - y)];
    }
  }
  return { data: turned, width: height, height: width };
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

// Paper this much wider than tall lies across the photo.
const ELONGATED = 1.3;

const WHITE = { r: 255, g: 255, b: 255 };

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

/**
 * Evens out the light: each pixel divided by the local brightness of the paper around it, so that
 * shadows, gradients and vignettes leave white paper and dark print; then the print is stretched
 * to black. The brightness is estimated on a quarter-size copy: light changes slowly.
 */
async function flattenLight(page: GreyPixels): Promise<GreyPixels> {
  const width = Math.max(16, Math.round(page.width / 4));
  const sigma = Math.max(2, Math.round(Math.min(width, page.height / 4) / 60));
  // A morphological pass widens the paper over the thin strokes before the blur, so that the
  // print does not darken the estimate.
  const small = await greyRaw(rawImage(page).resize({ width, kernel: 'linear' }).erode(Math.max(1, Math.round(sigma / 2))).blur(sigma));
  const background = await greyRaw(rawImage(small).resize({ width: page.width, height: page.height, fit: 'fill', kernel: 'linear' }));

  const data = new Uint8Array(page.data.length);
  const histogram = new Uint32Array(256);
  for (let i = 0; i < data.length; i += 1) {
    const value = Math.min(255, ((page.data[i] * 255) / (background.data[i] || 1)) | 0);
    data[i] = value;
    histogram[value] += 1;
  }
  // The darkest 1 % becomes black.
  let dark = 0;
  for (let count = 0; dark < 255 && count + histogram[dark] < data.length / 100; dark += 1) count += histogram[dark];
  if (dark > 0 && dark < 200) {
    const factor = 255 / (255 - dark);
    for (let i = 0; i < data.length; i += 1) data[i] = data[i] <= dark ? 0 : ((data[i] - dark) * factor) | 0;
  }
  return { data, width: page.width, height: page.height };
}
