import { OcrPool } from './pool.js';
import type { OcrOptions } from './read.js';

export { OcrError } from './tesseract.js';
export { defaultOcrConcurrency, OcrPool } from './pool.js';
export type { OcrOptions } from './read.js';

let sharedPool: OcrPool | null = null;

/**
 * The text of a ticket photo (JPEG, PNG or WebP), read offline in a worker thread (see
 * `readTicketPhoto`): the photo is decoded once, turned upright, its paper cut out, straightened
 * and evened out, and read by Tesseract. Lines come top to bottom. The whole reading is given up
 * after `timeoutMs` (default 60 s). Fails with `OcrError` when Tesseract cannot run or the time is
 * up, and with the decoder's message when the image cannot be decoded.
 */
export function ocrTicketImage(image: Buffer, options: OcrOptions = {}): Promise<string> {
  sharedPool ??= new OcrPool();
  return sharedPool.read(image, options);
}
