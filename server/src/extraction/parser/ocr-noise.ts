// What OCR does to a ticket's text, and how to undo some of it.
import type { ItemPedido, ParsedTicket } from '../types.js';
import { lerRotulo } from './labels.js';
import { arredondar } from './money.js';
import type { Dinheiro } from './totals.js';

// OCR leaves stray marks at line starts and ends (": CLIENTE:", "| 332 |", "9,00 ,") and reads
// "R$" as "RS", "500ml" as "500m!".
export function limparRuidoOcr(linha: string): string {
  let t = linha
    .replace(/^[|!'"“”‘’`,;:.~_*\-\s]+/u, '')
    .replace(/(?:\s+[|!'"`.,:;~_-]+|\|+)+$/u, '')
    .replace(/(^|\s)['"`]+(?=\p{L})/gu, '$1')
    .trim();
  if (pareceLixo(t)) return '';
  const palavras = t.split(' ');
  for (let corte = 1; corte <= 2 && corte < palavras.length; corte++) {
    const lixo = palavras.slice(0, corte);
    const resto = palavras.slice(corte).join(' ');
    if (lixo.every((p) => p.length <= 3 && !/^\d+[xX]?$/.test(p)) && !lerRotulo(t) && lerRotulo(resto)?.doisPontos) {
      t = resto;
      break;
    }
  }
  return t
    .replace(/\bR\s?[S5]\s?(?=\d)/g, 'R$ ')
    .replace(/(\d)\s?,\s?(\d{2})\b/g, '$1,$2')
    .replace(/(\d)\s?m[!|]/g, '$1ml');
}

const PALAVRA_CURTA = /^(?:de|da|do|em|no|na|e|a|o|os|as|ao|um|é|c\/|p\/|s\/|pó|pé|dá|já|só|lá|vó|nº|x|\+)$/iu;

/** What OCR makes of separator rows and table-top texture: short tokens, few vowels. */
function pareceLixo(linha: string): boolean {
  // "Pix (já pago)": brackets around a word leave it a word.
  const palavras = linha.split(/[\s/-]+/).map((p) => p.replace(/^[([]+|[)\]]+$/gu, '')).filter((p) => /[\p{L}\d]/u.test(p));
  if (!palavras.length) return true;
  if (palavras.some((p) => /\d/.test(p))) return false;
  if (palavras.some((p) => p.length > 14 && /(.)\1|(..).*\2.*\2/iu.test(p))) return true;
  const reais = palavras.filter((p) => PALAVRA_CURTA.test(p) || (/^[\p{L}'-]{3,}[.,:;!?]*$/u.test(p) && /[aeiouáéíóúâêôãõà]/iu.test(p) && /[^aeiouáéíóúâêôãõà\W]/iu.test(p)));
  return reais.length * 2 < palavras.length || (palavras.length === 1 && palavras[0].length <= 2);
}

// On a photo a price or the total line may be unreadable while the rest of the sums is there:
// one missing price is what the subtotal leaves, a lost total is subtotal plus fee.
export function completarLeituraOcr(itens: ItemPedido[], din: Dinheiro, r: ParsedTicket): ItemPedido[] {
  const corrigidos = itens.map((i) => ({ ...i, nome: limparNomeOcr(i.nome) }));
  const semPreco = corrigidos.filter((i) => i.valor === null);
  const subtotal = din.subtotal ?? (r.total !== null && r.taxa_entrega !== null ? arredondar(r.total - r.taxa_entrega - din.acrescimo + din.desconto) : null);
  if (semPreco.length === 1 && corrigidos.length > 1 && subtotal !== null) {
    const resto = arredondar(subtotal - corrigidos.reduce((s, i) => s + (i.valor ?? 0), 0));
    if (resto > 0) semPreco[0].valor = resto;
  }
  if (r.total === null && din.subtotal !== null && r.taxa_entrega !== null) {
    r.total = arredondar(din.subtotal + r.taxa_entrega + din.acrescimo - din.desconto);
  }
  return corrigidos;
}

// "CAFÉ TORRADO 5006" (500G), "Refrigerante Lata T2DO" (an unreadable price left in the name).
function limparNomeOcr(nome: string): string {
  return nome
    // A quantity read as letters ("HE Hot Roll"): the letters are not part of the name.
    .replace(/^(?!(?:DE|DA|DO|E|A|O|AO|X)\s)[A-Z]{1,2}\s+(?=\p{Lu})/u, '')
    .replace(/\b(\d{2,4}0)6\b/g, '$1G')
    .replace(/\s+(?=[A-Z0-9,.]{3,6}$)(?=\S*\d)(?=\S*[A-Z])(?!\d+(?:[.,]\d+)?(?:ML|L|G|KG|UN|CM|MM|P|PCS)$)\S+$/u, '')
    .trim();
}
