/*
 * Runs drawn tickets through the full path, from JPEG to OCR text to parsed order, and compares
 * the fields with what was drawn. Rows are described as data, laid out as SVG on a sheet, set on a
 * dark table and encoded as a photo, so each test can add just one difficulty: leaders, rules,
 * bands, pen strokes, a second sheet or a turned label. Everything is skipped unless Tesseract has
 * both Portuguese and English. Most tickets add up, so that a misread amount is the only reason
 * for the sums to differ.
 */
import { spawnSync } from 'node:child_process';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ocrTicketImage } from '../../src/extraction/ocr/index.js';
import { parseOrderText } from '../../src/extraction/parser/index.js';

const languages = spawnSync('tesseract', ['--list-langs'], { encoding: 'utf8' });
/**
 * The status is tested first because the output may be null when the program cannot be started.
 */
const tesseractReady = languages.status === 0 && /^por$/m.test(languages.stdout) && /^eng$/m.test(languages.stdout);

/**
 * The ampersand must go first; the other way round, the "&" of a fresh "&lt;" would be escaped
 * again.
 */
const escape = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;');

/** One row of a drawn ticket: text at the left, an optional price at the right, bold or not. */
interface Row {
  left: string;
  /**
   * Ends at the right margin, 30 px from the paper's edge, whatever its length, as prices do on a
   * ticket.
   */
  right?: string;
  bold?: boolean;
  /** A dashed rule drawn this many pixels above the row's baseline, touching its tall letters. */
  ruleAbove?: number;
  /** The price at the right crossed out by a pen. */
  crossed?: boolean;
  /** Printed white on a black band across the sheet. */
  inverted?: boolean;
  /** Round dots from the text to the price at the right. */
  leader?: boolean;
  /** Type this many times the usual size (and the row as much taller). */
  scale?: number;
  /**
   * Centres the left text only; a price keeps its place at the right margin.
   */
  centred?: boolean;
  /** A table's middle column (a count), centred two thirds across. */
  middle?: string;
}

/** A leader of round dots between the row's text and its price (about 16 px a letter). */
function leaderDrawn(row: Row, y: number, width: number): string {
  // For "3 Espeto de picanha" and "45,00" on a 760 px sheet the dots run from 30 + 19 × 16 + 14 =
  // 348 to 760 - 30 - 5 × 17 - 14 = 631, which makes 24 of them. A text and price that leave no
  // room give no dots.
  const from = 30 + row.left.length * 16 + 14;
  const to = width - 30 - (row.right ?? '').length * 17 - 14;
  const dots: string[] = [];
  for (let x = from; x <= to; x += 12) dots.push(`<circle cx="${x}" cy="${y - 4}" r="3" fill="#111"/>`);
  return dots.join('');
}

/** The rows of a sheet drawn `width` pixels wide, its top left corner at 0,0. */
function sheetBody(rows: Row[], width: number, step: number): string {
  let y = 60;
  return rows
    .map((row) => {
      const scale = row.scale ?? 1;
      // The height moves down before the row is drawn, so the first baseline is at 60 + 46 = 106,
      // and a row of scale 2.4 gets 110.4 px above its own baseline.
      y += step * scale;
      const weight = row.bold ? 'bold' : 'normal';
      // White print takes the colour of the paper, as on a thermal ticket where the band is what
      // gets printed.
      const ink = row.inverted ? '#f3f1ec' : '#111';
      const size = Math.round(28 * scale);
      const left = row.centred ? `x="${width / 2}" text-anchor="middle"` : 'x="30"';
      // The order is the order of painting: the band comes first so that the text lies on it, and
      // the pen's stroke last so that it covers the price.
      const parts = [
        row.inverted ? `<rect x="20" y="${y - 32 * scale}" width="${width - 40}" height="${44 * scale}" fill="#111"/>` : '',
        row.ruleAbove ? `<line x1="20" x2="${width - 20}" y1="${y - row.ruleAbove}" y2="${y - row.ruleAbove}" stroke="#111" stroke-width="3" stroke-dasharray="9 5"/>` : '',
        `<text ${left} y="${y}" font-family="DejaVu Sans" font-size="${size}" font-weight="${weight}" fill="${ink}" xml:space="preserve">${escape(row.left)}</text>`,
        row.right ? `<text x="${width - 30}" y="${y}" text-anchor="end" font-family="DejaVu Sans" font-size="${size}" font-weight="${weight}" fill="${ink}">${escape(row.right)}</text>` : '',
        row.middle ? `<text x="${Math.round(width * 0.66)}" y="${y}" text-anchor="middle" font-family="DejaVu Sans" font-size="${size}" fill="${ink}">${escape(row.middle)}</text>` : '',
        row.leader ? leaderDrawn(row, y, width) : '',
        row.crossed ? `<line x1="${width - 190}" x2="${width - 20}" y1="${y - 8}" y2="${y - 12}" stroke="#1f2f7a" stroke-width="3"/>` : '',
      ];
      // Larger type reaches further below its baseline.
      y += 12 * (scale - 1);
      return parts.join('');
    })
    .join('');
}

/** A second ticket lying under the first one, turned a little and running off the photo at one edge. */
interface Under {
  rows: Row[];
  /**
   * Names the side of the upper ticket where the second one peeks out, which is also where the
   * photo cuts it off.
   */
  edge: 'right' | 'bottom';
}

/**
 * A thermal ticket drawn on a dark table and photographed as JPEG, with a second one under it when
 * given; `short` cuts the paper just below its last row (a bag label, a ticket of few rows).
 */
async function drawnTicket(rows: Row[], under?: Under, short = false): Promise<Buffer> {
  const width = 760;
  // Five rows cut short give a paper 100 + 5 × 46 = 330 px high and 760 wide. Uncut, the sheet is
  // at least 1216 px high, and the number of rows counts only from 25 on.
  const step = 46;
  // A strip of paper, longer than wide, as a ticket is, unless cut short.
  const height = short ? 100 + rows.length * step : Math.max(80 + rows.length * step, Math.round(1.6 * width));
  // The second sheet reaches past the frame on its edge: only part of it is in the photo.
  const frame = under?.edge === 'right' ? { width: width + 520, height: height + 160 } : under ? { width: width + 200, height: height + 520 } : { width: width + 200, height: height + 160 };
  // The second sheet is painted before the first, which therefore covers part of it. At the right
  // edge it starts at 720 while the first sheet ends at 860, and the frame ends at 1280, well
  // before the second sheet does.
  const second = under
    ? `<g transform="translate(${under.edge === 'right' ? `${width - 40} 200` : `260 ${height - 60}`}) rotate(4)"><rect width="${width}" height="${height}" fill="#f0eee9"/>${sheetBody(under.rows, width, step)}</g>`
    : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${frame.width}" height="${frame.height}">
    <rect width="100%" height="100%" fill="#3b2f26"/>${second}
    <g transform="translate(100 80)"><rect width="${width}" height="${height}" fill="#f3f1ec"/>${sheetBody(rows, width, step)}</g>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

describe.skipIf(!tesseractReady)('reading drawn tickets', () => {
  // A name and its "2x 18,50" stand on separate rows and must join into one item. The value kept
  // is the row's sum, 37, not the unit price.
  it('reads items printed on two rows and a customer behind dotted leaders', async () => {
    const photo = await drawnTicket([
      { left: 'LANCHONETE DO PORTO', bold: true },
      { left: 'Rua das Flores, 120 - Centro' },
      { left: 'Nome.......: Ana Beatriz Souza' },
      { left: 'Fone.......: (65) 99812-3344' },
      { left: 'Endereço...: Rua Cuiabá, 45' },
      { left: 'Bairro.....: Porto' },
      { left: 'ITEM QTD x UNIT TOTAL' },
      { left: 'X-SALADA ESPECIAL' },
      { left: '2x 18,50', right: '37,00' },
      { left: 'SUCO DE LARANJA 500ML' },
      { left: '3x 7,00', right: '21,00' },
      { left: 'ENTREGA', right: '6,00' },
      { left: 'TOTAL', right: '64,00', bold: true },
    ]);
    const ticket = parseOrderText(await ocrTicketImage(photo), { source: 'ocr' });
    expect(ticket.cliente).toBe('Ana Beatriz Souza');
    expect(ticket.itens).toEqual([
      { nome: 'X-SALADA ESPECIAL', qtd: 2, valor: 37 },
      { nome: 'SUCO DE LARANJA 500ML', qtd: 3, valor: 21 },
    ]);
    expect(ticket.total).toBe(64);
  }, 30_000);

  // The names are compared in full, so a dot of the leader left at the end of one would fail the
  // test.
  it('reads items and money behind leaders of round dots running to the prices far right', async () => {
    const photo = await drawnTicket([
      { left: 'ESPETARIA DO PORTO', bold: true },
      { left: 'Cliente: Ana Beatriz Souza' },
      { left: '3 Espeto de picanha', right: '45,00', leader: true },
      { left: '2 Espeto de coração', right: '20,00', leader: true },
      { left: '1 Mandioca cozida', right: '15,00', leader: true },
      { left: 'Taxa entrega', right: '5,00', leader: true },
      { left: 'VALOR A PAGAR', right: '85,00', bold: true, leader: true },
    ]);
    const ticket = parseOrderText(await ocrTicketImage(photo), { source: 'ocr' });
    expect(ticket.itens).toEqual([
      { nome: 'Espeto de picanha', qtd: 3, valor: 45 },
      { nome: 'Espeto de coração', qtd: 2, valor: 20 },
      { nome: 'Mandioca cozida', qtd: 1, valor: 15 },
    ]);
    expect(ticket.taxa_entrega).toBe(5);
    expect(ticket.total).toBe(85);
  }, 30_000);

  it('reads a bold order number under a dashed rule that touches it', async () => {
    const photo = await drawnTicket([
      { left: 'Pastelaria Central', bold: true },
      { left: 'Rua Barão de Melgaço, 300' },
      { left: 'Pedido #3307', right: '16/03/2025 20:44', bold: true, ruleAbove: 30 },
      { left: 'Cliente: Renata Vilela' },
      { left: '1 Pastel de carne', right: '9,00' },
      { left: 'TOTAL', right: '9,00' },
    ]);
    // The rule runs 30 px above the baseline of 28 px type, right along the top of the number.
    const ticket = parseOrderText(await ocrTicketImage(photo), { source: 'ocr' });
    expect(ticket.numero_pedido).toBe('3307');
  }, 30_000);

  // The "#" must leave no digit behind, yet a cure that simply dropped a leading 4 would turn
  // 48061 into 8061 and 4521 into 521.
  it.each<[string, string, boolean]>([
    ['Pedido #80610', '80610', false],
    ['Pedido: #3391', '3391', false],
    ['PEDIDO #4521', '4521', true],
    // A number that does begin with a 4 stays as printed.
    ['Pedido 48061', '48061', false],
  ])('reads the bold order number "%s" as %s (white on black: %s)', async (printed, expected, inverted) => {
    const photo = await drawnTicket([
      { left: 'Pizzaria Bella', bold: true },
      { left: 'Rua das Flores, 120' },
      { left: printed, right: '16/03/2025 20:44', bold: true, inverted },
      { left: 'Cliente: Renata Vilela' },
      { left: '1 Pizza média', right: '45,00' },
      { left: 'TOTAL', right: '45,00' },
    ]);
    const ticket = parseOrderText(await ocrTicketImage(photo), { source: 'ocr' });
    expect(ticket.numero_pedido).toBe(expected);
  }, 30_000);

  it.each<[string, string]>([
    ['#  318', '318'],
    ['#5527', '5527'],
    ['PEDIDO 2291', '2291'],
  ])('reads the order number "%s" printed large, white on a black bar taller than a shadow', async (printed, expected) => {
    // At scale 2.4 the type is 67 px and its band about 106 px high, against 44 px for a usual
    // inverted row.
    const photo = await drawnTicket([
      { left: 'Burger do Porto', bold: true },
      { left: 'Rua das Flores, 120' },
      { left: printed, bold: true, inverted: true, scale: 2.4, centred: true },
      { left: '16/03/2025 20:44', centred: true },
      { left: 'Cliente: Renata Vilela' },
      { left: '1 X-Salada', right: '25,00' },
      { left: 'TOTAL', right: '25,00' },
    ]);
    const ticket = parseOrderText(await ocrTicketImage(photo), { source: 'ocr' });
    expect(ticket.numero_pedido).toBe(expected);
    // The date stands in usual type right under the large bar, so this also shows that the row
    // after the bar is not lost.
    expect(ticket.data_hora_pedido).toBe('16/03/2025 20:44');
  }, 30_000);

  it('reads the counts of a table whose count column stands between the names and the prices', async () => {
    const photo = await drawnTicket([
      { left: 'Cantina Bella', bold: true },
      { left: 'Cliente: Wesley Fontana' },
      { left: 'Endereço: Rua das Acácias, 310 - Jardim Europa' },
      { left: 'Item', middle: 'Qtd', right: 'Valor', bold: true },
      { left: 'Lasanha bolonhesa', middle: '2', right: '78,00' },
      { left: 'Nhoque ao sugo', middle: '1', right: '36,00' },
      { left: 'Tiramisù', middle: '3', right: '48,00' },
      { left: 'Frete', right: '10,00' },
      { left: 'Total a receber', right: '172,00', bold: true },
    ]);
    const ticket = parseOrderText(await ocrTicketImage(photo), { source: 'ocr' });
    // The counts stand in a column of their own, around x = 502, away from both name and price.
    // Were they missed, the sums could still be right, so each count is compared together with its
    // value.
    expect(ticket.itens.map((item) => [item.qtd, item.valor])).toEqual([
      [2, 78],
      [1, 36],
      [3, 48],
    ]);
    expect(ticket.total).toBe(172);
  }, 30_000);

  // The date and the time come from the right-hand fields of two different rows and must end up in
  // one value. On the last row the fee and the amount to pay share a line, and each must keep its
  // own number: 36 + 16 + 6 = 58.
  it('reads two labelled fields printed at the left and the right of one row as two', async () => {
    const photo = await drawnTicket([
      { left: 'PASTELARIA DO PORTO', bold: true },
      { left: 'Mesa: DELIVERY', right: 'Data: 15/12/2025' },
      { left: 'Atendente: Rosa', right: 'Hora: 18:47' },
      { left: 'Cliente: Luzia Campos Ferraz' },
      { left: 'Endereço: Rua das Acácias, 310 - Jardim Europa' },
      { left: '4 Pastel carne', right: '36,00' },
      { left: '2 Caldo de cana', right: '16,00' },
      { left: 'Entrega: 6,00', right: 'A PAGAR: 58,00', bold: true },
    ]);
    const ticket = parseOrderText(await ocrTicketImage(photo), { source: 'ocr' });
    expect(ticket.data_hora_pedido).toBe('15/12/2025 18:47');
    expect(ticket.taxa_entrega).toBe(6);
    expect(ticket.total).toBe(58);
  }, 30_000);

  it('leaves out a total crossed out by a pen and reads the one written under it', async () => {
    // The items and the fee make 9 + 7 + 5 = 21, so the struck 26,00 is the wrong sum and the bare
    // 21,00 below it the right one. That last row has no label: the amount must be taken as the
    // total without one.
    const photo = await drawnTicket([
      { left: 'Pastelaria Central', bold: true },
      { left: 'Cliente: Renata Vilela' },
      { left: '1 Pastel de carne', right: '9,00' },
      { left: '1 Caldo de cana', right: '7,00' },
      { left: 'Taxa de entrega', right: '5,00' },
      { left: 'TOTAL', right: 'R$ 26,00', bold: true, crossed: true },
      { left: '', right: '21,00' },
    ]);
    const text = await ocrTicketImage(photo);
    // Checked on the text, before parsing, because the struck amount has to be left out by the OCR
    // step itself.
    expect(text).not.toMatch(/26,00/);
    expect(parseOrderText(text, { source: 'ocr' }).total).toBe(21);
  }, 30_000);

  const first: Row[] = [
    { left: 'RESTAURANTE SABOR CAIPIRA', bold: true },
    { left: 'Rua Cuiabá, 88 - Centro' },
    { left: 'Pedido #4412' },
    { left: 'Cliente: Marcos Tadeu Ribeiro' },
    { left: 'Endereço: Rua das Acácias, 310' },
    { left: 'Bairro: Jardim Europa' },
    { left: '1 Galinhada', right: '42,00' },
    { left: '2 Guaraná lata', right: '12,00' },
    { left: 'Taxa de entrega', right: '6,00' },
    { left: 'TOTAL', right: '60,00', bold: true },
    { left: 'Pagamento: Pix' },
  ];
  // A complete ticket with its own customer, items and total, so whatever leaks from it could pass
  // for a real field of the first one.
  const second: Row[] = [
    { left: 'PIZZARIA BELLA NAPOLI', bold: true },
    { left: 'Cliente: Juliana Prado Nogueira' },
    { left: 'Endereço: Avenida Brasil, 1500' },
    { left: 'Bairro: Boa Esperança' },
    { left: '1 Pizza calabresa grande', right: '58,00' },
    { left: '1 Refrigerante 2 litros', right: '14,00' },
    { left: 'TOTAL', right: '72,00', bold: true },
    { left: 'Pagamento: Dinheiro' },
  ];

  it.each<['right' | 'bottom']>([['right'], ['bottom']])('reads only the ticket fully in view when a second one lies under its %s edge', async (edge) => {
    const text = await ocrTicketImage(await drawnTicket(first, { rows: second, edge }));
    const ticket = parseOrderText(text, { source: 'ocr' });
    // These words stand only on the second sheet, so a single match means that some of it was
    // read.
    expect(text).not.toMatch(/Juliana|Napoli|Esperan|calabresa/i);
    expect(ticket.cliente).toBe('Marcos Tadeu Ribeiro');
    // Prices of the second sheet, 58 and 14, would show up here as extra items.
    expect(ticket.itens.map((item) => item.valor)).toEqual([42, 12]);
    expect(ticket.total).toBe(60);
  }, 30_000);

  it('keeps a single wide ticket whole, its prices in a column far right', async () => {
    // Short names and no row running across: a gap between the names and the prices runs the page's height.
    const text = await ocrTicketImage(
      await drawnTicket([
        { left: 'BAR DO ZECA', bold: true },
        { left: 'Pedido 2291' },
        { left: 'Nome: Lia Rocha' },
        { left: 'Rua Goiás, 12' },
        { left: '1 Chopp', right: '11,00' },
        { left: '1 Porção batata', right: '29,00' },
        { left: '1 Caldo', right: '15,00' },
        { left: 'Couvert', right: 'Isento' },
        { left: 'Serviço', right: 'Incluso' },
        { left: 'Entrega', right: 'Grátis' },
        { left: 'Total', right: '55,00' },
      ]),
    );
    const ticket = parseOrderText(text, { source: 'ocr' });
    expect(ticket.itens.map((item) => item.valor)).toEqual([11, 29, 15]);
    expect(ticket.total).toBe(55);
    // Name and price on one text line show that the gap was not taken for a gutter between two
    // columns.
    expect(text).toMatch(/Couvert Isento/);
  }, 30_000);

  // Wider than long: the paper's shape alone would stand these lines on end.
  it.each<[string, Row[], (ticket: ReturnType<typeof parseOrderText>) => void]>([
    [
      'a bag label of five rows',
      [{ left: 'Neide Camargo Lins', bold: true }, { left: 'Rua Ipê Roxo, 418' }, { left: 'Jardim Universitário' }, { left: '(65) 99731-2046' }, { left: 'Total R$ 38,00', bold: true }],
      (ticket) => {
        // The label has no "Cliente:" in front of the name, so the parser has to recognise it from
        // the bare first line.
        expect(ticket.cliente).toBe('Neide Camargo Lins');
        // Phones come out as digits only, with the area code in front.
        expect(ticket.telefones).toEqual(['65997312046']);
        expect(ticket.total).toBe(38);
      },
    ],
    [
      'a short ticket of two items',
      [
        { left: 'Pedido 7730', bold: true },
        { left: 'Cliente: Otávio Brandão' },
        { left: '1 Marmita', right: '22,00' },
        { left: '1 Suco', right: '7,00' },
        { left: 'Entrega', right: '5,00' },
        { left: 'Total', right: '34,00', bold: true },
      ],
      (ticket) => {
        expect(ticket.cliente).toBe('Otávio Brandão');
        // The fee and the total must not be counted as items, though they are printed in the same
        // form.
        expect(ticket.itens.map((item) => item.valor)).toEqual([22, 7]);
        expect(ticket.total).toBe(34);
      },
    ],
  ])('reads %s printed across a paper wider than long', async (_name, rows, check) => {
    // The last argument cuts the paper below its last row: 330 px high for the label and 376 for
    // the ticket, both 760 wide.
    const text = await ocrTicketImage(await drawnTicket(rows, undefined, true));
    check(parseOrderText(text, { source: 'ocr' }));
  }, 30_000);
});

// A label wider than long photographed on its side: the paper stands long, its lines run down it.
describe.skipIf(!tesseractReady)('a bag label lying on its side', () => {
  // Five rows make a photo of 960 × 490 px, which becomes 490 × 960 once it is turned.
  const label: Row[] = [
    { left: 'Doceria Ipê Amarelo', bold: true },
    { left: 'Rosana Prado Leme', bold: true },
    { left: 'Rua Ipê Roxo, 418' },
    { left: '(65) 99731-2046' },
    { left: 'Total R$ 38,00', bold: true },
  ];

  // The two turns leave the text running down in one case and up in the other, so correcting by
  // one fixed quarter turn would read only one of them.
  it.each([90, 270])('reads it turned by %i°', async (degrees) => {
    const photo = await sharp(await drawnTicket(label, undefined, true)).rotate(degrees).jpeg({ quality: 85 }).toBuffer();
    const ticket = parseOrderText(await ocrTicketImage(photo), { source: 'ocr' });
    // Phone, total and address sit on three different rows, so the label must be read as a whole
    // and not only in part.
    expect(ticket.telefones).toEqual(['65997312046']);
    expect(ticket.total).toBe(38);
    expect(ticket.endereco).toBe('Rua Ipê Roxo, 418');
  }, 30_000);

  // Must not fire: a long strip standing upright keeps its lines as they are.
  it('leaves a standing strip of few columns upright', async () => {
    // Uncut, four rows still get a paper 1216 px high. The photo stands as long as the turned
    // label does, so its outline cannot decide; only the direction of the print can.
    const photo = await drawnTicket([
      { left: 'Pedido 7730', bold: true },
      { left: 'Cliente: Otávio Brandão' },
      { left: '1 Marmita', right: '22,00' },
      { left: 'Total', right: '22,00', bold: true },
    ]);
    const ticket = parseOrderText(await ocrTicketImage(photo), { source: 'ocr' });
    expect(ticket.itens.map((item) => item.valor)).toEqual([22]);
    expect(ticket.total).toBe(22);
  }, 30_000);
});
