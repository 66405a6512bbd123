import { cropBand, linesFromTsv, unreadBands, type OcrLine } from './lines.js';
import { prepareTicketImage, toPgm, type PrepareOptions, type PreparedImage } from './prepare.js';
import { runTesseract, type TesseractOptions } from './tesseract.js';

export { OcrError } from './tesseract.js';

/** How a photo is read: Tesseract's program, languages and time limit, and the image preparation. */
export interface OcrOptions extends Omit<TesseractOptions, 'pageSegmentation' | 'output'> {
  prepare?: Omit<PrepareOptions, 'quarterTurns'>;
}

// Lines Tesseract itself doubts this much are the table's texture, rules or smudges, not print.
const MIN_LINE_CONFIDENCE = 45;
// Below this mean confidence the page probably lies the wrong way round.
const WEAK_PAGE_CONFIDENCE = 55;

interface PageReading {
  lines: OcrLine[];
  /** Mean confidence over all characters read. */
  confidence: number;
}

async function readPage(prepared: PreparedImage, tesseract: TesseractOptions): Promise<PageReading> {
  const lines = linesFromTsv(await runTesseract(prepared.pgm, { ...tesseract, output: 'tsv' }));
  const margin = 16;
  const extra: OcrLine[] = [];
  for (const band of unreadBands(prepared.page, lines)) {
    const crop = toPgm(cropBand(prepared.page, band, margin));
    extra.push(...linesFromTsv(await runTesseract(crop, { ...tesseract, output: 'tsv' }), band.top - margin));
  }
  // Tesseract's own order stands; each extra line goes before the first line below it.
  const merged = [...lines];
  for (const line of extra.sort((a, b) => a.top - b.top)) {
    const below = merged.findIndex((other) => other.top > line.top);
    merged.splice(below === -1 ? merged.length : below, 0, line);
  }
  const characters = merged.reduce((sum, line) => sum + line.text.length, 0);
  const confidence = characters === 0 ? 0 : merged.reduce((sum, line) => sum + line.confidence * line.text.length, 0) / characters;
  return { lines: merged, confidence };
}

/**
 * The text of a ticket photo (JPEG, PNG or WebP), read offline: the photo is prepared (upright,
 * paper cut out, straightened, light evened out, scaled) and read by Tesseract as one block of
 * text; large type that the block leaves out is read on its own and put back in its place. A
 * page read with little confidence is read again turned round (upside down, or the other
 * quarter), and the better reading kept. Lines come top to bottom; lines Tesseract has little
 * confidence in are left out. Fails with `OcrError` when Tesseract cannot run, and with sharp's
 * error when the image cannot be decoded.
 */
export async function ocrTicketImage(image: Buffer, options: OcrOptions = {}): Promise<string> {
  const { prepare, ...tesseract } = options;
  const first = await prepareTicketImage(image, prepare);
  let best = await readPage(first, tesseract);
  // Upside down first; the quarter turns only when the paper's shape does not tell the way.
  const turns = first.quarterTurns === 1 ? [3] : [2];
  if (!first.elongated) turns.push(first.quarterTurns === 1 ? 0 : 1, first.quarterTurns === 1 ? 2 : 3);
  for (const quarterTurns of turns) {
    if (best.confidence >= WEAK_PAGE_CONFIDENCE) break;
    const turned = await readPage(await prepareTicketImage(image, { ...prepare, quarterTurns: quarterTurns as 0 | 1 | 2 | 3 }), tesseract);
    if (turned.confidence > best.confidence) best = turned;
  }
  return best.lines
    .filter((line) => line.confidence >= MIN_LINE_CONFIDENCE)
    .map((line) => line.text)
    .join('\n');
}
