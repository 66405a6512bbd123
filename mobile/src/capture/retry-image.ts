/*
 * Looks for an order's picture on the phone before spending a download on it, and gives a missing
 * image and a failed download different error messages.
 */
import { IMAGEM_DO_SERVIDOR_INDISPONIVEL, IMAGEM_NAO_ENCONTRADA } from '../core/messages/capture';
import type { Pedido } from '../core/order';
import { baixarImagemDoPedido, imagemLocalDoPedido, temImagemNoServidor } from '../core/order-image';
import { REQUEST_TIMEOUT_MS, withAbortTimer } from './upload';

const TAG = '[OfflineQueue]';

/** The ticket to send again for a stored order: from the phone, else downloaded from the server. */
export async function imageForRetry(order: Pedido): Promise<string> {
  const local = await imagemLocalDoPedido(order);
  if (local) return local;
  // Thrown outside the `try`, so this message reaches the caller unchanged.
  if (!temImagemNoServidor(order)) throw new Error(IMAGEM_NAO_ENCONTRADA);
  console.log(`${TAG} Baixando imagem do servidor para reprocessar...`);
  try {
    // No `onTimeout` is passed: after 150 s the abort's own rejection lands in the `catch` below,
    // like any other download failure.
    const image = await withAbortTimer(REQUEST_TIMEOUT_MS, (signal) => baixarImagemDoPedido(order, signal));
    console.log(`${TAG} ✅ Imagem baixada do servidor`);
    return image;
  } catch (error) {
    console.error(`${TAG} Erro ao baixar imagem:`, error);
    throw new Error(IMAGEM_DO_SERVIDOR_INDISPONIVEL);
  }
}
