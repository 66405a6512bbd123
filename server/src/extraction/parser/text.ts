// Text functions shared by the parser's modules.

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
    .split('\n')
    .map((linha) =>
      linha
        .replace(/(^|[\s(])~(?=\S)[^~\n]*\S~(?=$|[\s).,!?:;])/g, '$1')
        .replace(EMOJI, ' ')
        .replace(/[▪▫■□◆◇●○◦▶►➡→✓✔✅❌☑]/gu, ' ')
        .replace(/(^|[\s(])[*_]+(?=\S)/g, '$1')
        .replace(/(\S)[*_]+(?=$|[\s).,!?:;])/g, '$1')
        .replace(/[–—―]/g, ' - ')
        .replace(/[“”]/g, '"')
        .replace(/[‘’´`]/g, "'")
        .replace(/\s+$/, ''),
    );
}

/** `chave` that keeps every position of the text, so that matches map back onto the original. */
export function chaveAlinhada(texto: string): string {
  return Array.from(texto, (c) => {
    const k = chave(c);
    return k.length === c.length ? k : c.length === 1 ? (k[0] ?? c) : c;
  }).join('');
}
