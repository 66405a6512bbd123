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

// A quantity as printed in an item's row: a count ("12") or a weight ("1,150", "0,750", "2,5").
const QUANTITY = String.raw`\d{1,3}(?:,\d{1,3}|\.\d{3})?`;
// An item's row of a table: its name, the quantity (a unit may follow it), the unit price and the
// line's total, "=" or "x" between them as some print: "Contrafilé kg 1,150 49,90 57,39",
// "Picanha 1,150 kg x 49,90 = 57,39", "Cerveja lata 12 3,99 47,88".
const TABLE_ROW = new RegExp(
  String.raw`^(.*?\p{L}.*?)\s+(${QUANTITY})\s*(?:kg|g|un|und|unid|pct|lt)?\.?\s*(?:x\s*)?(${MONEY})\s*=?\s*(${MONEY})$`,
  'iu',
);
// A weight times its price per kilo is printed rounded to the cent.
const ROUNDING = 0.0051;

// A weight's decimals come after a comma or, on some scales' labels, a dot.
const quantity = (text: string) => Number(text.replace(',', '.'));

/**
 * An item's row of a table (its name, quantity, unit price and total) written with the quantity
 * first, "1,150 x Contrafilé kg 57,39": the shape in which a weight reads as the item's quantity
 * and the unit price is not taken into its name. Only when the quantity times the unit price
 * gives the total (to the rounding of a weight); null otherwise.
 */
export function tableItemRow(text: string): string | null {
  const m = TABLE_ROW.exec(text.trim());
  if (!m) return null;
  const [, name, count, price, total] = m;
  const amountOf = quantity(count);
  if (!(amountOf > 0) || /:\s*$/.test(name) || Math.abs(amountOf * amount(price) - amount(total)) > ROUNDING) return null;
  return `${count} x ${name.trim()} ${total}`;
}

// A row of a table that lost its quantity: its name, the unit price and the line's total.
const PRICED_ROW = new RegExp(String.raw`^(.*?\p{L}.*?)\s+(${MONEY})\s+(${MONEY})$`, 'iu');
// The most units of one item that a lost quantity is taken to be.
const MAX_UNITS = 99;

/**
 * The rows with each item's row of a table written with its quantity first (see `tableItemRow`);
 * a row beside one of those that gives only a unit price and a total, the total a whole number of
 * times the price, has lost its quantity (misread, or faint): that number of times is its quantity.
 */
export function tableRows(texts: string[]): string[] {
  const written = texts.map((text) => tableItemRow(text));
  const rows = texts.map((text, k) => {
    if (written[k] !== null) return written[k];
    if (written[k - 1] == null && written[k + 1] == null) return text;
    const m = PRICED_ROW.exec(text.trim());
    if (!m || /:\s*$/.test(m[1])) return text;
    const units = amount(m[3]) / amount(m[2]);
    const whole = Math.round(units);
    return whole >= 1 && whole <= MAX_UNITS && Math.abs(units - whole) < 1e-6 ? `${whole} x ${m[1].trim()} ${m[3]}` : text;
  });
  return withoutItemCodes(rows, rows.map((row, k) => row !== texts[k] || written[k] !== null));
}

// A table's row written with its quantity first, its name starting with a number: "2 x 001 X-BURGUER 36,00".
const CODED_ROW = new RegExp(String.raw`^(\S+ x )(\d{2,6})\s+(\p{L}.*)$`, 'u');
// The fewest item rows of a table that must all start with a code.
const MIN_CODED = 2;

/**
 * The table's rows with the product codes printed before the names left out ("001 X-BURGUER",
 * "014 X-BACON"): only when every item row of the table starts with one, all of one width, as a
 * point-of-sale system prints them, either three digits or more or padded with zeros. A name
 * that starts with a count ("10 PASTEIS", "20 NUGGETS") or only some rows with a number keep them.
 */
export function withoutItemCodes(rows: string[], items: boolean[]): string[] {
  const coded = rows.map((row, k) => (items[k] ? CODED_ROW.exec(row) : null));
  const count = items.filter(Boolean).length;
  const codes = coded.filter((m) => m !== null).map((m) => m[2]);
  if (count < MIN_CODED || codes.length !== count) return rows;
  const width = codes[0].length;
  if (codes.some((code) => code.length !== width) || !(width >= 3 || codes.some((code) => code.startsWith('0')))) return rows;
  return rows.map((row, k) => {
    const m = coded[k];
    return m ? `${m[1]}${m[3]}` : row;
  });
}

// Units printed beside a count of items: "2un", "1 un.", "UN 2", "3 und". Not pieces: "8 pç"
// of a pizza are its slices.
const UNIT = String.raw`(?:un|und|unid|uni)\.?`;
const COUNT = String.raw`\d{1,3}`;
// The count with its unit after the name ("X-Salada 2un 36,00", "Coca UN 1 12,00"), or before it
// with the unit first ("UN 2 X-Salada 36,00").
const UNIT_AFTER_NAME = new RegExp(String.raw`^(.*?\p{L}.*?)\s+(?:(${COUNT})\s*${UNIT}|${UNIT}\s*(${COUNT}))\s+(${MONEY})$`, 'iu');
const UNIT_BEFORE_NAME = new RegExp(String.raw`^${UNIT}\s*(${COUNT})\s+(.*?\p{L}.*?)\s+(${MONEY})$`, 'iu');
// The count first, then the name, the unit price and the line's total: "2 UN X-Salada 18,00 36,00".
const COUNT_NAME_PRICES = new RegExp(String.raw`^(${COUNT})\s*(?:${UNIT}|x)?\s+(.*?\p{L}.*?)\s+(${MONEY})\s+(${MONEY})$`, 'iu');

/**
 * An item's row with its count printed beside a unit, after the name or before it ("X-Salada 2un
 * 36,00", "UN 2 X-Salada 36,00"), or first and followed by the unit price and the total ("2 UN
 * X-Salada 18,00 36,00", the count times the price giving the total), written "2 x X-Salada
 * 36,00"; null for any other row. A label ("Total:") is no item, nor a pack's size a count.
 */
export function unitCountRow(text: string): string | null {
  const trimmed = text.trim();
  if (PACK.test(trimmed)) return null;
  const after = UNIT_AFTER_NAME.exec(trimmed);
  // With a count of its own before the name, units after it are the portion's size: "1 Hot Roll 10un".
  if (after && !/:\s*$/.test(after[1]) && !/^\d{1,3}\s*x?\s+\p{L}/iu.test(after[1])) return `${Number(after[2] ?? after[3])} x ${after[1].trim()} ${after[4]}`;
  const before = UNIT_BEFORE_NAME.exec(trimmed);
  if (before && !/:\s*$/.test(before[2])) return `${Number(before[1])} x ${before[2].trim()} ${before[3]}`;
  const prices = COUNT_NAME_PRICES.exec(trimmed);
  if (prices && !/:\s*$/.test(prices[2]) && Math.abs(Number(prices[1]) * amount(prices[3]) - amount(prices[4])) < 0.005) {
    return `${Number(prices[1])} x ${prices[2].trim()} ${prices[4]}`;
  }
  return null;
}

// A pack's size is no count of items: "Fardo cerveja 12un 54,90" is one pack.
const PACK = /\b(?:fardo|pack|pacote|pct|caixa|cx|kit|combo)\b/iu;

// A row that gives nothing but an amount: the price of the item named on the row above.
const AMOUNT_ONLY = new RegExp(String.raw`^${MONEY}$`, 'u');

/** A row that can be an item's name: letters, no amount, not a label waiting for its value. */
function nameRow(text: string): boolean {
  return /\p{L}{2,}/u.test(text) && !HAS_MONEY.test(text) && !/:\s*$/.test(text);
}

// A count row this many of its name row's heights under it, or closer, belongs to it: lines
// are printed at one and a half to two times their letters' height.
const ROW_GAP = 1.5;

/**
 * Items printed on two rows put back on one row: a count row ("2 x 54,90 109,80") or a row with
 * only an amount (the item's price, printed under its name) right under a row that can be a name
 * (see `ROW_GAP`) joins it.
 */
export function joinCountRows(lines: OcrLine[]): OcrLine[] {
  const joined: OcrLine[] = [];
  for (const line of lines) {
    const above = joined.at(-1);
    const count = countRow(line.text) ?? (AMOUNT_ONLY.test(line.text.trim()) ? line.text.trim() : null);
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

// Letters read for digits inside a number: O for 0, I, l or | for 1, S for 5, B for 8.
const AS_DIGIT: Record<string, string> = { O: '0', o: '0', I: '1', l: '1', '|': '1', S: '5', B: '8' };
// A number as printed: digits, the letters misread for them, and the separators of dates, hours,
// phones and amounts.
const NUMBER_TOKEN = /^[\d()#OoIlSB|/.,:+-]+$/u;
const DIGIT_OR_SEPARATOR = /[\d/.,:()-]/u;

/**
 * The number with letters read for its digits put right (see `AS_DIGIT`): only a token with at
 * least two digits and nothing but digits, those letters and separators; an O anywhere in it,
 * the other letters only between digits or separators, since one at the end may be a unit
 * ("1,5l"). Any other token is returned as it is.
 */
export function digitsRepaired(token: string): string {
  if (!NUMBER_TOKEN.test(token) || (token.match(/\d/gu)?.length ?? 0) < 2) return token;
  const characters = [...token];
  return characters
    .map((c, k) => {
      const digit = AS_DIGIT[c];
      if (digit === undefined) return c;
      if (c === 'O' || c === 'o') return digit;
      const inside = k > 0 && k < characters.length - 1 && DIGIT_OR_SEPARATOR.test(characters[k - 1]) && DIGIT_OR_SEPARATOR.test(characters[k + 1]);
      return inside ? digit : c;
    })
    .join('');
}

/**
 * A row's text with dotted or underscored leaders between a label and its value taken out
 * ("Nome....: Ana" is "Nome: Ana", "Bairro ...... Centro" is "Bairro: Centro"), a value that
 * starts with a digit keeping no colon it did not have ("Pizza ...... 45,00"), an order's
 * "#" read as "%" put back, cents read as letters apart from their reais joined to them, a
 * block's "Bl" read as "BI" put right, and letters read for digits inside numbers put right (see
 * `digitsRepaired`).
 */
export function cleanRow(text: string): string {
  return text
    .replace(/(\p{L})(?:\s*[.·…_]){2,}\s*:\s*/gu, '$1: ')
    .replace(/(\p{L})(?:\s*[.·…_]){3,}\s+(?=(\d)|\S)/gu, (_all, letter: string, digit?: string) => (digit ? `${letter} ` : `${letter}: `))
    // Nothing prints a percentage before its number.
    .replace(/(^|\s)%(?=\d{3,}\b)/gu, '$1#')
    // Cents read as letters apart from their reais: "45, OO", "O, OO".
    .replace(/(^|\s)(\d+|O),\s?([0-9Oo]{2})(?=\s|$)/gu, (all, space: string, reais: string, cents: string) =>
      /[Oo]/.test(cents) ? `${space}${reais.replace('O', '0')},${cents.replace(/[Oo]/g, '0')}` : all,
    )
    // The l of a block's "Bl" read as an I: nothing else is "BI" before a number or a block's letter.
    .replace(/(^|[\s,(])BI(\.?)(?=\s+(?:\d|[A-Z](?:\s|,|$)))/gu, '$1Bl$2')
    .split(' ')
    .map(digitsRepaired)
    .join(' ')
    .trim();
}

/** A table's count column, by its heading ("Qtd", "Quant."). */
export const COUNT_HEADING = /^(?:qtd|qtde|quant|quantidade|qt)\.?:?$/iu;
// A name, a count, the line's total.
const NAME_COUNT_PRICE = new RegExp(String.raw`^(.*?\p{L}.*?)\s+(\d{1,3})\s+(${MONEY})$`, 'iu');

/**
 * The heading's count column between the names and the prices, as the words' columns; null
 * when the row heads no such table ("Item Qtd Valor"; not "QTD DESCRIÇÃO TOTAL", counts first).
 */
export function countColumn(line: OcrLine): { left: number; right: number } | null {
  const words = line.words ?? [];
  const k = words.findIndex((w) => COUNT_HEADING.test(w.text));
  if (k <= 0 || k === words.length - 1) return null;
  const pad = Math.round(words[k].width / 2);
  return { left: words[k].left - pad, right: words[k].left + words[k].width + pad };
}

/**
 * The texts with the rows of a table whose count column stands between the name and the price
 * written with the count first ("Lasanha 2 78,00" under "Item Qtd Valor" is "2 x Lasanha 78,00"):
 * only a count printed under the heading, so a number in a name ("Hot roll 10") stays in it.
 */
export function countColumnRows(lines: OcrLine[], texts: string[]): string[] {
  const at = lines.findIndex((line) => countColumn(line) !== null);
  if (at === -1) return texts;
  const column = countColumn(lines[at]) as { left: number; right: number };
  return texts.map((text, k) => {
    const m = k > at ? NAME_COUNT_PRICE.exec(text.trim()) : null;
    if (!m || /:\s*$/.test(m[1])) return text;
    const words = lines[k].words ?? [];
    const count = words.find((w, j) => w.text === m[2] && j > 0 && j < words.length - 1);
    if (!count || count.left + count.width <= column.left || count.left >= column.right) return text;
    return `${m[2]} x ${m[1].trim()} ${m[3]}`;
  });
}

/**
 * The rows' texts with the items' rows rebuilt: a table's rows written with the quantity first
 * (see `tableRows`, `countColumnRows`), items printed on two rows joined (see `joinCountRows`), a
 * count printed beside its unit written before the name (see `unitCountRow`).
 */
export function itemRows(lines: OcrLine[]): string[] {
  const table = countColumnRows(lines, tableRows(lines.map((line) => line.text)));
  return joinCountRows(lines.map((line, k) => ({ ...line, text: table[k] }))).map((line) => unitCountRow(line.text) ?? line.text);
}

/** A row's left and right ends, from its words' boxes; null without words. */
function extent(line: OcrLine): { left: number; right: number } | null {
  const words = line.words ?? [];
  if (words.length === 0) return null;
  return { left: Math.min(...words.map((w) => w.left)), right: Math.max(...words.map((w) => w.left + w.width)) };
}

// A printer wraps a row when its next word does not fit: the row and that word together are
// wider than this share of the widest print on the page.
const WRAP_WIDTH = 0.95;
// The wrapped part is printed in the same type: heights this far apart are other type.
const SAME_TYPE = 0.3;
// A centred part is centred under the row it continues, to this share of that row's width.
const CENTRED = 0.1;

/**
 * The header's rows (above the first amount) with the part of a centred row that the printer
 * wrapped onto the next row put back on it ("Rua Comendador Henrique, 58 - Centro" over
 * "Norte"; a shop's name in large type over its last word): the row below is in the same type,
 * centred under it, narrower, without digits, right under it, and its first word would not
 * have fitted beside the row. A shop's slogan under a short name, a phone or the order's number
 * under an address stay on their own rows.
 */
export function wrappedRows(lines: OcrLine[]): OcrLine[] {
  const extents = lines.map(extent);
  const known = extents.filter((e) => e !== null);
  if (known.length === 0) return lines;
  const column = Math.max(...known.map((e) => e.right)) - Math.min(...known.map((e) => e.left));
  const firstAmount = lines.findIndex((line) => HAS_MONEY.test(line.text));
  const header = firstAmount === -1 ? lines.length : firstAmount;
  const joined: OcrLine[] = [];
  let aboveExtent: { left: number; right: number } | null = null;
  lines.forEach((line, k) => {
    const above = joined.at(-1);
    const here = extents[k];
    const wraps = () => {
      if (!above || !aboveExtent || !here || k >= header || /\d/.test(line.text) || /:\s*$/.test(above.text)) return false;
      const [h1, h2] = [above.bottom - above.top, line.bottom - line.top];
      const width = aboveExtent.right - aboveExtent.left;
      const firstWord = (line.words ?? [])[0];
      return (
        Math.abs(h1 - h2) <= SAME_TYPE * Math.max(h1, h2) &&
        line.top - above.bottom < ROW_GAP * h1 &&
        here.right - here.left < width &&
        Math.abs((here.left + here.right) / 2 - (aboveExtent.left + aboveExtent.right) / 2) <= CENTRED * width &&
        width + h2 / 2 + firstWord.width > WRAP_WIDTH * column
      );
    };
    if (above && aboveExtent && wraps()) {
      joined[joined.length - 1] = {
        ...above,
        text: `${above.text} ${line.text}`,
        bottom: line.bottom,
        confidence: (above.confidence + line.confidence) / 2,
        weakest: Math.min(above.weakest ?? above.confidence, line.weakest ?? line.confidence),
        words: [...(above.words ?? []), ...(line.words ?? [])],
      };
      // A row is wrapped once: what follows its wrapped part is a row of its own.
      aboveExtent = null;
    } else {
      joined.push(line);
      aboveExtent = here;
    }
  });
  return joined;
}

// A label and its value: "Data: 15/12/2025", "VALOR A PAGAR: 77,00".
const LABELLED = /^\p{L}[\p{L}\p{N} .ºª/]{0,24}:\s*\S/u;
// Two fields of one row stand this many letters' widths apart at least.
const FIELDS_APART = 4;

/**
 * The row as two rows when it prints two labelled fields apart, one at the left and one at the
 * right ("Ped: 1187 ........ Data: 15/12/2025", "Entrega: 6,00 ..... VALOR A PAGAR: 77,00"): each
 * field is a line of its own to the reader. Any other row is returned alone, as are two fields
 * typed one after the other.
 */
export function labelledFields(line: OcrLine): OcrLine[] {
  const words = line.words ?? [];
  if (words.length < 4) return [line];
  const letters = words.reduce((sum, w) => sum + w.text.length, 0);
  const letter = words.reduce((sum, w) => sum + w.width, 0) / Math.max(1, letters);
  let at = -1;
  let widest = 0;
  for (let k = 1; k < words.length; k += 1) {
    const gap = words[k].left - (words[k - 1].left + words[k - 1].width);
    if (gap > widest) {
      widest = gap;
      at = k;
    }
  }
  if (at === -1 || widest < FIELDS_APART * letter) return [line];
  const halves = [words.slice(0, at), words.slice(at)];
  const texts = halves.map((half) => half.map((w) => w.text).join(' '));
  if (!texts.every((text) => LABELLED.test(text))) return [line];
  return halves.map((half, k) => ({ ...line, text: texts[k], words: half }));
}
