// Accuracy of the ticket reader on the ticket samples, field by field:
//   text_field_accuracy_pct: order messages through the text parser;
//   photo_field_accuracy_pct: ticket photos through the whole reader (or OCR + parser while the
//   reader is not there yet; left out when neither exists);
//   ..._pct_{field}: the same per field. Remarks are free text: compared loosely and printed per
//   field, but not counted in the overall figures.
// Reads the larger set beside the repository when it is there, else the repository's sample (and
// says which); set TICKET_FIXTURES_DIR to measure another set with the same layout.
// Prints one "name: value unit" line per figure on stdout; the fields missed, per sample, on stderr.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { CampoExtraido, ParsedTicket } from '../src/extraction/types.js';
import { CAMPOS_EXTRAIDOS } from '../src/extraction/types.js';
import { CAMPOS_PONTUADOS, campoCerto } from '../src/extraction/parser/compare.js';
import { parseOrderText } from '../src/extraction/parser/index.js';
import type { Amostra } from './ticket-fixtures.js';
import { amostrasDoBench } from './ticket-fixtures.js';

type LeitorDeFoto = (imagem: Buffer) => Promise<ParsedTicket>;

// The photo reader is built beside the parser; use the most complete one there is.
async function leitorDeFoto(): Promise<{ leitor: LeitorDeFoto; via: string } | null> {
  const modulo = (relativo: string): string | null => {
    for (const ext of ['.ts', '.js']) {
      const arquivo = fileURLToPath(new URL(`${relativo}${ext}`, import.meta.url));
      if (existsSync(arquivo)) return pathToFileURL(arquivo).href;
    }
    return null;
  };
  const leitura = modulo('../src/extraction/index');
  if (leitura) {
    const m = (await import(leitura)) as { readTicketImage?: LeitorDeFoto };
    if (typeof m.readTicketImage === 'function') return { leitor: m.readTicketImage, via: 'readTicketImage' };
  }
  const ocr = modulo('../src/extraction/ocr/index');
  if (ocr) {
    const m = (await import(ocr)) as { ocrTicketImage?: (imagem: Buffer) => Promise<string> };
    const ocrTicketImage = m.ocrTicketImage;
    if (typeof ocrTicketImage === 'function') {
      return { leitor: async (imagem) => parseOrderText(await ocrTicketImage(imagem), { source: 'ocr' }), via: 'ocrTicketImage + parseOrderText' };
    }
  }
  return null;
}

interface Placar {
  certos: Map<CampoExtraido, number>;
  amostras: number;
}

function pontuar(placar: Placar, amostra: Amostra, obtido: ParsedTicket): void {
  placar.amostras++;
  const errados: string[] = [];
  for (const campo of CAMPOS_EXTRAIDOS) {
    if (campoCerto(campo, obtido, amostra.verdade)) placar.certos.set(campo, (placar.certos.get(campo) ?? 0) + 1);
    else errados.push(campo);
  }
  console.error(`${amostra.nome}: ${errados.length ? `errou ${errados.join(', ')}` : 'tudo certo'}`);
}

function imprimir(prefixo: string, placar: Placar): void {
  if (!placar.amostras) return;
  const pct = (n: number, de: number) => ((100 * n) / de).toFixed(1);
  const total = CAMPOS_PONTUADOS.reduce((s, c) => s + (placar.certos.get(c) ?? 0), 0);
  console.log(`${prefixo}_field_accuracy_pct: ${pct(total, CAMPOS_PONTUADOS.length * placar.amostras)} %`);
  for (const campo of CAMPOS_EXTRAIDOS) {
    console.log(`${prefixo}_field_accuracy_pct_${campo}: ${pct(placar.certos.get(campo) ?? 0, placar.amostras)} %`);
  }
}

async function main(): Promise<void> {
  const amostras = amostrasDoBench();
  const textos: Placar = { certos: new Map(), amostras: 0 };
  for (const a of amostras.filter((x) => x.tipo === 'text')) pontuar(textos, a, parseOrderText(a.texto ?? ''));
  imprimir('text', textos);

  const fotos = amostras.filter((x) => x.tipo === 'image');
  const leitor = fotos.length ? await leitorDeFoto() : null;
  if (!leitor) {
    console.error('fotos: nenhum leitor de fotos disponível ainda; só o número dos textos');
    return;
  }
  console.error(`fotos: lidas por ${leitor.via}`);
  const placarFotos: Placar = { certos: new Map(), amostras: 0 };
  for (const a of fotos) {
    let obtido: ParsedTicket;
    try {
      obtido = await leitor.leitor(readFileSync(a.imagem ?? ''));
    } catch (erro) {
      console.error(`${a.nome}: falhou (${(erro as Error).message})`);
      obtido = parseOrderText('');
    }
    pontuar(placarFotos, a, obtido);
  }
  imprimir('photo', placarFotos);
}

main().catch((erro: unknown) => {
  console.error(erro);
  process.exit(1);
});
