// `npm run extract -- <file.txt|file.jpg>`: prints, as JSON, the order the ticket reader makes of
// a pasted message (a text file) or a ticket photo (JPEG, PNG or WebP), with the same settings
// as the server (AI_READER_URL…, TESSERACT_PATH…).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { imageTypeOf } from '../uploads/photo-store.js';
import { loadSettings, SettingsError } from '../settings.js';
import { TicketReader, type ReaderLog } from './index.js';

const USAGE = 'Uso: npm run extract -- <arquivo.txt|arquivo.jpg>';

const stderrLog: ReaderLog = {
  warn: (object, message) => console.error(`aviso: ${message}`, describe(object)),
  error: (object, message) => console.error(`erro: ${message}`, describe(object)),
};

function describe(object: object): string {
  const error = (object as { err?: unknown }).err;
  return error instanceof Error ? `(${error.message})` : '';
}

async function main(args: string[]): Promise<number> {
  if (args.length !== 1 || args[0] === '-h' || args[0] === '--help') {
    console.error(USAGE);
    return args.length === 1 ? 0 : 2;
  }
  // npm runs the script inside the workspace; the file is named from where npm was started.
  const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), args[0]);
  let content: Buffer;
  try {
    content = await readFile(file);
  } catch (error) {
    console.error(`Não foi possível ler ${args[0]}: ${(error as Error).message}`);
    return 1;
  }
  const reader = new TicketReader(loadSettings().reader, { log: stderrLog });
  // The content decides, as on the server: an image is read as a photo, anything else as text.
  const order = imageTypeOf(content) ? await reader.readImage(content) : await reader.readText(content.toString('utf8'));
  console.log(JSON.stringify(order, null, 2));
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof SettingsError ? error.message : error);
    process.exit(1);
  },
);
