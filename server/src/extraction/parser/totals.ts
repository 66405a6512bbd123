// Totals, fees, discounts and the check that they add up.
import type { ParsedTicket } from '../types.js';
import type { Campo } from './labels.js';
import { acharValores, arredondar } from './money.js';
import { chave } from './text.js';

/** The sums of an order as they are read. */
export interface Dinheiro {
  total: number | null;
  totalPreferido: boolean;
  subtotal: number | null;
  taxa: number | null;
  desconto: number;
  acrescimo: number;
  taxaIncluida: boolean;
  /** Every total and every fee read, in order: the reconciliation chooses among them. */
  totais: number[];
  taxas: number[];
  /** "Desconto 10%" without its amount: the rate on the products (negative for a discount). */
  percentual?: number;
  /** "pizza 60 + coca 12 + entrega 7 = 79": the prices a sum gives by the product's name. */
  precosPorNome?: { nome: string; valor: number }[];
}

// Amount with or without cents, for lines whose label says it is money.
function primeiroValor(texto: string): number | null {
  const v = acharValores(texto);
  return v.length ? v[0].valor : null;
}

// A free delivery in any words, after a colon, dotted leaders or a dash: "Taxa ....... grátis",
// "Entrega: cortesia", "frete zero", "sem taxa", "isenta de frete".
const PALAVRA_DA_TAXA = String.raw`(?:(?:taxa|tx)(?:\s+(?:de\s+)?(?:entrega|delivery))?|entrega|frete|delivery)`;
const DE_GRACA = String.raw`(?:gratis|gratuit[ao]|gratuitamente|free|zero|zerad[ao]|isent[ao]|cortesia|por\s+(?:nossa\s+)?conta(?:\s+da\s+(?:casa|loja))?|sem\s+custo|nao\s+cobrad[ao])`;
const TAXA_GRATIS = new RegExp(String.raw`\b(?:${PALAVRA_DA_TAXA}\s*(?:[:.…=_–—-]+\s*|\s)(?:(?:e|eh|sai|fica|vai\s+ser|sera)\s+)?(?:de\s+)?${DE_GRACA}|sem\s+(?:(?:taxa|tx)(?:\s+de\s+entrega)?|frete|custo\s+de\s+entrega)|(?:gratis|free|cortesia)\s+(?:a\s+|da\s+|de\s+)?(?:entrega|frete|taxa)|isent[oa]\s+(?:de|da)\s+(?:taxa|frete))\b`, 'u');

const CONDICAO_ANTES = /\b(?:acima|a\s+partir|partir|minimo|compras?|pedidos?|valor)\b[^\d]{0,20}$/u;
const TOTAL_COM_TAXA = /^\s*(?:valor\s+)?total\s*(?:\+|c\/|com|mais|incluindo)\s*(?:a\s+)?(?:taxa|entrega|frete)(?:\s+de\s+entrega)?\s*[:=-]?\s*((?:r\s?\$\s*)?\d{1,4}(?:[,.]\d{2})?)\s*(?:reais)?\s*$/u;
const TAXA_DEPOIS_DO_VALOR = /^\s*(?:[+]\s*|mais\s+)?((?:r\s?\$\s*)?\d{1,3}(?:[,.]\d{2})?(?:\s*reais)?)\s+(?:de\s+|da\s+|pela\s+|pra\s+)?(?:taxa(?:\s+de\s+entrega)?|entrega|frete|motoboy|tele(?:-?entrega)?)\s*[.!]?\s*$/u;

const HORA_DA_ENTREGA = /\b(?:as|ate\s+as|a\s+partir\s+das|depois\s+das|antes\s+das)\s+\d{1,2}\s*(?:h\b|:\d{2}|horas\b)/u;

const PALAVRA_DE_SOMA = /\b(?:total|subtotal|taxa|tx|entrega|frete|valor|vlr|soma|desconto|desc|cupom|troco|acrescimo|servico|embalagem|pix|dinheiro|cartao|itens|produtos|pedido)\b/u;
const PRODUTO_CONTADO = /^\s*\d{1,3}\s*[x×]?\s+(?!(?:de\s+|da\s+)?(?:entrega|taxa|frete|reais|real|desconto)\b)\p{L}{2,}/u;
// "Entrega: 6,00   VALOR A PAGAR: 77,00": a blank after an amount may part two sums too.
const SEPARADOR_DE_SOMAS = /(?<=\d)\s*(?:\s[|/–-]|[|;])\s*(?=\p{L})|(?<=\d)\s+(?=\p{L})/u;
const CAMPOS_DE_DINHEIRO: [Campo, RegExp][] = [
  ['subtotal', /^(?:sub-?total|itens|produtos)\b/u],
  // "tx 4 | tt 26": the short forms typed beside the fee.
  ['total', /^(?:(?:valor\s+)?total|tt|tot\b\.?|(?:valor\s+|total\s+)?a\s+(?:pagar|cobrar|receber))(?![\p{L}\d])/u],
  ['taxa', /^(?:taxa(?:\s+de\s+entrega)?|tx|entrega|frete)\b/u],
  ['desconto', /^(?:desconto|desc|cupom)\b/u],
];

/** "10%" in "Desconto 10%": the rate, when the line gives no amount. */
function taxaPercentual(texto: string): number | null {
  const m = /(?<![\d,.])(\d{1,2}(?:[,.]\d{1,2})?)\s*%/u.exec(texto);
  return m ? Number(m[1].replace(',', '.')) : null;
}

/** The money field a piece of a line opens with ("Total 45" → total). */
function campoDeDinheiro(pedaco: string): Campo | null {
  const k = chave(pedaco).trim();
  return CAMPOS_DE_DINHEIRO.find(([, re]) => re.test(k))?.[0] ?? null;
}

/** A line of money: "Total: R$ 94,00", "TOTAL 48,00 + TAXA 7,00 = 55,00", "Entrega ..... 5,00". */
export function lerLinhaDinheiro(texto: string, campo: Campo | null, din: Dinheiro): boolean {
  // "Entrega 5 | Total 45", "Taxa 5,00 - Total 45,00 - Pix": each sum with its own label.
  const pedacos = campo && !/[+=]/.test(texto) ? texto.split(SEPARADOR_DE_SOMAS) : [];
  if (pedacos.length > 1) {
    const lidos = pedacos.map((p) => ({ p, campo: campoDeDinheiro(p) }));
    if (lidos.filter((l) => l.campo && acharValores(l.p).length).length >= 2) {
      for (const l of lidos) if (l.campo) lerLinhaDinheiro(l.p, l.campo, din);
      return true;
    }
  }
  const k = chave(texto);
  if (/[+=]/.test(texto) && acharValores(texto).length >= 2) {
    const [antes, depois] = texto.split('=');
    const termos = antes.split('+').map((t) => ({ k: chave(t), valor: primeiroValor(t) }));
    // "2 x-tudo (25 cada) + 1 coca 6. Total 56": products joined by "+", no sum of charges.
    if (termos.some((t) => PRODUTO_CONTADO.test(t.k))) return false;
    const taxa = termos.find((t) => /\b(?:taxa|entrega|frete|tx)\b/u.test(t.k));
    if (taxa && taxa.valor !== null) {
      din.taxa = taxa.valor;
      din.taxas.push(taxa.valor);
    }
    const soma = termos.reduce((s, t) => s + (t.valor ?? 0), 0);
    // "total 25 (20 + 5 entrega)": the sum is the total before the parentheses.
    const antesDoParentese = depois === undefined ? /^([^(]*)\(/u.exec(antes) : null;
    const impresso = antesDoParentese && /\b(?:total|valor|vlr|cobrar|fica|deu)\b/u.test(chave(antesDoParentese[1])) ? primeiroValor(antesDoParentese[1]) : null;
    if (impresso !== null) {
      din.total = impresso;
      din.totais.push(impresso);
      din.totalPreferido = true;
      return true;
    }
    const resultado = depois !== undefined ? primeiroValor(depois) : null;
    const rotulada = termos.some((t) => /\b(?:total|taxa|tx|entrega|frete|valor|vlr|soma|subtotal)\b/u.test(t.k));
    // "2x Pastel 8,00 = 16,00" is a product: a unit price times its count, no sum.
    if ((resultado !== null && (termos.length > 1 || rotulada)) || rotulada) {
      din.total = resultado ?? arredondar(soma);
      din.totais.push(din.total);
      din.totalPreferido = true;
      const itens = termos.filter((t) => t !== taxa).reduce((s, t) => s + (t.valor ?? 0), 0);
      if (taxa) din.subtotal = arredondar(itens);
      const nomeados = termos.filter((t) => t !== taxa && t.valor !== null && !PALAVRA_DE_SOMA.test(t.k))
        .map((t) => ({ nome: t.k.replace(/(?:r\s?\$\s*)?\d+(?:[.,]\d{1,2})?\s*(?:reais)?/gu, ' ').replace(/[^\p{L}\d]+/gu, ' ').trim(), valor: t.valor ?? 0 }))
        .filter((t) => /^(?=[\p{L}\s]*\p{L}{2})\p{L}+(?:\s\p{L}+){0,3}$/u.test(t.nome));
      if (nomeados.length) din.precosPorNome = [...(din.precosPorNome ?? []), ...nomeados];
      return true;
    }
  }
  // "1 Combo entrega grátis 20,00" is a product.
  const gratis = TAXA_GRATIS.test(k) && !(campo === null && /^\s*\d{1,3}\s*[x×]?\s+\p{L}/u.test(k) && /\d[,.]\d{2}\s*$/u.test(k));
  if (gratis) {
    din.taxa = 0;
    din.taxas.push(0);
  }
  // "Total+entrega: 45,00", "Total c/ frete 45,00": the total with the fee inside.
  const comTaxa = campo ? null : TOTAL_COM_TAXA.exec(k);
  const totalComTaxa = comTaxa ? primeiroValor(comTaxa[1]) : null;
  if (totalComTaxa !== null) {
    din.totais.push(totalComTaxa);
    if (din.total === null || !din.totalPreferido) din.total = totalComTaxa;
    din.taxaIncluida = true;
    return true;
  }
  // "R$ 5,00 de entrega", "+ 6 reais de taxa": the fee said after its amount.
  const taxaDepois = campo ? null : TAXA_DEPOIS_DO_VALOR.exec(k);
  if (taxaDepois) {
    const valor = primeiroValor(taxaDepois[1]);
    if (valor !== null) {
      din.taxa = valor;
      din.taxas.push(valor);
      return true;
    }
  }
  if (!campo) return gratis;
  // "Desconto pix 5%: -2,25", "Serviço 10%: 4,00": a rate is no amount.
  const valores = acharValores(texto).filter((v) => !/^\s*%/u.test(texto.slice(v.fim)));
  const valor = valores.length ? valores[0].valor : null;
  switch (campo) {
    case 'taxa':
      // "entrega às 19h": the hour of the delivery, not its fee.
      if (valor !== null && !valores[0].explicito && HORA_DA_ENTREGA.test(k)) return false;
      // "Entrega: grátis (acima de R$ 50)": the amount is the free delivery's condition, not a fee.
      if (valor !== null && gratis && CONDICAO_ANTES.test(chave(texto.slice(0, valores[0].inicio)))) return true;
      if (valor !== null) {
        din.taxa = valor;
        din.taxas.push(valor);
      } else if (/\b(?:inclus[ao]|incluid[ao])\b/u.test(k)) din.taxaIncluida = true;
      return valor !== null || TAXA_GRATIS.test(k);
    case 'subtotal':
      if (valor !== null) din.subtotal = valor;
      return true;
    case 'desconto':
      if (valor !== null) din.desconto += valor;
      else if (taxaPercentual(texto) !== null) din.percentual = (din.percentual ?? 0) - (taxaPercentual(texto) ?? 0);
      return true;
    case 'acrescimo':
      if (valor !== null) din.acrescimo += valor;
      else if (taxaPercentual(texto) !== null) din.percentual = (din.percentual ?? 0) + (taxaPercentual(texto) ?? 0);
      return true;
    case 'total': {
      if (valor === null) return false;
      const aCobrar = /\b(?:cobrar|receber)\b/u.test(k);
      // "a cobrar R$ 0,00" on a prepaid order is not what the order costs.
      if (aCobrar && valor === 0) return true;
      din.totais.push(valor);
      const preferido = /\b(?:a\s+pagar|geral|final|do\s+pedido)\b/u.test(k);
      if (din.total === null || preferido || !din.totalPreferido) {
        din.total = valor;
        din.totalPreferido ||= preferido;
      }
      if (/\b(?:com|ja\s+com|incluso|inclusa|incluida)\b.*\b(?:entrega|taxa|frete)\b/u.test(k)) {
        din.taxaIncluida = true;
        // "Total: 30,00 (já com a taxa de 5,00)": the fee said beside the total.
        const taxa = valores.length === 2 ? /\b(?:entrega|taxa|frete)\s+(?:de\s+)?(?:r\$\s*)?\d/u.exec(k) : null;
        if (taxa && din.taxa === null) {
          din.taxa = valores[1].valor;
          din.taxas.push(valores[1].valor);
        }
      }
      return true;
    }
    default:
      return false;
  }
}

// "fica 40", "deu 38 com a entrega": the total said with a verb.
const TOTAL_FALADO = /^(?:fica|ficou|deu|da)\s+(?:em\s+)?(?:r\s?\$\s*)?\d/u;

/**
 * The sums said after a list of products ("total 21 com entrega, pix", "frete 5 - total 45"),
 * each piece with its own label. True when a piece gave an amount.
 */
export function lerCaudaDeDinheiro(cauda: string, din: Dinheiro): boolean {
  let leu = false;
  for (const pedaco of cauda.split(/(?<!\s)\s*[,;]\s*|(?<!\s)\s+[-–—]\s+|(?<=\S)\.\s+/u)) {
    const k = chave(pedaco).trim();
    const campo = campoDeDinheiro(pedaco) ?? (TOTAL_FALADO.test(k) ? 'total' : null);
    if (!acharValores(pedaco).length) continue;
    if (campo === 'total' && TOTAL_FALADO.test(k)) {
      leu = lerLinhaDinheiro(`total ${pedaco.replace(/^\s*\S+\s+(?:em\s+)?/u, '')}`, 'total', din) || leu;
    } else if (campo) leu = lerLinhaDinheiro(pedaco, campo, din) || leu;
    else leu = lerLinhaDinheiro(pedaco, null, din) || leu;
  }
  return leu;
}

/** A remark when the products and the fee do not add up to the printed total. */
export function conferirTotal(r: ParsedTicket, din: Dinheiro): string | null {
  if (r.total === null || !r.itens.length || r.itens.some((i) => i.valor === null)) return null;
  const itens = arredondar(r.itens.reduce((s, i) => s + (i.valor ?? 0), 0));
  const esperado = arredondar(itens + (r.taxa_entrega ?? 0) + din.acrescimo - din.desconto);
  if (Math.abs(esperado - r.total) < 0.01) return null;
  // The fee may be inside the total without being printed.
  if (r.taxa_entrega === null && esperado < r.total) return null;
  const fmt = (v: number) => `R$ ${v.toFixed(2).replace('.', ',')}`;
  return `Conferir valores: itens${r.taxa_entrega !== null ? ' + taxa' : ''} somam ${fmt(esperado)}, mas o total impresso é ${fmt(r.total)}`;
}
