/*
 * Tests whether a pen's stroke through a printed word is told apart from strokes that belong to
 * the print or lie beside it. Each word is drawn twice: with its stroke or banner as the page to
 * judge, and plain to measure its box. The check then gets the page and that box, as it would from
 * an OCR result.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { GreyPixels } from '../../src/extraction/ocr/deskew.js';
import { crossedOut, type OcrWord } from '../../src/extraction/ocr/lines.js';

/** A word drawn at 20,20 in 40 px bold type, a white-on-black banner or a pen's stroke over it when given. */
async function drawn(text: string, extra: string, banner: boolean): Promise<GreyPixels> {
  const width = 40 + text.length * 26;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="80">
    <rect width="100%" height="100%" fill="#fff"/>
    ${banner ? `<rect x="10" y="14" width="${width - 20}" height="52" fill="#111"/>` : ''}
    <text x="20" y="56" font-family="DejaVu Sans" font-size="40" font-weight="bold" fill="${banner ? '#fff' : '#111'}">${text}</text>${extra}
  </svg>`;
  const { data, info } = await sharp(Buffer.from(svg)).greyscale().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data), width: info.width, height: info.height };
}

/** The word drawn, and its box as Tesseract gives it: the extent of its print, without the stroke. */
async function drawnWord(text: string, extra = '', options: { banner?: boolean } = {}): Promise<{ page: GreyPixels; word: OcrWord }> {
  const page = await drawn(text, extra, options.banner ?? false);
  // Measured on the page itself, the box would grow to take in the stroke or the whole banner.
  const print = await drawn(text, '', false);
  // The bounds start inside out, so the first dark pixel sets all four; right and bottom lie one
  // past the last dark pixel.
  let [left, right, top, bottom] = [print.width, 0, print.height, 0];
  for (let y = 0; y < print.height; y += 1) {
    for (let x = 0; x < print.width; x += 1) {
      if (print.data[y * print.width + x] >= 128) continue;
      [left, right, top, bottom] = [Math.min(left, x), Math.max(right, x + 1), Math.min(top, y), Math.max(bottom, y + 1)];
    }
  }
  return { page, word: { text, left, top, width: right - left, height: bottom - top, confidence: 90 } };
}

/**
 * By default the line runs past the word's end, and the image edge cuts off the rest.
 */
const stroke = (y1: number, y2: number, from = 10, to = 400) =>
  `<line x1="${from}" y1="${y1}" x2="${to}" y2="${y2}" stroke="#1a2a6c" stroke-width="3"/>`;

describe('words crossed out by a pen', () => {
  // The baseline is at 56, so a line at 60 passes under the digits. The half-struck row has its
  // stroke end at 160 in an image 352 px wide. A dash and a two-letter word stay false even with a
  // stroke right over them.
  it.each<[string, string, string, boolean]>([
    ['a total struck straight through', 'R$ 117,00', stroke(42, 42), true],
    ['a total struck on a slant', '110,00', stroke(34, 48, 10, 190), true],
    ["an item's name struck through", 'Calabresa', stroke(40, 44), true],
    ['a total as printed', 'R$ 117,00', '', false],
    ['a word full of bars', 'EEEEEE', '', false],
    ['a word over a rule under it', '117,00', stroke(60, 60), false],
    ['a word struck only over its first half', '110,00-86,00', stroke(40, 40, 10, 160), false],
    ['a dash', '-', stroke(40, 40), false],
    ['a short word', 'do', stroke(40, 40), false],
  ])('%s: %s', async (_case, text, extra, expected) => {
    const { page, word } = await drawnWord(text, extra);
    expect(crossedOut(page, word)).toBe(expected);
  });

  it('takes no word of a banner printed white on black for crossed out', async () => {
    const { page, word } = await drawnWord('ENTREGA', '', { banner: true });
    expect(crossedOut(page, word)).toBe(false);
  });
});
