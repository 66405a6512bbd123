import type { Pedido } from '../core/order';
import { expirarFotosAntigas, recarregarFotosDeArquivos, verificarLimiteCacheFotos } from '../core/photo-memory';
import { processarFotoRestaurada } from './component-actions';
import { ligarControlesGrupo1, ligarControlesGrupo2 } from './controls';
import { navigateTo } from './navigation';
import { renderPedidos } from './order-components';
import { retirarFotoRestaurada } from './restored-camera';
import { carregarConfiguracoes } from './settings';
import { sincronizar, tratarAtualizacao } from './sync-wiring';

const PHOTO_HOUSEKEEPING_EVERY_MS = 300_000;

let started = false;

function limparFotos(): void {
  expirarFotosAntigas();
  verificarLimiteCacheFotos();
}

function guard(step: string, action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error) => console.error(`[Init] Falha em ${step}:`, error));
  } catch (error) {
    console.error(`[Init] Falha em ${step}:`, error);
  }
}

/**
 * The courier-app initialisation, once per start of the app (by the boot, or by the sign-in
 * component after a sign-in). Resolves once the home page shows and every control is bound.
 */
export async function initApp(): Promise<void> {
  // Listeners and timers must not be registered twice.
  if (started) return;
  started = true;

  window.addEventListener('pedidoAtualizado', (event) => {
    const pedido = (event as CustomEvent<Pedido>).detail;
    guard('pedidoAtualizado', () => tratarAtualizacao(pedido));
  });

  setInterval(() => {
    console.log('[Init] Limpeza periódica de cache...');
    guard('limpeza de fotos', limparFotos);
  }, PHOTO_HOUSEKEEPING_EVERY_MS);
  guard('limpeza de fotos', expirarFotosAntigas);

  ligarControlesGrupo1();

  carregarConfiguracoes();

  await renderPedidos();
  recarregarFotosDeArquivos()
    .catch((error) => console.warn('[Init] Falha ao recarregar fotos:', error))
    .then(() => renderPedidos());

  // A restored camera result reaches the scanner before the first synchronisation starts.
  const restored = retirarFotoRestaurada();
  if (restored) await processarFotoRestaurada(restored);

  guard('sincronização', sincronizar);

  await navigateTo('home');

  ligarControlesGrupo2();

  console.log('[Zelvorin] App inicializado ✅');
}
