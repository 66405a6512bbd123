import { cropBand, crossedOut, linesFromTsv, linesOfStack, rowsFromWords, stackBands, unreadBands, wordsFromTsv, type Band, type OcrLine, type OcrWord } from './lines.js';
import { binarise, cropColumns, prepareTicketImage, quarterTurned, reversedBandsTurned, toPgm, upsideDown, type PreparedImage, type PrepareOptions } from './prepare.js';
import { runTesseract, type TesseractOptions } from './tesseract.js';
import type { GreyPixels } from './deskew.js';
import { parseOrderText } from '../parser/index.js';
import { bestReading, moneyAgrees, worthReadingAgain, zerosRepaired, type Reading } from './choose.js';
import { columnsApart } from './columns.js';
import { timedStage } from './stages.js';
import { cleanRow, countColumn, itemRows, labelledFields, wrappedRows } from './repair.js';

/** How a photo is read: Tesseract's program, languages and time limit, and the image preparation. */
export interface OcrOptions extends Omit<TesseractOptions, 'pageSegmentation' | 'output'> {
  prepare?: Omit<PrepareOptions, 'quarterTurns'>;
}

// Lines Tesseract itself doubts this much are the table's texture, rules or smudges, not print.
const MIN_LINE_CONFIDENCE = 45;
// Below this mean confidence the page probably lies the wrong way round.
const WEAK_PAGE_CONFIDENCE = 55;
// The strip read turned round must beat the same rows as first read by this much.
const TURNED_MARGIN = 10;

interface PageReading {
  lines: OcrLine[];
  /** Mean confidence over all characters read. */
  confidence: number;
}

function meanConfidence(lines: OcrLine[]): number {
  const characters = lines.reduce((sum, line) => sum + line.text.length, 0);
  return characters === 0 ? 0 : lines.reduce((sum, line) => sum + line.confidence * line.text.length, 0) / characters;
}

// A row with a word read with less confidence than this is read again on its own strip.
const WEAK_WORD = 50;
// The most doubted rows only: each one more adds to the reading's time.
const MAX_REREAD = 6;
// The row read again replaces the first reading when it is this much more confident.
const REREAD_MARGIN = 5;
// White rows around each strip of a page of strips.
const STRIP_MARGIN = 16;

const words = (text: string) => text.split(/\s+/).filter(Boolean).length;

/**
 * The bands read again on one page of strips: their lines, per band, where the band is on the
 * page. A banner printed white on black among them is turned over first: on the whole page
 * Tesseract often reads nothing there.
 */
async function readBands(page: GreyPixels, bands: Band[], tesseract: TesseractOptions, stage: string): Promise<OcrLine[][]> {
  const { image, layout } = stackBands(page, bands, STRIP_MARGIN);
  const tsv = await timedStage(`tesseract.strips.${stage}`, () => runTesseract(toPgm(reversedBandsTurned(image)), { ...tesseract, output: 'tsv' }));
  return linesOfStack(linesFromTsv(tsv), layout);
}

async function readPage(page: GreyPixels, tesseract: TesseractOptions, pageSegmentation = 6): Promise<PageReading> {
  // Words crossed out by a pen (an item, a total corrected by hand) are no longer the ticket's.
  const read = wordsFromTsv(await timedStage('tesseract.page', () => runTesseract(toPgm(page), { ...tesseract, pageSegmentation, output: 'tsv' })));
  const lines = rowsFromWords(read.filter((word) => !crossedOut(page, word)));
  // Large type the block left out: read on strips of its own, and put back in its place.
  // A row crossed out was read: it is no large type left out.
  const unread = unreadBands(page, rowsFromWords(read));
  const merged = [...lines];
  const extra = unread.length ? (await readBands(page, unread, tesseract, 'unread')).flat() : [];
  // Tesseract's own order stands; each extra line goes before the first line below it.
  for (const line of extra.sort((a, b) => a.top - b.top)) {
    const below = merged.findIndex((other) => other.top > line.top);
    merged.splice(below === -1 ? merged.length : below, 0, line);
  }
  return { lines: merged, confidence: meanConfidence(merged) };
}

/**
 * The reading with its most doubted rows (bold type beside regular, a "#" before a number, a
 * digit run into a rule) read again, together on one page of strips, away from the rest of the
 * page; a row read again replaces the first only when clearly more confident with no word lost.
 */
async function weakRowsReread(page: GreyPixels, reading: PageReading, tesseract: TesseractOptions): Promise<PageReading> {
  const weak = reading.lines
    .filter((line) => (line.weakest ?? line.confidence) < WEAK_WORD && line.bottom > line.top)
    .sort((a, b) => (a.weakest ?? a.confidence) - (b.weakest ?? b.confidence))
    .slice(0, MAX_REREAD);
  if (weak.length === 0) return reading;
  const pad = (line: OcrLine) => Math.round((line.bottom - line.top) / 4);
  const again = await readBands(
    page,
    weak.map((line) => ({ top: Math.max(0, line.top - pad(line)), bottom: Math.min(page.height, line.bottom + pad(line)) })),
    tesseract,
    'weak',
  );
  const lines = reading.lines.map((line) => {
    const k = weak.indexOf(line);
    const read = k === -1 ? [] : again[k];
    if (read.length !== 1 || read[0].confidence < line.confidence + REREAD_MARGIN || words(read[0].text) < words(line.text)) return line;
    return { ...line, text: read[0].text, confidence: read[0].confidence };
  });
  return { lines, confidence: meanConfidence(lines) };
}

// Header rows (above the first amount) with a word doubted this much are read again on their own.
const DOUBTED_HEADER_WORD = 80;
const MAX_HEADER_REREAD = 4;
// Read again in English: Portuguese reads a bold "#" before a number as a digit or a letter. A
// row read so replaces the first only with every confident word kept, accents and all; English
// alone loads in half the time of both.
const SYMBOL_LANGUAGE = 'eng';
// The row read again must keep its confident words, and the words without digits that are not
// noise: it is read again for its numbers and symbols.
const CONFIDENT_WORD = 85;
const NOISE = 50;
const mustKeep = (word: OcrWord) => word.confidence >= CONFIDENT_WORD || (word.confidence >= NOISE && !/\d/.test(word.text));

// A number of four digits or more that begins with a 4 or a 7: Portuguese reads a bold "#" before a
// number as a 4, sure of itself ("#80610" as "480610"), or white on black as a 7; English
// reads the "#". So is a lone 4 or 7 before a number, the "#" printed apart ("#  318" as "4 318").
const hashAsDigit = (word: string) => /^[47]\d{3,}$/.test(word);
const loneHash = (word: string, next: string | undefined) => /^[47]$/.test(word) && next !== undefined && /^\d+$/.test(next);
const hashBeforeNumber = (words: string[]) => words.some((word, k) => hashAsDigit(word) || loneHash(word, words[k + 1]));

/**
 * The row's text with each number that may begin with a "#" read as a digit (see `hashAsDigit`) put
 * right where the row read again in English has that "#" and the same digits after it, and each
 * lone 4 or 7 before a number where English reads a "#" before that number, apart or joined; the
 * rest of the row stays as first read (its accents, its confident words).
 */
export function hashesRead(text: string, english: string): string {
  const again = english.split(' ');
  const read = new Set(again);
  const hashedBefore = (number: string) => read.has(`#${number}`) || again.some((word, k) => word === '#' && again[k + 1] === number);
  const words = text.split(' ');
  return words
    .map((word, k) => {
      if (hashAsDigit(word) && read.has(`#${word.slice(1)}`)) return `#${word.slice(1)}`;
      if (loneHash(word, words[k + 1]) && hashedBefore(words[k + 1])) return '#';
      return word;
    })
    .join(' ');
}

/**
 * Rows `top` to `bottom` of the print of a row: within its box, the tallest run of rows with ink,
 * so that a rule that Tesseract took into the row's box, above or below it, is left out.
 */
function printBand(page: GreyPixels, line: OcrLine): Band {
  const words = line.words ?? [];
  const left = words.length ? Math.max(0, Math.min(...words.map((w) => w.left))) : 0;
  const right = words.length ? Math.min(page.width, Math.max(...words.map((w) => w.left + w.width))) : page.width;
  const top = Math.max(0, line.top);
  const bottom = Math.min(page.height, line.bottom);
  let best: Band | null = null;
  let start = -1;
  for (let y = top; y <= bottom; y += 1) {
    let ink = 0;
    for (let x = left; y < bottom && x < right; x += 1) if (page.data[y * page.width + x] < 128) ink += 1;
    if (ink >= 2) {
      if (start === -1) start = y;
    } else if (start !== -1) {
      if (!best || y - start > best.bottom - best.top) best = { top: start, bottom: y };
      start = -1;
    }
  }
  return best ?? { top, bottom };
}

/**
 * The reading with the doubted rows of its header (the order's number, its date) read again on
 * their own strips, cut to the height of their print so that a rule above them is left out, in
 * English for the symbols; so are the rows with a number that may begin with a "#" read as a digit,
 * however sure (see `hashAsDigit`, `loneHash`). Such a row takes the "#" that English reads (see
 * `hashesRead`); any other row read again replaces the first when it keeps every word it must
 * (see `mustKeep`) and its most doubted word is clearly less doubted.
 */
async function headerRowsReread(page: GreyPixels, reading: PageReading, tesseract: TesseractOptions): Promise<PageReading> {
  const firstAmount = reading.lines.findIndex((line) => /\d,\d{2}\b/.test(line.text));
  const header = reading.lines.slice(0, firstAmount === -1 ? reading.lines.length : firstAmount);
  const doubted = header
    .filter((line) => line.confidence >= MIN_LINE_CONFIDENCE && (((line.weakest ?? 100) < DOUBTED_HEADER_WORD && /\d/.test(line.text)) || hashBeforeNumber(line.text.split(' '))))
    .slice(0, MAX_HEADER_REREAD);
  if (doubted.length === 0) return reading;
  let again: OcrLine[][];
  try {
    again = await readBands(
      page,
      doubted.map((line) => {
        const band = printBand(page, line);
        const pad = Math.round((band.bottom - band.top) / 4);
        // Never into the rows above and below: a banner's bar is all ink, its band the bar's height.
        const k = reading.lines.indexOf(line);
        const above = reading.lines[k - 1]?.bottom ?? 0;
        const below = reading.lines[k + 1]?.top ?? page.height;
        return { top: Math.max(0, band.top - pad, Math.min(above, band.top)), bottom: Math.min(page.height, band.bottom + pad, Math.max(below, band.bottom)) };
      }),
      { ...tesseract, languages: SYMBOL_LANGUAGE },
      'header',
    );
  } catch {
    // No English data where Tesseract is installed: the first reading stands.
    return reading;
  }
  const lines = reading.lines.map((line) => {
    const k = doubted.indexOf(line);
    const read = k === -1 ? [] : again[k];
    if (read.length !== 1) return line;
    const hashes = hashesRead(line.text, read[0].text);
    if (hashes !== line.text) return { ...line, text: hashes };
    const kept = (line.words ?? []).filter(mustKeep).every((w) => read[0].text.split(' ').includes(w.text));
    if (!kept || (read[0].weakest ?? 0) < (line.weakest ?? 100) + REREAD_MARGIN) return line;
    return { ...line, text: read[0].text, confidence: read[0].confidence, weakest: read[0].weakest };
  });
  return { lines, confidence: meanConfidence(lines) };
}

// An item's count first on its row, before its name: "2 X-Salada"; a box's frame just before
// it reads as a mark that a vertical stroke makes ("|1 Gelo", "j1 Gelo").
const COUNT_FIRST = /^[|![\]jlIi]?(\d{1,3})$/;
// The most doubted counts read again, on one page of strips.
const MAX_COUNT_REREAD = 6;

/** The doubted count that opens an item's row, or null: a count Tesseract doubts, a name after it. */
function doubtedCount(line: OcrLine): OcrWord | null {
  const [count, name] = line.words ?? [];
  return count && name && COUNT_FIRST.test(count.text) && count.confidence < WEAK_WORD && /\p{L}/u.test(name.text) ? count : null;
}

/**
 * The row's text with its count put right from the row read again (see `countsReread`): only
 * when the row read again has the same words after its count and reads that count clearly more
 * confidently; the count alone changes. Null when the first reading stands.
 */
export function countRead(first: OcrLine, again: OcrLine): string | null {
  const [count, ...rest] = first.words ?? [];
  const [recount, ...reread] = again.words ?? [];
  const digits = recount && COUNT_FIRST.exec(recount.text);
  if (!count || !digits || recount.confidence < count.confidence + REREAD_MARGIN) return null;
  if (rest.map((w) => w.text).join(' ') !== reread.map((w) => w.text).join(' ')) return null;
  return [digits[1], ...rest.map((w) => w.text)].join(' ');
}

/**
 * The reading with the doubted counts of its items' rows read again on their own strips: a
 * count is outside the money's sum, which cannot vouch for it, and a box's frame or a bold "1"
 * beside it reads as another digit on the whole page. See `countRead` for when it changes.
 */
async function countsReread(page: GreyPixels, reading: PageReading, tesseract: TesseractOptions): Promise<PageReading> {
  const doubted = reading.lines.filter((line) => line.confidence >= MIN_LINE_CONFIDENCE && doubtedCount(line) !== null).slice(0, MAX_COUNT_REREAD);
  if (doubted.length === 0) return reading;
  const pad = (line: OcrLine) => Math.round((line.bottom - line.top) / 2);
  const again = await readBands(
    page,
    doubted.map((line) => ({ top: Math.max(0, line.top - pad(line)), bottom: Math.min(page.height, line.bottom + pad(line)) })),
    tesseract,
    'counts',
  );
  const lines = reading.lines.map((line) => {
    const k = doubted.indexOf(line);
    const text = k === -1 || again[k].length !== 1 ? null : countRead(line, again[k][0]);
    return text === null ? line : { ...line, text };
  });
  return { lines, confidence: reading.confidence };
}

/**
 * The quarter turns (clockwise) by which a weakly read page reads better, or 0: tried on a strip
 * of it only, never the whole page. Upside down on its middle third of rows, compared with the
 * lines first read there; when the paper's shape does not tell the way, also a quarter turn
 * either way on its middle third of columns, compared with the whole first reading.
 */
async function betterTurn(prepared: PreparedImage, first: PageReading, tesseract: TesseractOptions): Promise<0 | 1 | 2 | 3> {
  const { page } = prepared;
  const stripConfidence = async (strip: GreyPixels) => meanConfidence(linesFromTsv(await timedStage('tesseract.turn', () => runTesseract(toPgm(strip), { ...tesseract, output: 'tsv' }))));
  const top = Math.floor(page.height / 3);
  const bottom = Math.floor((2 * page.height) / 3);
  const middle = (line: OcrLine) => (line.top + line.bottom) / 2 >= top && (line.top + line.bottom) / 2 < bottom;
  const gains: { turns: 1 | 2 | 3; gain: number }[] = [
    { turns: 2, gain: (await stripConfidence(upsideDown(cropBand(page, { top, bottom }, 0)))) - meanConfidence(first.lines.filter(middle)) },
  ];
  if (!prepared.elongated) {
    const columns = cropColumns(page, Math.floor(page.width / 3), Math.floor((2 * page.width) / 3));
    for (const turns of [1, 3] as const) gains.push({ turns, gain: (await stripConfidence(quarterTurned(columns, turns))) - first.confidence });
  }
  const best = gains.reduce((a, b) => (b.gain > a.gain ? b : a));
  return best.gain > TURNED_MARGIN ? best.turns : 0;
}

/** The text of a page's reading: lines Tesseract has little confidence in are left out. */
function textOf(reading: PageReading): string {
  const rows = columnsApart(reading.lines.filter((line) => line.confidence >= MIN_LINE_CONFIDENCE))
    .flatMap(labelledFields)
    // A rule or the paper's edge beside a row reads as "|": never print at a row's ends.
    .map((line) => ({ ...line, text: cleanRow(line.text.replace(/^[|\s]+|[|\s]+$/g, '')) }))
    .filter((line) => line.text !== '');
  return itemRows(wrappedRows(rows)).join('\n');
}

function asReading(page: PageReading): Reading {
  const text = textOf(page);
  return { text, ticket: parseOrderText(text, { source: 'ocr' }), confidence: page.confidence };
}

/**
 * The text of a ticket photo, read in this thread: the photo is prepared once (upright by its
 * EXIF orientation and the paper's shape, paper cut out with its perspective undone, shading
 * flattened, lines straightened) and read by Tesseract as one block of text, rows rebuilt from
 * the words' boxes, words crossed out by a pen left out (see `crossedOut`); large type and
 * banners printed white on black that the block leaves out are read on their own and put back
 * in their place. A page read with little confidence is checked
 * turned round on strips of it, and read again turned only when a strip reads clearly better so.
 * The doubted rows of the header are read again (see `headerRowsReread`), the items' doubted
 * counts (see `countsReread`) and a table's empty count cells (see `countCellsReread`). When the money of that
 * reading does not add up, its doubted rows are read again (see `weakRowsReread`) and, when the
 * money still does not add up on a page not read well already (see `worthReadingAgain`), the page
 * is read again made black and white by a local threshold, kept only when clearly better (see
 * `bestReading`); when the money of none adds up, zeros read as
 * 6 are put right where that makes it add up (see `zerosRepaired`). Lines come top to bottom;
 * lines Tesseract has little confidence in are left out; a header row the printer wrapped is put
 * back together (see `wrappedRows`); the rows' text is cleaned, an item's row
 * of a table written with its quantity first, a count printed beside its unit written before the
 * name, and items printed on two rows joined (see `cleanRow`, `itemRows`).
 */
export async function readTicketPhoto(image: Buffer, options: OcrOptions = {}): Promise<string> {
  const { prepare, ...tesseract } = options;
  const prepared = await timedStage('prepare', () => prepareTicketImage(image, prepare));
  let best = await readPage(prepared.page, tesseract);
  let page = prepared.page;
  const turns = best.confidence < WEAK_PAGE_CONFIDENCE ? await betterTurn(prepared, best, tesseract) : 0;
  if (turns) {
    // Upside down is the same page reversed; a quarter turn is prepared anew (the tilt and the
    // paper's scale depend on which way the lines run).
    const again =
      turns === 2
        ? { page: upsideDown(prepared.page) }
        : await prepareTicketImage(image, { ...prepare, quarterTurns: ((prepared.quarterTurns + turns) % 4) as 0 | 1 | 2 | 3 });
    const turned = await readPage(again.page, tesseract);
    if (turned.confidence > best.confidence) {
      best = turned;
      page = again.page;
    }
  }
  best = await countCellsReread(page, await countsReread(page, await headerRowsReread(page, best, tesseract), tesseract), tesseract);
  const first = asReading(best);
  // Nothing read (no text at all) has no money to reconcile either.
  if (first.text === '' || moneyAgrees(first.ticket)) return first.text;
  // The doubted rows again, then black and white: print faded or blurred into the paper reads
  // differently once thresholded. Made only now: most pages never need them.
  const reread = asReading(await weakRowsReread(page, best, tesseract));
  // Money that adds up once the doubted rows are read again is what the black-and-white page would have to beat.
  if (moneyAgrees(reread.ticket)) return reread.text;
  if (!worthReadingAgain(reread)) return repairedOrAsRead(reread);
  const binary = asReading(await timedStage('binary', () => readPage(binarise(page), tesseract)));
  // The rows read again stand on their own evidence (more confident, no word lost).
  const chosen = bestReading([reread, binary]);
  return moneyAgrees(chosen.ticket) ? chosen.text : repairedOrAsRead(chosen);
}

/** The reading's text with zeros read as 6 put right when that makes its money add up (see `zerosRepaired`), else as read. */
function repairedOrAsRead(reading: Reading): string {
  const repaired = zerosRepaired(reading.text, (text) => parseOrderText(text, { source: 'ocr' }));
  return repaired ? repaired.text : reading.text;
}

// The most empty count cells read again.
const MAX_CELL_REREAD = 8;
// Ends with an amount: an item's row (or a fee's) of the table.
const ENDS_IN_AMOUNT = /\d,\d{2}$/u;

/** An empty cell of a table's count column: the row it lies on and its columns. */
export interface CountCell {
  line: OcrLine;
  left: number;
  right: number;
}

/**
 * The count cells left empty in a table whose heading names a count column ("Qtd") between
 * the name and the price: the rows under the heading that end in an amount, with words left of the
 * column and none under it. Tesseract often leaves a lone digit out where it stands far from
 * the words beside it.
 */
export function emptyCountCells(lines: OcrLine[]): CountCell[] {
  const at = lines.findIndex((line) => countColumn(line) !== null);
  if (at === -1) return [];
  const { left, right } = countColumn(lines[at]) as { left: number; right: number };
  const cells: CountCell[] = [];
  for (const line of lines.slice(at + 1)) {
    const words = line.words ?? [];
    if (!ENDS_IN_AMOUNT.test(line.text)) continue;
    const under = words.some((w) => w.left < right && w.left + w.width > left);
    const before = words.some((w) => w.left + w.width <= left && /\p{L}/u.test(w.text));
    const after = words.some((w) => w.left >= right);
    if (!under && before && after) cells.push({ line, left, right });
  }
  return cells.slice(0, MAX_CELL_REREAD);
}

/** The row with the count read in its empty cell put in its place among the words, or null when the cell reads as no count. */
export function withCount(cell: CountCell, read: OcrLine[]): OcrLine | null {
  const words = read.flatMap((line) => line.words ?? []);
  if (words.length !== 1 || !/^\d{1,3}$/.test(words[0].text) || words[0].confidence < WEAK_WORD) return null;
  const count = { ...words[0], top: cell.line.top, height: cell.line.bottom - cell.line.top };
  const ordered = [...(cell.line.words ?? []), count].sort((a, b) => a.left - b.left);
  return { ...cell.line, text: ordered.map((w) => w.text).join(' '), words: ordered };
}

/**
 * The reading with the empty count cells of its table read again, each alone on a strip (see
 * `emptyCountCells`): the rest of the page is left white so that only the cell is read.
 */
async function countCellsReread(page: GreyPixels, reading: PageReading, tesseract: TesseractOptions): Promise<PageReading> {
  const cells = emptyCountCells(reading.lines);
  if (cells.length === 0) return reading;
  // Black and white: on a strip of bare paper, its grain reads as letters.
  const ink = binarise(page);
  const data = new Uint8Array(page.data.length).fill(255);
  const bands = cells.map((cell) => {
    const pad = Math.round((cell.line.bottom - cell.line.top) / 4);
    const band = { top: Math.max(0, cell.line.top - pad), bottom: Math.min(page.height, cell.line.bottom + pad) };
    const from = Math.max(0, cell.left);
    const to = Math.min(page.width, cell.right);
    for (let y = band.top; y < band.bottom; y += 1) data.set(ink.data.subarray(y * page.width + from, y * page.width + to), y * page.width + from);
    return band;
  });
  const again = await readBands({ data, width: page.width, height: page.height }, bands, tesseract, 'cells');
  const lines = reading.lines.map((line) => {
    const k = cells.findIndex((cell) => cell.line === line);
    return k === -1 ? line : (withCount(cells[k], again[k]) ?? line);
  });
  return { lines, confidence: reading.confidence };
}
