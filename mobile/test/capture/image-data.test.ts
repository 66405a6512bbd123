/*
 * Checks how captured images are identified, converted and scaled down. A short key stands for an
 * image: it can be computed from a data URL or straight from a Blob, and the two ways must agree,
 * because keys from either are compared to spot the same picture again within a short time. The
 * keys are checked against a second hash written here with exact integers, and the conversions
 * against known sizes and the platform's own base64. The remaining cases fix the size arithmetic,
 * the fallback type and the limits that decide whether an image is encoded again.
 */
import { describe, expect, it } from 'vitest';
import { blobToDataUrl, dataUrlLength, dataUrlToBlob, decodedByteSize, mimeType } from '../../src/core/data-url';
import { chaveDaImagem, chaveDaImagemBlob, ImagensRecentes } from '../../src/capture/image-key';
import { planoDeReducao } from '../../src/capture/shrink-plan';

// The key's rule written out with exact integers: h = h × 31 + code, kept as a signed 32-bit value.
function referenceHash(sample: string): string {
  let h = 0n;
  // Wrapping after every character keeps the value in 32 bits, as integer arithmetic in the app
  // would. For "AB" h is 65, then 65 × 31 + 66 = 2081, written "1lt" in base 36.
  for (const ch of sample) h = BigInt.asIntN(32, h * 31n + BigInt(ch.charCodeAt(0)));
  return h.toString(36);
}

/**
 * The step of 7 shares no factor with 64, so the text runs through all 64 base64 characters before
 * it repeats; `from` shifts the starting point and so gives different texts of one length.
 */
const letters = (n: number, from = 0) => Array.from({ length: n }, (_, i) => 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'[(i * 7 + from) % 64]).join('');

describe('chaveDaImagem', () => {
  it('is the data itself when it has fewer than 100 characters', () => {
    const data = letters(60);
    expect(chaveDaImagem(`data:image/jpeg;base64,${data}`)).toBe(data);
  });

  it('is empty for text without a comma', () => {
    expect(chaveDaImagem('not a data url')).toBe('');
  });

  it('hashes the first and last 1000 characters of longer data, in base 36', () => {
    const data = letters(5000);
    const key = chaveDaImagem(`data:image/jpeg;base64,${data}`);
    // With 5000 characters the two samples are apart: positions 0 to 999 and 4000 to 4999.
    expect(key).toBe(referenceHash(data.slice(0, 1000) + data.slice(-1000)));
    expect(key).toMatch(/^-?[0-9a-z]+$/);
  });

  it('ignores the middle of the data and notices a change at either end', () => {
    const data = letters(5000);
    const key = chaveDaImagem(`data:,${data}`);
    // Position 2500 lies in neither sample, so two images that differ only there share a key. That
    // is the price of not hashing the whole text.
    const middle = data.slice(0, 2500) + 'Z' + data.slice(2501);
    expect(chaveDaImagem(`data:,${middle}`)).toBe(key);
    expect(chaveDaImagem(`data:,${data.slice(0, -1)}Z`)).not.toBe(key);
    expect(chaveDaImagem(`data:,Z${data.slice(1)}`)).not.toBe(key);
  });

  it('writes negative hashes with a leading "-"', () => {
    // At 150 characters both slices return the whole text, so the hash runs over it twice. Forty
    // shifted texts are tried until one hashes below zero.
    const negative = Array.from({ length: 40 }, (_, i) => letters(150, i)).find((d) => referenceHash(d.slice(0, 1000) + d.slice(-1000)).startsWith('-'));
    expect(negative).toBeDefined();
    expect(chaveDaImagem(`data:,${negative}`).startsWith('-')).toBe(true);
  });
});

/** `n` bytes that differ from place to place, so that a sample taken at the wrong offset shows. */
function bytes(n: number): Uint8Array<ArrayBuffer> {
  // The first term repeats every 256 bytes; the second adds 7 for each block passed, so byte 0 is
  // 0 while byte 256 is 7.
  return Uint8Array.from({ length: n }, (_, i) => (i * 131 + (i >> 8) * 7) & 255);
}

// Base64 turns 3 bytes into 4 characters, which places the edges: 72 bytes give 96 characters and
// stay below the limit of 100, 73 give exactly 100 and are hashed, 750 fill one sample of 1000,
// and 1500 fill two without overlap.
describe('chaveDaImagemBlob', () => {
  // Around every edge of the rule: short data, the two samples overlapping or meeting, and
  // each remainder of the size divided by 3 (the padding at the end of the base64 text).
  it.each([0, 1, 2, 72, 73, 75, 749, 750, 751, 1499, 1500, 1501, 1502, 1503, 5000, 5001, 5002, 300_001])(
    'gives the key of the data URL for %i bytes',
    async (size) => {
      const blob = new Blob([bytes(size)], { type: 'image/jpeg' });
      expect(await chaveDaImagemBlob(blob)).toBe(chaveDaImagem(await blobToDataUrl(blob)));
    },
  );

  it('tells two images apart that differ only in their last byte', async () => {
    const data = bytes(40_000);
    const other = data.slice();
    // Flipping the lowest bit changes the byte whatever its value, and `slice` has made a copy, so
    // `data` keeps the original.
    other[other.length - 1] ^= 1;
    expect(await chaveDaImagemBlob(new Blob([data]))).not.toBe(await chaveDaImagemBlob(new Blob([other])));
  });
});

describe('binary data and data URLs', () => {
  it.each([
    ['image/jpeg', 0],
    ['image/jpeg', 1],
    ['image/png', 2],
    ['', 3],
    ['image/jpeg', 100_000],
  ])('a %s Blob of %i bytes becomes a data URL of the announced length and back', async (type, size) => {
    const blob = new Blob([bytes(size)], { type });
    const dataUrl = await blobToDataUrl(blob);
    expect(dataUrl.startsWith(`data:${type || 'application/octet-stream'};base64,`)).toBe(true);
    // The length is announced from the Blob alone, before encoding. One JPEG byte gives 23
    // characters of prefix plus 4 of padded base64, 27 in all.
    expect(dataUrl.length).toBe(dataUrlLength(blob));
    expect(decodedByteSize(dataUrl)).toBe(size);
    const back = dataUrlToBlob(dataUrl);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes(size));
  });

  it('matches the base64 the platform writes', async () => {
    const sample = bytes(1000);
    expect(await blobToDataUrl(new Blob([sample], { type: 'image/jpeg' }))).toBe(
      `data:image/jpeg;base64,${Buffer.from(sample).toString('base64')}`,
    );
  });
});

describe('ImagensRecentes', () => {
  // The time is passed in, so no fake clock is needed. The window excludes its end: a key accepted
  // at 1000 is new again at exactly 31 000.
  it('sees a key again for 30 s after it was accepted', () => {
    const recent = new ImagensRecentes();
    recent.registrar('k', 1000);
    expect(recent.ehRepetida('k', 1000 + 29_999)).toBe(true);
    expect(recent.ehRepetida('k', 1000 + 30_000)).toBe(false);
    expect(recent.ehRepetida('other', 1000)).toBe(false);
  });

  it('keeps ten keys and forgets the earliest first', () => {
    const recent = new ImagensRecentes();
    for (let i = 0; i < 11; i++) recent.registrar(`k${i}`, 1000 + i);
    expect(recent.tamanho).toBe(10);
    // At 1020 all the keys are well inside the 30 s window, so only the limit of ten can have
    // removed `k0`.
    expect(recent.ehRepetida('k0', 1020)).toBe(false);
    expect(recent.ehRepetida('k1', 1020)).toBe(true);
    expect(recent.ehRepetida('k10', 1020)).toBe(true);
  });
});

describe('decodedByteSize', () => {
  // Each "=" at the end takes one byte off the 3 that a group of four characters stands for. Text
  // without a comma counts as 0 bytes and does not throw.
  it.each([
    ['data:image/jpeg;base64,QUJD', 3],
    ['data:image/jpeg;base64,QUI=', 2],
    ['data:image/jpeg;base64,QQ==', 1],
    ['data:image/jpeg;base64,', 0],
    ['no comma', 0],
  ])('%s decodes to %i bytes', (dataUrl, bytes) => {
    expect(decodedByteSize(dataUrl)).toBe(bytes);
  });
});

describe('mimeType', () => {
  // A data URL that names no type, and text that is no data URL at all, both fall back to JPEG.
  it.each([
    ['data:image/png;base64,QUJD', 'image/png'],
    ['data:;base64,QUJD', 'image/jpeg'],
    ['QUJD', 'image/jpeg'],
  ])('%s is %s', (dataUrl, mime) => {
    expect(mimeType(dataUrl)).toBe(mime);
  });
});

describe('planoDeReducao', () => {
  // The columns are width, height, text length, maximum width and expected plan, where null means
  // the image stays as it is. Either too much width or a length of 500 000 forces a new encoding.
  // Heights follow the width: 3001 × 2400 / 4000 = 1800.6, rounded to 1801.
  it.each([
    ['narrow and short: kept', 800, 600, 400_000, 1200, null],
    ['exactly the width and short: kept', 1200, 900, 499_999, 1200, null],
    ['narrow but long: encoded again at its own size', 800, 600, 500_000, 1200, { width: 800, height: 600 }],
    ['wide: scaled to the width, height rounded', 4000, 3001, 100, 2400, { width: 2400, height: 1801 }],
    ['a 12-megapixel photo to the small copy', 4000, 3000, 6_000_000, 1200, { width: 1200, height: 900 }],
  ])('%s', (_case, width, height, length, max, plan) => {
    expect(planoDeReducao(width, height, length, max)).toEqual(plan);
  });
});
