import { applyUser } from '../account/apply-user';
import { scanQueue, startScanQueue } from '../capture/scan-queue';
import type { Pedido } from '../core/order';
import { State } from '../core/state';
import { deviceReady } from '../platform/device';
import { onBackButton, onRestoredCameraResult, onResume } from '../platform/lifecycle';
import { handleBackButton } from './back-button';
import { boot } from './boot';
import { publicarAcoes } from './named-actions';
import { atualizarIndicadorProcessamento } from './order-components';
import { receberFotoRestaurada } from './restored-camera';
import { mesclarAtualizacao, sincronizar } from './sync-wiring';

function run(step: string, action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error) => console.error(`[Main] Falha em ${step}:`, error));
  } catch (error) {
    console.error(`[Main] Falha em ${step}:`, error);
  }
}

function whenParsed(action: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', action, { once: true });
  else action();
}

/** Everything the shell sets up while its script is evaluated, before the boot. */
export function iniciarShell(): void {
  run('fila de envio', () => {
    startScanQueue().onSizeChange = () => void atualizarIndicadorProcessamento();
  });
  publicarAcoes();

  // `State` is built from the store when its module is evaluated.
  void State;
  // The order list is loaded, and gets its record, at its first use (the courier app's first
  // drawing or the scan badge): the sign-in screen does not download it.

  run('foto restaurada', () => onRestoredCameraResult(receberFotoRestaurada));
  run('retorno ao app', () =>
    onResume(() => {
      run('processamento da fila', () => scanQueue().process());
      run('sincronização', sincronizar);
    }),
  );
  run('botão voltar', () => onBackButton(handleBackButton));
  window.addEventListener('saldoCreditosAtualizado', (event) => {
    applyUser((event as CustomEvent<unknown>).detail);
  });
  window.addEventListener('pedidoAtualizado', (event) => {
    run('pedidoAtualizado', () => mesclarAtualizacao((event as CustomEvent<Pedido>).detail));
  });

  whenParsed(() => {
    deviceReady()
      .then(() => boot())
      .catch((error) => console.error('[Main] Falha na inicialização:', error));
  });
}
