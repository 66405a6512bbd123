/*
 * Tests when OCR lines are taken apart into two columns and when they must stay whole. Rows are
 * built from words at chosen positions, without an image, and only the text and order of the
 * resulting lines are compared. The two tables belong together: a looser rule for splitting soon
 * breaks a row of the second one.
 */
import { describe, expect, it } from 'vitest';
import { columnsApart } from '../../src/extraction/ocr/columns.js';
import type { OcrLine } from '../../src/extraction/ocr/lines.js';

/** A row at `top` of words starting where given, 14 px a letter, spaces between words of one part. */
function row(top: number, ...parts: [number, string][]): OcrLine {
  // Each part starts at its own left edge and its words follow one letter apart: "Pedido 7714" at
  // 20 puts "Pedido" at 20, 84 px wide, and "7714" at 118.
  const words = parts.flatMap(([left, text]) => {
    let x = left;
    return text.split(' ').map((word) => {
      const w = { text: word, left: x, top, width: word.length * 14, height: 28, confidence: 90 };
      x += (word.length + 1) * 14;
      return w;
    });
  });
  return { text: words.map((w) => w.text).join(' '), top, bottom: top + 28, confidence: 90, words };
}

const texts = (lines: OcrLine[]) => columnsApart(lines).map((line) => line.text);

describe('a block printed in two columns side by side', () => {
  // The left column comes out from top to bottom, then the right one, with a price still on the
  // line of its item. The row above the columns stays first, and marks read in the gutter ("|" and
  // "i") vanish.
  it.each<[string, OcrLine[], string[]]>([
    [
      'the delivery at the left, the order at the right, a rule read as "|" in the gutter',
      [
        row(0, [20, 'Pedido 7714']),
        row(40, [20, 'ENTREGA'], [600, 'i'], [640, 'PEDIDO']),
        row(80, [20, 'Cliente: Marta Reis'], [600, '|'], [640, '2 Pastel de carne'], [1100, '18,00']),
        row(120, [20, 'Rua Goiás, 12'], [600, '|'], [640, '1 Caldo de cana'], [1100, '8,00']),
        row(160, [20, 'Bairro: Porto'], [640, 'Total'], [1100, '26,00']),
        row(200, [640, 'Pix']),
      ],
      ['Pedido 7714', 'ENTREGA', 'Cliente: Marta Reis', 'Rua Goiás, 12', 'Bairro: Porto', 'PEDIDO', '2 Pastel de carne 18,00', '1 Caldo de cana 8,00', 'Total 26,00', 'Pix'],
    ],
    [
      'the gutter nearer the left than the gap before a price',
      [
        row(0, [20, 'Nome: Ana Lins'], [420, 'Pedido: 10'], [900, 'Pix']),
        row(40, [20, 'Rua Ipê, 4'], [420, 'Data: 02/03/2025']),
        row(80, [20, 'Centro'], [420, 'Hora: 19:40']),
      ],
      ['Nome: Ana Lins', 'Rua Ipê, 4', 'Centro', 'Pedido: 10 Pix', 'Data: 02/03/2025', 'Hora: 19:40'],
    ],
  ])('%s: read column by column', (_name, lines, expected) => {
    expect(texts(lines)).toEqual(expected);
  });

  // Splitting any of these would part a price, count or note from its row. The flush-right words
  // all end at 1100 (1016 + 6 × 14, 1002 + 7 × 14) but start apart. Two rows of paired fields are
  // too few for a column, and words starting at 500, 640 and 800 share no left edge.
  it.each<[string, OcrLine[]]>([
    [
      'items with their prices far right',
      [row(0, [20, '1 Frango com quiabo'], [1100, '32,00']), row(40, [20, '1 Tutu'], [1100, '18,00']), row(80, [20, '2 Suco de acerola'], [1100, '14,00']), row(120, [20, 'Entrega'], [1114, '6,00'])],
    ],
    [
      'a table of counts and prices',
      [row(0, [20, 'X-BURGUER'], [600, '2'], [800, '18,00'], [1000, '36,00']), row(40, [20, 'X-BACON'], [600, '1'], [800, '24,00'], [1000, '24,00']), row(80, [20, 'COCA'], [600, '3'], [800, '6,50'], [1000, '19,50'])],
    ],
    [
      'a table whose counts stand in a column at the left',
      [row(0, [20, '2'], [200, 'MARMITEX COSTELA'], [1100, '49,80']), row(40, [20, '1'], [200, 'MARMITEX FRANGO'], [1100, '21,50']), row(80, [20, '3'], [200, 'REFRIGERANTE LATA'], [1100, '18,00'])],
    ],
    ['short words printed flush right beside the sums', [row(0, [20, 'Couvert'], [1016, 'Isento']), row(40, [20, 'Serviço'], [1002, 'Incluso']), row(80, [20, 'Entrega'], [1016, 'Grátis'])]],
    ['two rows of two fields only', [row(0, [20, 'Ped: 1187'], [700, 'Data: 15/12/2025']), row(40, [20, 'Mesa: 4'], [700, 'Hora: 19:20']), row(80, [20, 'Cliente: Ana Lins Prado'])]],
    [
      'words at the right that do not start where the others start',
      [row(0, [20, 'Cliente: Ana'], [500, 'Obs: sem cebola']), row(40, [20, 'Rua Goiás, 12'], [640, 'casa azul']), row(80, [20, 'Centro'], [800, 'portão verde'])],
    ],
  ])('%s: left as they are', (_name, lines) => {
    expect(texts(lines)).toEqual(lines.map((line) => line.text));
  });
});
