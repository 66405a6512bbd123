import { applyUser } from '../account/apply-user';
import { startScanQueue } from '../capture/scan-queue';
import type { Pedido } from '../core/order';
import {
  mesclarPedidoAtualizado,
  tratarPedidoAtualizado,
  type AcoesPosAtualizacao,
  type TelasPedido,
} from '../core/order-events';
import { State } from '../core/state';
import { sincronizarServidor, type SyncDeps } from '../core/sync';
import {
  criadoEm,
  normalizarNomeCliente,
  sincronizarLocalizacaoCliente,
  ultimaLocalizacaoCliente,
} from '../places/client-locations';
import { deviceReady } from '../platform/device';
import { impactMedium } from '../platform/haptics';
import { onBackButton, onRestoredCameraResult, onResume } from '../platform/lifecycle';
import { updateStats } from '../records/stats-panel';
import { sincronizarEmpresa } from '../registers/company-sync';
import { bairroCadastradoPorNome, bairroPareceEstabelecimento, normalizeBairro } from '../registers/neighbourhood-names';
import { handleBackButton } from './back-button';
import { boot } from './boot';
import { loadComponent } from './components';
import { refreshCredits } from './credits-refresh';
import { hooks } from './hooks';
import { publicarAcoes } from './named-actions';
import { receberFotoRestaurada } from './restored-camera';
import { orderListServices, orderSheetServices } from './services';
import { showToast } from './toast';

function run(step: string, action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error) => console.error(`[Main] Falha em ${step}:`, error));
  } catch (error) {
    console.error(`[Main] Falha em ${step}:`, error);
  }
}

/** Start-up step 3: the order sheet and list receive their records once, at load. */
function configurarComponentesDePedidos(): void {
  loadComponent('orderSheet')
    .then((sheet) => {
      sheet.configureOrderSheet(orderSheetServices());
      hooks.abrirModalPedido ??= sheet.abrirModalPedido;
      hooks.fecharModalPedido ??= sheet.fecharModalPedido;
    })
    .catch((error) => console.warn('[Main] Folha do pedido indisponível:', error));
  loadComponent('orderList')
    .then((list) => {
      list.configureOrderList(orderListServices());
      hooks.renderPedidos ??= list.renderPedidos;
      hooks.atualizarIndicadorProcessamento ??= list.atualizarIndicadorProcessamento;
      hooks.atualizarAlertaTravados ??= list.atualizarAlertaTravados;
      hooks.corrigirPedidosTravados ??= list.corrigirPedidosTravados;
    })
    .catch((error) => console.warn('[Main] Lista de pedidos indisponível:', error));
}

/**
 * The synchronisation and the two `pedidoAtualizado` handlers, with the register rules and the
 * screens they use. (The neighbourhood resolution and the company and client registration of an
 * extracted order come with their own features.)
 */
function ligarSincronizacao(): void {
  // The list and the sheet are components: reached through their records, loaded from start-up.
  const renderPedidos = (): void => {
    loadComponent('orderList')
      .then((list) => list.renderPedidos())
      .catch((error) => console.warn('[Main] Lista de pedidos indisponível:', error));
  };
  const abrirModalPedido = (id: string): void => {
    loadComponent('orderSheet')
      .then((sheet) => sheet.abrirModalPedido(id))
      .catch((error) => console.warn('[Main] Folha do pedido indisponível:', error));
  };
  const deps: SyncDeps = {
    normalizeBairro,
    bairroPareceEstabelecimento,
    normalizarNomeCliente,
    criadoEm,
    sincronizarEmpresa: (empresa) => sincronizarEmpresa(empresa),
    sincronizarLocalizacaoCliente,
    renderPedidos,
  };
  const telas: TelasPedido = { renderPedidos, abrirModalPedido };
  const acoes: AcoesPosAtualizacao = { ...telas, refreshCredits, showToast, vibrar: impactMedium };
  hooks.sincronizarServidor ??= () => sincronizarServidor(deps);
  hooks.mesclarPedidoAtualizado ??= (pedido) => mesclarPedidoAtualizado(pedido, telas);
  hooks.tratarPedidoAtualizado ??= (pedido) => tratarPedidoAtualizado(pedido, acoes);
  hooks.updateStats ??= updateStats;
  hooks.normalizeBairro ??= normalizeBairro;
  hooks.bairroPareceEstabelecimento ??= bairroPareceEstabelecimento;
  hooks.bairroCadastradoPorNome ??= (nome) => bairroCadastradoPorNome(nome, State.bairros);
  hooks.normalizarNomeCliente ??= normalizarNomeCliente;
  hooks.ultimaLocalizacaoCliente ??= ultimaLocalizacaoCliente;
  hooks.sincronizarLocalizacaoCliente ??= sincronizarLocalizacaoCliente;
}

function whenParsed(action: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', action, { once: true });
  else action();
}

/** Start-up steps 1-5, while the shell's script is evaluated. */
export function iniciarShell(): void {
  hooks.startScanQueue ??= () => {
    const queue = startScanQueue();
    queue.onSizeChange = () => hooks.atualizarIndicadorProcessamento?.();
    hooks.offlineQueue ??= queue;
    hooks.processQueue ??= () => queue.process();
  };
  run('fila de envio', () => hooks.startScanQueue?.());
  publicarAcoes();

  // `State` is built from the store when its module is evaluated.
  void State;
  ligarSincronizacao();
  configurarComponentesDePedidos();

  run('foto restaurada', () => onRestoredCameraResult(receberFotoRestaurada));
  run('retorno ao app', () =>
    onResume(() => {
      run('processamento da fila', () => hooks.processQueue?.());
      run('sincronização', () => hooks.sincronizarServidor?.());
    }),
  );
  run('botão voltar', () => onBackButton(handleBackButton));
  window.addEventListener('saldoCreditosAtualizado', (event) => {
    applyUser((event as CustomEvent<unknown>).detail);
  });
  window.addEventListener('pedidoAtualizado', (event) => {
    run('pedidoAtualizado', () => hooks.mesclarPedidoAtualizado?.((event as CustomEvent<Pedido>).detail));
  });

  whenParsed(() => {
    deviceReady()
      .then(() => boot())
      .catch((error) => console.error('[Main] Falha na inicialização:', error));
  });
}
