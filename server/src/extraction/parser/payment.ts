// How the customer pays, and the cash amount change is needed for.
import type { FormaPagamento } from '../types.js';
import { lerValor } from './money.js';
import { chave } from './text.js';

// "pago via link", "paguei pelo app", "pago com cartão pelo site", "link de pagamento", a payment's value "pelo app": paid before the delivery, on a site.
const ONLINE = /\b(?:(?:(?:pag(?:o|a|ou|uei)\s+)?(?:com|no|na|em)\s+(?:o\s+)?)?(?:cartao|credito|debito)(?:\s+de\s+(?:credito|debito))?\s+(?:pelo|pela|via|no|na)\s+(?:app|aplicativo|site|link|plataforma|internet)|pag(?:o|a|ou|uei|amento)\s+(?:feito\s+|realizado\s+|efetuado\s+)?(?:via\s+|pelo\s+|pela\s+|no\s+|na\s+)?(?:on-?line|app|aplicativo|site|link|ifood|internet|plataforma)|link\s+de\s+pagamento|^\s*(?:pelo|pela|via|no|na)\s+(?:app|aplicativo|site|link|plataforma)|on-?line|ifood)\b/u;
// "já tá pago", "pré-pago", "Cobrar do cliente: R$ 0,00": nothing left to collect on delivery.
const JA_PAGO = /\b(?:nao\s+(?:precisa\s+)?cobrar|pago\s+antecipad[oa]|antecipad[oa]|n\s+cobrar|ja\s+(?:(?:esta|ta|tah|foi|veio|estava)\s+)?pag[oa]|ja\s+pag(?:ou|uei|amos)|pre-?pago|pedido\s+pago|pago|nada\s+a\s+(?:cobrar|receber)|quitado|(?:a\s+)?(?:cobrar|receber)(?:\s+(?:do|da|no|na)\s+\p{L}+)?\s*[:=-]?\s*(?:r\s?\$\s*)?0(?:[,.]00?)?(?![\d,.]))/u;
// "Cartão: "Feliz aniversário!"", "cartão de presente": a card with a message, not a payment.
const CARTAO_DE_MENSAGEM = /\bcartao\s*(?::\s*["“”'«]|(?:de\s+|com\s+(?:a\s+)?)?(?:mensagem|presente|aniversario|felicitac|dedicatoria|recado|bilhete)|:\s*(?:mensagem|dedicatoria)\b)/u;
const METODOS: [FormaPagamento, RegExp][] = [
  ['pix', /\b(?:pix|plx|p1x)\b/u],
  ['dinheiro', /\b(?:dinheiro|dinhero|dinheir|dinhiero|dnheiro|especie|cash|em\s+maos|troco\s+(?:para|pra|p\/|p\b))/u],
  ['cartao', /\b(?:cartao|cartoes|carta0|cartac|credito|debito|maquin(?:inha|a)|levar\s+(?:a\s+)?maq|maq\b|vale[\s-]+(?:refeicao|alimentacao)|\bvr\b|alelo|sodexo|ticket\s+(?:refeicao|alimentacao)|visa|mastercard|master|elo|hipercard|amex)\b/u],
];
// "o resto no dinheiro", "cobrar o restante no cartão": what is left to pay on delivery.
const RESTANTE = /\b(?:resto|restante|saldo|falta|na\s+entrega|ao\s+receber|cobrar|receber|paga\s+(?:no|na|em))\b/u;

/** Where each method is mentioned in a text, in key form. */
// "não precisa levar a maquininha", "não vai ser no cartão": a method said only to be ruled out.
const NEGADO_ANTES = /\bnao\s+(?:precisa|precisar|vai|vou|quero|e|eh|sera|aceita|usa|passa|paga|pagar|pago)(?:\s+\p{L}+){0,3}\s+$/u;

function mencoes(k: string): { forma: FormaPagamento; pos: number }[] {
  const achados: { forma: FormaPagamento; pos: number }[] = [];
  for (const [forma, re] of METODOS) {
    const g = new RegExp(re.source, 'gu');
    for (const m of k.matchAll(g)) if (!(forma === 'cartao' && CARTAO_DE_MENSAGEM.test(k.slice(m.index, m.index + 40)))) achados.push({ forma, pos: m.index });
  }
  const negados = achados.filter((a) => NEGADO_ANTES.test(k.slice(Math.max(0, a.pos - 40), a.pos)));
  // Ruled out only when another method is said instead.
  if (negados.length && negados.length < achados.length) return achados.filter((a) => !negados.includes(a)).sort((a, b) => a.pos - b.pos);
  return achados.sort((a, b) => a.pos - b.pos);
}

/**
 * The payment method of a text (the payment field's value, or the whole message).
 * Paid online → `online`; Pix stays `pix` even when already paid; a card of any kind → `cartao`.
 */
export function formaDePagamento(texto: string): FormaPagamento | null {
  const k = chave(texto);
  const achados = mencoes(k);
  // Pix stays Pix even when paid on a site; a card paid on the site is online.
  if (ONLINE.test(k)) return achados.some((a) => a.forma === 'pix') ? 'pix' : 'online';
  const formas = [...new Set(achados.map((a) => a.forma))];
  if (formas.length === 1) return formas[0];
  if (formas.length > 1) {
    // Partly paid in advance: the method for the rest on delivery.
    const resto = RESTANTE.exec(k);
    if (resto) {
      const depois = achados.find((a) => a.pos > resto.index);
      if (depois) return depois.forma;
    }
    const antecipado = /\b(?:pag[oa]|adiantad[oa]|sinal|entrada)\b/u.exec(k);
    if (antecipado) {
      const outro = achados.find((a) => Math.abs(a.pos - antecipado.index) > 25);
      if (outro) return outro.forma;
    }
    return achados[0].forma;
  }
  if (JA_PAGO.test(k)) return 'online';
  return null;
}

// "sem troco", "não precisa (mais) de troco", "não vai precisar de troco".
const SEM_TROCO = /\b(?:sem\s+troco|nao\s+(?:vai\s+)?precisa(?:r)?\s+(?:mais\s+)?(?:de\s+)?(?:levar\s+|trazer\s+)?troco|troco\s*:?\s*(?:nao|n)\b|valor\s+exato|dinheiro\s+certo|trocado)\b/gu;

/** Where the text last says no change is needed, or -1. */
function semTroco(texto: string): number {
  let pos = -1;
  for (const m of chave(texto).matchAll(SEM_TROCO)) pos = m.index;
  return pos;
}

// "troco pra 100 não, pra 80": the amount after the one ruled out.
const TROCO_NEGADO = /(\btroco\s*(?:(?:e|vai\s+ser)\s+)?(?:para|pra|p\/|de)\s*)(?:r\s?\$\s*)?\d+(?:[.,]\d{1,2})?\s*(?:reais\s*)?,?\s*nao\s*[,.;]?\s*(?:e\s+)?(?:para|pra|p\/|de)\s*((?:r\s?\$\s*)?\d)/u;

/** True when a line says no change is needed after all ("não precisa mais de troco"). */
export function dispensaTroco(texto: string): boolean {
  return semTroco(texto) >= 0 && !/troco\s*(?:para|pra|p\/)\s*\d/u.test(chave(texto));
}

/** True when a line rules out one method for another ("não precisa levar a maquininha, vai ser pix"). */
export function metodoTrocado(texto: string): boolean {
  const k = chave(texto);
  const todos: number[] = [];
  for (const [, re] of METODOS) for (const m of k.matchAll(new RegExp(re.source, 'gu'))) todos.push(m.index);
  return todos.length > 1 && mencoes(k).length < todos.length;
}

/** True when a line takes back the change it said ("troco pra 100 não, pra 80"). */
export function trocoCorrigido(texto: string): boolean {
  return TROCO_NEGADO.test(chave(texto));
}

const NUM = String.raw`(?:r\s?\$\s*)?(\d{1,3}(?:\.\d{3})*(?:,\d{1,2})?|\d+(?:[.,]\d{1,2})?)`;
const TROCO_PARA = [
  // "o troco é pra 100", "troco vai ser pra 50".
  new RegExp(String.raw`\btroco\s*(?:(?:e|vai\s+ser|seria|sera)\s+)?(?:para|pra|p\/|p\.|p)\s*:?\s*(?:uma\s+nota\s+de\s+|nota\s+de\s+)?${NUM}`, 'u'),
  new RegExp(String.raw`\b(?:vai\s+|vao\s+|ira\s+)?pag(?:ar|a|ara|ando)\s+com\s+(?:uma\s+nota\s+de\s+|nota\s+de\s+|cedula\s+de\s+)?${NUM}`, 'u'),
  new RegExp(String.raw`\b(?:nota|cedula)\s+de\s+${NUM}`, 'u'),
  new RegExp(String.raw`\b(?:levar|leva|levando)\s+troco\s+(?:de|para|pra|p\/)?\s*${NUM}`, 'u'),
  // "Precisa de troco? Sim, para 100".
  new RegExp(String.raw`\btroco\s*\?\s*(?:sim\s*[,:.!-]?\s*)?(?:para|pra|p\/|de)\s*${NUM}`, 'u'),
];
// Banknotes: "Troco: 100" with no total read is change for a note, not change given back.
const NOTAS = new Set([10, 20, 50, 100, 200]);
// "troco 100" in a chat usually means change for 100; "Troco: 18,30" on a ticket is the change itself.
const TROCO_SOLTO = new RegExp(String.raw`\btroco\s*(:?)\s*(?:de\s+)?${NUM}`, 'u');

// "Restante na entrega: R$ 155,00", "falta 80 no dinheiro": what is collected on delivery.
// "Dinheiro na entrega 123,00", "Receber em dinheiro: 123,00" too.
const RESTANTE_COM_VALOR = new RegExp(String.raw`\b(?:restante|resto|saldo|falta(?:m)?|a\s+receber|a\s+cobrar|(?:receber|cobrar)\s+(?:na\s+entrega|em\s+(?:dinheiro|especie))|(?:dinheiro|especie)\s+(?:na\s+entrega|ao\s+receber))\b(?:\s+(?:na|no|em)\s+(?:entrega|dinheiro|especie))?\s*[:=-]?\s*(?:de\s+)?${NUM}`, 'u');
// "Sinal pago no Pix: R$ 155,00", "entrada de 100": what was paid in advance.
// "Pix 100,00 (pago)", "PIX - R$ 100,00 (ANTECIPADO)": the mark after the amount.
const SINAL_COM_VALOR = new RegExp(String.raw`\b(?:sinal|entrada|adiantamento|adiantad[oa]|pago|paguei|pagou)\b[^\d\n]{0,30}?${NUM}|\b(?:pix|cartao|credito|debito)\b[^\d\n]{0,12}?${NUM}\s*[-(]?\s*(?:ja\s+)?(?:pago|antecipado|adiantado)\b`, 'u');

/** What is left to collect when part of the order was paid in advance, else the order's total. */
function aCobrar(k: string, total: number | null): number | null {
  const restante = RESTANTE_COM_VALOR.exec(k);
  const r = restante ? lerValor(restante[1]) : null;
  if (r !== null && r > 0 && (total === null || r < total)) return r;
  const sinal = total !== null ? SINAL_COM_VALOR.exec(k) : null;
  const v = sinal ? lerValor(sinal[1] ?? sinal[2]) : null;
  if (total !== null && v !== null && v > 0 && v < total) return Math.round((total - v) * 100) / 100;
  return total;
}

/** True when part of the order was paid before the delivery ("Sinal pago no Pix: 155,00"). */
export function pagoEmParte(texto: string, total: number | null): boolean {
  const falta = aCobrar(chave(texto), total);
  return total !== null && falta !== null && falta < total;
}

/**
 * The amount the customer pays with in cash. `total` tells a bare "Troco: N" (the change given
 * back, below the total) from a chat's "troco 100" (change for 100).
 */
export function trocoPara(texto: string, totalDoPedido: number | null): number | null {
  const k = chave(texto).replace(TROCO_NEGADO, '$1$2');
  // Partly paid in advance: the change is for what is left to collect.
  const total = aCobrar(k, totalDoPedido);
  // No change needed, unless an amount for it is said after that.
  const sem = semTroco(texto);
  if (sem >= 0 && !/troco\s*(?:para|pra|p\/)\s*\d/u.test(k.slice(sem))) return null;
  for (const re of TROCO_PARA) {
    const m = re.exec(k);
    if (m) {
      const v = lerValor(m[1]);
      if (v !== null && v > 0 && (total === null || v >= total)) return v;
    }
  }
  const solto = TROCO_SOLTO.exec(k);
  if (solto) {
    const v = lerValor(solto[2]);
    if (v !== null && v > 0) {
      if (total !== null && v > total) return v;
      if (total === null && (!solto[1] || (NOTAS.has(v) && !/[.,]\d*[1-9]/u.test(solto[2])))) return v;
    }
  }
  return null;
}

// "te pago 30 em dinheiro", "vou pagar R$ 45 no pix", "faço um pix de 40": the sum she pays, with its method.
const SOMA_PAGA = new RegExp(String.raw`\b(?:(?:pag(?:o|a|ar|amos|arei|aria)|passo|transfiro)\s+(?:o\s+valor\s+de\s+|os\s+|as\s+)?${NUM}\s*(?:reais|real|contos?|pila)?\s*(?:em|no|na|via|pelo|pela)\s+(?:dinheiro|especie|pix|cartao|credito|debito|maquin\p{L}*)|(?:faco|faz|mando|fiz|mandei|faco)\s+(?:um\s+|o\s+)?pix\s+de\s+${NUM})`, 'u');
// Part of it ahead and the rest later: no total.
const SO_UMA_PARTE = /\b(?:sinal|entrada|metade|resto|restante|adiant\p{L}*|parte|falta(?:m)?)\b/u;

/** The sum the customer says she pays ("te pago 30 em dinheiro"), when it is the whole order's. */
export function somaQueElaPaga(texto: string): number | null {
  for (const frase of chave(texto).split(/[\n.!?;]+/u)) {
    const m = SOMA_PAGA.exec(frase);
    if (!m || SO_UMA_PARTE.test(frase)) continue;
    const v = lerValor(m[1] ?? m[2]);
    if (v !== null && v > 0) return v;
  }
  return null;
}
