// Amounts in reais as printed on tickets and typed in messages.

/** One amount found in a text. */
export interface Valor {
  valor: number;
  inicio: number;
  fim: number;
  /** Written with cents or with "R$"/"reais": certainly money, not a count. */
  explicito: boolean;
}

// "R$ 1.234,56", "56,00", "56.00" (OCR reads the comma as a dot), "R$ 56", "46 reais", "R$56,5".
const VALOR = /(R\s?[$S5]\s*)?(?<![\d.,/:])(\d{1,3}(?:\.\d{3})+,\d{1,2}|\d+[,.]\d{2}(?!\d)|\d+,\d(?!\d)|\d+)(?![\d/:]|[.,]\d)(\s*(?:reais|real|conto|pila)\b)?/giu;

/** Reads "1.234,56", "56,00", "56.00" or "56" as a number of reais. */
export function lerValor(texto: string): number | null {
  const limpo = texto.replace(/\s/g, '');
  let m = /^(\d{1,3}(?:\.\d{3})+),(\d{1,2})$/.exec(limpo);
  if (m) return arredondar(Number(m[1].replace(/\./g, '') + '.' + m[2]));
  m = /^(\d+)[,.](\d{1,2})$/.exec(limpo);
  if (m) return arredondar(Number(`${m[1]}.${m[2]}`));
  if (/^\d{1,3}(?:\.\d{3})+$/.test(limpo)) return Number(limpo.replace(/\./g, ''));
  if (/^\d+$/.test(limpo)) return Number(limpo);
  return null;
}

export function arredondar(valor: number): number {
  return Math.round(valor * 100) / 100;
}

/** Every amount in a text, in order. Bare integers are kept but marked as not explicit. */
export function acharValores(texto: string): Valor[] {
  const achados: Valor[] = [];
  for (const m of texto.matchAll(VALOR)) {
    const numero = lerValor(m[2]);
    if (numero === null) continue;
    const explicito = Boolean(m[1] || m[3]) || /[.,]\d{1,2}$/.test(m[2]);
    if (!explicito && m[2].length > 5) continue;
    achados.push({ valor: numero, inicio: m.index, fim: m.index + m[0].length, explicito });
  }
  return achados;
}

/** The amount that ends a line ("... 24,00", "....... R$ 12,00"), with the text before it. */
export function valorNoFim(texto: string): { antes: string; valor: number } | null {
  const m = /^(.*?)(?:\s|^|(?<!\.)\.{2,}|:)(?:R\s?[$S5]\s*)?(\d{1,3}(?:\.\d{3})+,\d{2}|\d+[,.]\d{2})\s*$/u.exec(texto);
  if (m) {
    const valor = lerValor(m[2]);
    if (valor !== null) return { antes: m[1], valor };
  }
  // "R$ 56" without cents.
  const r = /^(.*?)(?<!\s)\s*R\s?\$\s*(\d+)\s*$/u.exec(texto);
  if (r) return { antes: r[1], valor: Number(r[2]) };
  return null;
}
