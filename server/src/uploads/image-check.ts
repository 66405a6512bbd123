import sharp from 'sharp';
import { imageTypeOf, type PhotoExtension } from './photo-store.js';

/** The most pixels a ticket photo may have: a 12 MP phone photo, a little over for 4032×3024. */
export const MAX_PHOTO_PIXELS = 12_500_000;
/** The longest side of a ticket photo may be at most this many times the shortest (a long receipt). */
export const MAX_PHOTO_ASPECT = 8;

/** What the check found: a whole image with its size, or why it is refused. */
export type ImageCheck =
  | { ok: true; extension: PhotoExtension; width: number; height: number }
  | { ok: false; reason: 'not-image' | 'incomplete' | 'dimensions' };

const PNG_SIGNATURE_BYTES = 8;

/** A PNG's chunks, walked by their lengths: IHDR first, IEND last and at the very end. */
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

/** A JPEG's segments, walked up to the image data, with a frame header and the end marker last. */
function jpegIsWhole(bytes: Buffer): boolean {
  let offset = 2;
  let frame = false;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return false;
    const marker = bytes[offset + 1];
    // Fill bytes before a marker.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    const length = bytes.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > bytes.length) return false;
    // SOF0–SOF15, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) frame = true;
    if (marker === 0xda) break;
    offset += 2 + length;
  }
  const end = bytes.length;
  return frame && end >= 2 && bytes[end - 2] === 0xff && bytes[end - 1] === 0xd9;
}

/** A WebP's RIFF size tells the whole file's length (plus a pad byte at most). */
function webpIsWhole(bytes: Buffer): boolean {
  if (bytes.length < 12) return false;
  const size = bytes.readUInt32LE(4) + 8;
  return size === bytes.length || size + 1 === bytes.length;
}

const WHOLE: Record<PhotoExtension, (bytes: Buffer) => boolean> = { png: pngIsWhole, jpg: jpegIsWhole, webp: webpIsWhole };

/**
 * Checks an uploaded photo from its headers alone, before it is stored or decoded: a known type,
 * complete (nothing cut off, nothing after its end), and a size a phone photo has.
 */
export async function checkImage(bytes: Buffer): Promise<ImageCheck> {
  const extension = imageTypeOf(bytes);
  if (!extension) return { ok: false, reason: 'not-image' };
  if (!WHOLE[extension](bytes)) return { ok: false, reason: 'incomplete' };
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
  return { ok: true, extension, width, height };
}
