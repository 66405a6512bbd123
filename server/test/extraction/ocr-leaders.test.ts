/*
 * Draws small receipts as SVG, turns them into raw grey pixels with sharp and checks which dots
 * leaderDots reports and what leadersErased paints over. Drawn circles and typed full stops must
 * both be found, while ordinary punctuation must yield nothing. The erasing test draws the same
 * rows with and without dots and compares the two pixel by pixel.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { leaderDots, leadersErased } from '../../src/extraction/ocr/leaders.js';
import type { GreyPixels } from '../../src/extraction/ocr/deskew.js';

/**
 * The ampersand goes first; done second, it would turn the & of a fresh &lt; into &amp;lt;.
 */
const escape = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;');

/** A page of a few rows of print (DejaVu Sans 28 px), with round dots drawn from `dots[0]` to `dots[1]` on the row given. */
async function page(rows: string[], dots?: { row: number; from: number; to: number; step?: number }): Promise<GreyPixels> {
  const text = rows.map((row, k) => `<text x="30" y="${60 + k * 46}" font-family="DejaVu Sans" font-size="28" fill="#111">${escape(row)}</text>`).join('');
  const circles: string[] = [];
  // Centres lie 4 px above the row's baseline: for row 2 the baseline is 152 and the dots span 145
  // to 151. From 330 to 600 in steps of 12 that makes 23 dots.
  if (dots) for (let x = dots.from; x <= dots.to; x += dots.step ?? 12) circles.push(`<circle cx="${x}" cy="${56 + dots.row * 46}" r="3" fill="#111"/>`);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="760" height="${60 + rows.length * 46}"><rect width="100%" height="100%" fill="#f3f1ec"/>${text}${circles.join('')}</svg>`;
  const { data, info } = await sharp(Buffer.from(svg)).greyscale().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data), width: info.width, height: info.height };
}

const ROWS = ['Rua das Flores, 120 - Centro', 'CNPJ 31.406.772/0001-58', '2 Pastel de queijo', 'TOTAL 45,00'];

describe('leader dots', () => {
  it.each<[string, number, number]>([
    ['drawn round dots', 330, 600],
    ['round dots spaced wider', 330, 640],
  ])('finds %s between an item and its price, and only them', async (_, from, to) => {
    // The end of the run also picks the spacing: 640 gives steps of 16 and 20 dots, still above
    // the 15 asked for.
    const drawn = await page(ROWS, { row: 2, from, to, step: to > 600 ? 16 : 12 });
    const dots = leaderDots(drawn);
    expect(dots.length).toBeGreaterThanOrEqual(15);
    for (const dot of dots) {
      expect(dot.left).toBeGreaterThanOrEqual(from - 5);
      expect(dot.right).toBeLessThanOrEqual(to + 5);
    }
  });

  it('finds a leader typed as full stops', async () => {
    const dots = leaderDots(await page([...ROWS, '3 Espeto de picanha ....................... 45,00']));
    expect(dots.length).toBeGreaterThanOrEqual(15);
    // 198 is the baseline of the TOTAL row, so a dot found in any of the first four rows would
    // fail here.
    expect(Math.min(...dots.map((d) => d.top))).toBeGreaterThan(60 + 3 * 46);
  });

  it.each<[string]>([
    ['Obs.: sem cebola... e sem tomate.'],
    ['COMPL....: Cond. Villa Bella'],
    ['FONE.....: 65 99127-6605'],
    ['i. i. i: ; , . Açaí à Ótima'],
    ['Data: 28/11/2025 20:31 - R. Dom Aquino'],
  ])('finds none in a row of print: %s', async (row) => {
    const drawn = await page([...ROWS, row]);
    expect(leaderDots(drawn)).toEqual([]);
    // toBe asks for the very same object: with no dots found, the page comes back uncopied.
    expect(leadersErased(drawn)).toBe(drawn);
  });

  it('paints the dots out and nothing else', async () => {
    const drawn = await page(ROWS, { row: 2, from: 330, to: 600 });
    const plain = await page(ROWS);
    const erased = leadersErased(drawn);
    let differing = 0;
    // The 23 dots cover roughly 640 pixels, so the limit of 20 leaves room for little more than
    // soft edges.
    for (let k = 0; k < plain.data.length; k += 1) if (Math.abs(erased.data[k] - plain.data[k]) > 60) differing += 1;
    expect(differing).toBeLessThan(20);
  });
});
