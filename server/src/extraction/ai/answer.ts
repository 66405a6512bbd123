import type { FormaPagamento, ItemPedido, ParsedTicket } from '../types.js';

// A model's JSON is advice, not data: every field is checked and brought to the form the local
// parser gives, and what cannot be read becomes null.

type Fields = Record<string, unknown>;

const MAX_TEXT = 500;
const MAX_ITEMS = 200;

function text(value: unknown, max = MAX_TEXT): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return null;
  const trimmed = value.replace(/\s+/g, ' ').trim();
  if (trimmed === '' || /^(null|none|n\/a|-+)$/i.test(trimmed)) return null;
  return trimmed.slice(0, max);
}

/** Reais from a number or a text such as "R$ 1.234,50" or "12.5"; null for anything else. */
export function money(value: unknown): number | null {
  let number: number | null = null;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string') {
    const cleaned = value.replace(/r\$|\s/gi, '');
    // A comma is the decimal mark; dots before it group thousands.
    const normalised = /,\d{1,2}$/.test(cleaned) ? cleaned.replace(/\./g, '').replace(',', '.') : cleaned;
    number = /^-?\d+(\.\d+)?$/.test(normalised) ? Number(normalised) : null;
  }
  if (number === null || !Number.isFinite(number) || number < 0 || number > 1_000_000) return null;
  return Math.round(number * 100) / 100;
}

/** Phone digits as the truth gives them: area code and number, no country code, no leading 0. */
export function phoneDigits(value: unknown): string | null {
  const raw = text(value);
  if (!raw) return null;
  let digits = raw.replace(/\D/g, '').replace(/^0+/, '');
  if (/^55\d{10,11}$/.test(digits)) digits = digits.slice(2);
  return digits.length >= 8 && digits.length <= 11 ? digits : null;
}

const PAYMENTS: [RegExp, FormaPagamento][] = [
  [/\bpix\b/, 'pix'],
  [/online|pago\s+(no|pelo)\s+(site|app|link)|ifood|antecipad/, 'online'],
  [/cart[aã]o|cr[eé]dito|d[eé]bito|maquin|card|vale|voucher/, 'cartao'],
  [/dinheiro|esp[eé]cie|cash/, 'dinheiro'],
];

function payment(value: unknown): FormaPagamento | null {
  const raw = text(value)?.toLowerCase();
  if (!raw) return null;
  return PAYMENTS.find(([pattern]) => pattern.test(raw))?.[1] ?? null;
}

function state(value: unknown): string | null {
  const raw = text(value);
  return raw && /^[A-Za-z]{2}$/.test(raw) ? raw.toUpperCase() : null;
}

function items(value: unknown): ItemPedido[] {
  if (!Array.isArray(value)) return [];
  const result: ItemPedido[] = [];
  for (const entry of value.slice(0, MAX_ITEMS)) {
    const fields = typeof entry === 'string' ? { nome: entry } : entry;
    if (typeof fields !== 'object' || fields === null) continue;
    const { nome, qtd, valor } = fields as Fields;
    const name = text(nome);
    if (!name) continue;
    const quantity = money(qtd);
    result.push({ nome: name, qtd: quantity !== null && quantity > 0 ? quantity : 1, valor: money(valor) });
  }
  return result;
}

const DRINKS = /\b(coca|pepsi|suco|[aá]gua|guaran[aá]|sprite|cerveja|refri|refrigerante|bebida|fanta|limonada|energ[eé]tico|vinho|chopp?e?|h2oh|schweppes|kuat|tubaina|itubaina|ch[aá] gelado|caldo de cana)/i;

const formatMoney = (value: number) => `R$ ${value.toFixed(2).replace('.', ',')}`;

/** The remark for products and fee that do not add up to the printed total; null when they do. */
export function totalMismatch(ticket: Pick<ParsedTicket, 'itens' | 'taxa_entrega' | 'total'>): string | null {
  const { itens, taxa_entrega: fee, total } = ticket;
  if (total === null || itens.length === 0 || itens.some((item) => item.valor === null)) return null;
  const sum = Math.round((itens.reduce((acc, item) => acc + (item.valor ?? 0), 0) + (fee ?? 0)) * 100) / 100;
  if (Math.abs(sum - total) < 0.01) return null;
  // Without a printed fee, a total above the products may hold the fee.
  if (fee === null && sum < total) return null;
  return `Conferir valores: itens${fee !== null ? ' + taxa' : ''} somam ${formatMoney(sum)}, mas o total impresso é ${formatMoney(total)}`;
}

/**
 * The order a model's JSON answer describes, in the local parser's form; null when the answer is
 * not a JSON object at all.
 */
export function ticketFromAnswer(answer: unknown): ParsedTicket | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const fields = answer as Fields;
  const telefoneLoja = phoneDigits(fields.telefone_loja);
  const phones = Array.isArray(fields.telefones) ? fields.telefones : [fields.telefones];
  const telefones = [...new Set(phones.map(phoneDigits).filter((phone): phone is string => phone !== null))].filter(
    (phone) => phone !== telefoneLoja,
  );
  const itens = items(fields.itens);
  const cnpj = text(fields.cnpj_loja)?.replace(/\D/g, '') ?? '';

  const ticket: ParsedTicket = {
    cliente: text(fields.cliente),
    endereco: text(fields.endereco),
    complemento: text(fields.complemento),
    referencia: text(fields.referencia),
    bairro: text(fields.bairro),
    cidade: text(fields.cidade),
    estado: state(fields.estado),
    telefones,
    itens,
    total: money(fields.total),
    taxa_entrega: money(fields.taxa_entrega),
    forma_pagamento: payment(fields.forma_pagamento),
    troco_para: money(fields.troco_para),
    loja: text(fields.loja),
    telefone_loja: telefoneLoja,
    endereco_loja: text(fields.endereco_loja),
    cnpj_loja: cnpj.length === 14 ? cnpj : null,
    numero_pedido: text(fields.numero_pedido, 40)?.replace(/^#\s*/, '') ?? null,
    data_hora_pedido: text(fields.data_hora_pedido, 60),
    observacoes: text(fields.observacoes, 2000),
    temBebida: typeof fields.temBebida === 'boolean' ? fields.temBebida : itens.some((item) => DRINKS.test(item.nome)),
    extracted: false,
  };
  ticket.extracted = ticket.cliente !== null || ticket.endereco !== null || ticket.itens.length > 0;
  const mismatch = totalMismatch(ticket);
  if (mismatch) ticket.observacoes = ticket.observacoes ? `${ticket.observacoes} | ${mismatch}` : mismatch;
  return ticket;
}
