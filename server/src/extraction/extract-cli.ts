// `npm run extract -- <file.txt|file.jpg>`: prints, as JSON, the order the ticket reader makes of
// a pasted message (a text file) or a ticket photo (JPEG, PNG or WebP), with the same settings
// as the server (AI_READER_URL…, TESSERACT_PATH…). With `--explain`, a text file is read by the
// local parser and each line is printed with the field it became and why.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { imageTypeOf } from '../uploads/photo-store.js';
import { loadSettings, SettingsError } from '../settings.js';
import { TicketReader, type ReaderLog } from './index.js';
import { parseOrderTextExplained, type ExplainedTicket } from './parser/index.js';

const USAGE = 'Uso: npm run extract -- [--explain] <arquivo.txt|arquivo.jpg>';

const stderrLog: ReaderLog = {
  warn: (object, message) => console.error(`aviso: ${message}`, describe(object)),
  error: (object, message) => console.error(`erro: ${message}`, describe(object)),
};

function describe(object: object): string {
  const error = (object as { err?: unknown }).err;
  return error instanceof Error ? `(${error.message})` : '';
}

/** One line per decision: the line, what it became, why; then the money check. */
function explanationText(explained: ExplainedTicket): string {
  const linhas = explained.passos.map((p) => {
    const onde = p.linha ? `linha ${String(p.linha).padStart(3)}` : 'texto todo';
    const texto = p.texto ? ` ${JSON.stringify(p.texto.length > 60 ? `${p.texto.slice(0, 57)}...` : p.texto)}` : '';
    return `${onde}:${texto} → ${p.campo} (${p.motivo})`;
  });
  linhas.push(`valores: ${explained.conferencia.estado}${explained.conferencia.detalhe ? ` (${explained.conferencia.detalhe})` : ''}`);
  return linhas.join('\n');
}

async function main(argv: string[]): Promise<number> {
  const explain = argv.includes('--explain');
  const args = argv.filter((a) => a !== '--explain');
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
  if (explain) {
    if (imageTypeOf(content)) {
      console.error('--explain lê arquivos de texto; para uma foto, leia a foto sem --explain.');
      return 2;
    }
    const explained = parseOrderTextExplained(content.toString('utf8'));
    console.log(explanationText(explained));
    console.log(JSON.stringify(explained.ticket, null, 2));
    return 0;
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
