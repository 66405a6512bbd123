import { ROTULOS_STATUS } from '../core/messages/orders';
import type { Pedido, StatusPedido } from '../core/order';
import { lerInstante } from './elapsed-time';

/** Every status chooser of the app (cards and sheet) offers these, in this order. */
export const OPCOES_STATUS: ReadonlyArray<{ valor: StatusPedido; rotulo: string }> = (
  ['pendente', 'entregue', 'nao_encontrado', 'cancelado'] as const
).map((valor) => ({ valor, rotulo: ROTULOS_STATUS[valor] }));

const VALORES = new Set<string>(OPCOES_STATUS.map((o) => o.valor));

/** Whether the value is one of the four statuses. */
export function ehStatusPedido(valor: unknown): valor is StatusPedido {
  return typeof valor === 'string' && VALORES.has(valor);
}

/** The order's status; missing or unknown reads as "pendente". */
export function statusDoPedido(p: Pedido): StatusPedido {
  return ehStatusPedido(p.status) ? p.status : 'pendente';
}

/** Fields written when a card sets an order to "entregue" (the GPS fields come later, from a fix). */
export type RegistroDeEntrega = Required<
  Pick<Pedido, 'entregueEm' | 'entregueTimestamp' | 'entregue_hora' | 'entregue_diaSemana' | 'entregue_dia'>
> & { entregue_tempoMinutos: number | null };

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** The delivery record for a delivery at `instante`, timed from `createdAt`, else `timestamp`. */
export function registroDeEntrega(p: Pedido, instante: number): RegistroDeEntrega {
  const d = new Date(instante);
  const inicio = lerInstante(p.createdAt) ?? lerInstante(p.timestamp);
  return {
    entregueEm: instante,
    entregueTimestamp: d.toISOString(),
    entregue_hora: d.getHours(),
    entregue_diaSemana: d.getDay(),
    entregue_dia: `${doisDigitos(d.getDate())}/${doisDigitos(d.getMonth() + 1)}/${d.getFullYear()}`,
    entregue_tempoMinutos: inicio === null ? null : Math.round((instante - inicio) / 60_000),
  };
}
