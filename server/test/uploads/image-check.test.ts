/*
 * Encodes plain white images with sharp and passes the bytes to checkImage, which has to answer
 * either with an extension and the same bytes or with one reason for refusal. The tables hold
 * functions, so each image is made inside its own test. Broken files are cut from or added to good
 * ones.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { checkImage } from '../../src/uploads/image-check.js';

const blank = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#ffffff' } });

describe('checkImage', () => {
  // Two cases sit close to the limits: 200 by 1600 is exactly 1:8, and 4032 by 3024 is 12,192,768
  // pixels, just under 12.5 million.
  it.each([
    ['a PNG', () => blank(300, 400).png().toBuffer(), 'png'],
    ['a JPEG', () => blank(300, 400).jpeg().toBuffer(), 'jpg'],
    ['a progressive JPEG', () => blank(300, 400).jpeg({ progressive: true }).toBuffer(), 'jpg'],
    ['a JPEG with EXIF and a rotation', () => blank(300, 400).jpeg().withMetadata({ orientation: 6 }).toBuffer(), 'jpg'],
    ['a WebP', () => blank(300, 400).webp().toBuffer(), 'webp'],
    ['a 12 MP phone photo', () => blank(4032, 3024).jpeg({ quality: 30 }).toBuffer(), 'jpg'],
    ['a long receipt, 1:8', () => blank(200, 1600).png().toBuffer(), 'png'],
  ])('takes %s whole', async (_case, make, extension) => {
    const bytes = await make();
    const check = await checkImage(bytes);
    expect(check).toMatchObject({ ok: true, extension });
    // Testing check.ok first narrows the result type, so that bytes can be read.
    expect(check.ok && check.bytes.equals(bytes)).toBe(true);
  });

  // 100 by 900 is 1:9 with few pixels, and 5000 by 3000 is 15 million pixels at 5:3, so each
  // breaks one limit only.
  it.each([
    ['a WebP cut short', async () => (await blank(300, 400).webp().toBuffer()).subarray(0, 100), 'incomplete'],
    ['a WebP with bytes after it', async () => Buffer.concat([await blank(300, 400).webp().toBuffer(), Buffer.alloc(64)]), 'incomplete'],
    ['a JPEG with no image data', async () => (await blank(300, 400).jpeg().toBuffer()).subarray(0, 20), 'incomplete'],
    ['a strip over 1:8', () => blank(100, 900).png().toBuffer(), 'dimensions'],
    ['over 12.5 MP', () => blank(5000, 3000).jpeg({ quality: 10 }).toBuffer(), 'dimensions'],
  ])('refuses %s', async (_case, make, reason) => {
    expect(await checkImage(await make())).toEqual({ ok: false, reason });
  });
});
