import { scanQueue } from '../capture/scan-queue';
import { getElement, hideById } from '../core/dom';
import { State } from '../core/state';
import { showToast } from '../core/toast';
import type { OrderListServices } from '../orders/order-list-services';
import type { OrderSheetServices } from '../orders/order-sheet-services';
import { carregarFotoSeNecessario } from '../core/order-image';
import { persistirPedidos } from '../core/persist';
import { FotoMemoria, srcFotoPedido, urlFotoPedidoServidor } from '../core/photo-memory';
import { getServerUrl } from '../core/server';
import { normalizarNomeCliente, sincronizarLocalizacaoCliente, ultimaLocalizacaoCliente } from '../places/client-locations';
import { salvarAnotacaoCliente } from '../registers/clients';
import { bairroCadastradoPorNome } from '../registers/neighbourhood-names';
import { updateStats } from '../records/stats-panel';
import type { OrderListComponent, OrderSheetComponent } from './component-types';
import { loadComponent } from './components';

// The order list and the order sheet are loaded components; the shell reaches them only here.

let list: Promise<OrderListComponent> | null = null;
let sheet: OrderSheetComponent | null = null;
let sheetLoading: Promise<OrderSheetComponent> | null = null;

/** The order list's record. */
function orderListServices(): OrderListServices {
  return {
    State,
    getElement,
    showToast,
    updateStats,
    abrirModalPedido,
    get offlineQueue() {
      return scanQueue();
    },
  };
}

/** The order list, configured once; a failed load is tried again at the next use. */
export function orderList(): Promise<OrderListComponent> {
  if (!list) {
    const loading = loadComponent('orderList').then((component) => {
      component.configureOrderList(orderListServices());
      return component;
    });
    list = loading;
    loading.catch(() => {
      if (list === loading) list = null;
    });
  }
  return list;
}

function withList(step: string, action: (component: OrderListComponent) => void): Promise<void> {
  return orderList().then(action, (error: unknown) => {
    console.error(`[LazyLoad] Lista de pedidos indisponível (${step}):`, error);
  });
}

/** Draws the order lists; resolves once drawn (or once the failure is logged). */
export function renderPedidos(): Promise<void> {
  return withList('renderPedidos', (component) => component.renderPedidos());
}

/** The scan badge: orders being read plus uploads waiting in the queue. */
export function atualizarIndicadorProcessamento(): Promise<void> {
  return withList('indicador', (component) => component.atualizarIndicadorProcessamento());
}

/** "🔧 Corrigir Todos" of the stuck-orders banner. */
export function corrigirPedidosTravados(): Promise<void> {
  return withList('travados', (component) => component.corrigirPedidosTravados());
}

/** The order sheet's record. */
function orderSheetServices(): OrderSheetServices {
  return {
    State,
    getElement,
    persistirPedidos,
    renderPedidos: () => void renderPedidos(),
    showToast,
    FotoMemoria,
    carregarFotoSeNecessario,
    srcFotoPedido,
    urlFotoPedidoServidor,
    ultimaLocalizacaoCliente,
    getServerUrl,
    bairroCadastradoPorNome,
    normalizarNomeCliente,
    sincronizarLocalizacaoCliente,
    salvarAnotacaoCliente,
    get offlineQueue() {
      return scanQueue();
    },
  };
}

/** The order sheet, configured once; a failed load is tried again at the next use. */
function orderSheet(): Promise<OrderSheetComponent> {
  if (!sheetLoading) {
    const loading = loadComponent('orderSheet').then((component) => {
      component.configureOrderSheet(orderSheetServices());
      sheet = component;
      return component;
    });
    sheetLoading = loading;
    loading.catch(() => {
      if (sheetLoading === loading) sheetLoading = null;
    });
  }
  return sheetLoading;
}

/** Opens the order sheet of that order. */
export async function abrirModalPedido(id: string): Promise<void> {
  try {
    const component = await orderSheet();
    component.abrirModalPedido(id);
  } catch (error) {
    console.error('[LazyLoad] Folha do pedido indisponível:', error);
  }
}

/** Closes the order sheet with its close routine; a sheet that never loaded is simply hidden. */
export function fecharModalPedido(): void {
  if (sheet) {
    sheet.fecharModalPedido();
    return;
  }
  State.pedidoModalAberto = null;
  hideById('modal-pedido');
}
