import { now } from '../core/clock';
import type { Pedido } from '../core/order';
import { instanteDoPedido } from '../core/order-time';

const DIA_MS = 86_400_000;

// The sort and the period filter go by the order's instant.
export { instanteDoPedido };

/** Local midnight of the day `dias` days before the day of `agora`. */
function meiaNoiteHaDias(dias: number, agora: number = now()): number {
  const d = new Date(agora);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - dias).getTime();
}

/**
 * The earliest instant the period shows, or null for "todos". `zeroVale` is the number of
 * days a value of 0 stands for: the lists read 0 as 7, the statistics as today.
 */
export function inicioDoPeriodo(filtro: string, agora: number = now(), zeroVale = 7): number | null {
  switch (filtro) {
    case 'hoje':
      return meiaNoiteHaDias(0, agora);
    case '24h':
      return agora - DIA_MS;
    case 'todos':
      return null;
    default: {
      const dias = parseInt(filtro, 10);
      if (Number.isNaN(dias)) return meiaNoiteHaDias(7, agora);
      return meiaNoiteHaDias(dias === 0 ? zeroVale : dias, agora);
    }
  }
}

/**
 * The orders of the period, newest first. Orders without an instant are always shown and
 * come last; equal instants keep their stored order.
 */
export function pedidosDoPeriodo(pedidos: readonly Pedido[], filtro: string, agora: number = now()): Pedido[] {
  const inicio = inicioDoPeriodo(filtro, agora);
  const comInstante: Array<{ p: Pedido; t: number; i: number }> = [];
  const semInstante: Pedido[] = [];
  pedidos.forEach((p, i) => {
    const t = instanteDoPedido(p);
    if (!t) semInstante.push(p);
    else if (inicio === null || t >= inicio) comInstante.push({ p, t, i });
  });
  comInstante.sort((a, b) => b.t - a.t || a.i - b.i);
  return [...comInstante.map((x) => x.p), ...semInstante];
}
