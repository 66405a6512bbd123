import { State } from '../core/state';
import { persistirPedidos } from '../core/persist';
import {
  FotoMemoria,
  carregarFotoSeNecessario,
  srcFotoPedido,
  urlFotoPedidoServidor,
  verificarLimiteCacheFotos,
} from '../core/photo-memory';
import { getServerUrl } from '../core/server';
import type { Services } from './component-types';
import { formatTime, getElement } from './dom';
import { hooks } from './hooks';
import { navigateTo } from './navigation';
import { fecharModalPedido } from './order-sheet-close';
import { showToast } from './toast';

// Services that belong to features built elsewhere go through the hooks, read at call time, so
// that a record handed out early still reaches a feature wired in later.
const renderPedidos = (): void => hooks.renderPedidos?.();
const abrirModalPedido = (id: string): void => hooks.abrirModalPedido?.(id);

/** The ticket scanner's record, handed over on every use. */
export function scannerServices(): Services {
  return {
    State,
    FotoMemoria,
    showToast,
    navigateTo,
    renderPedidos,
    persistirPedidos,
    verificarLimiteCacheFotos,
    abrirModalPedido,
    formatTime,
  };
}

/** The order sheet's record, handed over once at load. */
export function orderSheetServices(): Services {
  return {
    State,
    getElement,
    persistirPedidos,
    renderPedidos,
    showToast,
    FotoMemoria,
    carregarFotoSeNecessario,
    srcFotoPedido,
    urlFotoPedidoServidor,
    ultimaLocalizacaoCliente: (...args: never[]) => hooks.ultimaLocalizacaoCliente?.(...args),
    getServerUrl,
    bairroCadastradoPorNome: (nome: string) => hooks.bairroCadastradoPorNome?.(nome),
    normalizarNomeCliente: (nome: string) => hooks.normalizarNomeCliente?.(nome) ?? nome,
    sincronizarLocalizacaoCliente: (...args: never[]) => hooks.sincronizarLocalizacaoCliente?.(...args),
    salvarAnotacaoCliente: (nome: string, anotacao: string) => hooks.salvarAnotacaoCliente?.(nome, anotacao),
    excluirPedido: (id: string) => hooks.excluirPedido?.(id),
    get offlineQueue() {
      return hooks.offlineQueue;
    },
    fecharModalPedido,
  };
}

/** The order list's record, handed over once at load. */
export function orderListServices(): Services {
  return {
    State,
    getElement,
    getServerUrl,
    showToast,
    bairroPareceEstabelecimento: (nome: string) => hooks.bairroPareceEstabelecimento?.(nome) ?? false,
    updateStats: () => hooks.updateStats?.(),
    atualizarIndicadorProcessamento: () => hooks.atualizarIndicadorProcessamento?.(),
    atualizarAlertaTravados: () => hooks.atualizarAlertaTravados?.(),
    abrirModalPedido,
    // The scan badge counts queued uploads too; the queue exists from start-up.
    get offlineQueue() {
      return hooks.offlineQueue;
    },
  };
}
