import { describe, expect, it } from 'vitest';
import type { AuthContext } from '../../src/account/sign-in-services';
import type { ComponentMap } from '../../src/app/component-types';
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
