// Deleting an order: gone from the phone at once; the server is told, and a deletion it did not
// confirm is remembered and sent again by the next synchronisation.
import { CONFIRMAR_EXCLUSAO, PEDIDO_EXCLUIDO, PEDIDO_EXCLUIDO_PENDENTE } from '../core/messages/order-sheet';
import { idDoPedido } from '../core/order';
import { apiFetch } from '../core/server';
import { Keys, writeJson } from '../core/storage-keys';
import { confirmDialog } from '../platform/dialogs';
import type { OrderSheetServices } from './order-sheet-services';

function gravarExclusoes(s: OrderSheetServices): void {
  try {
    writeJson(Keys.deletedOrderIds, s.State.deletedOrderIds);
  } catch (erro) {
    console.warn('[Sync] Não foi possível gravar as exclusões pendentes:', erro);
  }
}

/** "🗑 Excluir pedido": asks, removes the order on the phone, then tells the server. */
export async function excluirPedido(s: OrderSheetServices, id: string, fecharFolha: () => void): Promise<void> {
  if (!confirmDialog(CONFIRMAR_EXCLUSAO)) return;
  const alvo = String(id);
  s.State.pedidos = s.State.pedidos.filter((p) => idDoPedido(p) !== alvo);
  s.persistirPedidos();
  if (!s.State.deletedOrderIds.map(String).includes(alvo)) s.State.deletedOrderIds.push(alvo);
  gravarExclusoes(s);
  fecharFolha();
  const edicao = s.getElement('modal-edit');
  if (edicao) edicao.hidden = true;
  s.renderPedidos();
  let confirmado = false;
  try {
    const res = await apiFetch(`/api/orders/${encodeURIComponent(alvo)}`, { method: 'DELETE' });
    // An order the server does not know is as deleted as it gets.
    confirmado = res.ok || res.status === 404;
  } catch (erro) {
    console.warn('[Sync] Exclusão pendente:', erro);
  }
  if (confirmado) {
    s.State.deletedOrderIds = s.State.deletedOrderIds.filter((x) => String(x) !== alvo);
    gravarExclusoes(s);
    s.showToast(PEDIDO_EXCLUIDO);
  } else {
    s.showToast(PEDIDO_EXCLUIDO_PENDENTE);
  }
}
