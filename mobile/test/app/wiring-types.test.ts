import { describe, expect, it } from 'vitest';
import type { AuthContext } from '../../src/account/sign-in-services';
import type { scannerServices } from '../../src/app/component-actions';
import type { ComponentMap } from '../../src/app/component-types';
import type { configureScanner } from '../../src/capture/scanner';
import { createState } from '../../src/core/state';
import type { OrderListServices } from '../../src/orders/order-list-services';

// These cases are checked by the type checker (`tsc -p mobile` covers the tests): each
// `@ts-expect-error` fails the build the day a missing operation stops being an error.
describe('typed wiring', () => {
  const noop = (): void => undefined;

  it('refuses a services record that lacks an operation', () => {
    const complete: OrderListServices = {
      State: createState(),
      getElement: () => null,
      showToast: noop,
      updateStats: noop,
      abrirModalPedido: noop,
      offlineQueue: { size: () => 0 },
    };
    // @ts-expect-error the list cannot open a card's sheet without `abrirModalPedido`
    const incomplete: OrderListServices = { ...complete, abrirModalPedido: undefined };
    expect(incomplete.abrirModalPedido).toBeUndefined();

    const routing: Pick<AuthContext, 'abrirPainel' | 'mostrarApp'> = {
      abrirPainel: async () => undefined,
      mostrarApp: noop,
    };
    // @ts-expect-error the sign-in cannot open a company panel without `abrirPainel`
    const noPanel: Pick<AuthContext, 'abrirPainel' | 'mostrarApp'> = { mostrarApp: routing.mostrarApp };
    expect(noPanel).not.toHaveProperty('abrirPainel');

    const scanner: ReturnType<typeof scannerServices> = {
      State: { pedidos: [], pedidoModalAberto: null },
      FotoMemoria: new Map(),
      showToast: noop,
      navigateTo: noop,
      renderPedidos: noop,
      persistirPedidos: noop,
      verificarLimiteCacheFotos: noop,
      abrirModalPedido: noop,
      formatTime: () => '',
    };
    const { persistirPedidos: _kept, ...noSave } = scanner;
    // @ts-expect-error the scanner cannot keep a read ticket without `persistirPedidos`
    const viaModule: Parameters<typeof configureScanner>[0] = noSave;
    // @ts-expect-error nor can the component the shell loads
    const viaComponent: Parameters<ComponentMap['scanner']['configureScanner']>[0] = noSave;
    expect(viaModule).not.toHaveProperty('persistirPedidos');
    expect(viaComponent).not.toHaveProperty('persistirPedidos');
  });

  it('refuses a component that lacks one of its entries', () => {
    // @ts-expect-error an order list without `renderPedidos` is not an order list
    const list: ComponentMap['orderList'] = {
      configureOrderList: noop,
      atualizarIndicadorProcessamento: noop,
      atualizarAlertaTravados: noop,
      corrigirPedidosTravados: noop,
    };
    expect(list).not.toHaveProperty('renderPedidos');
  });
});
