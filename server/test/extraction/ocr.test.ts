/*
 * Checks the steps of reading a ticket photo one by one, then the whole of ocrTicketImage. Tilt
 * and unread bands are measured on drawn pages with known geometry, and runTesseract is tried with
 * commands and languages that must fail, so those groups need no OCR program. The last group reads
 * real fixture photos, turned, cropped or re-encoded, and counts the runs by putting a script in
 * front of Tesseract. It is skipped when Tesseract or its Portuguese data is absent.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { skewAngle, type GreyPixels } from '../../src/extraction/ocr/deskew.js';
import { ocrTicketImage } from '../../src/extraction/ocr/index.js';
import { unreadBands, type OcrLine } from '../../src/extraction/ocr/lines.js';
import { runTesseract } from '../../src/extraction/ocr/tesseract.js';
import { makeTempDir } from '../support/databases.js';
import { fixturePhoto } from '../scan/scan-app.js';

/**
 * Probed once while the file loads, because describe.skipIf needs the answer before any test runs.
 */
const languages = spawnSync('tesseract', ['--list-langs'], { encoding: 'utf8' });
const tesseractReady = languages.status === 0 && /^por$/m.test(languages.stdout);
/**
 * The title carries the reason, so a skipped group explains itself in the test report.
 */
const OCR_TITLE = tesseractReady
  ? 'ocrTicketImage'
  : 'ocrTicketImage — SKIPPED: Tesseract with Portuguese data not found (apt-get install tesseract-ocr tesseract-ocr-por)';

/**
 * A page of paper, as the paper finder cuts it out, with rows of dark "words" tilted by `tilt`
 * degrees; on a dark table around it when `table` is given.
 */
function pageSvg(tilt: number, table?: string): string {
  // Word widths of 40, 50 or 60 px and a shift of 0, 6 or 12 px per row vary the gaps as in real
  // print. The last row ends at y 524 and the furthest word at x 342, which leaves room on the 420
  // by 600 page for turning.
  const rows = Array.from({ length: 18 }, (_, row) =>
    [0, 1, 2, 3].map((word) => `<rect x="${60 + word * 70 + (row % 3) * 6}" y="${70 + row * 26}" width="${40 + ((row + word) % 3) * 10}" height="12" fill="#111"/>`).join(''),
  ).join('');
  // The rows turn about the page's centre while the paper stays straight, so the angle can be told
  // from the print alone. In SVG a positive angle turns clockwise.
  const page = `<rect width="420" height="600" fill="#f4f2ee"/><g transform="rotate(${tilt} 210 300)">${rows}</g>`;
  return table
    ? `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="700"><rect width="600" height="700" fill="${table}"/><g transform="translate(40 40)">${page}</g></svg>`
    : `<svg xmlns="http://www.w3.org/2000/svg" width="420" height="600">${page}</svg>`;
}

async function greyOf(svg: string): Promise<GreyPixels> {
  const { data, info } = await sharp(Buffer.from(svg)).greyscale().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data), width: info.width, height: info.height };
}

describe('the tilt of the lines', () => {
  it.each([-7, -2.5, 0, 3, 6])('measures lines tilted by %s° within a quarter degree', async (tilt) => {
    // The sign counts as well as the size: for a tilt of 3 anything from 2.75 to 3.25 passes, and
    // -3 is off by 6.
    expect(Math.abs(skewAngle(await greyOf(pageSvg(tilt))) - tilt)).toBeLessThanOrEqual(0.25);
  });

  it('measures nothing on a blank page', async () => {
    // With no rows to measure the answer must be exactly 0, so that a blank page is not turned at
    // random.
    expect(skewAngle(await greyOf('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="#f4f2ee"/></svg>'))).toBe(0);
  });
});

describe('unreadBands', () => {
  /** A white page 200 px wide with dark rows where `inked` says. */
  function page(height: number, inked: [number, number][]): GreyPixels {
    const data = new Uint8Array(200 * height).fill(255);
    // Fills one unbroken run of bytes, with bottom exclusive. For [20, 70] it goes from 4020 to
    // 13980, so rows 21 to 68 are dark from edge to edge and only the first row's left 20 px and
    // the last row's right 20 px stay white.
    for (const [top, bottom] of inked) data.fill(0, top * 200 + 20, bottom * 200 - 20);
    return { data, width: 200, height };
  }
  const line = (top: number): OcrLine => ({ text: 'linha', top, bottom: top + 20, confidence: 90 });

  it('finds large print above the lines that were read, and nothing where the lines are', () => {
    const lines = [line(200), line(230), line(260), line(290)];
    // The bands at 200 and 230 coincide with lines already read, so only the 50 px band at the top
    // is left over.
    const found = unreadBands(page(400, [[20, 70], [200, 220], [230, 250]]), lines);
    expect(found).toEqual([{ top: 20, bottom: 70 }]);
  });

  it('leaves out thin rules between lines', () => {
    // The rule is 4 px high against lines of 20, too thin to be print that was missed.
    expect(unreadBands(page(400, [[120, 124]]), [line(200), line(230), line(260)])).toEqual([]);
  });

  it('finds a banner printed white on black no taller than a line, but not a line of print as tall', () => {
    const lines = [line(200), line(230), line(260)];
    const print = page(400, []);
    // A word of print every 40 px: a fifth of the row dark.
    for (let y = 20; y < 40; y += 1) for (let x = 0; x < 200; x += 40) print.data.fill(0, y * 200 + x, y * 200 + x + 8);
    // Both marks fill rows 20 to 40, exactly a line's height, so height cannot tell them apart.
    // What differs is how dark the rows are: nearly solid for the banner, 40 of 200 px for the
    // words.
    expect([unreadBands(page(400, [[20, 40]]), lines), unreadBands(print, lines)]).toEqual([[{ top: 20, bottom: 40 }], []]);
  });
});

describe('runTesseract', () => {
  const dir = makeTempDir('zelvorin-ocr-');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('fails with a clear error when the program is missing', async () => {
    await expect(runTesseract(Buffer.from('x'), { command: path.join(dir, 'nao-existe') })).rejects.toThrow(/^Tesseract não encontrado/);
  });

  it('refuses language names that are not Tesseract codes', async () => {
    // The message is matched, not just the rejection, since a missing program would reject too,
    // but with a different text.
    await expect(runTesseract(Buffer.from('x'), { languages: 'por; rm -rf /' })).rejects.toThrow('Idiomas do OCR inválidos');
  });

  it('gives up a run that takes too long', async () => {
    const slow = path.join(dir, 'lento.sh');
    // Left alone, the script would run for 5 seconds, so a rejection with the timeout message can
    // only come from the 200 ms limit.
    writeFileSync(slow, '#!/bin/sh\nsleep 5\n');
    chmodSync(slow, 0o755);
    await expect(runTesseract(Buffer.from('x'), { command: slow, timeoutMs: 200 })).rejects.toThrow('OCR excedeu o tempo limite');
  });
});

describe.skipIf(!tesseractReady)(OCR_TITLE, () => {
  const photo = fixturePhoto('02');

  it('reads the printed lines of a ticket photo in order', async () => {
    const text = await ocrTicketImage(photo);
    const lines = text.split('\n');
    // A pattern that is not found gives -1. As the first position must be 0 or more and the later
    // ones must each be greater than one already found, a missing line fails just like one out of
    // order.
    const at = (pattern: RegExp) => lines.findIndex((l) => pattern.test(l));
    expect(at(/PIZZARIA NONNA BENEDITA/)).toBeGreaterThanOrEqual(0);
    expect(at(/Cliente: Eduardo Siqueira/)).toBeGreaterThan(at(/PIZZARIA NONNA BENEDITA/));
    expect(at(/Fone: \(65\) 99634-1287/)).toBeGreaterThan(at(/Cliente/));
    expect(at(/TOTAL:? 117,00/)).toBeGreaterThan(at(/Fone: \(65\) 99634/));
    // The wooden table around the paper reads as nothing.
    expect(lines.every((l) => /\p{L}{2}|\d/u.test(l))).toBe(true);
  });

  it('reads the shop name printed in large type above the rest', async () => {
    const lines = (await ocrTicketImage(fixturePhoto('01'))).split('\n');
    // Joining three lines with spaces lets the name match whether it was read as one line or two.
    expect(lines.slice(0, 3).join(' ')).toMatch(/SMASH CUIABANO\s+HAMBURGUERIA/);
  });

  // In the EXIF case the pixels are turned a quarter anticlockwise and orientation 6 asks for a
  // quarter clockwise, so a viewer that honours the tag shows the photo upright. The images are
  // made by functions so that the work happens inside each test.
  it.each([
    ['turned by its EXIF orientation', () => sharp(photo).rotate(-90).withMetadata({ orientation: 6 }).jpeg().toBuffer()],
    ['lying a quarter turn off', () => sharp(photo).rotate(90).jpeg().toBuffer()],
    ['upside down', () => sharp(photo).rotate(180).jpeg().toBuffer()],
    ['as WebP', () => sharp(photo).webp().toBuffer()],
  ])('reads a photo %s', async (_case, make) => {
    const text = await ocrTicketImage(await make());
    expect(text).toMatch(/Eduardo Siqueira/);
    expect(text).toMatch(/117,00/);
  });

  // The two turns are half a turn apart, so always correcting in the same direction would leave
  // one of them upside down.
  it.each([90, 270])('reads a ticket as wide as it is tall lying turned by %i°', async (degrees) => {
    // Only the top of the ticket: its shape does not tell which way it lies.
    const square = await sharp(photo).extract({ left: 0, top: 0, width: 1428, height: 1050 }).rotate(degrees).jpeg().toBuffer();
    expect(await ocrTicketImage(square)).toMatch(/Cliente: Eduardo Siqueira/);
  }, 30_000);

  describe('how often the page is read', () => {
    const dir = makeTempDir('zelvorin-ocr-runs-');
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    /** Tesseract behind a script that notes the size of each image it is given. */
    function countingTesseract(): { command: string; sizes: () => string[] } {
      // Each script gets its own log, so the counts of one case do not run into the next.
      const log = path.join(dir, `runs-${Math.random().toString(36).slice(2)}.log`);
      const command = path.join(dir, `tesseract-${path.basename(log, '.log')}.sh`);
      // The script saves the image from standard input under its process id, so parallel runs do
      // not overwrite each other. The second line of a PGM header holds width and height, and that
      // is what goes into the log. shift then drops the first argument, which the saved file
      // replaces, and exec hands the rest over to the real program.
      writeFileSync(
        command,
        `#!/bin/sh\nimage="${dir}/in-$$.pgm"\ncat > "$image"\nhead -c 32 "$image" | sed -n 2p >> "${log}"\nshift\nexec tesseract "$image" "$@"\n`,
      );
      chmodSync(command, 0o755);
      return { command, sizes: () => readFileSync(log, 'utf8').trim().split('\n') };
    }
    // Takes the first run as the whole page and counts the runs of that same size. Sizes of "900
    // 1200", "900 300" and "900 1200" give 2: the strip is left out, while a page turned by half
    // keeps its size and counts again.
    const wholePages = (sizes: string[]) => sizes.filter((size) => size === sizes[0]).length;

    it.each([
      ['an upright photo', 1, () => Promise.resolve(photo)],
      ['an upside-down photo', 2, () => sharp(photo).rotate(180).jpeg().toBuffer()],
      // Blocks of ink that are no text: weak every way round, and no better upside down.
      ['a photo with no text', 1, () => sharp(Buffer.from(pageSvg(0, '#4a3a2c'))).jpeg().toBuffer()],
    ])('reads %s whole %i time(s)', async (_case, expected, make) => {
      const tesseract = countingTesseract();
      await ocrTicketImage(await make(), { command: tesseract.command });
      expect(wholePages(tesseract.sizes())).toBe(expected);
    }, 30_000);
  });

  it('fails on an image that cannot be decoded', async () => {
    // Keeps the photo's opening bytes and follows them with filler, so the data starts like an
    // image but cannot be completed.
    const broken = Buffer.concat([photo.subarray(0, 200), Buffer.alloc(500, 7)]);
    await expect(ocrTicketImage(broken)).rejects.toThrow();
  });
});
