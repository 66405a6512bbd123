import './courier-styles.css';
import { scanQueue, startScanQueue } from '../capture/scan-queue';
import type { Pedido } from '../core/order';
import { onResume } from '../platform/lifecycle';
import { run } from './guarded';
import { publicarAcoes } from './named-actions';
import { atualizarIndicadorProcessamento } from './order-components';
import { mesclarAtualizacao, sincronizar } from './sync-wiring';

export { handleBackButton } from './back-button';
export { initApp } from './init-app';

let started = false;

/**
 * What the courier app sets up once its module is loaded, before `initApp`: the scan queue
 * (queued uploads resume now), the named actions of its screens and its listeners.
 */
export function iniciarCourier(): void {
  if (started) return;
  started = true;
  run('fila de envio', () => {
    startScanQueue().onSizeChange = () => void atualizarIndicadorProcessamento();
  });
  publicarAcoes();

  run('retorno ao app', () =>
    onResume(() => {
      run('processamento da fila', () => scanQueue().process());
      run('sincronização', sincronizar);
    }),
  );
  window.addEventListener('pedidoAtualizado', (event) => {
    run('pedidoAtualizado', () => mesclarAtualizacao((event as CustomEvent<Pedido>).detail));
  });
}
