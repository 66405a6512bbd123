/*
 * Draws tickets as SVG text, turns them into JPEG photos and checks which part of a page is taken
 * as the one ticket to read. Rows of prints go through sheet() into SVG, and page() renders that
 * into both grey pixels for ticketBox and a photo for ocrTicketImage. The box tests run on pixels
 * alone; the reading tests go on through parseOrderText and are skipped where Tesseract or its
 * Portuguese data is absent.
 */
import { spawnSync } from 'node:child_process';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { GreyPixels } from '../../src/extraction/ocr/deskew.js';
import { ocrTicketImage } from '../../src/extraction/ocr/index.js';
import { ticketBox } from '../../src/extraction/ocr/sheets.js';
import { parseOrderText } from '../../src/extraction/parser/index.js';

const languages = spawnSync('tesseract', ['--list-langs'], { encoding: 'utf8' });
/**
 * A program that cannot be started leaves a null status, so the first check also keeps the pattern
 * away from missing output. The m flag makes "por" match as a line of its own, not as part of a
 * longer code.
 */
const tesseractReady = languages.status === 0 && /^por$/m.test(languages.stdout);

/**
 * The ampersand goes first: the other way round, the "&" of a fresh "&lt;" would be escaped again
 * and print as "&lt;" instead of "<".
 */
const escape = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;');

/** A row of print: text from `x`, anchored at its start or its end. */
interface Print {
  text: string;
  x: number;
  end?: boolean;
}

/** One sheet's rows drawn from its top left corner, one row of prints per line. */
function sheet(rows: Print[][], at: { x: number; y: number }, size = 26): string {
  // Baselines start 40 px under the sheet's top and step by 1.7 times the type size: at size 26 a
  // row is 44.2 px, so with y 60 the first three stand at 100, 144.2 and 188.4.
  return rows
    .map((row, k) =>
      row
        .map(
          (p) =>
            `<text x="${at.x + p.x}" y="${at.y + 40 + k * size * 1.7}" ${p.end ? 'text-anchor="end"' : ''} font-family="DejaVu Sans" font-size="${size}" fill="#111">${escape(p.text)}</text>`,
        )
        .join(''),
    )
    .join('');
}

const left = (text: string): Print[] => [{ text, x: 20 }];

const pedidoDaAna = [
  'PIZZARIA BELLA',
  'Rua Goiás, 88 - Centro',
  'Pedido: 4471',
  'Cliente: Ana Souza',
  'Tel: (65) 99812-3344',
  'End: Rua Cuiabá, 45',
  'Bairro: Porto',
  '1 x Pizza Calabresa 45,00',
  'Taxa de entrega 5,00',
  'Total 50,00',
  'Pagamento: Pix',
].map(left);

const pedidoDoBruno = [
  'LANCHES DO ZE',
  'Av. Brasil, 1200',
  'Pedido: 9080',
  'Cliente: Bruno Lima',
  'Tel: (65) 98877-1122',
  'End: Rua Bahia, 300',
  'Bairro: Goiabeira',
  '2 x X-Bacon 30,00',
  'Total 30,00',
  'Pagamento: Dinheiro',
].map(left);

/**
 * Both results come from the same JPEG, so the box tests see the compression noise a real photo
 * has. The greyscale raw output holds one byte per pixel, row after row, which is the layout
 * GreyPixels is given here.
 */
async function page(svgBody: string, width: number, height: number): Promise<{ pixels: GreyPixels; photo: Buffer }> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#f4f3ef"/>${svgBody}</svg>`;
  const photo = await sharp(Buffer.from(svg)).jpeg({ quality: 88 }).toBuffer();
  const { data, info } = await sharp(photo).greyscale().raw().toBuffer({ resolveWithObject: true });
  return { pixels: { data: new Uint8Array(data), width: info.width, height: info.height }, photo };
}

describe('finding the one ticket of a page', () => {
  it.each([
    {
      name: 'a wide ticket whose prices stand far right',
      rows: [
        left('RESTAURANTE SABOR CASEIRO LTDA'),
        left('Rua Marechal Deodoro, 1500 - Centro Sul'),
        ...['Marmita grande', 'Suco de laranja', 'Pudim', 'Taxa de entrega', 'Total'].map((text, k) => [
          { text, x: 20 },
          { text: `${10 + k},00`, x: 1100, end: true },
        ]),
      ],
    },
    {
      // No row crosses the blank: only the prices standing level with their items tell.
      name: 'a table of items with their counts and prices far right',
      rows: ['Marmita grande', 'Suco de laranja', 'Pudim de leite', 'Refrigerante lata', 'Taxa de entrega'].map((text, k) => [
        { text, x: 20 },
        { text: `${k + 1} x 10,00 = ${k + 1}0,00`, x: 1100, end: true },
      ]),
    },
    {
      name: 'a header in two columns',
      rows: [
        [
          { text: 'Pedido 4471', x: 20 },
          { text: '12/03/2026 19:40', x: 1100, end: true },
        ],
        [
          { text: 'Caixa 2', x: 20 },
          { text: 'Atendente: Rita', x: 1100, end: true },
        ],
        ...['Cliente: Ana Souza da Silva Pereira', 'Rua Cuiabá, 45 - Porto - Cuiabá/MT', '1 x Pizza Calabresa grande 45,00', 'Total 50,00'].map(left),
      ],
    },
    {
      // The surface beside the paper, in shadow: dark, but no rows of print.
      name: 'a ticket beside a dark shadow',
      rows: pedidoDaAna,
      beside: '<rect x="0" y="150" width="420" height="200" fill="#555"/>',
      at: 560,
    },
  ])('keeps $name whole', async ({ rows, beside, at }: { rows: Print[][]; beside?: string; at?: number }) => {
    // The shadow is drawn before the print, so it can never cover it. It ends at x 420 while that
    // ticket starts at 560; the other cases start at 40, which puts their right-hand column at
    // 1140 on a page 1200 wide.
    const { pixels } = await page((beside ?? '') + sheet(rows, { x: at ?? 40, y: 40 }), 1200, 700);
    // Null means nothing is to be cut away, so the page stays whole.
    expect(ticketBox(pixels)).toBeNull();
  });

  // The ticket to keep is Ana's in both cases. On the left it wins by its type of 30 against 20;
  // below, it starts at y 600 and runs across the middle of a page 1400 high, at 700.
  it.each([
    { name: 'side by side, the larger one', body: sheet(pedidoDaAna, { x: 60, y: 60 }, 30) + sheet(pedidoDoBruno, { x: 700, y: 60 }, 20), keeps: 'left' },
    { name: 'one above the other, the central one', body: sheet(pedidoDoBruno, { x: 300, y: 20 }) + sheet(pedidoDaAna, { x: 300, y: 600 }), keeps: 'bottom' },
  ])('finds two tickets $name', async ({ body, keeps }) => {
    const { pixels } = await page(body, 1200, keeps === 'bottom' ? 1400 : 900);
    const box = ticketBox(pixels);
    expect(box).not.toBeNull();
    // The limits lie in the blank between the tickets: the right one starts at x 700, and the
    // upper one has its last baseline near 458 while the lower starts at 600. A box reaching into
    // the other ticket fails.
    if (keeps === 'left') expect(box?.right).toBeLessThan(700);
    else expect(box?.top).toBeGreaterThan(550);
  });
});

/** Two blocks of one ticket with `between` drawn in the blank fed between them. */
function fedApart(gap: number, between: (y: number) => string): string {
  // The cut falls after the street, so the customer's name is in the upper block and the district,
  // items and total are in the lower one.
  const upper = pedidoDaAna.slice(0, 6);
  const lower = pedidoDaAna.slice(6);
  // Counts 44 px a row, close to the 44.2 that sheet() uses at its default size. With a gap of 220
  // the six upper rows end at 324, the lower block starts at 544 and the mark between them is
  // drawn at 434.
  const lowerTop = 60 + upper.length * 44 + gap;
  return sheet(upper, { x: 60, y: 60 }) + between(60 + upper.length * 44 + gap / 2) + sheet(lower, { x: 60, y: lowerTop });
}

const rule = (colour: string, thickness: number) => (y: number) => `<rect x="60" y="${y}" width="560" height="${thickness}" fill="${colour}"/>`;

describe('a long blank feed between two blocks of one sheet', () => {
  it.each([
    { name: 'a feed of five rows', body: fedApart(220, () => '') },
    { name: 'a feed of six rows', body: fedApart(270, () => '') },
    { name: 'a grey rule in the feed', body: fedApart(300, rule('#999', 4)) },
    { name: 'a faint rule in the feed', body: fedApart(300, rule('#d4d4d4', 2)) },
  ])('keeps the sheet whole across $name', async ({ body }) => {
    const { pixels } = await page(body, 700, 1300);
    // onePaper tells ticketBox that the page is a single sheet, so a blank band across it, with or
    // without a rule, must not split it.
    expect(ticketBox(pixels, { onePaper: true })).toBeNull();
    // With no sheet found on the table, the same band could only part two tickets.
    expect(ticketBox(pixels)).not.toBeNull();
  });

  it('still parts two sheets side by side on one paper page', async () => {
    const { pixels } = await page(sheet(pedidoDaAna, { x: 60, y: 60 }, 30) + sheet(pedidoDoBruno, { x: 700, y: 60 }, 20), 1200, 900);
    // onePaper does not rule out every cut: a blank running down between two columns of print
    // still separates tickets.
    expect(ticketBox(pixels, { onePaper: true })?.right).toBeLessThan(700);
  });
});

describe.skipIf(!tesseractReady)('reading a ticket fed apart by a long blank', () => {
  it.each([
    { name: 'a grey rule', between: rule('#8c8c8c', 5) },
    { name: 'nothing', between: () => '' },
  ])('reads both blocks of a ticket on a table with $name in the feed', async ({ between }) => {
    // The paper spans x 100 to 800 and y 60 to 1440 on a dark table, so the sheet has to be found
    // before the feed of 420 px can be judged as lying within one paper.
    const photo = await sharp(
      Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="1500"><rect width="100%" height="100%" fill="#4a3a2c"/>` +
          `<rect x="100" y="60" width="700" height="1380" fill="#f6f5f1"/><g transform="translate(100 20)">${fedApart(420, between)}</g></svg>`,
      ),
    )
      .jpeg({ quality: 88 })
      .toBuffer();
    // The name comes from above the feed, the total and district from below it, so losing either
    // block fails the test.
    const ticket = parseOrderText(await ocrTicketImage(photo), { source: 'ocr' });
    expect(ticket.cliente).toBe('Ana Souza');
    expect(ticket.total).toBe(50);
    expect(ticket.bairro).toBe('Porto');
  });
});

describe.skipIf(!tesseractReady)('reading one of two tickets in a photo', () => {
  it('reads the ticket in the middle, not the one beside it', async () => {
    // The page is 1300 wide, so its middle is at 650. Ana's print starts at 580 and runs across
    // it, while Bruno's smaller print stands at the left edge.
    const { photo } = await page(sheet(pedidoDoBruno, { x: 20, y: 120 }, 20) + sheet(pedidoDaAna, { x: 560, y: 100 }, 28), 1300, 800);
    const ticket = parseOrderText(await ocrTicketImage(photo), { source: 'ocr' });
    expect(ticket.cliente).toBe('Ana Souza');
    expect(ticket.total).toBe(50);
    expect(ticket.telefones).toEqual(['65998123344']);
    // Searching the whole serialised ticket catches a stray name, street or order number in
    // whichever field it landed.
    expect(JSON.stringify(ticket)).not.toMatch(/Bruno|Bahia|9080/);
  });
});
