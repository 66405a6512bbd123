// Text functions shared by the parser's modules.
import { EMOJI_ROTULO } from './data/words.js';

/** Lower case without accents: the form every keyword is matched against. */
export function chave(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Collapses runs of blanks and trims. */
export function limparEspacos(texto: string): string {
  return texto.replace(/\s+/g, ' ').trim();
}

/** True when the text has letters and none of them is lower case. */
export function emMaiusculas(texto: string): boolean {
  return /\p{L}/u.test(texto) && !/\p{Ll}/u.test(texto);
}

/** Gives `palavra` the letter case of `modelo` (all caps stays all caps). */
export function noCasoDe(palavra: string, modelo: string): string {
  return emMaiusculas(modelo) && modelo.length > 1 ? palavra.toUpperCase() : palavra;
}

const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\p{Emoji_Modifier}|\u{FE0F}|\u{FE0E}|\u{200D}|\u{20E3}/gu;

/** The longest text the parser reads; an order message or a ticket is far shorter. */
export const MAX_TEXTO = 12_000;
/** The longest line kept: every pattern then works on a short string, whatever the input. */
export const MAX_LINHA = 300;
/** The most lines read; a ticket has a few dozen. */
export const MAX_LINHAS = 600;

/**
 * Cleans a pasted message or an OCR transcription line by line: emojis, WhatsApp markers
 * (*bold*, _italic_; ~struck~ text is dropped, as crossed-out text is not part of the order),
 * long dashes and odd blanks. Indentation is kept: sub-lines are told apart by it.
 */
export function limparTexto(texto: string): string[] {
  return texto
    .normalize('NFC')
    .replace(/\r\n?/g, '\n')
    .replace(/[\u00A0\u2007\u202F\t]/g, ' ')
    // Direction marks an iPhone export puts before a line or a file's name.
    .replace(/[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g, '')
    .split('\n', MAX_LINHAS)
    .flatMap(quebrarLinhaLonga)
    .slice(0, MAX_LINHAS)
    .map((linha) =>
      cortarLinha(rotuloDoEmoji(linha))
        .replace(/(^|[\s(])~(?=\S)[^~\n]*\S~(?=$|[\s).,!?:;])/g, '$1')
        .replace(EMOJI, ' ')
        .replace(/[▪▫■□◆◇●○◦▶►➡→✓✔✅❌☑]/gu, ' ')
        .replace(/(^|[\s(])[*_]+(?=\S)/g, '$1')
        .replace(/(\S)[*_]+(?=$|[\s).,!?:;])/g, '$1')
        .replace(/[–—―]/g, ' - ')
        .replace(/[“”]/g, '"')
        .replace(/[‘’´`]/g, "'")
        .trimEnd(),
    );
}

/**
 * A dictated message is often one long line: it is cut at blanks into lines of at most
 * `MAX_LINHA`, so that nothing is lost and every pattern still sees a short string.
 */
function quebrarLinhaLonga(linha: string): string[] {
  if (linha.length <= MAX_LINHA) return [linha];
  const partes: string[] = [];
  let resto = linha.replace(/ {17,}/g, ' '.repeat(16));
  while (resto.length > MAX_LINHA && partes.length < MAX_LINHAS) {
    // At the end of a clause when there is one, so that a number said in words stays whole.
    const janela = resto.slice(0, MAX_LINHA + 1);
    const clausula = Math.max(janela.lastIndexOf(', '), janela.lastIndexOf('. '), janela.lastIndexOf('; '));
    const corte = clausula > MAX_LINHA / 2 ? clausula + 1 : resto.lastIndexOf(' ', MAX_LINHA);
    const fim = corte > MAX_LINHA / 2 ? corte : MAX_LINHA;
    partes.push(resto.slice(0, fim));
    resto = resto.slice(fim).trimStart();
  }
  partes.push(resto);
  return partes;
}

// A pictograph and its variation selector at the start of a line, after the indentation.
const EMOJI_INICIAL = /^(\s*)(\p{Extended_Pictographic})\u{FE0F}?\s*/u;

/** "👤 Ana" → "Cliente: Ana": an emoji that stands for a label becomes that label. */
function rotuloDoEmoji(linha: string): string {
  const m = EMOJI_INICIAL.exec(linha);
  const rotulo = m ? EMOJI_ROTULO[m[2]] : undefined;
  // A label already written after the emoji stays the label.
  // So does a sum's word before its price ("💵 Total — R$ 91,90").
  const resto = linha.slice(m?.[0].length ?? 0);
  if (!m || !rotulo || /^[*_]*\p{L}[\p{L} /]{0,24}[*_]*\s*:/u.test(resto) || /^(?:total|subtotal|sub-total|taxa|frete|desconto)\b[\s*_:=.–—-]*(?:r\$\s*)?\d/iu.test(resto)) return linha;
  return `${m[1]}${rotulo}: ${linha.slice(m[0].length)}`;
}

/** `chave` that keeps every position of the text, so that matches map back onto the original. */
export function chaveAlinhada(texto: string): string {
  return Array.from(texto, (c) => {
    const k = chave(c);
    return k.length === c.length ? k : c.length === 1 ? (k[0] ?? c) : c;
  }).join('');
}

/** A line with runs of blanks shortened (indentation and the gap before a price stay readable with 16), cut to `MAX_LINHA`. */
export function cortarLinha(linha: string): string {
  return linha.replace(/ {17,}/g, ' '.repeat(16)).slice(0, MAX_LINHA);
}
