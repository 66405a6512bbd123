// Accuracy and speed of the local photo reader (OCR and text parser) on the ticket photos, split
// into the odd-numbered and the even-numbered photos so that a change tuned on one half can be
// checked on the other:
//   photo_{odd,even,all}_field_accuracy_pct: fields read right, over the scored fields;
//   photo_{odd,even,all}_field_accuracy_pct_{field}: the same per field;
//   photo_read_median_ms, photo_read_worst_ms: time to read one photo, one photo at a time.
// PHOTO_HALF=odd (or even) reads only that half; PHOTO_DUMP=folder writes the text read from each
// photo there. Set TICKET_FIXTURES_DIR to measure another set with the same layout.
// OCR_STAGE_TIMES=1 reads each photo once more in this thread and prints the time per stage of the
// reading (photo_stage_{stage}_{median,mean}_ms, over the photos; tesseract.* stages are Tesseract's
// runs, tesseract.strips.* its runs on pages of strips cut out for a second reading).
// Prints one "name: value unit" line per figure on stdout; the fields missed, per photo, on stderr.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { CAMPOS_PONTUADOS, campoCerto } from '../src/extraction/parser/compare.js';
import { LOCAL_READER, readTicketImage } from '../src/extraction/index.js';
import { readTicketPhoto } from '../src/extraction/ocr/read.js';
import { takeStageTimes } from '../src/extraction/ocr/stages.js';
import type { CampoExtraido } from '../src/extraction/types.js';
import { amostrasDoBench, type Amostra } from './ticket-fixtures.js';
import { median } from './figures.js';

interface Resultado {
  amostra: Amostra;
  certos: Set<CampoExtraido>;
  ms: number;
}

function metade(nome: string): 'odd' | 'even' {
  return Number(/(\d+)$/.exec(nome)?.[1] ?? 0) % 2 ? 'odd' : 'even';
}

function imprimir(prefixo: string, resultados: Resultado[]): void {
  if (!resultados.length) return;
  const pct = (n: number, de: number) => ((100 * n) / de).toFixed(1);
  const total = resultados.reduce((s, r) => s + r.certos.size, 0);
  console.log(`${prefixo}_field_accuracy_pct: ${pct(total, CAMPOS_PONTUADOS.length * resultados.length)} %`);
  for (const campo of CAMPOS_PONTUADOS) {
    console.log(`${prefixo}_field_accuracy_pct_${campo}: ${pct(resultados.filter((r) => r.certos.has(campo)).length, resultados.length)} %`);
  }
}

/** The median time per stage over the photos, each read in this thread (a stage a photo skips counts 0). */
async function stageTimes(fotos: Amostra[]): Promise<void> {
  const { command, languages, timeoutMs } = LOCAL_READER.ocr;
  const perPhoto: Map<string, number>[] = [];
  for (const amostra of fotos) {
    takeStageTimes();
    const inicio = performance.now();
    await readTicketPhoto(readFileSync(amostra.imagem ?? ''), { command, languages, timeoutMs });
    const times = takeStageTimes();
    times.set('total', performance.now() - inicio);
    perPhoto.push(times);
  }
  const stages = [...new Set(perPhoto.flatMap((times) => [...times.keys()]))].sort();
  for (const stage of stages) {
    const times = perPhoto.map((photo) => photo.get(stage) ?? 0);
    console.log(`photo_stage_${stage}_median_ms: ${median(times).toFixed(1)} ms`);
    console.log(`photo_stage_${stage}_mean_ms: ${(times.reduce((sum, ms) => sum + ms, 0) / times.length).toFixed(1)} ms`);
  }
}

async function main(): Promise<void> {
  const escolha = process.env.PHOTO_HALF;
  const dump = process.env.PHOTO_DUMP;
  if (dump) mkdirSync(dump, { recursive: true });
  const fotos = amostrasDoBench().filter((a) => a.tipo === 'image' && (!escolha || metade(a.nome) === escolha));
  if (!fotos.length) throw new Error('nenhuma foto para ler');
  // The first reading starts the worker thread: not counted.
  await readTicketImage(readFileSync(fotos[0].imagem ?? ''));

  const resultados: Resultado[] = [];
  for (const amostra of fotos) {
    const imagem = readFileSync(amostra.imagem ?? '');
    const inicio = performance.now();
    const lido = await readTicketImage(imagem);
    const ms = performance.now() - inicio;
    const certos = new Set(CAMPOS_PONTUADOS.filter((campo) => campoCerto(campo, lido, amostra.verdade)));
    const errados = CAMPOS_PONTUADOS.filter((campo) => !certos.has(campo));
    console.error(`${amostra.nome}: ${Math.round(ms)} ms, ${errados.length ? `errou ${errados.join(', ')}` : 'tudo certo'}`);
    if (dump) writeFileSync(path.join(dump, `${amostra.nome}.txt`), String(lido.raw_transcription.texto ?? ''));
    resultados.push({ amostra, certos, ms });
  }
  imprimir('photo_odd', resultados.filter((r) => metade(r.amostra.nome) === 'odd'));
  imprimir('photo_even', resultados.filter((r) => metade(r.amostra.nome) === 'even'));
  imprimir('photo_all', resultados);
  console.log(`photo_read_median_ms: ${Math.round(median(resultados.map((r) => r.ms)))} ms`);
  console.log(`photo_read_worst_ms: ${Math.round(Math.max(...resultados.map((r) => r.ms)))} ms`);
  if (process.env.OCR_STAGE_TIMES) await stageTimes(fotos);
  process.exit(0);
}

main().catch((erro: unknown) => {
  console.error(erro);
  process.exit(1);
});
