// Brazilian phone numbers in every written form.

// Area codes (DDD) in use.
const DDD = new Set(
  [11, 12, 13, 14, 15, 16, 17, 18, 19, 21, 22, 24, 27, 28, 31, 32, 33, 34, 35, 37, 38, 41, 42, 43, 44, 45, 46,
    47, 48, 49, 51, 53, 54, 55, 61, 62, 63, 64, 65, 66, 67, 68, 69, 71, 73, 74, 75, 77, 79, 81, 82, 83, 84, 85, 86,
    87, 88, 89, 91, 92, 93, 94, 95, 96, 97, 98, 99].map(String),
);

/** A phone found in a text. */
export interface TelefoneAchado {
  /** Digits only, area code included when printed, no country code or leading 0. */
  numero: string;
  inicio: number;
  fim: number;
}

// Digits with the separators people put between them: "+55 (65) 9 9999-0000", "65999990000", "3027-4415".
const CANDIDATO = /(?<![\d/,.])(?:\+\s?)?(?:\d[\d\s().-]{6,22}\d)(?![\d/]|[,.]\d)/g;

/** Reduces a written number to the digits kept: no country code, no trunk 0. */
function normalizarTelefone(bruto: string): string | null {
  let d = bruto.replace(/\D/g, '');
  if (d.length >= 12 && d.startsWith('55') && DDD.has(d.slice(2, 4))) d = d.slice(2);
  if (d.length >= 11 && d.startsWith('0')) d = d.replace(/^0+/, '');
  if (d.length === 11) return DDD.has(d.slice(0, 2)) && d[2] === '9' ? d : null;
  if (d.length === 10) return DDD.has(d.slice(0, 2)) && /[2-8]/.test(d[2]) ? d : null;
  if (d.length === 9) return d[0] === '9' ? d : null;
  if (d.length === 8) return /[2-9]/.test(d[0]) ? d : null;
  return null;
}

/**
 * The phones of a text. Numbers without an area code (8 or 9 digits) are kept only when written
 * with the usual dash ("9999-0000") or when `rotulado` says the text is a phone field.
 */
export function acharTelefones(texto: string, rotulado = false): TelefoneAchado[] {
  const achados: TelefoneAchado[] = [];
  for (const m of texto.matchAll(CANDIDATO)) {
    const bruto = m[0];
    // A date, a CNPJ, a CEP or money is not a phone.
    if (/\d{1,2}\/\d{1,2}/.test(bruto) || /^\d{5}-\d{3}$/.test(bruto.trim())) continue;
    for (const parte of dividirSequencia(bruto)) {
      const numero = normalizarTelefone(parte.texto);
      if (!numero) continue;
      if (numero.length <= 9 && !rotulado && !/\d{4,5}[-.\s]\d{4}$/.test(parte.texto.trim())) continue;
      // "(65) 3321-4455 / 99988-7766": the second number shares the first one's area code.
      const ddd = numero.length <= 9 ? achados.find((a) => a.numero.length >= 10)?.numero.slice(0, 2) : undefined;
      achados.push({ numero: ddd ? ddd + numero : numero, inicio: m.index + parte.inicio, fim: m.index + parte.inicio + parte.texto.length });
    }
  }
  return achados;
}

// "65 3027-4415 65 99876-0021" written without a slash between them: split where the digits
// add up to two numbers.
function dividirSequencia(bruto: string): { texto: string; inicio: number }[] {
  const digitos = bruto.replace(/\D/g, '');
  if (digitos.length <= 13) return [{ texto: bruto, inicio: 0 }];
  const partes: { texto: string; inicio: number }[] = [];
  const re = /(?:\+\s?55\s?)?(?:\(?\d{2}\)?\s?)?(?:9\s?)?\d{4}[-.\s]?\d{4}/g;
  for (const m of bruto.matchAll(re)) partes.push({ texto: m[0], inicio: m.index });
  return partes;
}
