import { describe, expect, it } from 'vitest';
import { creaseShadowsLightened } from '../../src/extraction/ocr/creases.js';
import type { GreyPixels } from '../../src/extraction/ocr/deskew.js';

const WIDTH = 400;
const HEIGHT = 120;

/** White paper with `boxes` [top, bottom, left, right, grey] painted in order. */
function paper(boxes: number[][]): GreyPixels {
  const data = new Uint8Array(WIDTH * HEIGHT).fill(250);
  for (const [top, bottom, left, right, grey] of boxes) {
    for (let y = top; y < bottom; y += 1) data.fill(grey, y * WIDTH + left, y * WIDTH + right);
  }
  return { data, width: WIDTH, height: HEIGHT };
}

/** Letters of a row: strokes 6 px wide every 14 px from `left` to `right`, rows `top` to `bottom`. */
const letters = (top: number, bottom: number, left: number, right: number, grey = 20) =>
  Array.from({ length: Math.floor((right - left) / 14) }, (_, k) => [top, bottom, left + 14 * k, left + 14 * k + 6, grey]);

const at = (page: GreyPixels, x: number, y: number) => page.data[y * WIDTH + x];

describe("a crease's shadow across the rows", () => {
  it('turns the shadow white and keeps the print under it dark', () => {
    const page = creaseShadowsLightened(paper([[50, 62, 0, WIDTH, 150], ...letters(40, 70, 20, 380)]));
    // Between two letters inside the band; a letter inside the band; paper above.
    expect([at(page, 30, 56), at(page, 22, 56), at(page, 30, 20)]).toEqual([255, 34, 250]);
  });

  it.each([
    ['a black banner with white letters', [[40, 70, 20, 380, 10], [48, 62, 60, 70, 250], [48, 62, 200, 210, 250]]],
    ['a black rule', [[60, 63, 0, WIDTH, 0]]],
    ['faint print', letters(40, 70, 20, 380, 170)],
    ['the blurred edge of a black bar', [[37, 40, 0, WIDTH, 150], [40, 70, 0, WIDTH, 10], [70, 73, 0, WIDTH, 150]]],
    ['letters on a grey ground taller than a shadow', [[30, 90, 0, WIDTH, 180], ...letters(40, 70, 20, 380)]],
    ['paper in a soft light', [[0, HEIGHT, 0, WIDTH, 235], ...letters(40, 70, 20, 380)]],
  ])('leaves %s as it is', (_case, boxes) => {
    const page = paper(boxes);
    expect(creaseShadowsLightened(page).data).toEqual(page.data);
  });
});
