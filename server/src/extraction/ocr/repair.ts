import type { OcrLine } from './lines.js';

// Amounts as printed, with or without "R$": "1.234,56", "54,90".
const MONEY = String.raw`(?:R\$\s?)?\d{1,3}(?:\.\d{3})*,\d{2}`;
// A row that only gives a count of units, the unit price and the line's total: "2x 54,90 109,80",
// "2 UN 18,90 37,80". Weighed goods ("1,150 kg") are left as they are.
const COUNT_ROW = new RegExp(String.raw`^(\d{1,3})\s*(?:x|un|und|unid)?\.?\s*(?:x\s*)?(${MONEY})\s+(${MONEY})$`, 'iu');
const HAS_MONEY = new RegExp(MONEY, 'u');

const amount = (text: string) => Number(text.replace(/R\$\s?/, '').replaceAll('.', '').replace(',', '.'));

/**
 * The count row in the form "2 x 54,90 = 109,80" when it has the shape of one (a count, a unit
 * price, the line's total); null otherwise. Without an "x" between them the count times the unit
 * price must give the total, else the three numbers may be anything.
 */
export function countRow(text: string): string | null {
  const m = COUNT_ROW.exec(text.trim());
  if (!m) return null;
  const [, count, price, total] = m;
  if (!/x/i.test(text) && Math.abs(Number(count) * amount(price) - amount(total)) >= 0.005) return null;
  return `${count} x ${price} = ${total}`;
}

/** A row that can be an item's name: letters, no amount, not a label waiting for its value. */
function nameRow(text: string): boolean {
  return /\p{L}{2,}/u.test(text) && !HAS_MONEY.test(text) && !/:\s*$/.test(text);
}

// A count row this many of its name row's heights under it, or closer, belongs to it: lines
// are printed at one and a half to two times their letters' height.
const ROW_GAP = 1.5;

/**
 * Items printed on two rows (the name, then "2 x 54,90 109,80" under it) put back on one row: a
 * count row right under a row that can be a name (see `ROW_GAP`) joins it.
 */
export function joinCountRows(lines: OcrLine[]): OcrLine[] {
  const joined: OcrLine[] = [];
  for (const line of lines) {
    const above = joined.at(-1);
    const count = countRow(line.text);
    if (above && count && nameRow(above.text) && line.top - above.bottom < ROW_GAP * (above.bottom - above.top)) {
      joined[joined.length - 1] = {
        ...above,
        text: `${above.text} ${count}`,
        bottom: line.bottom,
        confidence: (above.confidence + line.confidence) / 2,
        weakest: Math.min(above.weakest ?? above.confidence, line.weakest ?? line.confidence),
      };
    } else {
      joined.push(line);
    }
  }
  return joined;
}

/**
 * A row's text with dotted or underscored leaders between a label and its value taken out
 * ("Nome....: Ana" is "Nome: Ana", "Bairro ...... Centro" is "Bairro: Centro"), a value that
 * starts with a digit keeping no colon it did not have ("Pizza ...... 45,00"), and an order's
 * "#" read as "%" put back.
 */
export function cleanRow(text: string): string {
  return text
    .replace(/(\p{L})(?:\s*[.·…_]){2,}\s*:\s*/gu, '$1: ')
    .replace(/(\p{L})(?:\s*[.·…_]){3,}\s+(?=(\d)|\S)/gu, (_all, letter: string, digit?: string) => (digit ? `${letter} ` : `${letter}: `))
    // Nothing prints a percentage before its number.
    .replace(/(^|\s)%(?=\d{3,}\b)/gu, '$1#')
    .trim();
}
