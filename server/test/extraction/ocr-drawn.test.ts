import { spawnSync } from 'node:child_process';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ocrTicketImage } from '../../src/extraction/ocr/index.js';
import { parseOrderText } from '../../src/extraction/parser/index.js';

const languages = spawnSync('tesseract', ['--list-langs'], { encoding: 'utf8' });
const tesseractReady = languages.status === 0 && /^por$/m.test(languages.stdout) && /^eng$/m.test(languages.stdout);

const escape = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;');

/** One row of a drawn ticket: text at the left, an optional price at the right, bold or not. */
interface Row {
  left: string;
  right?: string;
  bold?: boolean;
  /** A dashed rule drawn this many pixels above the row's baseline, touching its tall letters. */
  ruleAbove?: number;
}

/** A thermal ticket drawn on a dark table and photographed as JPEG. */
async function drawnTicket(rows: Row[]): Promise<Buffer> {
  const width = 760;
  const step = 46;
  // A strip of paper, longer than wide, as a ticket is.
  const height = Math.max(80 + rows.length * step, Math.round(1.6 * width));
  const body = rows
    .map((row, k) => {
      const y = 60 + (k + 1) * step;
      const weight = row.bold ? 'bold' : 'normal';
      const parts = [
        row.ruleAbove ? `<line x1="20" x2="${width - 20}" y1="${y - row.ruleAbove}" y2="${y - row.ruleAbove}" stroke="#111" stroke-width="3" stroke-dasharray="9 5"/>` : '',
        `<text x="30" y="${y}" font-family="DejaVu Sans" font-size="28" font-weight="${weight}" fill="#111">${escape(row.left)}</text>`,
        row.right ? `<text x="${width - 30}" y="${y}" text-anchor="end" font-family="DejaVu Sans" font-size="28" fill="#111">${escape(row.right)}</text>` : '',
      ];
      return parts.join('');
    })
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width + 200}" height="${height + 160}">
    <rect width="100%" height="100%" fill="#3b2f26"/>
    <g transform="translate(100 80)"><rect width="${width}" height="${height}" fill="#f3f1ec"/>${body}</g>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

describe.skipIf(!tesseractReady)('reading drawn tickets', () => {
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

  it('reads a bold order number under a dashed rule that touches it', async () => {
    const photo = await drawnTicket([
      { left: 'Pastelaria Central', bold: true },
      { left: 'Rua Barão de Melgaço, 300' },
      { left: 'Pedido #3307', right: '16/03/2025 20:44', bold: true, ruleAbove: 30 },
      { left: 'Cliente: Renata Vilela' },
      { left: '1 Pastel de carne', right: '9,00' },
      { left: 'TOTAL', right: '9,00' },
    ]);
    const ticket = parseOrderText(await ocrTicketImage(photo), { source: 'ocr' });
    expect(ticket.numero_pedido).toBe('3307');
  }, 30_000);
});
