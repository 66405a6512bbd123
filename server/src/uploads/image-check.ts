import sharp from 'sharp';
import { imageTypeOf, type PhotoExtension } from './photo-store.js';

/** The most pixels a ticket photo may have: a 12 MP phone photo, a little over for 4032×3024. */
export const MAX_PHOTO_PIXELS = 12_500_000;
/** The longest side of a ticket photo may be at most this many times the shortest (a long receipt). */
export const MAX_PHOTO_ASPECT = 8;

/** What the check found: a whole image with its size, or why it is refused. */
export type ImageCheck =
  | { ok: true; extension: PhotoExtension; width: number; height: number; bytes: Buffer }
  | { ok: false; reason: 'not-image' | 'incomplete' | 'dimensions' };

const PNG_SIGNATURE_BYTES = 8;

/** A PNG's chunks, walked by their lengths: IHDR first, IEND last and at the very end (a PNG has no trailer). */
function pngLength(bytes: Buffer): number {
  return pngIsWhole(bytes) ? bytes.length : 0;
}

function pngIsWhole(bytes: Buffer): boolean {
  let offset = PNG_SIGNATURE_BYTES;
  let first = true;
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    if (first && type !== 'IHDR') return false;
    first = false;
    const next = offset + 12 + length;
    if (next > bytes.length) return false;
    if (type === 'IEND') return next === bytes.length;
    offset = next;
  }
  return false;
}

const JPEG_END = Buffer.from([0xff, 0xd9]);

/**
 * A JPEG's segments, walked up to the image data, with a frame header; its length up to the end
 * marker, or 0 when cut off. (In the image data 0xFF is always followed by 0 or a restart marker,
 * so the first end marker there is the image's own; the thumbnail's is inside a skipped segment.)
 */
function jpegLength(bytes: Buffer): number {
  let offset = 2;
  let frame = false;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return 0;
    const marker = bytes[offset + 1];
    // Fill bytes before a marker.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    const length = bytes.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > bytes.length) return 0;
    // SOF0–SOF15, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) frame = true;
    if (marker === 0xda) {
      const end = bytes.indexOf(JPEG_END, offset + 2 + length);
      return frame && end >= 0 ? end + 2 : 0;
    }
    offset += 2 + length;
  }
  return 0;
}

/** A WebP's RIFF size tells the whole file's length (plus a pad byte at most). */
function webpLength(bytes: Buffer): number {
  if (bytes.length < 12) return 0;
  const size = bytes.readUInt32LE(4) + 8;
  return size === bytes.length || size + 1 === bytes.length ? bytes.length : 0;
}

/** The length of the whole image at the start of the bytes; 0 when it is cut off or malformed. */
const LENGTH: Record<PhotoExtension, (bytes: Buffer) => number> = { png: pngLength, jpg: jpegLength, webp: webpLength };

/**
 * Checks an uploaded photo from its headers alone, before it is stored or decoded: a known type,
 * complete, and a size a phone photo has. A PNG or WebP with anything after its end is refused;
 * a JPEG keeps only its image (cameras append trailers after it), so nothing else is stored.
 */
export async function checkImage(upload: Buffer): Promise<ImageCheck> {
  const extension = imageTypeOf(upload);
  if (!extension) return { ok: false, reason: 'not-image' };
  const length = LENGTH[extension](upload);
  if (length === 0) return { ok: false, reason: 'incomplete' };
  const bytes = length === upload.length ? upload : upload.subarray(0, length);
  let width: number;
  let height: number;
  try {
    // Reads the header only; no pixel is decoded.
    const metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
    width = metadata.width;
    height = metadata.height;
  } catch {
    return { ok: false, reason: 'incomplete' };
  }
  if (!(width > 0 && height > 0)) return { ok: false, reason: 'incomplete' };
  if (width * height > MAX_PHOTO_PIXELS || Math.max(width, height) > MAX_PHOTO_ASPECT * Math.min(width, height)) {
    return { ok: false, reason: 'dimensions' };
  }
  return { ok: true, extension, width, height, bytes };
}
