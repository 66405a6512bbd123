// Accuracy of the ticket reader on the ticket samples, field by field:
//   text_field_accuracy_pct: order messages through the text parser;
//   photo_field_accuracy_pct: ticket photos through the whole reader (local: OCR and parser);
//   ..._pct_{field}: the same per field; ..._pct_odd / _pct_even: the odd- and even-numbered
//   samples apart (one half to develop on, the other to check on), and ..._pct_{field}_odd /
//   _even per field in each half. Remarks are free text: compared loosely and printed per
//   field, but not counted in the overall figures.
// Reads the larger set beside the repository when it is there, else the repository's sample (and
// says which); set TICKET_FIXTURES_DIR to measure another set with the same layout.
// EXTRACTION_SETS=text (or photo) measures only that set.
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

function pontuar(placares: Placar[], amostra: Amostra, obtido: ParsedTicket): void {
  for (const placar of placares) placar.amostras++;
  const errados: string[] = [];
  for (const campo of CAMPOS_EXTRAIDOS) {
    if (!campoCerto(campo, obtido, amostra.verdade)) errados.push(campo);
    else for (const placar of placares) placar.certos.set(campo, (placar.certos.get(campo) ?? 0) + 1);
  }
  console.error(`${amostra.nome}: ${errados.length ? `errou ${errados.join(', ')}` : 'tudo certo'}`);
}

function novoPlacar(): Placar {
  return { certos: new Map(), amostras: 0 };
}

const pct = (n: number, de: number) => ((100 * n) / de).toFixed(1);
const acertos = (placar: Placar) => CAMPOS_PONTUADOS.reduce((s, c) => s + (placar.certos.get(c) ?? 0), 0);

function imprimir(prefixo: string, placar: Placar, impar: Placar, par: Placar): void {
  if (!placar.amostras) return;
  console.log(`${prefixo}_field_accuracy_pct: ${pct(acertos(placar), CAMPOS_PONTUADOS.length * placar.amostras)} %`);
  for (const [nome, metade] of [['odd', impar], ['even', par]] as const) {
    if (metade.amostras) console.log(`${prefixo}_field_accuracy_pct_${nome}: ${pct(acertos(metade), CAMPOS_PONTUADOS.length * metade.amostras)} %`);
  }
  for (const campo of CAMPOS_EXTRAIDOS) {
    console.log(`${prefixo}_field_accuracy_pct_${campo}: ${pct(placar.certos.get(campo) ?? 0, placar.amostras)} %`);
  }
  // Per field in each half too: which fields the rules learnt only from the half they were made on.
  for (const [nome, metade] of [['odd', impar], ['even', par]] as const) {
    if (!metade.amostras) continue;
    for (const campo of CAMPOS_EXTRAIDOS) {
      console.log(`${prefixo}_field_accuracy_pct_${campo}_${nome}: ${pct(metade.certos.get(campo) ?? 0, metade.amostras)} %`);
    }
  }
}

/** "text-07" is odd, "image-12" even; a name without a number counts as even. */
function impar(amostra: Amostra): boolean {
  const n = /(\d+)$/.exec(amostra.nome);
  return n !== null && Number(n[1]) % 2 === 1;
}

function pontuarComMetades(placares: [Placar, Placar, Placar], amostra: Amostra, obtido: ParsedTicket): void {
  pontuar([placares[0], impar(amostra) ? placares[1] : placares[2]], amostra, obtido);
}

async function main(): Promise<void> {
  const amostras = amostrasDoBench();
  const conjuntos = (process.env.EXTRACTION_SETS ?? 'text,photo').split(',').map((c) => c.trim());
  if (conjuntos.includes('text')) {
    const textos: [Placar, Placar, Placar] = [novoPlacar(), novoPlacar(), novoPlacar()];
    const lidos = amostras.filter((x) => x.tipo === 'text');
    for (const a of lidos) pontuarComMetades(textos, a, parseOrderText(a.texto ?? ''));
    imprimir('text', ...textos);
    if (lidos.length) {
      // Time per ticket: the median of several passes after the first (tables built, code warm).
      const passes: number[] = [];
      for (let p = 0; p < 6; p++) {
        const inicio = performance.now();
        for (const a of lidos) parseOrderText(a.texto ?? '');
        passes.push((performance.now() - inicio) / lidos.length);
      }
      const quentes = passes.slice(1).sort((x, y) => x - y);
      console.log(`text_ms_per_ticket: ${quentes[Math.floor(quentes.length / 2)].toFixed(2)} ms`);
      console.log(`text_ms_per_ticket_first_pass: ${passes[0].toFixed(2)} ms`);
    }
  }
  if (!conjuntos.includes('photo')) return;

  const fotos = amostras.filter((x) => x.tipo === 'image');
  const placarFotos: [Placar, Placar, Placar] = [novoPlacar(), novoPlacar(), novoPlacar()];
  for (const a of fotos) {
    let obtido: ParsedTicket;
    try {
      obtido = await readTicketImage(readFileSync(a.imagem ?? ''));
    } catch (erro) {
      console.error(`${a.nome}: falhou (${(erro as Error).message})`);
      obtido = parseOrderText('');
    }
    pontuarComMetades(placarFotos, a, obtido);
  }
  imprimir('photo', ...placarFotos);
}

main().catch((erro: unknown) => {
  console.error(erro);
  process.exit(1);
});
