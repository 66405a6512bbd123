/*
 * Tests the steps that turn OCR output into rows the order parser can read. Words with positions
 * and confidences become lines through `rowsFromWords`; the repair functions then rewrite lines or
 * plain texts, and several cases pass the result to `parseOrderText` to check the final items,
 * total or customer. Many cases are counterexamples, where a row that only resembles a damaged one
 * must come back unchanged. Functions that rewrite a single row mostly answer null for "leave it
 * as read", so their callers fall back to the original text. Amounts use a decimal comma, and the
 * layouts are built by small helpers that set positions in pixels.
 */
import { describe, expect, it } from 'vitest';
import type { GreyPixels } from '../../src/extraction/ocr/deskew.js';
import { rowsFromWords, type OcrLine, type OcrWord } from '../../src/extraction/ocr/lines.js';
import { reversedBandsTurned } from '../../src/extraction/ocr/prepare.js';
import { cleanRow, countColumnRows, countRow, itemRows, labelledFields, joinCountRows, tableItemRow, tableRows, unitCountRow, wrappedRows } from '../../src/extraction/ocr/repair.js';
import { countRead, emptyCountCells, hashesRead, withCount } from '../../src/extraction/ocr/read.js';
import { parseOrderText } from '../../src/extraction/parser/index.js';

/**
 * Builds a line without `words`, for the functions that need only text and vertical position. The
 * default height of 30 matters where the gap between two rows decides the result.
 */
const row = (text: string, top: number, height = 30): OcrLine => ({ text, top, bottom: top + height, confidence: 90 });

// A count row holds count, unit price and total, but no name. An "x" or a unit marks the count;
// without one the arithmetic must prove it: 2 × 4,50 is 9,00, so "2 4,50 12,00" is refused. The
// weighed row does multiply out (1,150 × 49,90 = 57,385, rounded to 57,39) and is still refused,
// because its quantity is no whole count.
describe('count rows', () => {
  it.each<[string, string | null]>([
    ['2x 54,90 109,80', '2 x 54,90 = 109,80'],
    ['2 x 18,90 37,80', '2 x 18,90 = 37,80'],
    ['3 UN R$ 4,50 R$ 13,50', '3 x R$ 4,50 = R$ 13,50'],
    // Without an "x" the three numbers must multiply out.
    ['2 4,50 9,00', '2 x 4,50 = 9,00'],
    ['2 4,50 12,00', null],
    // Weighed goods and other rows are no count rows.
    ['1,150 49,90 57,39', null],
    ['TOTAL 188,60', null],
    ['Taxa 5,00 5,00', null],
  ])('reads "%s" as %s', (text, expected) => {
    expect(countRow(text)).toBe(expected);
  });
});

// Here the name stands on the same row as its numbers. The quantity moves to the front and the
// unit price is dropped, so that the parser cannot take it for part of the name. The product is
// compared after rounding to cents: 0,750 × 5,99 is 4,4925, which matches 4,49, while 1,150 ×
// 49,90 does not match 59,39. "Troco para:" multiplies out too, but its colon marks a label.
describe('item rows of a table', () => {
  it.each<[string, string | null]>([
    ['Contrafilé kg 1,150 49,90 57,39', '1,150 x Contrafilé kg 57,39'],
    ['Picanha 1,150 kg x 49,90 = 57,39', '1,150 x Picanha 57,39'],
    ['Cebola kg 0,750 5,99 4,49', '0,750 x Cebola kg 4,49'],
    ['Cerveja lata 350ml 12 3,99 47,88', '12 x Cerveja lata 350ml 47,88'],
    ['Queijo 1.250 kg 40,00 50,00', '1.250 x Queijo 50,00'],
    // Numbers that do not multiply out, a label, or no quantity: left as they are.
    ['Contrafilé kg 1,150 49,90 59,39', null],
    ['Troco para: 2 50,00 100,00', null],
    ['Refrigerante 2L 9,49 18,98', null],
    ['2x 54,90 109,80', null],
  ])('writes "%s" as %s', (text, expected) => {
    expect(tableItemRow(text)).toBe(expected);
  });

  // `tableRows` sees all the rows together, because some repairs need evidence from the
  // neighbours. A lost quantity is worked out only beside rows that print theirs: 18,98 / 9,49 is
  // exactly 2, while 18,50 / 9,49 is about 1,95 and changes nothing. Leading numbers are dropped
  // as codes where several item rows share one width and zeros pad some of them, as in 001 and
  // 014. Without a padding zero, 10 and 20 stay in the names.
  it.each<[string, string[], string[]]>([
    [
      'takes a lost quantity from the total over the price, beside rows that print theirs',
      ['Cebola kg 0,750 5,99 4,49', 'Refrigerante 2L 9,49 18,98', 'Pão pct 1 14,90 14,90'],
      ['0,750 x Cebola kg 4,49', '2 x Refrigerante 2L 18,98', '1 x Pão pct 14,90'],
    ],
    ['leaves two amounts alone away from such rows', ['Cliente: Ana', 'Refrigerante 2L 9,49 18,98'], ['Cliente: Ana', 'Refrigerante 2L 9,49 18,98']],
    ['leaves a total no whole number of prices alone', ['Cebola kg 0,750 5,99 4,49', 'Subtotal 9,49 18,50'], ['0,750 x Cebola kg 4,49', 'Subtotal 9,49 18,50']],
    [
      'leaves out product codes printed before every name, all of one width',
      ['ITEM QTD UNIT TOTAL', '001 X-BURGUER 2 18,00 36,00', '014 X-BACON 1 24,00 24,00', '102 COCA-COLA LATA 3 6,50 19,50', 'SUBTOTAL 79,50'],
      ['ITEM QTD UNIT TOTAL', '2 x X-BURGUER 36,00', '1 x X-BACON 24,00', '3 x COCA-COLA LATA 19,50', 'SUBTOTAL 79,50'],
    ],
    ['leaves out codes padded with zeros', ['07 Pastel carne 2 8,00 16,00', '12 Caldo de cana 1 9,00 9,00'], ['2 x Pastel carne 16,00', '1 x Caldo de cana 9,00']],
    ['keeps counts at the start of names', ['10 PASTEIS 1 30,00 30,00', '20 NUGGETS 1 25,00 25,00'], ['1 x 10 PASTEIS 30,00', '1 x 20 NUGGETS 25,00']],
    ['keeps numbers that only some names start with', ['500 ESFIHAS MISTAS 1 90,00 90,00', 'SUCO 1 8,00 8,00'], ['1 x 500 ESFIHAS MISTAS 90,00', '1 x SUCO 8,00']],
    ['keeps numbers of different widths', ['120 COXINHAS 1 60,00 60,00', '1000 BALAS 1 20,00 20,00'], ['1 x 120 COXINHAS 60,00', '1 x 1000 BALAS 20,00']],
    ['keeps the number of a table of one row', ['001 X-BURGUER 2 18,00 36,00', 'Total 36,00'], ['2 x 001 X-BURGUER 36,00', 'Total 36,00']],
  ])('%s', (_case, texts, expected) => {
    expect(tableRows(texts)).toEqual(expected);
  });

  it('gives the parser weighed items with their weight as quantity and nothing of the unit price in the name', () => {
    const rows = ['Contrafilé kg 1,150 49,90 57,39', 'Cebola kg 0,750 5,99 4,49', 'Cerveja lata 350ml 12 3,99 47,88', 'Total 109,76'];
    // The total row gives null and passes through as it was read. The parser therefore gets a mix
    // of rewritten and original rows, as it would from a real ticket.
    const ticket = parseOrderText(rows.map((text) => tableItemRow(text) ?? text).join('\n'), { source: 'ocr' });
    // The weight must arrive as a fraction, 1.15 and not 1150 or 1, and `valor` is the row's total
    // and not the price per kilo.
    expect(ticket.itens).toEqual([
      { nome: 'Contrafilé kg', qtd: 1.15, valor: 57.39 },
      { nome: 'Cebola kg', qtd: 0.75, valor: 4.49 },
      { nome: 'Cerveja lata 350ml', qtd: 12, valor: 47.88 },
    ]);
  });
});

// The rows are 30 high, so a count row at 134 starts 4 px below a name that ends at 130 and joins
// it; one at 200 leaves a gap of 70 px and stays apart. Closeness is not enough: the row above
// must also lack a price of its own and must not be a label that waits for its value.
describe('items printed on two rows', () => {
  it.each<[string, OcrLine[], string[]]>([
    ['a count row right under its name joins it', [row('GELO 10KG', 100), row('1x 15,00 15,00', 134)], ['GELO 10KG 1 x 15,00 = 15,00']],
    ['a count row far below stays apart', [row('GELO 10KG', 100), row('1x 15,00 15,00', 200)], ['GELO 10KG', '1x 15,00 15,00']],
    ['a row with its own price is no name', [row('Coca 2L 12,00', 100), row('1x 15,00 15,00', 134)], ['Coca 2L 12,00', '1x 15,00 15,00']],
    ['a label waiting for its value is no name', [row('Troco para:', 100), row('1x 50,00 50,00', 134)], ['Troco para:', '1x 50,00 50,00']],
  ])('%s', (_case, lines, expected) => {
    expect(joinCountRows(lines).map((line) => line.text)).toEqual(expected);
  });

  it('gives the parser each item with its count and line total', () => {
    // The second name starts 4 px under the first count row, just as close as that count row is to
    // its own name. A count row must therefore join the name above it and never the one below. The
    // line totals, 109,80 and 15,00, add up to the printed 124,80.
    const lines = [row('FARDO CERVEJA LATA 350ML 12UN', 100), row('2x 54,90 109,80', 134), row('GELO 10KG', 168), row('1x 15,00 15,00', 202), row('TOTAL 124,80', 250)];
    const ticket = parseOrderText(joinCountRows(lines).map((line) => line.text).join('\n'), { source: 'ocr' });
    expect(ticket.itens).toEqual([
      { nome: 'FARDO CERVEJA LATA 350ML 12UN', qtd: 2, valor: 109.8 },
      { nome: 'GELO 10KG', qtd: 1, valor: 15 },
    ]);
  });
});

// A unit beside a number may give the count or the size of a pack. "2un" after a name is a count,
// but "12un" on a "Fardo" is not, and a row that already opens with a count keeps it, as "1 Hot
// Roll 10un" shows. With two amounts the product decides: 2 × 18,00 is 36,00, so 38,00 is refused.
// A row without any price gives null here and is left for `itemRows`, which can look at the row
// below.
describe('counts printed beside their unit', () => {
  it.each<[string, string | null]>([
    ['X-Salada 2un 36,00', '2 x X-Salada 36,00'],
    ['Coca 2L 1 un. 12,00', '1 x Coca 2L 12,00'],
    ['Coca 2L UN 3 R$ 36,00', '3 x Coca 2L R$ 36,00'],
    ['UN 2 X-Salada 36,00', '2 x X-Salada 36,00'],
    ['und. 02 Pastel de carne 14,00', '2 x Pastel de carne 14,00'],
    ['2 UN X-Salada 18,00 36,00', '2 x X-Salada 36,00'],
    ['2 X-Salada 18,00 36,00', '2 x X-Salada 36,00'],
    // The count times the unit price must give the total.
    ['2 X-Salada 18,00 38,00', null],
    // A pack's size, a label, a weight, a row without a price: left as they are.
    ['Fardo cerveja lata 12un 54,90', null],
    ['1 Hot Roll 10un 24,90', null],
    ['2 x Temaki 3 un 30,00', null],
    ['Total: 2un 36,00', null],
    ['Picanha 1,150 kg 57,39', null],
    ['X-Salada 2un', null],
  ])('%s', (text, expected) => {
    expect(unitCountRow(text)).toBe(expected);
  });

  it('gives the parser each item with its count, also with the price printed under the name', () => {
    // Covers three layouts on one ticket: a count after the name with the price below, a count
    // before the name on a single row, and a bare name with its price below, which counts as one.
    // The shop's name and the customer must not become items. The total of 61 is the three items,
    // 56, plus the delivery fee of 5.
    const lines = [
      row('LANCHONETE BOM SABOR', 40),
      row('Cliente: Ana Souza', 80),
      row('X-Salada 2un', 120),
      row('36,00', 154),
      row('UN 1 Coca 2L 12,00', 188),
      row('Pudim', 222),
      row('R$ 8,00', 256),
      row('Taxa de entrega 5,00', 300),
      row('Total 61,00', 334),
    ];
    // `itemRows` answers with plain strings and not lines, so they are joined directly.
    const ticket = parseOrderText(itemRows(lines).join('\n'), { source: 'ocr' });
    expect(ticket.itens).toEqual([
      { nome: 'X-Salada', qtd: 2, valor: 36 },
      { nome: 'Coca 2L', qtd: 1, valor: 12 },
      { nome: 'Pudim', qtd: 1, valor: 8 },
    ]);
    expect(ticket.total).toBe(61);
  });
});

describe('letters read for digits inside numbers', () => {
  it.each<[string, string]>([
    ['PEDIDO Nº 0O512 23/O3/2025 12:O5', 'PEDIDO Nº 00512 23/03/2025 12:05'],
    ['Fone: (65) 9981S-3344', 'Fone: (65) 99815-3344'],
    ['Tel 65 99I12-3B44', 'Tel 65 99112-3844'],
    ['Total 4O,00', 'Total 40,00'],
    // Words, units after a number, a lone letter and a number of one digit stay as read.
    ['Coca 1,5l 12,00', 'Coca 1,5l 12,00'],
    ['SOS Lanches BOI', 'SOS Lanches BOI'],
    ['Casa 2O fundos', 'Casa 2O fundos'],
    ['Qd 12 Lt 5B', 'Qd 12 Lt 5B'],
  ])('%s', (text, expected) => {
    expect(cleanRow(text)).toBe(expected);
  });

  it('gives the parser the order number, date and phone read right', () => {
    const text = ['PIZZARIA BELLA', 'PEDIDO #0O512 23/O3/2025 19:4O', 'Cliente: Ana Souza', 'Fone: (65) 9981S-3344', 'Rua Cuiabá, 45 - Porto', '1 x Pizza 45,00', 'Total 45,00']
      .map(cleanRow)
      .join('\n');
    const ticket = parseOrderText(text, { source: 'ocr' });
    // The order number is kept as a string, since a numeric type would lose its leading zeros. The
    // phone comes out as digits only, with the area code in front.
    expect(ticket.numero_pedido).toBe('00512');
    expect(ticket.telefones).toEqual(['65998153344']);
    expect(ticket.data_hora_pedido).toBe('23/03/2025 19:40');
  });
});

// Leaders turn into whatever separates the two sides: a colon after a label such as "Cliente", a
// plain space between an item and its price. The other repairs depend on position. "%" becomes "#"
// before a number but stays after one, as in "10%". "BI" becomes "Bl" only as a whole word with a
// block's number or letter behind it, so "BI Lanches" and "OBI 3" are kept.
describe('rows cleaned', () => {
  it.each<[string, string]>([
    ['Nome....: Sr. Joaquim Barros', 'Nome: Sr. Joaquim Barros'],
    ['Bairro..: Zona Rural', 'Bairro: Zona Rural'],
    ['Ref. . . . . : 2ª porteira', 'Ref: 2ª porteira'],
    ['Cliente ________ Ana Souza', 'Cliente: Ana Souza'],
    ['Pizza grande ........ 45,00', 'Pizza grande 45,00'],
    ['PEDIDO DELIVERY %3391', 'PEDIDO DELIVERY #3391'],
    // Single dots of abbreviations and an ellipsis at the end stay.
    ['Av. Cel. Escolástico, 120', 'Av. Cel. Escolástico, 120'],
    ['Obs: sem cebola...', 'Obs: sem cebola...'],
    ['Desconto 10%', 'Desconto 10%'],
    // Cents read as letters apart from their reais; a comma in an address stays.
    ['3 Espeto de picanha 45, OO', '3 Espeto de picanha 45,00'],
    ['1 Vinagrete O, OO', '1 Vinagrete 0,00'],
    ['TOTAL 12,O0', 'TOTAL 12,00'],
    ['Rua 12, 40 - Centro', 'Rua 12, 40 - Centro'],
    ['Casa 2, Oi ao chegar', 'Casa 2, Oi ao chegar'],
    // A block's "Bl" read as "BI"; a word that is "BI" and more stays.
    ['BI 3 Ap 12', 'Bl 3 Ap 12'],
    ['Cond. Solar, BI. C, Ap 12', 'Cond. Solar, Bl. C, Ap 12'],
    ['Torre 2 (BI 4)', 'Torre 2 (Bl 4)'],
    ['BIG Lanches 3', 'BIG Lanches 3'],
    ['Sala BI', 'Sala BI'],
    ['OBI 3 Ap 2', 'OBI 3 Ap 2'],
    ['BI Lanches', 'BI Lanches'],
  ])('"%s" becomes "%s"', (text, expected) => {
    expect(cleanRow(text)).toBe(expected);
  });

  it('a customer written with dotted leaders is read as the customer', () => {
    // Without the cleaning, the dots would stand between the label and its colon. The phone row
    // below has leaders as well, so the name must also end at its own row.
    const text = ['PEDIDO 512', 'Nome....: Sr. Joaquim Barros', 'Fones...: 65 99943-1108'].map(cleanRow).join('\n');
    expect(parseOrderText(text, { source: 'ocr' }).cliente).toBe('Sr. Joaquim Barros');
  });
});

/**
 * All words share one top and height, so they fall on one row, and only text, position from the
 * left and confidence can decide what is dropped.
 */
const word = (text: string, left: number, confidence: number): OcrWord => ({ text, left, top: 100, width: 60, height: 20, confidence });

// Noise is judged against the rest of the row. "mms" at confidence 8 goes when the words beside it
// reach 85 to 96, but stays beside a single confident word, which is too little evidence. A lone
// small "q" goes even at 63, because its row is in capitals, while a capital "G" at the same 63
// stays as a size. Labels and amounts stay at a confidence of 20, since losing one costs more than
// keeping a stray mark.
describe('texture beside a banner', () => {
  it.each<[string, OcrWord[], string]>([
    ['doubted letters at both ends of a confident row are left out', [word('mms', 0, 8), word('AÇAITERIA', 100, 91), word('PÉ', 200, 85), word('SERRA', 300, 96), word('amem', 400, 22)], 'AÇAITERIA PÉ SERRA'],
    ['a lone small letter beside a row in capitals is left out', [word('mms', 0, 34), word('AÇAITERIA', 100, 91), word('PÉ', 200, 85), word('SERRA', 300, 96), word('q', 400, 63), word('|', 500, 79)], 'AÇAITERIA PÉ SERRA'],
    ['a size letter after a name stays', [word('Pizza', 100, 91), word('Calabresa', 200, 85), word('Grande', 300, 96), word('G', 400, 63)], 'Pizza Calabresa Grande G'],
    ['a doubted label stays', [word('TROCO:', 0, 20), word('R$', 100, 90), word('36,20', 200, 95), word('dinheiro', 300, 92)], 'TROCO: R$ 36,20 dinheiro'],
    ['a doubted amount stays', [word('TOTAL', 0, 90), word('DO', 100, 90), word('PEDIDO', 200, 90), word('1O5', 300, 20)], 'TOTAL DO PEDIDO 1O5'],
    ['a row of few confident words keeps them all', [word('mms', 0, 20), word('Centro', 100, 95)], 'mms Centro'],
  ])('%s', (_case, words, expected) => {
    // Comparing with a list of one also checks that the words were not split over several rows.
    expect(rowsFromWords(words).map((line) => line.text)).toEqual([expected]);
  });
});

// A word must be both very low and doubted to count as a mark. The slivers are 4 to 7 px high
// beside print of 34 px, with confidences from 31 to 55. A count 22 px high stays at 55, and "nº"
// stays at 10 px because it was read with 88. A dash is flat by nature, so at 4 px and 55 it is
// still kept.
describe('marks a crease leaves on a row', () => {
  /** A word of a row printed 34 px high, or `height` high when a crease's sliver. */
  const at = (text: string, left: number, confidence: number, height = 34): OcrWord => ({ text, left, top: 500, width: 80, height, confidence, line: '1' });
  it.each<[string, OcrWord[], string]>([
    ['slivers read after a phone', [at('Telefone:', 0, 96), at('(65)', 180, 93), at('99634-7102', 260, 90), at('4', 700, 44, 5), at('á', 860, 52, 4)], 'Telefone: (65) 99634-7102'],
    ['a sliver between an item and its price', [at('1', 0, 96), at('Pudim', 40, 95), at('~ri', 500, 31, 6), at('9,00', 1000, 96)], '1 Pudim 9,00'],
    ['a sliver before the row', [at('eee', 0, 55, 7), at('Bairro:', 120, 93), at('Porto', 260, 90)], 'Bairro: Porto'],
    // Print stays, however small or doubted.
    ['a small doubted count stays', [at('2', 0, 55, 22), at('Coxinha', 40, 95), at('12,00', 1000, 96)], '2 Coxinha 12,00'],
    ['a sure short word stays', [at('Pedido', 0, 96), at('nº', 160, 88, 10), at('4471', 240, 95)], 'Pedido nº 4471'],
    ['a doubted dash stays', [at('Centro', 0, 96), at('-', 160, 55, 4), at('Cuiabá', 240, 95)], 'Centro - Cuiabá'],
  ])('%s', (_case, words, expected) => {
    expect(rowsFromWords(words).map((line) => line.text)).toEqual([expected]);
  });
});

describe('banners printed white on black', () => {
  /** A white page 300 px wide; `bars` are black [top, bottom, left, right] boxes, `marks` white ones inside them. */
  function page(bars: number[][], marks: number[][] = [], paint: number[][] = []): GreyPixels {
    // One byte a pixel, row after row: 255 is white and 0 is black.
    const data = new Uint8Array(300 * 200).fill(255);
    const fill = (box: number[], value: number) => {
      // Bottom and right are exclusive, so the box [40, 70, 10, 290] covers rows 40 to 69 and
      // columns 10 to 289.
      for (let y = box[0]; y < box[1]; y += 1) data.fill(value, y * 300 + box[2], y * 300 + box[3]);
    };
    // The order matters: marks have to be painted after the bars they lie in, or the bars would
    // cover them.
    bars.forEach((box) => fill(box, 0));
    marks.forEach((box) => fill(box, 255));
    paint.forEach((box) => fill(box, 0));
    return { data, width: 300, height: 200 };
  }
  // Takes x before y, while the boxes of `page` give their rows first.
  const at = (image: GreyPixels, x: number, y: number) => image.data[y * 300 + x];

  it('turns a black bar with white letters into black letters on white', () => {
    const turned = reversedBandsTurned(page([[40, 70, 10, 290]], [[48, 62, 100, 110]]));
    // The four samples are the bar itself, now white; a letter inside it, now black; the margin
    // left of the bar; and the page below. The last two show that only the band is turned and not
    // the whole width or page.
    expect([at(turned, 50, 45), at(turned, 105, 55), at(turned, 5, 55), at(turned, 50, 100)]).toEqual([255, 0, 255, 255]);
  });

  it('leaves a page of dark print and a thin rule as they are', () => {
    // The three blocks of print have the height of a line of text but wide white gaps between
    // them, and the rule runs the full width but is only 3 px high. Neither alone makes a banner.
    const print = page([], [], [[40, 60, 10, 40], [40, 60, 60, 90], [40, 60, 120, 160], [100, 103, 0, 300]]);
    expect(reversedBandsTurned(print).data).toEqual(print.data);
  });
});

// A row of words set at `left` on the page: each character `height / 2` wide, a space between words.
function setRow(text: string, left: number, top: number, height = 30): OcrLine {
  const words: OcrWord[] = [];
  let x = left;
  for (const word of text.split(' ')) {
    // At the default height of 30 each character is 15 px wide, so "Norte" takes 75 px. Width
    // follows height, which lets a case change the size of the type and the room left on a row
    // together.
    words.push({ text: word, left: x, top, width: (word.length * height) / 2, height, confidence: 95 });
    x += ((word.length + 1) * height) / 2;
  }
  return { text, top, bottom: top + height, confidence: 95, words };
}

// A row centred on a page 600 wide.
const centred = (text: string, top: number, height = 30) => setRow(text, 300 - ((text.length * height) / 2) / 2, top, height);
// The widest print of the page: an item's row from edge to edge.
const itemRow = (top: number) => setRow('1 Crepe de frango 29,00', 0, top);
/**
 * Picks the height that makes the text nearly 600 wide: the 23 characters of "Lanchonete e
 * Pastelaria" give 1200 / 23, cut to 52, and so a width of 598. The continuation "Primavera" is
 * set at the same 52.
 */
const fullWidth = (text: string, top: number) => setRow(text, 0, top, Math.floor(1200 / text.length));

// A row counts as wrapped when its first word would not have fitted on the row above. The address
// has 36 characters at 16 px, 576 in all, so a space and "Norte" would pass 600. "Bar do Zé" with
// "Sabor" needs only 225, so the break there was meant. The lower row must also be centred, close
// by, of similar size, no phone number, and above the first row with an amount, where the header
// ends.
describe('header rows wrapped by the printer', () => {
  it.each<[string, OcrLine[], string[]]>([
    [
      'puts the last word of a centred address back on its row',
      [centred('Rua Comendador Henrique, 58 - Centro', 0, 32), centred('Norte', 40), centred('(65) 3321-0456', 80), itemRow(200)],
      ['Rua Comendador Henrique, 58 - Centro Norte', '(65) 3321-0456'],
    ],
    [
      "puts a shop's name in large type back together",
      [fullWidth('Lanchonete e Pastelaria', 0), centred('Primavera', 60, 52), itemRow(200)],
      ['Lanchonete e Pastelaria Primavera'],
    ],
    // The slogan's first word would have fitted beside the short name: not wrapped.
    ['leaves a slogan under a short name alone', [centred('Bar do Zé', 0), centred('Sabor de casa', 40), itemRow(200)], ['Bar do Zé', 'Sabor de casa']],
    ['leaves a phone under a wide address alone', [centred('Rua Comendador Henrique, 58 - Centro', 0, 32), centred('3321-0456', 40), itemRow(200)], ['Rua Comendador Henrique, 58 - Centro', '3321-0456']],
    ['leaves smaller type alone', [fullWidth('Lanchonete e Pastelaria', 0), centred('Desde 1990 em casa', 60, 20), itemRow(200)], ['Lanchonete e Pastelaria', 'Desde 1990 em casa']],
    ['leaves a row set to the left alone', [centred('Rua Comendador Henrique, 58 - Centro', 0, 32), setRow('Cliente Ana', 0, 40), itemRow(200)], ['Rua Comendador Henrique, 58 - Centro', 'Cliente Ana']],
    ['leaves a row far below alone', [centred('Rua Comendador Henrique, 58 - Centro', 0, 32), centred('Norte', 120), itemRow(200)], ['Rua Comendador Henrique, 58 - Centro', 'Norte']],
    ['leaves rows under the first amount alone', [itemRow(0), centred('Rua Comendador Henrique, 58 - Centro', 40, 32), centred('Obrigado', 80)], ['Rua Comendador Henrique, 58 - Centro', 'Obrigado']],
  ])('%s', (_case, lines, expected) => {
    // The item row is there for the page's layout and would appear in every expectation, so it is
    // taken out before comparing.
    const texts = wrappedRows(lines).map((line) => line.text).filter((text) => !text.startsWith('1 Crepe'));
    expect(texts).toEqual(expected);
  });
});

// Takes two readings of one row, the second by the English model. The leading digit gives way to
// "#" only where the second reading shows the "#" and the very same digits after it: 480610
// against #80610 agrees, against #80619 does not. A 7 can stand for the sign as well, but the 5 of
// "Mesa 5417" is kept. The rest of the row comes from the first reading, so "Balcão" keeps its
// accent although English read "Balcao".
describe('a "#" read as a 4 before a number', () => {
  it.each<[string, string, string]>([
    ['Pedido 480610', 'Pedido #80610', 'Pedido #80610'],
    ['Pedido: 43391 Balcão', 'Pedido: #3391 Balcao', 'Pedido: #3391 Balcão'],
    ['PEDIDO 74521 12/03/2025', 'PEDIDO #4521 12/03/2025', 'PEDIDO #4521 12/03/2025'],
    // English read a 4 there too, or other digits: the number stands.
    ['Pedido 48061', 'Pedido 48061', 'Pedido 48061'],
    ['Pedido 480610', 'Pedido #80619', 'Pedido 480610'],
    // Only a number that begins with a 4, of four digits or more.
    ['Senha 417', 'Senha #17', 'Senha 417'],
    ['Mesa 5417', 'Mesa #417', 'Mesa 5417'],
    // The "#" printed apart from the number, on a banner of its own or after a label.
    ['4 318', '# 318', '# 318'],
    ['7 318', '#318', '# 318'],
    ['Pedido 4 2291', 'Pedido # 2291', 'Pedido # 2291'],
    // A count before a number, or English reading the same 4: it stands.
    ['4 318', '4 318', '4 318'],
    ['4 318', '# 319', '4 318'],
    ['Mesa 4 Senha 12', 'Mesa 4 Senha 12', 'Mesa 4 Senha 12'],
    ['2 X-Salada 4 18,00', '2 X-Salada # 18,00', '2 X-Salada 4 18,00'],
  ])('"%s" read again as "%s" is "%s"', (text, english, expected) => {
    expect(hashesRead(text, english)).toBe(expected);
  });
});

// The second count wins only by a clear margin: 58 against 36 is enough, 39 against 36 is not. The
// remaining words must be the same in both readings, because a different price, 16,00 for 10,00,
// suggests that the second reading is not a better view of the same row. Null means that the first
// row stands.
describe("an item's doubted count read again", () => {
  // A row of words read with these confidences.
  const read = (text: string, confidences: number[]): OcrLine => ({
    ...row(text, 0),
    words: text.split(' ').map((word, k) => ({ text: word, left: 40 * k, top: 0, width: 30, height: 30, confidence: confidences[k] })),
  });
  it.each<[string, OcrLine, OcrLine, string | null]>([
    ['takes the count read clearly more confidently', read('2 Gelo 5kg 10,00', [36, 93, 93, 96]), read('1 Gelo 5kg 10,00', [58, 93, 90, 97]), '1 Gelo 5kg 10,00'],
    ["leaves out the box's frame read before it", read('2 Gelo 5kg 10,00', [36, 93, 93, 96]), read('j1 Gelo 5kg 10,00', [58, 93, 90, 97]), '1 Gelo 5kg 10,00'],
    ['keeps the first count when the second is not clearly surer', read('2 Gelo 10,00', [36, 93, 96]), read('1 Gelo 10,00', [39, 93, 97]), null],
    ['keeps the row when the rest of it reads otherwise', read('2 Gelo 10,00', [36, 93, 96]), read('1 Gelo 16,00', [70, 93, 97]), null],
    ['keeps the row when no count opens the row read again', read('2 Gelo 10,00', [36, 93, 96]), read('Gelo 10,00', [93, 97]), null],
  ])('%s', (_case, first, again, expected) => {
    expect(countRead(first, again)).toBe(expected);
  });
});

// A cell is empty when an item's row has a name and an amount but no word under the count heading.
// The heading "Qtd" spans 500 to 560, so "500ml" at 480 to 580 overlaps it and the cell counts as
// filled. "Frete" is listed too: nothing here tells a fee from an item, and a cell that then reads
// as nothing leaves its row unchanged.
describe("a table's empty count cells", () => {
  // A row of words at these columns (left edges, 20 px a letter), read with confidence 95.
  const at = (top: number, ...words: [string, number][]): OcrLine => ({
    ...row(words.map(([text]) => text).join(' '), top),
    words: words.map(([text, left]) => ({ text, left, top, width: 20 * text.length, height: 30, confidence: 95 })),
  });
  const heading = at(0, ['Item', 40], ['Qtd', 500], ['Valor', 760]);
  // Each cell keeps a reference to its line, which is how the cases tell which row it belongs to.
  const cellsOf = (lines: OcrLine[]) => emptyCountCells(lines).map((cell) => cell.line.text);

  it.each<[string, OcrLine[], string[]]>([
    [
      'finds the rows of items with nothing under the count heading',
      [heading, at(40, ['Lasanha', 40], ['bolonhesa', 200], ['78,00', 760]), at(80, ['Nhoque', 40], ['1', 520], ['36,00', 760]), at(120, ['Frete', 40], ['10,00', 760])],
      ['Lasanha bolonhesa 78,00', 'Frete 10,00'],
    ],
    ['finds none without a count heading', [at(0, ['Item', 40], ['Valor', 760]), at(40, ['Lasanha', 40], ['78,00', 760])], []],
    ['finds none when the count heading opens the row (counts come first)', [at(0, ['QTD', 40], ['DESCRIÇÃO', 200], ['TOTAL', 760]), at(40, ['MARMITEX', 200], ['49,80', 760])], []],
    [
      'finds none in a row without an amount or a name, or with a word under the heading',
      [heading, at(40, ['Obs:', 40], ['sem', 200], ['cebola', 300]), at(80, ['2', 520], ['78,00', 760]), at(120, ['Suco', 40], ['500ml', 480], ['9,00', 760])],
      [],
    ],
  ])('%s', (_case, lines, expected) => {
    expect(cellsOf(lines)).toEqual(expected);
  });

  // The text read in the cell is accepted only when it is a single word and a count. It goes
  // between name and price, by its column and not at the front; moving it to the front is the work
  // of `countColumnRows`.
  it.each<[string, OcrLine[], string | null]>([
    ['puts the count read in its place', [at(0, ['2', 515])], 'Lasanha bolonhesa 2 78,00'],
    ['keeps the row when the cell reads as nothing', [], null],
    ['keeps the row when the cell reads as no count', [at(0, ['ee', 515])], null],
    ['keeps the row when the cell reads as two words', [at(0, ['2', 515], ['1', 540])], null],
  ])('%s', (_case, read, expected) => {
    // Uses the cell that `emptyCountCells` really finds, so the two functions are tested on the
    // same structure.
    const [cell] = emptyCountCells([heading, at(40, ['Lasanha', 40], ['bolonhesa', 200], ['78,00', 760])]);
    expect(withCount(cell, read)?.text ?? null).toBe(expected);
  });
});

// The heading's position decides what is a count. "2" at 515 and "12" at 510 lie under "Qtd" (500
// to 560) and move to the front, while "10" at 220 belongs to the name "Hot roll". The column is
// valid only below its heading, so the "4" of "Mesa" above it stays although it has the same left
// edge. When the count heading opens the row there is no such column, and nothing is changed.
describe('rows of a table with its count column between the names and the prices', () => {
  const at = (top: number, ...words: [string, number][]): OcrLine => ({
    ...row(words.map(([text]) => text).join(' '), top),
    words: words.map(([text, left]) => ({ text, left, top, width: 20 * text.length, height: 30, confidence: 95 })),
  });
  const heading = at(0, ['Item', 40], ['Qtd', 500], ['Valor', 760]);
  // The texts are passed beside the lines, one for each line in the same order. The lines give the
  // positions and the texts are what gets rewritten.
  const written = (lines: OcrLine[]) => countColumnRows(lines, lines.map((line) => line.text));

  it.each<[string, OcrLine[], string[]]>([
    [
      'writes a count under the heading first',
      [heading, at(40, ['Lasanha', 40], ['bolonhesa', 200], ['2', 515], ['78,00', 760]), at(80, ['Tiramisù', 40], ['12', 510], ['16,00', 760])],
      ['Item Qtd Valor', '2 x Lasanha bolonhesa 78,00', '12 x Tiramisù 16,00'],
    ],
    [
      "leaves a number in the name, away from the column, in it",
      [heading, at(40, ['Hot', 40], ['roll', 120], ['10', 220], ['24,00', 760]), at(80, ['Frete', 40], ['10,00', 760])],
      ['Item Qtd Valor', 'Hot roll 10 24,00', 'Frete 10,00'],
    ],
    [
      'leaves rows above the heading and labels as they are',
      [at(0, ['Mesa', 40], ['4', 515], ['12,00', 760]), heading, at(80, ['Troco:', 40], ['2', 515], ['50,00', 760])],
      ['Mesa 4 12,00', 'Item Qtd Valor', 'Troco: 2 50,00'],
    ],
    [
      'does nothing without a count heading between name and price',
      [at(0, ['QTD', 40], ['DESCRIÇÃO', 200], ['TOTAL', 760]), at(40, ['Lasanha', 40], ['2', 515], ['78,00', 760])],
      ['QTD DESCRIÇÃO TOTAL', 'Lasanha 2 78,00'],
    ],
  ])('%s', (_case, lines, expected) => {
    expect(written(lines)).toEqual(expected);
  });
});

// A split needs both a wide gap and a label on each side of it. A gap of 8 is enough between two
// labelled fields, but a gap of 20 before a bare price is not, nor is one of 12 between an item
// and "Obs:". Fields one space apart stay together even when both have labels.
describe('two labelled fields printed apart on one row', () => {
  // Words laid out left to right, 20 px a letter, one letter's space between them unless a gap (in letters) is given first.
  const laid = (...parts: (string | number)[]): OcrLine => {
    const words: OcrWord[] = [];
    let x = 40;
    for (const part of parts) {
      if (typeof part === 'number') {
        // The gap comes on top of the space already added after the last word. In the first case
        // "1187" ends at 220 and "Data:" starts at 520, which is 15 letters apart for a gap of 14.
        x += 20 * part;
        continue;
      }
      words.push({ text: part, left: x, top: 0, width: 20 * part.length, height: 30, confidence: 95 });
      x += 20 * (part.length + 1);
    }
    return { ...row(words.map((w) => w.text).join(' '), 0), words };
  };

  it.each<[string, OcrLine, string[]]>([
    ['splits a number and a date', laid('Ped:', '1187', 14, 'Data:', '15/12/2025'), ['Ped: 1187', 'Data: 15/12/2025']],
    ['splits a fee and a total of several words', laid('Entrega:', '6,00', 8, 'VALOR', 'A', 'PAGAR:', '77,00'), ['Entrega: 6,00', 'VALOR A PAGAR: 77,00']],
    ['splits a label and an hour', laid('Mesa:', 'DELIVERY', 10, 'Hora:', '18:47'), ['Mesa: DELIVERY', 'Hora: 18:47']],
    // Fields typed one after the other, a right side without a label, an item and its price.
    ['keeps fields typed one after the other', laid('Nome:', 'Ana', 'Souza', 'Bairro:', 'Centro'), ['Nome: Ana Souza Bairro: Centro']],
    ['keeps a number and a date without a label', laid('Pedido:', '1093', 14, '22/03/2025', '19:05'), ['Pedido: 1093 22/03/2025 19:05']],
    ['keeps an item and its price far right', laid('2', 'X-Salada', 'especial', 20, '36,00'), ['2 X-Salada especial 36,00']],
    ['keeps a label and its value far right', laid('Taxa', 'de', 'entrega:', 16, '6,00'), ['Taxa de entrega: 6,00']],
    ['keeps an item beside a remark', laid('1', 'Pastel', 12, 'Obs:', 'sem', 'cebola'), ['1 Pastel Obs: sem cebola']],
  ])('%s', (_case, line, expected) => {
    // A row that is not split still comes back as a list, holding that one line.
    expect(labelledFields(line).map((l) => l.text)).toEqual(expected);
  });
});
