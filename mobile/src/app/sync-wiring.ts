import type { Pedido } from '../core/order';
import { mesclarPedidoAtualizado, tratarPedidoAtualizado } from '../core/order-events';
import { sincronizarServidor } from '../core/sync';
import { showToast } from '../core/toast';
import { impactMedium } from '../platform/haptics';
import { refreshCredits } from './credits-refresh';
import { abrirModalPedido, renderPedidos } from './order-components';

// The synchronisation and the two `pedidoAtualizado` handlers, with the screens they redraw.
// The register pages (neighbourhoods, companies, clients) join `telas` when they are built.
const telas = { renderPedidos, abrirModalPedido };

/** A full synchronisation with the server; never rejects. */
export function sincronizar(): Promise<void> {
  return sincronizarServidor(telas);
}

/** The shell's `pedidoAtualizado` handler: merge the order into `State`. */
export function mesclarAtualizacao(pedido: Pedido): void {
  mesclarPedidoAtualizado(pedido, telas);
}

/** The initialisation's `pedidoAtualizado` handler: the follow-up work after the merge. */
export function tratarAtualizacao(pedido: Pedido): void {
  tratarPedidoAtualizado(pedido, { ...telas, refreshCredits, showToast, vibrar: impactMedium });
}
