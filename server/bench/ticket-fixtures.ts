// Ticket samples (order messages and ticket photos with their ground truth). The tests read the
// small sample kept in the repository; the benches read the larger set beside the repository when
// it is there, or TICKET_FIXTURES_DIR (another set, same layout).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Verdade } from '../src/extraction/parser/compare.js';

/** One sample: a message text or a photo, and what should be read from it. */
export interface Amostra {
  /** "text-01", "image-03". */
  nome: string;
  tipo: 'text' | 'image';
  /** The message (texts) or the photo's path (images). */
  texto?: string;
  imagem?: string;
  verdade: Verdade;
}

/** The sample kept in the repository, which the tests use. */
export const AMOSTRAS_DO_REPOSITORIO = fileURLToPath(new URL('../test/fixtures/tickets/', import.meta.url));

/** The larger set beside the repository, when it is there. */
const AMOSTRAS_AO_LADO = fileURLToPath(new URL('../../../shared/fixtures/tickets/', import.meta.url));

/** Where a bench finds its samples, and in words which set that is. */
function pastaDasAmostras(): { pasta: string; origem: string } {
  const escolhida = process.env.TICKET_FIXTURES_DIR;
  if (escolhida) return { pasta: escolhida, origem: `TICKET_FIXTURES_DIR: ${escolhida}` };
  if (existsSync(path.join(AMOSTRAS_AO_LADO, 'truth'))) return { pasta: AMOSTRAS_AO_LADO, origem: 'conjunto maior, ao lado do repositório' };
  return {
    pasta: AMOSTRAS_DO_REPOSITORIO,
    origem: 'amostra do repositório; o conjunto maior (../shared/fixtures/tickets) não está ao lado do repositório',
  };
}

/** Every sample of the folder, texts first; none when the folder is missing. */
export function carregarAmostras(pasta: string): Amostra[] {
  const verdades = path.join(pasta, 'truth');
  if (!existsSync(verdades)) return [];
  const amostras: Amostra[] = [];
  for (const arquivo of readdirSync(verdades).sort()) {
    const m = /^(text|image)-(\w+)\.json$/.exec(arquivo);
    if (!m) continue;
    const tipo = m[1] as 'text' | 'image';
    const verdade = JSON.parse(readFileSync(path.join(verdades, arquivo), 'utf8')) as Verdade;
    if (tipo === 'text') {
      const texto = path.join(pasta, 'texts', `${m[2]}.txt`);
      if (existsSync(texto)) amostras.push({ nome: `text-${m[2]}`, tipo, texto: readFileSync(texto, 'utf8'), verdade });
    } else {
      const imagem = path.join(pasta, 'images', `${m[2]}.jpg`);
      if (existsSync(imagem)) amostras.push({ nome: `image-${m[2]}`, tipo, imagem, verdade });
    }
  }
  return amostras.sort((a, b) => (a.tipo === b.tipo ? a.nome.localeCompare(b.nome) : a.tipo === 'text' ? -1 : 1));
}

/** The samples a bench measures, saying on stderr which set they come from. */
export function amostrasDoBench(): Amostra[] {
  const { pasta, origem } = pastaDasAmostras();
  const amostras = carregarAmostras(pasta);
  if (!amostras.length) throw new Error(`nenhuma amostra em ${pasta}`);
  console.error(`amostras: ${amostras.length} (${origem})`);
  return amostras;
}
