/*
 * Presses the back button on a shell with chosen dialogs open and checks what one press does. A
 * dialog that the handler closes takes the press, by a fixed priority; with none of those left, a
 * press leads home, and a press on the home page exits the app. Some dialogs stay open and do not
 * hold the press back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, freshShell, visible } from './shell-fixture';

vi.mock('../../src/core/server', async () => (await import('./platform-mocks')).serverMock());
vi.mock('../../src/platform/lifecycle', async () => (await import('./platform-mocks')).lifecycleMock());
vi.mock('../../src/platform/system', async () => (await import('./platform-mocks')).systemMock());

type Shell = Awaited<ReturnType<typeof freshShell>>;
let shell: Shell;

async function press(): Promise<void> {
  const { handleBackButton } = await import('../../src/app/back-button');
  handleBackButton();
  // navigateTo runs to its first wait.
  await Promise.resolve();
}

function open(...ids: string[]): void {
  for (const id of ids) byId(id).hidden = false;
}

beforeEach(async () => {
  shell = await freshShell();
});

describe('back button', () => {
  it('closes the image viewer before the order sheet, one dialog per press', async () => {
    // Both the hidden flag and pedidoModalAberto belong to the sheet, so the id must survive the
    // first press and be cleared by the second.
    shell.State.pedidoModalAberto = 'p1';
    open('modal-pedido', 'modal-imagem');

    await press();
    expect(visible('modal-imagem')).toBe(false);
    expect(visible('modal-pedido')).toBe(true);
    expect(shell.State.pedidoModalAberto).toBe('p1');

    await press();
    expect(visible('modal-pedido')).toBe(false);
    expect(shell.State.pedidoModalAberto).toBeNull();
    expect(shell.lifecycle.exitApp).not.toHaveBeenCalled();
  });

  it('closes the order sheet through its close routine once the sheet has loaded', async () => {
    const fecharModalPedido = vi.fn();
    shell.registry.orderSheet = async () => ({ configureOrderSheet: vi.fn(), abrirModalPedido: vi.fn(), fecharModalPedido });
    const { abrirModalPedido } = await import('../../src/app/order-components');
    await abrirModalPedido('p1');
    open('modal-pedido');
    await press();
    expect(fecharModalPedido).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['modal-rastreamento', 'modal-edit'],
    ['modal-edit', 'modal-bairro'],
    ['modal-bairro', 'modal-relatorio'],
    ['modal-configuracoes', 'modal-sobre'],
    ['modal-update', 'modal-scan-fonte'],
    ['modal-scan-fonte', 'modal-recuperar-senha'],
  ])('closes %s before %s', async (first, second) => {
    // Both are open at once, so the handler's priority decides which one goes.
    open(second, first);
    await press();
    expect(visible(first)).toBe(false);
    expect(visible(second)).toBe(true);
  });

  it('counts a dialog hidden through its style as closed', async () => {
    open('modal-sobre');
    // hidden is false here, so a check of that flag alone would spend the press on this dialog
    // instead of going home.
    byId('modal-sobre').style.display = 'none';
    shell.State.currentPage = 'perfil';
    await press();
    expect(shell.State.currentPage).toBe('home');
  });

  it.each(['modal-sos', 'modal-scan-texto', 'modal-verificacao-whatsapp'])(
    'leaves %s open and goes home, then exits',
    async (id) => {
      const { navigateTo } = await import('../../src/app/navigation');
      await navigateTo('pedidos');
      open(id);

      // The page is pedidos, so the first press goes home; the second, made on home, exits.
      await press();
      expect(visible(id)).toBe(true);
      expect(shell.State.currentPage).toBe('home');
      expect(byId('page-home').classList.contains('active')).toBe(true);
      expect(shell.lifecycle.exitApp).not.toHaveBeenCalled();

      await press();
      expect(visible(id)).toBe(true);
      expect(shell.lifecycle.exitApp).toHaveBeenCalledTimes(1);
    },
  );
});
