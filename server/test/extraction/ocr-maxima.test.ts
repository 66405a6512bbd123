import { describe, expect, it } from 'vitest';
import { brightest } from '../../src/extraction/ocr/paper.js';
import { columnMaxima, rowMaxima } from '../../src/extraction/ocr/maxima.js';
import { paperAlongRows } from '../../src/extraction/ocr/creases.js';
import type { GreyPixels } from '../../src/extraction/ocr/deskew.js';

// The brightest pixel of each window, looked for pixel by pixel: what the running maxima must equal.
function naive(image: GreyPixels, rx: number, ry: number): Uint8Array {
  const { data, width, height } = image;
  const result = new Uint8Array(data.length);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let max = 0;
      for (let j = Math.max(0, y - ry); j <= Math.min(height - 1, y + ry); j += 1) {
        for (let i = Math.max(0, x - rx); i <= Math.min(width - 1, x + rx); i += 1) max = Math.max(max, data[j * width + i]);
      }
      result[y * width + x] = max;
    }
  }
  return result;
}

// Made-up grey pixels with every value in reach, no pattern tied to the window.
function noise(width: number, height: number, seed: number): GreyPixels {
  const data = new Uint8Array(width * height);
  let state = seed;
  for (let i = 0; i < data.length; i += 1) {
    state = (state * 1103515245 + 12345) % 2147483648;
    data[i] = state >> 23;
  }
  return { data, width, height };
}

describe('running maxima', () => {
  // Windows wider than the image, one pixel wide, sizes not a multiple of the window, a single row.
  const cases = [
    { width: 1, height: 1, radius: 3 },
    { width: 7, height: 1, radius: 1 },
    { width: 13, height: 5, radius: 2 },
    { width: 10, height: 9, radius: 4 },
    { width: 5, height: 11, radius: 9 },
    { width: 40, height: 17, radius: 0 },
  ];

  it.each(cases)('along rows and columns equal the window searched pixel by pixel ($width×$height, radius $radius)', ({ width, height, radius }) => {
    const image = noise(width, height, width * 31 + height);
    expect(rowMaxima(image, radius)).toEqual(naive(image, radius, 0));
    expect(columnMaxima(image.data, width, height, radius)).toEqual(naive(image, 0, radius));
    expect(brightest(image, radius).data).toEqual(naive(image, radius, radius));
  });

  it('leaves its input as it was', () => {
    const image = noise(9, 6, 5);
    const copy = image.data.slice();
    brightest(image, 2);
    expect(image.data).toEqual(copy);
  });
});

describe('paper along rows for a crease', () => {
  // White paper with, on some rows, grey runs of a given length from a given column.
  function page(width: number, height: number, runs: { y: number; x: number; length: number; grey: number }[]): GreyPixels {
    const data = new Uint8Array(width * height).fill(245);
    for (const { y, x, length, grey } of runs) data.fill(grey, y * width + x, y * width + x + length);
    return { data, width, height };
  }

  // A run one pixel too short for any window to be all grey, just long enough, at the row's ends
  // (a clipped window needs only radius + 1), darker than a shadow, and a row narrower than a window.
  const cases = [
    { name: 'too short for a window', width: 30, radius: 4, runs: [{ y: 1, x: 10, length: 8, grey: 150 }] },
    { name: 'as long as a window', width: 30, radius: 4, runs: [{ y: 1, x: 10, length: 9, grey: 150 }] },
    { name: 'at the left end', width: 30, radius: 4, runs: [{ y: 2, x: 0, length: 5, grey: 150 }] },
    { name: 'at the right end', width: 30, radius: 4, runs: [{ y: 0, x: 25, length: 5, grey: 200 }] },
    { name: 'one short at the right end', width: 30, radius: 4, runs: [{ y: 0, x: 26, length: 4, grey: 200 }] },
    { name: 'print darker than a shadow', width: 30, radius: 3, runs: [{ y: 3, x: 5, length: 20, grey: 20 }] },
    { name: 'a row narrower than a window', width: 6, radius: 9, runs: [{ y: 1, x: 0, length: 6, grey: 180 }] },
  ];

  it.each(cases)('is the row\'s running maximum wherever that is not lit paper ($name)', ({ width, radius, runs }) => {
    const image = page(width, 4, runs);
    const exact = rowMaxima(image, radius);
    const { paper } = paperAlongRows(image, radius);
    for (let i = 0; i < exact.length; i += 1) expect(exact[i] > 225 ? paper[i] > 225 : paper[i] === exact[i]).toBe(true);
  });

  it('passes over every row of a page of lit paper and print', () => {
    const image = page(40, 5, [{ y: 2, x: 3, length: 3, grey: 10 }]);
    expect(paperAlongRows(image, 4).rows).toBe(0);
  });
});
