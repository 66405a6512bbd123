// Small text helpers shared by the cards, the order sheet and the registers.

/** "R$ " + two decimals with a decimal comma, no thousands separator (R$ 1234,00; R$ -5,00). */
export function formatarMoeda(valor: unknown): string {
  const n = typeof valor === 'number' ? valor : Number(valor);
  const seguro = Number.isFinite(n) ? n : 0;
  return `R$ ${seguro.toFixed(2).replace('.', ',')}`;
}

const ENTIDADES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * The value as text safe inside markup and attribute values; null and absent become "".
 * Templates escape by themselves; this is for the few places that build raw markup.
 */
export function escaparMarcacao(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  return String(valor).replace(/[&<>"']/g, (c) => ENTIDADES[c]);
}
