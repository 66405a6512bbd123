/*
 * Tests how the tilt of a photographed ticket is measured and levelled, from a single angle for
 * the page to a tilt that changes down a folded sheet. Pages are drawn as SVG with known angles
 * and turned into grey pixels, so each measurement can be compared with the angle drawn. The last
 * part sends a folded ticket through the whole path, from image to text to parsed order, and needs
 * Tesseract with Portuguese.
 */
import { spawnSync } from 'node:child_process';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { bandTilts, bentTilt, levelledRows, pageTilt, skewAngle, type BandTilt, type GreyPixels } from '../../src/extraction/ocr/deskew.js';
import { ocrTicketImage } from '../../src/extraction/ocr/index.js';
import { parseOrderText } from '../../src/extraction/parser/index.js';

/**
 * A missing program does not throw here: its status is not 0, and the && then skips the output,
 * which may be null. The pattern wants "por" alone on a line.
 */
const languages = spawnSync('tesseract', ['--list-langs'], { encoding: 'utf8' });
const tesseractReady = languages.status === 0 && /^por$/m.test(languages.stdout);

/** Rows of dark "words" from `from` to `to`, tilted by `tilt` degrees about their left end. */
function wordRows(from: number, to: number, tilt: number, count = 5): string {
  const rows: string[] = [];
  for (let y = from, row = 0; y < to; y += 30, row += 1) {
    // Starts and widths of the words shift from row to row, so their edges do not line up into
    // columns that run down the page.
    const words = Array.from({ length: count }, (_, w) => w).map((w) => `<rect x="${30 + w * 110 + (row % 3) * 7}" y="${y}" width="${60 + ((row + w) % 3) * 12}" height="13" fill="#111"/>`);
    rows.push(`<g transform="rotate(${tilt} 30 ${y})">${words.join('')}</g>`);
  }
  return rows.join('');
}

async function greyOf(body: string, width: number, height: number): Promise<GreyPixels> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#f4f2ee"/>${body}</svg>`;
  const { data, info } = await sharp(Buffer.from(svg)).greyscale().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data), width: info.width, height: info.height };
}

// A crease across the whole sheet: grey lines, lighter than print, at their own angle.
const crease = (y: number, degrees: number) =>
  [0, 10, 20, 30, 40]
    .map((dy) => `<line x1="0" y1="${y + dy}" x2="640" y2="${y + dy + 640 * Math.tan((degrees * Math.PI) / 180)}" stroke="#6e6e6e" stroke-width="6"/>`)
    .join('');

describe('the tilt of a page that a crease runs across', () => {
  it.each([
    ['level print, a crease at 6°', 0, 6],
    ['print at 3°, a crease at -5°', 3, -5],
    ['print at -2°, a crease at 7°', -2, 7],
  ])('%s: the print sets the tilt', async (_name, tilt, creaseAt) => {
    // Short rows of few words: the crease's lines outweigh them on the whole page.
    const page = await greyOf(wordRows(40, 860, tilt, 2) + crease(430, creaseAt), 640, 900);
    // The whole page's profile alone follows the crease.
    expect(Math.abs(skewAngle(page) - tilt)).toBeGreaterThan(1);
    // With print at 3° and a crease at -5°, this must land between 2.5° and 3.5°, while the plain
    // profile above has to miss 3° by more than one degree.
    expect(Math.abs(pageTilt(page) - tilt)).toBeLessThanOrEqual(0.5);
  });

  it('measures a page without a crease as the whole page does', async () => {
    const page = await greyOf(wordRows(40, 860, 4), 640, 900);
    // Zero decimal places means a difference below 0.5°.
    expect(pageTilt(page)).toBeCloseTo(skewAngle(page), 0);
  });
});

describe('strips at different tilts', () => {
  const strip = (centre: number, angle: number, gain: number): BandTilt => ({ centre, angle, gain });
  const level = (centre: number) => strip(centre, 0, 1);

  // A bend needs neighbouring strips that tilt alike and clearly: one strip alone, 3° beside -2°,
  // or twice 0.75° all give null. In the last row the strip with a gain of just 1.05 still keeps
  // its 2°, as the strips below it lean the same way.
  it.each<[string, BandTilt[], number[] | null]>([
    ['a level page', [level(50), level(150), level(250), level(350)], null],
    ['a lone tilted strip (a logo, a note by hand)', [level(50), strip(150, 3, 1.4), level(250), level(350)], null],
    ['two tilted strips that disagree', [level(50), strip(150, 3, 1.4), strip(250, -2, 1.4), level(350)], null],
    ['two strips tilted a little, under a degree', [level(50), strip(150, 0.75, 1.6), strip(250, 0.75, 1.6), level(350)], null],
    ['the lower half of a folded ticket', [level(50), level(150), strip(250, 2.5, 1.4), strip(350, 2.25, 1.5)], [0, 0, 2.5, 2.25]],
    ['a fold whose strip holds some level rows too', [level(50), strip(150, 2, 1.05), strip(250, 2.5, 1.4), strip(350, 2.5, 1.3)], [0, 2, 2.5, 2.5]],
  ])('%s', (_name, tilts, expected) => {
    const tilt = bentTilt(tilts);
    if (expected === null) expect(tilt).toBeNull();
    else expect(tilts.map((t) => (tilt as (y: number) => number)(t.centre))).toEqual(expected);
  });

  it('changes evenly between two strips’ middles', () => {
    // Height 150 lies halfway between the middle at 100 (0°) and the one at 200 (2°), which gives
    // 1°. Above the first middle and below the last one the nearest strip's tilt holds.
    const tilt = bentTilt([level(100), strip(200, 2, 1.4), strip(300, 2, 1.4)]) as (y: number) => number;
    expect(tilt(150)).toBeCloseTo(1);
    expect(tilt(0)).toBe(0);
    expect(tilt(400)).toBe(2);
  });

  it('levels the lower half of a folded page and leaves the upper half as it is', async () => {
    const page = await greyOf(wordRows(40, 440, 0) + wordRows(470, 880, 2.5), 640, 900);
    const tilts = bentTilt(bandTilts(page, 110, 55, 6));
    expect(tilts).not.toBeNull();
    const levelled = levelledRows(page, tilts as (y: number) => number);
    // One byte a pixel and 640 pixels a row, so these offsets cut out rows 560 to 859. Both cuts
    // stay clear of the fold, where level and tilted print meet.
    const lower = (image: GreyPixels) => ({ data: image.data.subarray(560 * 640, 860 * 640), width: 640, height: 300 });
    const upper = (image: GreyPixels) => ({ data: image.data.subarray(60 * 640, 400 * 640), width: 640, height: 340 });
    // Proves first that the drawn lower half really leans, or the levelled result would say
    // nothing.
    expect(skewAngle(lower(page))).toBeCloseTo(2.5, 0);
    expect(Math.abs(skewAngle(lower(levelled)))).toBeLessThanOrEqual(0.25);
    expect(Math.abs(skewAngle(upper(levelled)))).toBeLessThanOrEqual(0.25);
  });
});

describe.skipIf(!tesseractReady)('reading a folded ticket', () => {
  /** A ticket on a table whose rows below the fold lie tilted by `tilt` degrees about their left end. */
  async function foldedTicket(upper: string[], lower: [string, string][], tilt: number): Promise<Buffer> {
    const width = 760;
    const text = (x: number, y: number, s: string, end = false) =>
      `<text x="${x}" y="${y}" ${end ? 'text-anchor="end"' : ''} font-family="DejaVu Sans" font-size="28" fill="#111">${s}</text>`;
    const top = upper.map((s, i) => text(30, 60 + i * 46, s)).join('');
    // Eight upper rows put the fold at 60 + 8 × 46 = 428, which is also the baseline of the first
    // lower row at its left end.
    const fold = 60 + upper.length * 46;
    const bottom = lower.map(([name, price], i) => text(30, 40 + i * 46, name) + text(width - 30, 40 + i * 46, price, true)).join('');
    const height = fold + 60 + lower.length * 46;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width + 200}" height="${height + 160}">
      <rect width="100%" height="100%" fill="#3b2f26"/>
      <g transform="translate(100 80)"><rect width="${width}" height="${height}" fill="#f3f1ec"/>${top}
        <g transform="translate(0 ${fold - 40}) rotate(${tilt} 30 0)">${bottom}</g></g>
    </svg>`;
    return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
  }

  // A price ends 700 px from the point its row turns about, so at 3.5° it sits about 43 px lower
  // than its name. Rows are 46 px apart: without levelling, each price would stand beside the next
  // item's name, or the previous one's at -3.5°.
  it.each([3.5, -3.5])('keeps each price with its item on the half folded to %s°', async (tilt) => {
    const photo = await foldedTicket(
      [
        'RESTAURANTE DO PORTO - COMIDA CASEIRA',
        'Rua Treze de Junho, 1020 - Centro Sul',
        'Pedido 4471 - 21/10/2025 12:07',
        'Cliente: Ana Beatriz Souza Prado',
        'Endereço: Rua Cuiabá, 45 - Casa 2',
        'Bairro: Porto - Cuiabá/MT',
        'Telefone: (65) 99812-3344',
        'Referência: portão verde',
      ],
      [
        ['1 Frango assado', '32,00'],
        ['1 Arroz carreteiro', '18,00'],
        ['2 Suco de caju', '14,00'],
        ['Taxa de entrega', '6,00'],
        ['TOTAL', '70,00'],
      ],
      tilt,
    );
    const text = await ocrTicketImage(photo);
    const ticket = parseOrderText(text, { source: 'ocr' });
    // The order of the amounts is the point here: prices moved up or down by one row would change
    // this list.
    expect(ticket.itens.map((item) => item.valor)).toEqual([32, 18, 14]);
    expect(ticket.taxa_entrega).toBe(6);
    expect(ticket.total).toBe(70);
  }, 30_000);
});
