// The shared ticket samples (order messages and ticket photos with their ground truth), read from
// the fixtures folder beside the repository, or from TICKET_FIXTURES_DIR (another set, same layout).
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

/** The folder of the samples. */
export function pastaDasAmostras(): string {
  return process.env.TICKET_FIXTURES_DIR ?? fileURLToPath(new URL('../../../shared/fixtures/tickets/', import.meta.url));
}

/** Every sample of the folder, texts first; none when the folder is missing. */
export function carregarAmostras(pasta = pastaDasAmostras()): Amostra[] {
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
