/*
 * Checks the reading of ticket photos stage by stage, then as a whole. Word boxes become rows,
 * strips are stacked and mapped back, the direction of print and the corners of the paper are
 * found, the page is turned black and white, and rival readings are weighed by their money, fields
 * and confidence. These stages run on made-up boxes, texts and grey pictures whose right answer is
 * known by construction. The last two groups send fixture photos, altered with sharp, through the
 * real pipeline and are skipped unless Tesseract is installed with Portuguese.
 */
import { spawnSync } from 'node:child_process';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { bestReading, moneyAgrees, worthReadingAgain, zerosRepaired, type Reading } from '../../src/extraction/ocr/choose.js';
import { rowsOverColumns, type GreyPixels } from '../../src/extraction/ocr/deskew.js';
import { linesFromTsv, linesOfStack, rowsFromWords, stackBands, type OcrLine, type OcrWord } from '../../src/extraction/ocr/lines.js';
import { findPaperQuad, plausibleSheet, warpQuad, type Point, type Quad } from '../../src/extraction/ocr/paper.js';
import { binarise, prepareTicketImage } from '../../src/extraction/ocr/prepare.js';
import { ocrTicketImage } from '../../src/extraction/ocr/index.js';
import { parseOrderText } from '../../src/extraction/parser/index.js';
import { fixturePhoto } from '../scan/scan-app.js';

/**
 * When the program cannot be started, spawnSync does not throw but returns a null status, so the
 * check below turns false and the photo tests are skipped instead of failing.
 */
const languages = spawnSync('tesseract', ['--list-langs'], { encoding: 'utf8' });
/**
 * The m flag lets ^ and $ match at line ends, so "por" must be a whole line of the list; a longer
 * name containing it does not count.
 */
const tesseractReady = languages.status === 0 && /^por$/m.test(languages.stdout);

/** A word box: text, left, top, width, height, confidence. */
const word = (text: string, left: number, top: number, width = 60, height = 20, confidence = 90): OcrWord => ({ text, left, top, width, height, confidence });

describe('rows rebuilt from word boxes', () => {
  // The boxes differ by a few pixels on purpose. A price at 106–126 overlaps its item at 100–120
  // by 14 px and joins it, while rows at 100–120 and 118–138 share 2 px and stay apart. In the
  // last case "arroz," at 108–128 overlaps its item by 12 px in height, but it also lies under
  // "Marmitex" (40–110 against 40–140 across), so it has to open a row of its own.
  it.each<[string, OcrWord[], string[]]>([
    [
      'a price far right, a little lower, stays with its item',
      [word('2', 10, 100, 20), word('X-Tudo', 40, 100), word('56,00', 700, 106), word('Entrega', 10, 140), word('5,00', 710, 143)],
      ['2 X-Tudo 56,00', 'Entrega 5,00'],
    ],
    [
      'words come left to right whatever order they were read in',
      [word('TOTAL', 700, 50), word('Preço', 400, 52), word('Produto', 10, 48)],
      ['Produto Preço TOTAL'],
    ],
    [
      'close rows that barely touch stay apart',
      [word('Cliente:', 10, 100, 80), word('Ana', 100, 100), word('Bairro:', 10, 118, 80), word('Centro', 100, 118)],
      ['Cliente: Ana', 'Bairro: Centro'],
    ],
    [
      'a small mark joins the tall row beside it',
      [word('TOTAL', 10, 200, 200, 50), word('188', 600, 200, 120, 50), word(',', 722, 238, 8, 14), word('60', 732, 200, 80, 50)],
      ['TOTAL 188 , 60'],
    ],
    [
      'specks the reader doubts are left out, doubted digits are kept',
      [word('É', 2, 100, 12, 20, 20), word('Gelo', 40, 100), word('|', 5, 140, 4, 20, 30), word('1', 40, 140, 12, 20, 30)],
      ['Gelo', '1'],
    ],
    [
      'a sub-line printed close under its item stays on its own row',
      [word('1', 10, 100, 20), word('Marmitex', 40, 100, 100), word('150,00', 700, 104), word('arroz,', 40, 108, 70), word('feijão', 120, 108)],
      ['1 Marmitex 150,00', 'arroz, feijão'],
    ],
  ])('%s', (_case, words, expected) => {
    // The comparison covers the order of the rows as well as their text, so rows must come out
    // from top to bottom.
    expect(rowsFromWords(words).map((row) => row.text)).toEqual(expected);
  });

  it('joins the words of one printed row that Tesseract put in different blocks', () => {
    // level, page, block, paragraph, line, word, left, top, width, height, conf, text
    const tsv = [
      'level\tpage_num\tblock_num\tpar_num\tline_num\tword_num\tleft\ttop\twidth\theight\tconf\ttext',
      '5\t1\t1\t1\t1\t1\t10\t100\t30\t20\t91\t6',
      '5\t1\t1\t1\t1\t2\t50\t100\t120\t20\t90\tMarmitex',
      '5\t1\t1\t1\t2\t1\t10\t140\t100\t20\t92\tSubtotal',
      '5\t1\t2\t1\t1\t1\t800\t104\t90\t20\t88\t150,00',
      '5\t1\t2\t1\t2\t1\t800\t142\t90\t20\t89\t193,00',
      '5\t1\t2\t1\t2\t2\t900\t142\t9\t20\t-1\t ',
    ].join('\n');
    // The second argument is an offset added to the tops: 100 becomes 1100. The price from block 2
    // starts at 104, yet the row reports the smaller top of its words. The last TSV row, blank and
    // with confidence -1, must leave no trace in the "Subtotal" text.
    expect(linesFromTsv(tsv, 1000).map((line) => [line.text, line.top])).toEqual([
      ['6 Marmitex 150,00', 1100],
      ['Subtotal 193,00', 1140],
    ]);
  });

  it('keeps the words of one slanting line of Tesseract together', () => {
    // Each word lower than the one before: the first and the last do not overlap at all.
    const slanting = ['Cerveja', 'lata', '350ml', '47,88'].map((text, i) => ({ ...word(text, 10 + i * 200, 100 + i * 9), line: 'b1.1.3' }));
    // The four words share a line key, which holds them together although their tops run from 100
    // to 127. The "12" has no key and joins by position: at 126–146 it overlaps "47,88" (127–147)
    // by 19 px, and its left edge of 500 puts it between 410 and 610.
    expect(rowsFromWords([...slanting, word('12', 500, 126)]).map((row) => row.text)).toEqual(['Cerveja lata 350ml 12 47,88']);
  });

  it('gives each row its extent and its words’ mean confidence', () => {
    const [row] = rowsFromWords([word('Pix', 10, 100, 40, 20, 80), word('PAGO', 300, 104, 60, 20, 60)]);
    // The mean is a plain one, (80 + 60) / 2 = 70; weighted by width it would be 68. The bottom,
    // 124, comes from the lower word, the top from the higher one.
    expect(row).toMatchObject({ text: 'Pix PAGO', top: 100, bottom: 124, confidence: 70, weakest: 60 });
  });

  it('marks a row with a speck left out of it as doubted', () => {
    const [row, other] = rowsFromWords([
      word('Pedido', 10, 100, 120, 30, 93),
      word('ea', 140, 102, 40, 28, 30),
      word('20:44', 600, 104, 90, 26, 96),
      word('Centro', 10, 160, 120, 30, 91),
    ]);
    // "ea" is dropped from the text, but its confidence of 30 still becomes the row's weakest,
    // where the words that were kept would give 93. That way a row that may have lost print is not
    // mistaken for a sure one. The second row shows the doubt does not spread.
    expect([row.text, row.weakest, other.weakest]).toEqual(['Pedido 20:44', 30, 91]);
  });
});

describe('strips read again on one page', () => {
  it('puts each strip’s lines back where the strip is on the page', () => {
    const width = 40;
    const data = new Uint8Array(width * 300).fill(255);
    // A dark mark on the first row of each strip, to find it on the stacked page.
    for (const top of [50, 200]) data.fill(0, top * width, top * width + 5);
    const { image, layout } = stackBands({ data, width, height: 300 }, [{ top: 50, bottom: 70 }, { top: 200, bottom: 230 }], 10);
    // The margin of 10 goes above, between and below the strips, which puts the first at row 10
    // and the second at row 40 of an image 80 rows high.
    expect(image.height).toBe(10 + 20 + 10 + 30 + 10);
    // A zero at the start of row band.at proves that it points at the strip's first row; one row
    // off would read white.
    expect(layout.map((band) => image.data[band.at * width])).toEqual([0, 0]);
    const read = (text: string, top: number, bottom: number): OcrLine => ({ text, top, bottom, confidence: 90 });
    // Lines as read on the stacked page: one on each strip, and a speck in the margin between.
    const perBand = linesOfStack([read('Pedido 3307', 12, 28), read('.', 31, 39), read('Total 100,00', 45, 68)], layout);
    // Moving a line back subtracts where its strip starts on the stack and adds where it starts on
    // the page: 12 - 10 + 50 = 52 and 45 - 40 + 200 = 205. The speck at 31–39 falls in the margin
    // between rows 30 and 40, belongs to no strip and is dropped.
    expect(perBand.map((lines) => lines.map((line) => [line.text, line.top, line.bottom]))).toEqual([
      [['Pedido 3307', 52, 68]],
      [['Total 100,00', 205, 228]],
    ]);
  });
});

/** A grey picture: `background` everywhere, then each polygon filled with its grey. */
function picture(width: number, height: number, background: number, shapes: { corners: Point[]; grey: number }[]): GreyPixels {
  const data = new Uint8Array(width * height).fill(background);
  // Shapes are painted in the order given, so a later one covers an earlier one. The tests with
  // overlapping tickets rely on this to say which lies on top.
  for (const { corners, grey } of shapes) {
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        // Inside a convex polygon given clockwise on screen: right of no edge.
        const inside = corners.every((a, i) => {
          const b = corners[(i + 1) % corners.length];
          // The sign of the cross product tells on which side of edge a–b the pixel's centre lies.
          // Corners given anticlockwise would fill nothing. Taking the centre (+ 0.5) makes
          // rect(60, 20, 180, 280) cover columns 60 to 179 exactly.
          return (b.x - a.x) * (y + 0.5 - a.y) - (b.y - a.y) * (x + 0.5 - a.x) >= 0;
        });
        if (inside) data[y * width + x] = grey;
      }
    }
  }
  return { data, width, height };
}

/** The picture with rows from `start` up darkened by `factor`, the shade fading out down to row `end`. */
function shaded(image: GreyPixels, start: number, end: number, factor: number): GreyPixels {
  // Works on a copy, so the picture passed in keeps its light.
  const data = image.data.slice();
  for (let y = 0; y < image.height; y += 1) {
    // The share of shade is 1 down to `start`, 0 from `end` on and linear between. With 90, 130
    // and a factor of 0.55, row 110 has a share of 0.5 and keeps 77.5 % of its light: paper of 235
    // becomes 182 there and 129 at the top.
    const share = y <= start ? 1 : y >= end ? 0 : (end - y) / (end - start);
    for (let x = 0; x < image.width; x += 1) data[y * image.width + x] = Math.round(data[y * image.width + x] * (1 - (1 - factor) * share));
  }
  return { data, width: image.width, height: image.height };
}

/**
 * The corners run clockwise from the top left. picture needs that direction to fill the shape, and
 * cornerError needs the same starting corner to compare like with like.
 */
const rect = (left: number, top: number, right: number, bottom: number): Point[] => [
  { x: left, y: top },
  { x: right, y: top },
  { x: right, y: bottom },
  { x: left, y: bottom },
];

/** The largest distance between a found corner and the expected one, in pixels. */
function cornerError(found: Quad | null, expected: Point[]): number {
  // Infinity makes a missing quad fail the distance check as an ordinary number, without a crash
  // on null.
  if (!found) return Infinity;
  // Corners are paired by index, so a quad with the right points but starting at another corner
  // counts as a large error.
  return Math.max(...expected.map((point, i) => Math.hypot(point.x - found[i].x, point.y - found[i].y)));
}

/** Rows of text drawn on white paper `width` × `height`, a price at the right when given, as a grey page turned by `turns` quarters. */
async function drawnPage(width: number, height: number, rows: [string, string?][], turns: 0 | 1, font = 'DejaVu Sans'): Promise<GreyPixels> {
  const text = rows
    .map(([left, right], i) => {
      // Baselines are 30 px apart from 34 on, so the caller must pass enough height: 22 rows end
      // at 664 on a page of 700. The text goes into the SVG unescaped, so rows must hold no & or
      // <.
      const y = 34 + i * 30;
      const price = right ? `<text x="${width - 14}" y="${y}" text-anchor="end">${right}</text>` : '';
      return `<text x="14" y="${y}">${left}</text>${price}`;
    })
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#f4f2ee"/><g font-family="${font}" font-size="18" fill="#151515">${text}</g></svg>`;
  // A quarter turn swaps width and height, which is why the size returned is read from `info` and
  // not from the arguments.
  const { data, info } = await sharp(Buffer.from(svg)).rotate(turns * 90).greyscale().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data), width: info.width, height: info.height };
}

describe('which way the lines of print run', () => {
  const label: [string, string?][] = [['Neide Camargo Lins'], ['Rua Ipê Roxo, 418'], ['Jardim Universitário'], ['(65) 99731-2046'], ['Total R$ 38,00']];
  const short: [string, string?][] = [['Pedido 7730'], ['Cliente: Otávio Brandão'], ['1 Marmita', '22,00'], ['1 Suco', '7,00'], ['Entrega', '5,00'], ['Total', '34,00']];
  // Every third row is a heading without a price, starting with row 0; the others look like "ITEM
  // NUMERO 7" with "1,90" at the right.
  const long: [string, string?][] = Array.from({ length: 22 }, (_, i): [string, string?] => (i % 3 ? [`${i} ITEM NUMERO ${i * 7}`, `${i},90`] : [`LINHA ${i} DO CUPOM`]));
  it.each<[string, number, number, [string, string?][], string?]>([
    ['a bag label wider than long', 420, 190, label],
    ['a short ticket with its prices far right', 460, 220, short],
    ['a long strip', 330, 700, long],
    ['a long strip in a monospace font', 330, 700, long, 'DejaVu Sans Mono'],
  ])('tells the lines of %s run across, and down it once turned a quarter', async (_name, width, height, rows, font) => {
    // The ratio is above 1 when the lines run across and below 1 when they run down. The samples
    // include both wide pages (420 × 190) and long ones (330 × 700), so the page's proportions
    // alone cannot give the answer.
    expect(rowsOverColumns(await drawnPage(width, height, rows, 0, font))).toBeGreaterThan(1);
    expect(rowsOverColumns(await drawnPage(width, height, rows, 1, font))).toBeLessThan(1);
  });

  it('cannot tell on a blank page', () => {
    // A page of one even grey gives null, not a ratio near 1, so a caller has to treat "cannot
    // tell" as a case of its own.
    expect(rowsOverColumns({ data: new Uint8Array(200 * 100).fill(240), width: 200, height: 100 })).toBeNull();
  });
});

describe('finding the paper as a quadrilateral', () => {
  const slanted = [
    { x: 70, y: 30 },
    { x: 220, y: 45 },
    { x: 200, y: 270 },
    { x: 45, y: 255 },
  ];
  const table = 70;
  const paper = 235;

  // The sheet expected is the one wholly in view or painted last. Size does not decide: the ticket
  // beside a larger one covers 110 × 240 px and must win over 130 × 300 px touching three sides of
  // the frame. Touching the frame does not rule a sheet out either, as the last case has a single
  // ticket reaching the bottom edge and still wants its corners.
  it.each<[string, GreyPixels, Point[]]>([
    ['an upright strip of paper', picture(240, 300, table, [{ corners: rect(60, 20, 180, 280), grey: paper }]), rect(60, 20, 180, 280)],
    ['paper turned and seen in perspective', picture(260, 300, table, [{ corners: slanted, grey: paper }]), slanted],
    [
      'paper whose print draws closed boxes',
      picture(240, 300, table, [
        { corners: rect(60, 20, 180, 280), grey: paper },
        // The frame of a box: four thin dark rules.
        { corners: rect(70, 100, 170, 102), grey: 20 },
        { corners: rect(70, 200, 170, 202), grey: 20 },
        { corners: rect(70, 100, 72, 202), grey: 20 },
        { corners: rect(168, 100, 170, 202), grey: 20 },
      ]),
      rect(60, 20, 180, 280),
    ],
    [
      'paper with a corner in deep shadow',
      picture(240, 300, table, [
        { corners: rect(60, 20, 180, 280), grey: paper },
        {
          corners: [
            { x: 60, y: 230 },
            { x: 110, y: 280 },
            { x: 60, y: 280 },
          ],
          grey: 95,
        },
      ]),
      rect(60, 20, 180, 280),
    ],
    [
      // The light squares join the paper where they touch it, a little darker than it.
      'paper on a checked tablecloth',
      picture(300, 300, table, [
        ...Array.from({ length: 100 }, (_, k) => ({ x: (k % 10) * 30, y: Math.floor(k / 10) * 30 }))
          .filter(({ x, y }) => (x + y) % 60 === 0)
          .map(({ x, y }) => ({ corners: rect(x, y, x + 30, y + 30), grey: 215 })),
        { corners: rect(75, 40, 215, 265), grey: 248 },
      ]),
      rect(75, 40, 215, 265),
    ],
    [
      'a ticket beside a larger one cut off by the frame',
      picture(300, 300, table, [
        { corners: rect(20, 30, 130, 270), grey: paper },
        { corners: rect(170, 0, 300, 300), grey: paper },
      ]),
      rect(20, 30, 130, 270),
    ],
    [
      'a ticket over a second one that runs off the frame at the right and the bottom',
      picture(300, 300, table, [
        { corners: rect(170, 50, 300, 300), grey: paper },
        { corners: rect(30, 20, 200, 250), grey: paper },
      ]),
      rect(30, 20, 200, 250),
    ],
    [
      'a ticket over a second one that runs off the frame at the bottom',
      picture(300, 300, table, [
        { corners: rect(90, 220, 290, 300), grey: paper },
        { corners: rect(40, 20, 200, 250), grey: paper },
      ]),
      rect(40, 20, 200, 250),
    ],
    [
      'a turned ticket over a second one that runs off the frame at the right',
      picture(300, 300, table, [
        { corners: rect(190, 60, 300, 240), grey: paper },
        { corners: slanted, grey: paper },
      ]),
      slanted,
    ],
    ['a single ticket that runs off the frame at the bottom', picture(240, 300, table, [{ corners: rect(60, 20, 180, 300), grey: paper }]), rect(60, 20, 180, 300)],
  ])('finds the corners of %s', (_case, image, expected) => {
    expect(cornerError(findPaperQuad(image), expected)).toBeLessThanOrEqual(3);
  });

  // Here the sheet is easily split or merged. The shade takes the top of the paper from 235 down
  // to about 129, so a cut at one brightness above that would lose the upper half. In the last
  // case both tickets have the same grey, so no edge shows where they overlap and the outline must
  // be parted by its shape.
  it.each<[string, GreyPixels, Point[]]>([
    // The shade of a hand or a phone across the top of the paper, fading in over 40 rows.
    ['paper whose top half lies in a soft shadow', shaded(picture(240, 300, table, [{ corners: rect(60, 20, 180, 280), grey: paper }]), 90, 130, 0.55), rect(60, 20, 180, 280)],
    [
      'a ticket lying over a second one cut off by the frame',
      picture(300, 300, table, [
        { corners: rect(130, 0, 280, 210), grey: paper - 8 },
        { corners: rect(30, 50, 150, 285), grey: paper },
      ]),
      rect(30, 50, 150, 285),
    ],
    [
      'a ticket lying over the corner of a smaller one',
      picture(300, 300, table, [
        { corners: rect(120, 20, 260, 170), grey: paper },
        { corners: rect(30, 60, 160, 290), grey: paper },
      ]),
      rect(30, 60, 160, 290),
    ],
  ])('keeps the whole of %s', (_case, image, expected) => {
    expect(cornerError(findPaperQuad(image), expected)).toBeLessThanOrEqual(4);
  });

  it.each([
    ['a photo with no paper', picture(200, 200, table, [])],
    ['a scrap of paper too small to be a ticket', picture(200, 200, table, [{ corners: rect(90, 90, 120, 140), grey: paper }])],
  ])('finds nothing on %s', (_case, image) => {
    // The scrap measures 30 × 50 px, under 4 % of the picture. The answer must be null and not a
    // tiny quad, which would crop the photo down to it.
    expect(findPaperQuad(image)).toBeNull();
  });

  it.each<[string, Point[], boolean]>([
    ['a rectangle', rect(0, 0, 100, 200), true],
    ['a sheet seen at a slant', slanted, true],
    [
      'a sliver with a sharp corner',
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
        { x: 100, y: 200 },
        { x: 80, y: 30 },
      ],
      false,
    ],
  ])('takes %s for a sheet of paper: %s', (_case, quad, expected) => {
    // The sliver is refused for its shape, not its size: the corner at (100, 200) is only about 7°
    // wide, and the outline bends inwards at (80, 30). The slanted sheet shows that moderate
    // perspective must still pass.
    expect(plausibleSheet(quad as Quad)).toBe(expected);
  });

  it('undoes the perspective: a mark at a share of the paper lands at that share of the page', () => {
    const mark = { x: 0.25, y: 0.75 };
    // The mark's place on the slanted paper, by the same bilinear blend of the corners.
    const [a, b, c, d] = slanted;
    // u runs along the top and bottom edges and v from top to bottom; the corners a, b, c, d go
    // clockwise, so the bottom edge is d to c.
    const at = (u: number, v: number) => ({
      x: (1 - v) * ((1 - u) * a.x + u * b.x) + v * ((1 - u) * d.x + u * c.x),
      y: (1 - v) * ((1 - u) * a.y + u * b.y) + v * ((1 - u) * d.y + u * c.y),
    });
    // For shares 0.25 and 0.75 this gives about (89.7, 202.5) in the photo. On the 100 × 200 page
    // the mark should then lie near column 25, row 150.
    const centre = at(mark.x, mark.y);
    const image = picture(260, 300, table, [
      { corners: slanted, grey: paper },
      { corners: rect(centre.x - 3, centre.y - 3, centre.x + 3, centre.y + 3), grey: 0 },
    ]);
    const page = warpQuad(image, slanted as Quad, 100, 200);
    let sumX = 0;
    let sumY = 0;
    let count = 0;
    for (let y = 0; y < page.height; y += 1) {
      for (let x = 0; x < page.width; x += 1) {
        // Paper is 235 and the mark 0, so 100 parts them. The table's 70 is below the limit too,
        // so any table that leaked into the page would pull the mean away from the mark and be
        // noticed.
        if (page.data[y * page.width + x] >= 100) continue;
        sumX += x;
        sumY += y;
        count += 1;
      }
    }
    // Without a single dark pixel the means below would be 0 / 0, so the count is checked first.
    expect(count).toBeGreaterThan(0);
    // A tolerance of 0.03 is 3 columns of the 100, and 6 rows of the 200 in the next check.
    expect(Math.abs(sumX / count / page.width - mark.x)).toBeLessThan(0.03);
    expect(Math.abs(sumY / count / page.height - mark.y)).toBeLessThan(0.03);
    // Only the paper is on the page: no table at the edges.
    expect(Math.min(page.data[0], page.data[99], page.data[199 * 100], page.data[199 * 100 + 99])).toBeGreaterThan(200);
  });
});

describe('the local threshold', () => {
  it('keeps faded print on shaded paper and leaves bare paper white', () => {
    // Paper lit from the left (250) to dim on the right (150), with a faint stroke (3 px, as
    // print is) in the dim half.
    const width = 200;
    const height = 60;
    const data = new Uint8Array(width * height);
    for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) data[y * width + x] = Math.round(250 - (100 * x) / width);
    // The stroke is 45 darker than the paper around it: at column 160 the paper is 170 and the
    // stroke 125.
    for (let y = 25; y < 35; y += 1) for (let x = 159; x < 162; x += 1) data[y * width + x] -= 45;
    const black = binarise({ data, width, height });
    const isInk = (x: number, y: number) => black.data[y * width + x] === 0;
    expect(isInk(160, 30)).toBe(true);
    // Bare paper is probed in the bright part, in the middle, near the dimmest edge (155 at column
    // 190) and in the stroke's own column above it, where a threshold reaching too far would leave
    // a false mark.
    expect([isInk(20, 30), isInk(100, 10), isInk(190, 50), isInk(160, 5)]).toEqual([false, false, false, false]);
  });
});

describe('choosing between readings', () => {
  const ticket = (text: string) => parseOrderText(text, { source: 'ocr' });
  const header = 'Cliente: Ana Souza\nEndereço: Rua das Flores, 120\nBairro: Centro\n';
  // 20 + 8 + 5 = 33, the total printed. `header` ends with a line break, so the first item starts
  // on a line of its own.
  const adds = ticket(`${header}1 X-Salada 20,00\n1 Suco 8,00\nTaxa de entrega 5,00\nTotal 33,00\nPagamento: Pix`);
  // The same ticket with a 0 misread as 6: the money no longer adds up.
  const misread = ticket(`${header}1 X-Salada 20,00\n1 Suco 8,00\nTaxa de entrega 5,00\nTotal 39,66\nPagamento: Pix`);
  // The money adds up here as well, but client, address, district and payment are absent. It
  // stands for a reading that is right in its sums and poor in its fields.
  const fewer = ticket('1 X-Salada 20,00\n1 Suco 8,00\nTaxa de entrega 5,00\nTotal 33,00');

  it.each([
    ['adds up for items and fee that make the total', adds, true],
    ['does not add up for a total that the items do not make', misread, false],
    ['does not add up without a total', ticket(`${header}1 X-Salada 20,00`), false],
  ])('the money %s', (_case, parsed, expected) => {
    // Without a total there is nothing to agree with, and that counts as false, the same as a
    // wrong sum.
    expect(moneyAgrees(parsed)).toBe(expected);
  });

  // `name` is carried along so that a test can tell which of the readings was returned.
  const reading = (name: string, parsed: typeof adds, confidence: number): Reading & { name: string } => ({ name, text: name, ticket: parsed, confidence });

  const parse = (text: string) => parseOrderText(text, { source: 'ocr' });
  // In the first case 20 + 8 + 5 = 33, so 33,66 becomes 33,00. In the second 26 + 6,50 + 5 =
  // 37,50, so the fee alone changes and the sixes in 26,00 and 6,50 stay. In the third the items
  // make 28, which no swap of sixes for zeros in 36,60 can reach, so the result is null and not a
  // guess.
  it.each<[string, string, string | null]>([
    ['a bold total whose zeros were read as 6', '1 X-Salada 20,00\n1 Suco 8,00\nTaxa de entrega 5,00\nTotal 33,66', 'Total 33,00'],
    ['only the amount that makes the sum, a true 6 kept', '1 X-Salada 26,00\n1 Suco 6,50\nTaxa de entrega 5,66\nTotal 37,50', '26,00\n1 Suco 6,50\nTaxa de entrega 5,00'],
    ['nothing when no change adds up', '1 X-Salada 20,00\n1 Suco 8,00\nTotal 36,60', null],
  ])('puts right %s', (_case, items, expected) => {
    const repaired = zerosRepaired(`${header}${items}\nPagamento: Pix`, parse);
    if (expected === null) {
      expect(repaired).toBeNull();
    } else {
      expect(repaired?.text).toContain(expected);
      expect(repaired && moneyAgrees(repaired.ticket)).toBe(true);
    }
  });

  // The first reading holds its place unless a later one is clearly better. Agreeing money
  // outweighs confidence (70 beats 90), but confidence alone changes nothing (95 against 70), nor
  // do sums that agree when most fields are gone. In the last case "b" wins with the lowest
  // confidence, 60, having both the fields and the sums.
  it.each([
    ['the later reading whose money adds up', [reading('first', misread, 90), reading('grey', adds, 70)], 'grey'],
    ['the first reading when a later one is only more confident', [reading('first', misread, 70), reading('grey', misread, 95)], 'first'],
    ['the first reading when a later one adds up but fills far fewer fields', [reading('first', misread, 80), reading('grey', fewer, 80)], 'first'],
    ['the first of readings that both add up', [reading('first', adds, 80), reading('grey', adds, 85)], 'first'],
    ['the best of several clearly better readings', [reading('first', fewer, 80), reading('a', misread, 80), reading('b', adds, 60)], 'b'],
  ])('keeps %s', (_case, readings, expected) => {
    expect(bestReading(readings).name).toBe(expected);
  });

  // Every key field there, the money off by a total that no item makes.
  const whole = ticket(`LANCHONETE DO PORTO\n${header}Tel: (65) 99812-3344\n1 X-Salada 20,00\n1 Suco 8,00\nTaxa de entrega 5,00\nTotal 39,66\nPagamento: Pix`);
  it.each([
    ['not worth it for a page read with high confidence, every key field there', reading('page', whole, 93), false],
    ['worth it for the same page read with little confidence', reading('page', whole, 70), true],
    ['worth it for a page read with high confidence that misses key fields', reading('page', misread, 93), true],
  ])('a black-and-white reading is %s', (_case, read, expected) => {
    // The money is off in all three cases, so the differing answers can come only from confidence
    // (93 against 70) or from key fields, as `misread` has neither the shop's name nor a phone.
    expect(moneyAgrees(read.ticket)).toBe(false);
    expect(worthReadingAgain(read)).toBe(expected);
  });
});

describe.skipIf(!tesseractReady)('reading a photo with a second ticket partly in view', () => {
  it('reads only the ticket fully in view, though the other shows more paper', async () => {
    const inView = fixturePhoto('02');
    // The photo's own size drives the scene: the second ticket is enlarged to 1.5 times this
    // height, then cut to exactly this height, starting a quarter of it down.
    const { width, height } = await sharp(inView).metadata();
    // Nearer the camera, so larger, and running off the photo's right and bottom edges.
    const other = await sharp(fixturePhoto('01'))
      .resize({ height: Math.round(height * 1.5) })
      .extract({ left: 0, top: Math.round(height * 0.25), width: 1400, height })
      .toBuffer();
    // The canvas is 1400 px wider than the first photo, while the second is 1400 px wide and
    // starts 40 px further right. That leaves a dark gap between them and pushes its last 40
    // columns off the canvas.
    const photo = await sharp({ create: { width: width + 1400, height, channels: 3, background: '#3a2e24' } })
      .composite([
        { input: inView, left: 0, top: 0 },
        { input: other, left: width + 40, top: 0 },
      ])
      .jpeg()
      .toBuffer();
    const text = await ocrTicketImage(photo);
    expect(text).toMatch(/Eduardo Siqueira/);
    expect(text).toMatch(/TOTAL:? 117,00/);
    // These words stand for the second ticket; one of them in the text would mean that its print
    // had been read too.
    expect(text).not.toMatch(/Carla|Menezes|SMASH/i);
  }, 30_000);
});

/** The photo darkened by `darkness` where `share(x, y)` (0 to 1, in shares of its size) says: a hand's or a phone's shade. */
async function inShade(photo: Buffer, darkness: number, share: (x: number, y: number) => number): Promise<Buffer> {
  const { width = 0, height = 0 } = await sharp(photo).metadata();
  const shade = Buffer.alloc(width * height);
  for (let y = 0; y < height; y += 1) {
    // The share is clamped to 0–1, so callers may pass a plain slope that runs past both ends.
    // With a darkness of 0.45, a share of 0.5 gives 198 and a full share 140; 255 means no shade.
    for (let x = 0; x < width; x += 1) shade[y * width + x] = Math.round(255 * (1 - darkness * Math.min(1, Math.max(0, share(x / width, y / height)))));
  }
  // The mask is a single grey channel, so it is converted to sRGB to blend with a colour photo; as
  // PNG it also carries its own size into the composite.
  const band = await sharp(shade, { raw: { width, height, channels: 1 } }).toColourspace('srgb').png().toBuffer();
  // Multiplying scales each pixel by mask / 255, so dark print darkens along with the paper, as it
  // does in real shade.
  return sharp(photo).composite([{ input: band, blend: 'multiply' }]).jpeg().toBuffer();
}

describe.skipIf(!tesseractReady)('reading a photo with a shadow across the ticket', () => {
  it('still reads the shop and the client printed in the shade', async () => {
    // The top 40 % of the photo at 55 % of its light, fading out over a tenth.
    const text = await ocrTicketImage(await inShade(fixturePhoto('02'), 0.45, (_x, y) => (0.5 - y) / 0.1));
    expect(text).toMatch(/Nonna Benedita/i);
    expect(text).toMatch(/Eduardo Siqueira/);
    expect(text).toMatch(/TOTAL:? 117,00/);
  }, 30_000);

  it('does not take the edge of a slanting shadow for a line of print', async () => {
    // A soft band across the middle, slanting, over a ticket turned 10°.
    const turned = await sharp(fixturePhoto('02')).rotate(10, { background: '#3b3d40' }).jpeg().toBuffer();
    // The band's middle runs from 0.62 of the height at the left edge to 0.38 at the right. The
    // factor 1.5 is clamped by inShade, so the shade is full within 0.04 of the middle and fades
    // to nothing at 0.12.
    const shaded = await inShade(turned, 0.4, (x, y) => 1.5 * (1 - Math.abs(y - 0.62 + 0.24 * x) / 0.12));
    const prepared = await prepareTicketImage(shaded);
    expect(prepared.cropped).toBe(true);
    // The ticket was turned 10°, so a small angle here means the crop has already straightened it
    // and the slanting band did not set the angle.
    expect(Math.abs(prepared.rotation)).toBeLessThan(2);
  }, 30_000);
});
