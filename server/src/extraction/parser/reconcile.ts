// Money reconciled: items + fee + other charges − discounts = total, choosing among the amounts read.
import type { ItemPedido } from '../types.js';
import { arredondar } from './money.js';
import { chave } from './text.js';
import type { Conferencia } from './state.js';
import type { Dinheiro } from './totals.js';

export interface Reconciliada {
  total: number | null;
  taxa: number | null;
  conferencia: Conferencia;
  /** A remark for the order when the sums do not agree. */
  aviso: string | null;
}

const fmt = (v: number) => `R$ ${v.toFixed(2).replace('.', ',')}`;
const igual = (a: number, b: number) => Math.abs(a - b) < 0.005;

/**
 * Chooses the total and fee among those read so that the order adds up; when no choice does, the
 * printed total stays and the remark says so.
 */
export function reconciliar(itens: ItemPedido[], din: Dinheiro): Reconciliada {
  const total = din.total;
  const taxa = din.taxa;
  precoPeloNome(itens, din);
  precoNoFimDoNome(itens, din);
  const precificados = itens.length > 0 && itens.every((i) => i.valor !== null);
  const soma = precificados ? arredondar(itens.reduce((s, i) => s + (i.valor ?? 0), 0)) : din.subtotal;
  // "Desconto 10%": the rate on the products.
  const extra = arredondar(din.acrescimo - din.desconto + (soma !== null && din.percentual ? (soma * din.percentual) / 100 : 0));
  if (soma === null || total === null) {
    return { total, taxa, conferencia: { estado: 'incompleta', detalhe: total === null ? 'sem total' : 'itens sem preço' }, aviso: null };
  }
  const esperado = arredondar(soma + (taxa ?? 0) + extra);
  if (igual(esperado, total)) {
    return { total, taxa, conferencia: { estado: 'confere', detalhe: `${fmt(soma)} + taxa ${fmt(taxa ?? 0)} = ${fmt(total)}` }, aviso: null };
  }
  // The fee may be inside the total without being printed, or the items already hold it.
  if ((taxa === null && esperado < total) || igual(arredondar(soma + extra), total)) {
    return { total, taxa, conferencia: { estado: 'confere', detalhe: `total ${fmt(total)} com a taxa dentro` }, aviso: null };
  }
  // Another reading of the amounts: a second total or fee printed (a total before the fee, a
  // fee repeated with another value).
  const totais = [...new Set([total, ...din.totais])];
  const taxas = [...new Set([taxa ?? 0, ...din.taxas])];
  for (const t of totais) {
    for (const f of taxas) {
      if (igual(arredondar(soma + f + extra), t) && (t !== total || f !== (taxa ?? 0))) {
        return {
          total: t,
          taxa: taxa === null && f === 0 ? null : f,
          conferencia: { estado: 'ajustada', detalhe: `${fmt(soma)} + taxa ${fmt(f)} = ${fmt(t)}` },
          aviso: null,
        };
      }
    }
  }
  const diferenca = arredondar(total - soma - extra);
  const aviso = `Conferir valores: itens${taxa !== null ? ' + taxa' : ''} somam ${fmt(esperado)}, mas o total impresso é ${fmt(total)}`;
  return { total, taxa, conferencia: { estado: 'diverge', detalhe: `faltam ${fmt(diferenca)}` }, aviso };
}

const NUMERO_NO_FIM = /(?<=\p{L}{2})\s+(\d{1,3})$/u;

/**
 * "2 x-tudo (25 cada) + 1 coca 6. Total 56", or under a priced product a short list "1 batata
 * media 15" / "1 suco 9": a bare number after the name of each unpriced product is its price
 * when, so read, the order adds up; else it stays in the name ("coca 2").
 */
function precoNoFimDoNome(itens: ItemPedido[], din: Dinheiro): void {
  const semPreco = itens.filter((i) => i.valor === null);
  // With none priced, two bare numbers adding up to the total may be sizes: a priced product vouches for the list.
  if (din.total === null || !semPreco.length || (semPreco.length > 1 && semPreco.length === itens.length)) return;
  const achados = semPreco.map((i) => NUMERO_NO_FIM.exec(i.nome));
  if (achados.some((m) => !m)) return;
  const precos = achados.map((m) => Number(m?.[1]));
  const soma = arredondar(itens.reduce((t, i) => t + (i.valor ?? 0), 0) + precos.reduce((t, p) => t + p, 0) + (din.taxa ?? 0) + din.acrescimo - din.desconto);
  if (precos.some((p) => p <= 0) || !igual(soma, din.total)) return;
  semPreco.forEach((item, j) => {
    itens[itens.indexOf(item)] = { ...item, nome: item.nome.slice(0, achados[j]?.index), valor: precos[j] };
  });
}

/**
 * "pizza 60 + coca 12 + entrega 7 = 79" under the products: each price goes to the one unpriced
 * product whose name holds the sum's word for it; a word two products share prices neither.
 */
function precoPeloNome(itens: ItemPedido[], din: Dinheiro): void {
  for (const { nome, valor } of din.precosPorNome ?? []) {
    const palavras = nome.split(' ');
    const achados = itens.filter((i) => {
      const k = ` ${chave(i.nome).replace(/[^\p{L}\d]+/gu, ' ')} `;
      return palavras.every((p) => k.includes(` ${p} `));
    });
    if (achados.length !== 1 || achados[0].valor !== null) continue;
    itens[itens.indexOf(achados[0])] = { ...achados[0], valor };
  }
}
