import { notaTravado, notaTravadoComTexto } from '../core/messages/orders';
import type { Pedido } from '../core/order';

/** An order still being read after this long is shown as stuck on the orders page. */
const LIMITE_TRAVADO_MS = 90_000;

function idade(p: Pedido, agora: number): number {
  return agora - (typeof p.timestamp === 'number' && Number.isFinite(p.timestamp) ? p.timestamp : 0);
}

/** Orders being read for more than 90 s. */
export function pedidosTravados(pedidos: readonly Pedido[], agora: number): Pedido[] {
  return pedidos.filter((p) => p.analisando === true && idade(p, agora) > LIMITE_TRAVADO_MS);
}

/**
 * Stops the reading of every stuck order and notes why in `observacoes`; gives how many.
 * The scan queue is not touched: a late answer still replaces the order.
 */
export function destravarPedidos(pedidos: readonly Pedido[], agora: number): number {
  const travados = pedidosTravados(pedidos, agora);
  for (const p of travados) {
    const s = Math.round(idade(p, agora) / 1000);
    p.analisando = false;
    p.observacoes = p.observacoes ? notaTravadoComTexto(p.observacoes, s) : notaTravado(s);
  }
  return travados.length;
}
