/*
 * Turns the pasted text into a placeholder order shown at once, then queues its upload under the
 * same id.
 */
import { now } from '../core/clock';
import { COLE_O_TEXTO, TEXTO_ENVIADO } from '../core/messages/capture';
import { getCurrentUserId } from '../core/server';
import { horaLocal, placeholderDeTexto } from './placeholders';
import { scanQueue } from './scan-queue';
import { scannerServices } from './scanner-services';

/** "Enviar para IA ✨": the pasted message becomes a placeholder order and an upload. */
export async function enviarTextoColado(): Promise<void> {
  const svc = scannerServices();
  const campo = document.getElementById('scan-texto-input') as HTMLTextAreaElement | null;
  // A missing field counts as empty, and so does text of only spaces.
  const texto = (campo?.value ?? '').trim();
  if (!texto) {
    svc.showToast(COLE_O_TEXTO, 3000);
    return;
  }
  const folha = document.getElementById('modal-scan-texto');
  if (folha) folha.hidden = true;
  if (campo) campo.value = '';

  const ms = now();
  const pedido = placeholderDeTexto(ms, horaLocal(ms));
  // Stored before queueing, because the server's answer is written over the stored order with this
  // id and dropped if none exists.
  svc.State.pedidos.unshift(pedido);
  svc.persistirPedidos();
  // The list's drawing refreshes the home statistics too.
  svc.renderPedidos();

  // Resolves once the item is queued, not uploaded, so the toast can precede the server's answer.
  await scanQueue().addText(texto, String(pedido.id), getCurrentUserId());
  svc.showToast(TEXTO_ENVIADO, 3000);
}
