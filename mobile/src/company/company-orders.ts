import { texto } from '../core/text';

/** A company order as the server sends it; every field may be missing. */
export interface PedidoEmpresa {
  id?: unknown;
  status?: unknown;
  paymentStatus?: unknown;
  fulfillment?: unknown;
  address?: { logradouro?: unknown; numero?: unknown; bairro?: unknown; cidade?: unknown } | null;
  customerName?: unknown;
  createdAt?: unknown;
  observation?: unknown;
  total?: unknown;
}

/** The label of each status the panel knows. */
export const ROTULOS_STATUS: Readonly<Record<string, string>> = {
  aguardando_pagamento: 'Aguardando Pix',
  novo: 'Novo',
  preparando: 'Preparando',
  pronto: 'Pronto',
  em_entrega: 'Em entrega',
  concluido: 'Concluído',
};

/** The label of a status, or the status itself when the panel does not know it. */
export function rotuloStatus(status: unknown): string {
  const valor = texto(status);
  return ROTULOS_STATUS[valor] ?? valor;
}

/** The one status a paid order may move to next, or null. */
export function proximoStatus(pedido: PedidoEmpresa): string | null {
  if (pedido.paymentStatus !== 'paid') return null;
  switch (pedido.status) {
    case 'novo':
      return 'preparando';
    case 'preparando':
      return 'pronto';
    case 'pronto':
      return pedido.fulfillment === 'delivery' ? 'em_entrega' : 'concluido';
    case 'em_entrega':
      return 'concluido';
    default:
      return null;
  }
}

/** The delivery address as one line: the parts there are, joined by ", ". */
export function enderecoDoPedido(pedido: PedidoEmpresa): string {
  const endereco = pedido.address ?? {};
  return [endereco.logradouro, endereco.numero, endereco.bairro, endereco.cidade]
    .map((parte) => texto(parte).trim())
    .filter(Boolean)
    .join(', ');
}
