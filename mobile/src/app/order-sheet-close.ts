import { State } from '../core/state';
import { hideById } from './dom';
import { hooks } from './hooks';

/** Closes the order sheet with its close routine; until the sheet exists, hides it. */
export function fecharModalPedido(): void {
  if (hooks.fecharModalPedido) {
    hooks.fecharModalPedido();
    return;
  }
  State.pedidoModalAberto = null;
  hideById('modal-pedido');
}
