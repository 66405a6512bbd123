import { cropBand, linesFromTsv, unreadBands, type OcrLine } from './lines.js';
import { prepareTicketImage, toPgm, upsideDown, type PrepareOptions } from './prepare.js';
import { runTesseract, type TesseractOptions } from './tesseract.js';
import type { GreyPixels } from './deskew.js';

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

async function readPage(page: GreyPixels, tesseract: TesseractOptions): Promise<PageReading> {
  const lines = linesFromTsv(await runTesseract(toPgm(page), { ...tesseract, output: 'tsv' }));
  const margin = 16;
  const extra: OcrLine[] = [];
  for (const band of unreadBands(page, lines)) {
    const crop = toPgm(cropBand(page, band, margin));
    extra.push(...linesFromTsv(await runTesseract(crop, { ...tesseract, output: 'tsv' }), band.top - margin));
  }
  // Tesseract's own order stands; each extra line goes before the first line below it.
  const merged = [...lines];
  for (const line of extra.sort((a, b) => a.top - b.top)) {
    const below = merged.findIndex((other) => other.top > line.top);
    merged.splice(below === -1 ? merged.length : below, 0, line);
  }
  return { lines: merged, confidence: meanConfidence(merged) };
}

/**
 * Whether a weakly read page reads better upside down, tried on its middle third only: that
 * strip turned round is read and compared with the lines first read in the same rows.
 */
async function readsBetterTurned(page: GreyPixels, first: PageReading, tesseract: TesseractOptions): Promise<boolean> {
  const top = Math.floor(page.height / 3);
  const bottom = Math.floor((2 * page.height) / 3);
  const strip = upsideDown(cropBand(page, { top, bottom }, 0));
  const turned = meanConfidence(linesFromTsv(await runTesseract(toPgm(strip), { ...tesseract, output: 'tsv' })));
  const same = meanConfidence(first.lines.filter((line) => (line.top + line.bottom) / 2 >= top && (line.top + line.bottom) / 2 < bottom));
  return turned > same + TURNED_MARGIN;
}

/**
 * The text of a ticket photo, read in this thread: the photo is prepared once (upright by its
 * EXIF orientation and the paper's shape, paper cut out, straightened, light evened out, scaled)
 * and read by Tesseract as one block of text; large type that the block leaves out is read on
 * its own and put back in its place. A page read with little confidence is checked upside down
 * on a strip of it, and read again turned round only when the strip reads better so. Lines come
 * top to bottom; lines Tesseract has little confidence in are left out.
 */
export async function readTicketPhoto(image: Buffer, options: OcrOptions = {}): Promise<string> {
  const { prepare, ...tesseract } = options;
  const prepared = await prepareTicketImage(image, prepare);
  let best = await readPage(prepared.page, tesseract);
  if (best.confidence < WEAK_PAGE_CONFIDENCE && (await readsBetterTurned(prepared.page, best, tesseract))) {
    const turned = await readPage(upsideDown(prepared.page), tesseract);
    if (turned.confidence > best.confidence) best = turned;
  }
  return best.lines
    .filter((line) => line.confidence >= MIN_LINE_CONFIDENCE)
    .map((line) => line.text)
    .join('\n');
}
