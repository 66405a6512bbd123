import type { ItemPedido, Pedido } from '../core/order';
import { ALERTA_CONFERIR_BAIRRO, ALERTA_DINHEIRO, ALERTA_MAQUININHA, ALERTA_TAXA_BAIRRO, alertaBebidas, alertaTroco } from '../core/messages/orders';
import { semAcentos } from '../core/text';

const BEBIDAS = [
  'coca', 'pepsi', 'suco', 'agua', 'água', 'guaraná', 'guarana', 'sprite',
  'cerveja', 'refri', 'refrigerante', 'bebida', 'fanta', 'limonada',
] as const;

/** Kind of an alert chip, for its colour. */
export type TipoAlerta = 'maquininha' | 'dinheiro' | 'bebida' | 'bairro';

/** One chip of the card's alert row. */
export interface AlertaPedido {
  tipo: TipoAlerta;
  texto: string;
}

function pagamento(p: Pedido): string {
  return semAcentos(p.forma_pagamento);
}

/** Card or card machine: the courier must bring the machine. */
export function pagamentoNaMaquininha(p: Pedido): boolean {
  const texto = pagamento(p);
  return ['cartao', 'credito', 'debito', 'maquin'].some((w) => texto.includes(w));
}

export function pagamentoEmDinheiro(p: Pedido): boolean {
  const texto = pagamento(p);
  return texto.includes('dinheiro') || texto.includes('especie');
}

function nomeDoItem(item: ItemPedido): string {
  if (typeof item === 'string') return item;
  return item && typeof item.nome === 'string' ? item.nome : '';
}

/** "{qtd}x {nome}" when more than one, else the name. */
export function textoItem(item: ItemPedido): string {
  const nome = nomeDoItem(item);
  if (typeof item === 'string' || !item) return nome;
  const qtd = Number(item.qtd);
  return qtd > 1 ? `${qtd}x ${nome}` : nome;
}

/** The items whose name holds one of the drink words (a plain substring test). */
export function itensDeBebida(p: Pedido): ItemPedido[] {
  if (!Array.isArray(p.itens)) return [];
  return p.itens.filter((item) => {
    const nome = nomeDoItem(item).toLowerCase();
    return nome !== '' && BEBIDAS.some((w) => nome.includes(w));
  });
}

// Nobody pays with R$ 0,00: a zero from the extraction means no change is due.
function trocoPara(p: Pedido): number | null {
  const valor = p.troco_para;
  if (valor === null || valor === undefined || (valor as unknown) === '') return null;
  const n = Number(valor);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The card's alert chips, in their order. */
export function alertasDoPedido(p: Pedido): AlertaPedido[] {
  const alertas: AlertaPedido[] = [];
  if (pagamentoNaMaquininha(p)) alertas.push({ tipo: 'maquininha', texto: ALERTA_MAQUININHA });
  const troco = trocoPara(p);
  if (troco !== null) {
    alertas.push({ tipo: 'dinheiro', texto: alertaTroco(troco.toFixed(2).replace('.', ',')) });
  } else if (pagamentoEmDinheiro(p)) {
    alertas.push({ tipo: 'dinheiro', texto: ALERTA_DINHEIRO });
  }
  const bebidas = itensDeBebida(p);
  if (bebidas.length > 0) alertas.push({ tipo: 'bebida', texto: alertaBebidas(bebidas.map(textoItem).join(', ')) });
  if (p.bairroRevisao === true) alertas.push({ tipo: 'bairro', texto: ALERTA_CONFERIR_BAIRRO });
  else if (p.bairroTaxaPendente === true) alertas.push({ tipo: 'bairro', texto: ALERTA_TAXA_BAIRRO });
  return alertas;
}
