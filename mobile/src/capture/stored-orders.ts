// The scan queue writes the stored order list directly (the one writer that bypasses `State`)
// and announces every change, so that the shell merges it and persists its own list.
import { now } from '../core/clock';
import { MOTIVO_PEDIDO_TRAVADO, notaDeFalha, PEDIDO_NAO_ENCONTRADO, REPROCESSANDO } from '../core/messages/capture';
import type { Pedido } from '../core/order';
import { Keys, readList, writeJson } from '../core/storage-keys';
import { preenchido } from '../core/text';

/** An order being read for longer than this is marked as failed by the watchdog. */
const STUCK_AFTER_MS = 600_000;

const TAG = '[OfflineQueue]';

/** Ids compare as text; a missing id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

function announceOrder(order: Pedido): void {
  window.dispatchEvent(new CustomEvent('pedidoAtualizado', { detail: order }));
}

/** The stored order list; missing or unreadable gives [] (and so is never written back). */
export function readStoredOrders(): Pedido[] {
  return readList<Pedido>(Keys.pedidos);
}

/** The file copy the scanner linked to the stored order `localId`, if any. */
export function storedImageFile(orders: readonly Pedido[], localId: string): string | null {
  const file = orders.find((o) => sameId(o.id, localId))?.imageFile;
  return typeof file === 'string' && file ? file : null;
}

/**
 * Writes the list back. A refusal (store full) is only logged: the caller still announces the
 * change, so that the shell keeps it in `State` and persists what fits.
 */
function writeOrders(orders: Pedido[], failureLog: string): void {
  try {
    writeJson(Keys.pedidos, orders);
  } catch (error) {
    console.error(`${TAG} ${failureLog}`, error);
  }
}

/** Writes the server's order over the stored placeholder `localId`; nothing when it is gone. */
export function updateLocalOrder(localId: string, order: Pedido): void {
  try {
    const orders = readStoredOrders();
    const stored = orders.find((o) => sameId(o.id, localId));
    if (!stored) return;
    Object.assign(stored, order);
    stored.id = preenchido(order._id) ? String(order._id) : localId;
    stored.analisando = false;
    stored.localOnly = false;
    writeOrders(orders, 'Erro ao atualizar pedido local:');
    console.log(`${TAG} ✅ Pedido local atualizado:`, localId);
    announceOrder(stored);
  } catch (error) {
    console.error(`${TAG} Erro ao atualizar pedido local:`, error);
  }
}

/** Ends the reading of the stored order and notes why; false when it is not stored. */
export function markOrderAsFailed(orderId: string, reason: string): boolean {
  try {
    const orders = readStoredOrders();
    const stored = orders.find((o) => sameId(o.id, orderId));
    if (!stored) return false;
    stored.analisando = false;
    const note = notaDeFalha(reason);
    stored.observacoes = stored.observacoes ? `${stored.observacoes} | ${note}` : note;
    writeOrders(orders, 'Erro ao marcar pedido como falho:');
    console.log(`${TAG} ✅ Pedido ${orderId} marcado como falho`);
    announceOrder(stored);
    return true;
  } catch (error) {
    console.error(`${TAG} Erro ao marcar pedido como falho:`, error);
    return false;
  }
}

/** The stored order, or an error "Pedido não encontrado". */
export function findStoredOrder(orderId: string): Pedido {
  const found = readStoredOrders().find((o) => sameId(o.id, orderId));
  if (!found) throw new Error(PEDIDO_NAO_ENCONTRADO);
  return found;
}

/** A retry: the stored order is being read again from now on. Throws when it is gone or the store refuses. */
export function markOrderReading(orderId: string): Pedido {
  const orders = readStoredOrders();
  const stored = orders.find((o) => sameId(o.id, orderId));
  if (!stored) throw new Error(PEDIDO_NAO_ENCONTRADO);
  stored.analisando = true;
  stored.timestamp = now();
  stored.observacoes = REPROCESSANDO;
  writeJson(Keys.pedidos, orders);
  announceOrder(stored);
  return stored;
}

/** Stored orders being read for more than 10 minutes. */
export function checkStuckOrders(): Pedido[] {
  const limit = now() - STUCK_AFTER_MS;
  return readStoredOrders().filter((o) => {
    const timestamp = typeof o.timestamp === 'number' && Number.isFinite(o.timestamp) ? o.timestamp : 0;
    return o.analisando === true && timestamp < limit;
  });
}

/**
 * One round of the watchdog: marks the stuck orders as failed, except those whose upload still
 * waits for its first try in this run of the app; gives how many were marked. Queued items stay.
 */
export function failStuckOrders(waitsForFirstTry: (orderId: string) => boolean): number {
  const stuck = checkStuckOrders().filter((o) => !waitsForFirstTry(String(o.id)));
  if (stuck.length === 0) return 0;
  console.warn(`${TAG} ⚠️ Detectados ${stuck.length} pedidos travados há mais de 10 minutos`);
  for (const order of stuck) markOrderAsFailed(String(order.id), MOTIVO_PEDIDO_TRAVADO);
  return stuck.length;
}
