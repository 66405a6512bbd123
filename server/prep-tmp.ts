/*
 * Runs `prepareTicketImage` on one image file, prints the measures it returns and writes the
 * prepared page as a PNG.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { prepareTicketImage } from './src/extraction/ocr/prepare.js';
const [file, out] = process.argv.slice(2);
const p = await prepareTicketImage(readFileSync(file));
console.log(p.width, p.height, p.quarterTurns, p.rotation, p.cropped, p.elongated);
// Raw pixels carry no header, so sharp must be told their size and single channel.
await sharp(p.page.data, { raw: { width: p.width, height: p.height, channels: 1 } }).png().toFile(out);
