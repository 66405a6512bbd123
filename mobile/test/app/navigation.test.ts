/*
 * Checks how pages are switched, how components are loaded and shared, and what the courier sees
 * when a load fails. A test puts a loader into shell.registry before the first use, navigates or
 * calls an action, and then reads the outcome from the page, from State and from the spies.
 * Failures end as a text on the page, a toast or a log line, and navigation itself still resolves.
 * Whether a failed load is tried again differs: finances is fetched anew on the next visit, while
 * tracking keeps its failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, freshShell, visible } from './shell-fixture';

vi.mock('../../src/core/server', async () => (await import('./platform-mocks')).serverMock());
vi.mock('../../src/platform/lifecycle', async () => (await import('./platform-mocks')).lifecycleMock());
vi.mock('../../src/platform/system', async () => (await import('./platform-mocks')).systemMock());

type Shell = Awaited<ReturnType<typeof freshShell>>;
let shell: Shell;

/**
 * Returns every match, not just the first, so a page left active by mistake shows up in the
 * comparison.
 */
const activePages = () => [...document.querySelectorAll('.page.active')].map((el) => el.id);
const activeNavItems = () =>
  [...document.querySelectorAll<HTMLElement>('[data-page].active')].map((el) => el.dataset.page);

async function navigateTo(name: string): Promise<void> {
  const navigation = await import('../../src/app/navigation');
  await navigation.navigateTo(name);
}

beforeEach(async () => {
  shell = await freshShell();
  // Keeps expected failures out of the output and lets the tests check the logged text.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('navigateTo', () => {
  it('activates exactly one page and highlights its navigation item', async () => {
    await navigateTo('pedidos');
    expect(activePages()).toEqual(['page-pedidos']);
    expect(activeNavItems()).toEqual(['pedidos']);
    expect(shell.State.currentPage).toBe('pedidos');

    await navigateTo('clientes');
    expect(activePages()).toEqual(['page-clientes']);
    // This page has no navigation item of its own, so the highlight of the previous one must be
    // removed and nothing takes its place.
    expect(activeNavItems()).toEqual([]);
    expect(shell.State.currentPage).toBe('clientes');
  });

  it('leaves no page active and no item highlighted for a page that does not exist', async () => {
    await navigateTo('pedidos');
    await navigateTo('inexistente');
    expect(activePages()).toEqual([]);
    expect(activeNavItems()).toEqual([]);
    // currentPage keeps the last page that exists, although no page is active any more. Code
    // reading State can't take it as proof that the page is on screen.
    expect(shell.State.currentPage).toBe('pedidos');
  });

  it.each([
    ['guia', 'Erro ao carregar o Guia.'],
    ['alertas', 'Erro ao carregar o Mapa de Alertas.'],
    ['carteira', 'Não foi possível carregar esta tela. Tente novamente.'],
    ['suporte', 'Não foi possível carregar esta tela. Tente novamente.'],
  ])('shows the failure text on page %s when its component does not load', async (name, text) => {
    const loaders = shell.registry as Record<string, () => Promise<unknown>>;
    // Registry keys differ from page names in two cases: carteira is loaded as wallet and suporte
    // as support. Replacing the wrong key would leave the real loader in place.
    const component = { financas: 'financas', guia: 'guia', alertas: 'alertas', carteira: 'wallet', suporte: 'support' }[name] ?? name;
    loaders[component] = () => Promise.reject(new Error());
    // navigateTo handles the failure itself, so callers that don't await it cause no unhandled
    // rejection.
    await expect(navigateTo(name)).resolves.toBeUndefined();
    expect(byId(`page-${name}`).textContent).toBe(text);
    // The page stays active after the failure, otherwise its text would not be seen.
    expect(activePages()).toEqual([`page-${name}`]);
    expect(console.error).toHaveBeenCalledWith(`[Navegação] Erro ao carregar ${name}:`, expect.any(Error));
  });

  it('loads the finances component again on the next visit after a failure', async () => {
    const initFinancas = vi.fn();
    const load = vi.fn().mockRejectedValueOnce(new Error()).mockResolvedValue({ initFinancas });
    shell.registry.financas = load;

    await navigateTo('financas');
    expect(byId('page-financas').textContent).toBe('Erro ao carregar Finanças.');
    await navigateTo('financas');
    await navigateTo('financas');
    // Three visits, two loads: the first fails, the second succeeds, and the third reuses the
    // loaded component. initFinancas therefore runs on the last two visits.
    expect(load).toHaveBeenCalledTimes(2);
    // The entry runs on every visit.
    expect(initFinancas).toHaveBeenCalledTimes(2);
  });

  it('hands the wallet its page and the two services', async () => {
    const mountWallet = vi.fn();
    shell.registry.wallet = async () => ({ mountWallet });
    await navigateTo('carteira');
    expect(mountWallet).toHaveBeenCalledWith(byId('page-carteira'), {
      getServerUrl: shell.server.getServerUrl,
      showToast: expect.any(Function),
    });
  });

  it('waits for the marketplace page loader and shows the failure text when it fails', async () => {
    let finish: () => void = () => undefined;
    // The test holds the resolver, so it decides when the page is finished and can see that
    // navigateTo is still waiting before that.
    const carregarLoja = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    shell.registry.loja = async () => ({ carregarLoja, openOrdersPanel: vi.fn() });
    let settled = false;
    const done = navigateTo('loja').then(() => (settled = true));
    await vi.waitFor(() => expect(carregarLoja).toHaveBeenCalledWith(byId('page-loja')));
    expect(settled).toBe(false);
    finish();
    await done;

    // Now the component is present and its own page function fails, which must end in the same
    // text as a failed load.
    carregarLoja.mockRejectedValueOnce(new Error('falhou'));
    await expect(navigateTo('loja')).resolves.toBeUndefined();
    expect(byId('page-loja').textContent).toBe('Não foi possível carregar esta tela. Tente novamente.');
  });
});

describe('loadComponent', () => {
  it('shares one pending load between callers', async () => {
    const { loadComponent } = await import('../../src/app/components');
    const guia = { initGuia: vi.fn() };
    const load = vi.fn(async () => guia);
    shell.registry.guia = load;
    // The second request arrives while the first is still pending, and the one below comes after
    // it has settled. A single load has to serve all three.
    const [a, b] = await Promise.all([loadComponent('guia'), loadComponent('guia')]);
    await loadComponent('guia');
    expect(a).toBe(guia);
    expect(b).toBe(guia);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed tracking load until the app restarts', async () => {
    const { loadComponent } = await import('../../src/app/components');
    const load = vi.fn().mockRejectedValue(new Error('offline'));
    shell.registry.tracking = load;
    await expect(loadComponent('tracking')).rejects.toThrow('offline');
    await expect(loadComponent('tracking')).rejects.toThrow('offline');
    // The rejection is kept along with the pending load, so the second request gets the same error
    // without asking the loader again.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails without a message for a component that is not built yet', async () => {
    const { loadComponent } = await import('../../src/app/components');
    // A not-built entry, as the registry writes one.
    shell.registry.updater = () => Promise.reject(new Error());
    // The pattern matches only an empty message. An empty string would not do, since it is
    // contained in any message.
    await expect(loadComponent('updater')).rejects.toThrowError(/^$/);
  });
});

describe('failure reports of component uses', () => {
  it.each([
    ['abrirFonteScan', 'Não foi possível abrir o scanner.'],
    ['handleScanSource', 'Não foi possível abrir a câmera.'],
    ['processarFotoRestaurada', 'Não foi possível processar a foto.'],
  ] as const)('%s toasts its fixed text when the scanner does not load', async (action, text) => {
    // An error without a message makes the action fall back to its fixed text. With a message, as
    // in the next test, that message is shown instead.
    shell.registry.scanner = () => Promise.reject(new Error());
    const actions = await import('../../src/app/component-actions');
    await actions[action]('camera');
    expect(byId('toast').textContent).toBe(text);
  });

  it("prefers the error's own message", async () => {
    shell.registry.scanner = () => Promise.reject(new Error('Sem câmera'));
    const { handleScanSource } = await import('../../src/app/component-actions');
    await handleScanSource('camera');
    expect(byId('toast').textContent).toBe('Sem câmera');
  });

  it('writes the tracking failure into the panel, shows it, and keeps failing until restart', async () => {
    const load = vi.fn().mockRejectedValue(new Error());
    shell.registry.tracking = load;
    const { abrirRastreamento } = await import('../../src/app/component-actions');
    await abrirRastreamento();
    expect(visible('modal-rastreamento')).toBe(true);
    expect(byId('tracking-feedback').textContent).toBe('Não foi possível abrir o rastreamento.');
    // Opening the panel again reuses the kept failure, so the loader count stays at one.
    await abrirRastreamento();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands the tracking panel the server URL', async () => {
    const openTrackingPanel = vi.fn();
    shell.registry.tracking = async () => ({ openTrackingPanel, stopTrackingBeforeLogout: vi.fn() });
    const { abrirRastreamento } = await import('../../src/app/component-actions');
    await abrirRastreamento();
    expect(openTrackingPanel).toHaveBeenCalledWith(shell.server.getServerUrl);
    // On success the action leaves the panel hidden. Showing it is up to the component, which is
    // only a spy here.
    expect(visible('modal-rastreamento')).toBe(false);
  });

  // Only a check the courier asked for reports the failure in a toast. An automatic one leaves the
  // toast empty, but both write to the log.
  it.each([
    [true, 'Não foi possível carregar o atualizador.'],
    [false, ''],
  ])('checkForUpdates(%s) when the updater does not load', async (manual, text) => {
    shell.registry.updater = () => Promise.reject(new Error());
    const { checkForUpdates } = await import('../../src/app/component-actions');
    await checkForUpdates(manual);
    expect(console.error).toHaveBeenCalledWith('[Update] Falha ao carregar o módulo de atualização:', expect.any(Error));
    expect(byId('toast').textContent).toBe(text);
  });

  it('hands the updater its context with the current version', async () => {
    const updater = { configureUpdater: vi.fn(), checkForUpdates: vi.fn() };
    shell.registry.updater = async () => updater;
    const { checkUpdateManual } = await import('../../src/app/component-actions');
    // Read from the module, so a new version number does not break the test.
    const { APP_VERSION } = await import('../../src/app/version');
    await checkUpdateManual();
    expect(updater.configureUpdater).toHaveBeenCalledWith(expect.objectContaining({ currentVersion: APP_VERSION }));
    // The manual entry passes true, the value for which a failed load is also shown to the
    // courier.
    expect(updater.checkForUpdates).toHaveBeenCalledWith(true);
  });
});
