// Accuracy of the ticket reader on the ticket samples, field by field:
//   text_field_accuracy_pct: order messages through the text parser;
//   photo_field_accuracy_pct: ticket photos through the whole reader (local: OCR and parser);
//   ..._pct_{field}: the same per field. Remarks are free text: compared loosely and printed per
//   field, but not counted in the overall figures.
// Reads the larger set beside the repository when it is there, else the repository's sample (and
// says which); set TICKET_FIXTURES_DIR to measure another set with the same layout.
// Prints one "name: value unit" line per figure on stdout; the fields missed, per sample, on stderr.
import { readFileSync } from 'node:fs';
import type { CampoExtraido, ParsedTicket } from '../src/extraction/types.js';
import { CAMPOS_EXTRAIDOS } from '../src/extraction/types.js';
import { CAMPOS_PONTUADOS, campoCerto } from '../src/extraction/parser/compare.js';
import { readTicketImage } from '../src/extraction/index.js';
import { parseOrderText } from '../src/extraction/parser/index.js';
import type { Amostra } from './ticket-fixtures.js';
import { amostrasDoBench } from './ticket-fixtures.js';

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
  const placarFotos: Placar = { certos: new Map(), amostras: 0 };
  for (const a of fotos) {
    let obtido: ParsedTicket;
    try {
      obtido = await readTicketImage(readFileSync(a.imagem ?? ''));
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
