/** The statuses of a company order, in the order an order goes through them. */
export const COMPANY_ORDER_STATUSES = ['aguardando_pagamento', 'novo', 'preparando', 'pronto', 'em_entrega', 'concluido'] as const;

export type CompanyOrderStatus = (typeof COMPANY_ORDER_STATUSES)[number];

/** The statuses of an order that is paid and not yet done: it still needs the shop. */
export const OPEN_STATUSES: readonly CompanyOrderStatus[] = ['novo', 'preparando', 'pronto', 'em_entrega'];

/**
 * The one status an order may move to next, or null. Only paid orders move; a ready order goes out
 * for delivery when it is delivered, otherwise it is done when the customer picks it up.
 */
export function nextCompanyOrderStatus(status: string, fulfillment: unknown, paymentStatus: string): CompanyOrderStatus | null {
  if (paymentStatus !== 'paid') return null;
  switch (status) {
    case 'novo':
      return 'preparando';
    case 'preparando':
      return 'pronto';
    case 'pronto':
      return fulfillment === 'delivery' ? 'em_entrega' : 'concluido';
    case 'em_entrega':
      return 'concluido';
    default:
      return null;
  }
}
