/*
 * Drives the courier app's start-up against a simulated page and checks what loads for the sign-in
 * screen, what a stored session or a sign-in adds, and what initApp wires to the controls. Before
 * each test, beforeEach installs fake timers, builds a fresh shell and empties the shared calls
 * log. Several mocks push their names into that log, so the order of work across modules can be
 * read from one array. A test swaps a loader in shell.registry first and then triggers the start,
 * because a component's loader is asked once and its result is kept.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, freshShell, visible } from './shell-fixture';

// Vitest hoists vi.mock above the static imports, so a factory can't rely on names imported at the
// top. Each one therefore imports platform-mocks itself when it runs.
vi.mock('../../src/core/server', async () => (await import('./platform-mocks')).serverMock());
vi.mock('../../src/platform/lifecycle', async () => (await import('./platform-mocks')).lifecycleMock());
vi.mock('../../src/platform/dialogs', async () => (await import('./platform-mocks')).dialogsMock());
vi.mock('../../src/platform/system', async () => (await import('./platform-mocks')).systemMock());
vi.mock('../../src/platform/device', async () => (await import('./platform-mocks')).deviceMock());
vi.mock('../../src/core/photo-memory', async () => (await import('./platform-mocks')).photoMemoryMock());
// Bare spies return undefined. The behaviour the tests rely on for this module and for the scan
// queue is installed in beforeEach.
vi.mock('../../src/core/sync', () => ({ sincronizarServidor: vi.fn() }));
vi.mock('../../src/capture/scan-queue', () => ({ scanQueue: vi.fn(), startScanQueue: vi.fn() }));

type Shell = Awaited<ReturnType<typeof freshShell>>;
let shell: Shell;
/**
 * The spies read this variable when they run, not when they are built, so they write to the array
 * of the current test even though beforeEach replaces it.
 */
let calls: string[];

/**
 * The event bubbles so that a listener placed on an ancestor sees it too. Dispatch is synchronous,
 * which lets a test read State on the next line.
 */
function click(id: string): void {
  byId(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/** Start-up as the page does it, with the courier app loaded as the boot does for a stored session. */
async function startShell() {
  const { iniciarShell } = await import('../../src/app/startup');
  iniciarShell();
  await (await import('../../src/app/courier-load')).carregarShellCourier();
  // Takes the first handler each lifecycle mock was given. onResume has none until the courier app
  // is loaded, so reading it before the await above has finished would index into undefined and
  // throw.
  return {
    restoredCamera: shell.lifecycle.onRestoredCameraResult.mock.calls[0][0],
    resume: shell.lifecycle.onResume.mock.calls[0][0],
  };
}

/**
 * Resolves together with the real initApp, but work that function leaves running, such as the
 * photo reload, needs a further timer advance before its effect can be asserted.
 */
async function initApp(): Promise<void> {
  const module = await import('../../src/app/init-app');
  await module.initApp();
}

function scannerSpy() {
  const scanner = {
    configureScanner: vi.fn(() => calls.push('configureScanner')),
    openScanSource: vi.fn(),
    handleScanSource: vi.fn(),
    processImage: vi.fn((result: { dataUrl?: string }) => calls.push(`processImage ${result.dataUrl}`)),
    enviarTextoColado: vi.fn(),
  };
  // Registry entries are loader functions, so the spy is wrapped in one. Install it before the
  // first use of the scanner, as a component that is already loaded is not fetched again.
  shell.registry.scanner = async () => scanner;
  return scanner;
}

/** The order list as a spy that records its drawings. */
function orderListSpy() {
  // Only renderPedidos writes to calls, which lets a test place a drawing before or after a
  // synchronisation. The remaining members are plain spies that keep the caller from failing.
  const list = {
    configureOrderList: vi.fn(),
    renderPedidos: vi.fn(() => void calls.push('renderPedidos')),
    atualizarIndicadorProcessamento: vi.fn(),
    atualizarAlertaTravados: vi.fn(),
    corrigirPedidosTravados: vi.fn(),
  };
  // Replaces the entry beforeEach made. A test that needs the list object itself calls this again
  // before the list is loaded.
  shell.registry.orderList = async () => list;
  return list;
}

// The courier app's modules are compiled once here rather than inside the first test.
beforeAll(async () => {
  // The import matters only for its side effect of warming the module cache. The hook gets 30,000
  // ms because a first compilation can outlast the default limit.
  await import('../../src/app/courier-shell');
}, 30_000);

beforeEach(async () => {
  // Comes before any app code runs, so every delay and interval the start creates lands on the
  // fake clock.
  vi.useFakeTimers();
  shell = await freshShell();
  calls = [];
  // Needs the new shell, since it writes into shell.registry.
  orderListSpy();
  const sync = vi.mocked(await import('../../src/core/sync'));
  sync.sincronizarServidor.mockImplementation(async () => void calls.push('sincronizarServidor'));
  // An empty queue with just enough members for the start. Its process method logs itself, and the
  // cast below covers the members left out.
  const queue = { process: () => calls.push('processQueue'), size: () => 0, onSizeChange: null };
  const scanQueue = vi.mocked(await import('../../src/capture/scan-queue'));
  // Both functions return the same object, so it makes no difference whether the code under test
  // starts the queue or asks for the existing one.
  scanQueue.scanQueue.mockReturnValue(queue as never);
  scanQueue.startScanQueue.mockReturnValue(queue as never);
  // Keeps the test output quiet and also turns the console into spies, which several tests use to
  // find the log line of a finished start.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Also drops timers still pending on the fake clock, such as the housekeeping interval initApp
  // leaves running.
  vi.useRealTimers();
});

describe('start-up', () => {
  it('publishes the named actions on window', async () => {
    await startShell();
    for (const name of ['navigateTo', 'showToast', '$', 'State', 'getCurrentUserId', 'carregarConfiguracoes',
      'salvarConfiguracoes', 'toggleDarkMode', 'abrirConfiguracoes', 'abrirSobre', 'handleScanSource',
      'renderRelatorioEntregas', 'abrirRelatorio', 'checkUpdateManual', 'verificarSaldoPeriodicamente']) {
      // The second argument of expect puts the name into the failure message; without it a failing
      // loop would not tell which action is absent.
      expect(window[name as keyof Window], name).toBeDefined();
    }
    // Identity checks: the lookup must return the element itself, and State must be the shared
    // object rather than a copy that would drift from it.
    expect(window.$('page-home')).toBe(byId('page-home'));
    expect(window.State).toBe(shell.State);
  });

  it('hands the credits event to applyUser', async () => {
    localStorage.setItem('zelvorin_user', JSON.stringify({ nome: 'Ana', creditos: 2 }));
    await startShell();
    // The event carries no name, yet the stored user must keep it. The balance goes from 2 to 12,
    // the flag is added, and nome stays 'Ana', which shows a merge and not a replacement.
    window.dispatchEvent(new CustomEvent('saldoCreditosAtualizado', { detail: { creditos: 12, extracoesIlimitadas: false } }));
    expect(JSON.parse(localStorage.getItem('zelvorin_user') ?? '{}')).toEqual({
      nome: 'Ana',
      creditos: 12,
      extracoesIlimitadas: false,
    });
    expect(byId('hero-creditos-count').textContent).toBe('12');
  });

  it('leaves the order list unloaded while the sign-in screen shows, and loads it once for the courier app', async () => {
    const list = orderListSpy();
    const loader = vi.fn(async () => list);
    // Swaps the loader orderListSpy has just installed for one that counts its calls but returns
    // the same list.
    shell.registry.orderList = loader;
    await startShell();
    // Long enough for the delayed steps of the start to run; the session check, for one, has
    // happened after 2200 ms in a test below.
    await vi.advanceTimersByTimeAsync(3000);
    expect(visible('auth-screen')).toBe(true);
    expect(loader).not.toHaveBeenCalled();

    await initApp();
    // Advancing by zero does not move the clock, but it lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(list.configureOrderList).toHaveBeenCalledTimes(1);
    expect(list.renderPedidos).toHaveBeenCalled();
  });

  it('starts the queue processing and the synchronisation on every return to the foreground', async () => {
    const { resume } = await startShell();
    resume();
    resume();
    // An exact comparison: the queue goes first on each return, the second return is not skipped,
    // and the start itself has logged nothing.
    expect(calls).toEqual(['processQueue', 'sincronizarServidor', 'processQueue', 'sincronizarServidor']);
  });
});

describe('the courier app, loaded apart from the start', () => {
  // Unlike startShell, this does not load the courier app, so a call to startScanQueue on the
  // returned mock shows that the start loaded it by itself.
  async function startOnly() {
    const { iniciarShell } = await import('../../src/app/startup');
    iniciarShell();
    return vi.mocked(await import('../../src/capture/scan-queue'));
  }

  it('is not loaded for the sign-in screen: no queue, no resume listener, only the base actions', async () => {
    // Earlier tests of this file published the courier actions on the same window.
    const published = window as unknown as Record<string, unknown>;
    for (const name of ['navigateTo', 'handleScanSource', 'abrirConfiguracoes']) delete published[name];
    const queue = await startOnly();
    await vi.advanceTimersByTimeAsync(3000);
    expect(visible('auth-screen')).toBe(true);
    expect(queue.startScanQueue).not.toHaveBeenCalled();
    expect(shell.lifecycle.onResume).not.toHaveBeenCalled();
    expect(window.$('page-home')).toBe(byId('page-home'));
    expect(window.State).toBe(shell.State);
    expect(typeof window.showToast).toBe('function');
    // The in operator also catches a property that exists but holds undefined. Keep this list
    // equal to the one deleted at the top of the test, or leftovers from earlier tests will fail
    // it.
    for (const name of ['navigateTo', 'handleScanSource', 'abrirConfiguracoes']) expect(name in window, name).toBe(false);
  });

  it('starts with a stored session before the session check, so queued uploads resume at once', async () => {
    localStorage.setItem('zelvorin_token', 'tok-1');
    // A check that never answers proves that the queue start does not depend on its result.
    shell.server.checkSession.mockReturnValue(new Promise(() => undefined));
    const queue = await startOnly();
    // With fake timers on, waitFor moves the clock a little at each attempt. The courier app has
    // to appear within the first few, well before the session check falls due.
    await vi.waitFor(() => expect(queue.startScanQueue).toHaveBeenCalledTimes(1));
    expect(typeof window.navigateTo).toBe('function');
    expect(shell.lifecycle.onResume).toHaveBeenCalledTimes(1);
    expect(shell.server.checkSession).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2200);
    expect(shell.server.checkSession).toHaveBeenCalledTimes(1);
    // Still one: reaching the session check does not start the queue a second time.
    expect(queue.startScanQueue).toHaveBeenCalledTimes(1);
  });

  it('starts after a sign-in through the context the sign-in component receives', async () => {
    let context: { initApp(): Promise<void> } | null = null;
    shell.registry.auth = async () =>
      ({ setupAuthListeners: (received: typeof context) => (context = received), openWhatsappVerification: vi.fn() }) as never;
    const queue = await startOnly();
    await vi.advanceTimersByTimeAsync(2200);
    expect(queue.startScanQueue).not.toHaveBeenCalled();
    await context!.initApp();
    expect(queue.startScanQueue).toHaveBeenCalledTimes(1);
    expect(typeof window.navigateTo).toBe('function');
    expect(console.log).toHaveBeenCalledWith('[Zelvorin] App inicializado ✅');
  });
});

describe('restored camera result', () => {
  it('waits while the sign-in screen shows and reaches the scanner after the lists, before the first synchronisation', async () => {
    scannerSpy();
    const { restoredCamera } = await startShell();
    restoredCamera('data:image/jpeg;base64,AAA');
    // Only the latest waiting result is kept. BBB replaces AAA, which is why a single processImage
    // entry is expected at the end.
    restoredCamera('data:image/jpeg;base64,BBB');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([]);

    byId('app').hidden = false;
    await initApp();
    const processed = calls.indexOf('processImage data:image/jpeg;base64,BBB');
    // indexOf returns -1 for an absent entry, and -1 is less than any position. Without this line
    // the next comparison would pass even if the list had never been drawn.
    expect(calls.indexOf('renderPedidos')).toBeGreaterThanOrEqual(0);
    expect(calls.indexOf('renderPedidos')).toBeLessThan(processed);
    expect(processed).toBeLessThan(calls.indexOf('sincronizarServidor'));
    expect(calls.filter((c) => c.startsWith('processImage'))).toHaveLength(1);
  });

  it('goes to the scanner at once when the courier app shows its list', async () => {
    const scanner = scannerSpy();
    const { restoredCamera } = await startShell();
    // With the app element visible, the result is forwarded without waiting for initApp. The
    // scanner still loads asynchronously, hence the waitFor.
    byId('app').hidden = false;
    restoredCamera('data:image/jpeg;base64,CCC');
    await vi.waitFor(() => expect(scanner.processImage).toHaveBeenCalledWith({ dataUrl: 'data:image/jpeg;base64,CCC' }));
  });
});

describe('initApp', () => {
  it('ends on the home page, logs, and runs only once', async () => {
    const { navigateTo } = await import('../../src/app/navigation');
    // Starts away from home, so that ending there can only be the work of initApp.
    await navigateTo('perfil');
    await initApp();
    expect(shell.State.currentPage).toBe('home');
    expect(byId('page-home').classList.contains('active')).toBe(true);
    expect(console.log).toHaveBeenCalledWith('[Zelvorin] App inicializado ✅');
    await initApp();
    expect(vi.mocked(console.log).mock.calls.filter(([line]) => line === '[Zelvorin] App inicializado ✅')).toHaveLength(1);
  });

  it('applies the theme from the settings', async () => {
    shell.system.prefersDarkScheme.mockReturnValue(true);
    await initApp();
    expect(document.documentElement.dataset.theme).toBe('dark');
  });

  it('runs the photo expiry now and the housekeeping every 300 s', async () => {
    const photos = vi.mocked(await import('../../src/core/photo-memory'));
    await initApp();
    expect(photos.expirarFotosAntigas).toHaveBeenCalledTimes(1);
    expect(photos.verificarLimiteCacheFotos).not.toHaveBeenCalled();
    // Exactly one interval. The expiry count goes from 1 to 2, while the cache limit check, which
    // is not part of the start, goes from 0 to 1.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(console.log).toHaveBeenCalledWith('[Init] Limpeza periódica de cache...');
    expect(photos.expirarFotosAntigas).toHaveBeenCalledTimes(2);
    expect(photos.verificarLimiteCacheFotos).toHaveBeenCalledTimes(1);
  });

  it('renders the lists again once the photos are reloaded from files', async () => {
    const photos = vi.mocked(await import('../../src/core/photo-memory'));
    let reloaded: () => void = () => undefined;
    // The promise stays open until the test calls reloaded. That initApp resolves meanwhile shows
    // it does not wait for the photos.
    photos.recarregarFotosDeArquivos.mockReturnValue(new Promise<void>((resolve) => (reloaded = resolve)));
    await initApp();
    expect(calls.filter((c) => c === 'renderPedidos')).toHaveLength(1);
    reloaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c === 'renderPedidos')).toHaveLength(2);
  });

  it('wires the period filter, "Ver todos", the avatar and the credits button', async () => {
    await initApp();
    const filtro = byId<HTMLSelectElement>('filtro-periodo');
    filtro.value = '7';
    filtro.dispatchEvent(new Event('change'));
    expect(shell.State.filtroPeriodo).toBe('7');
    // One drawing comes from initApp and at least one more from the change event.
    expect(calls.filter((c) => c === 'renderPedidos').length).toBeGreaterThanOrEqual(2);

    click('btn-ver-todos');
    // Read directly after the click, so navigation has to set currentPage before its first await.
    expect(shell.State.currentPage).toBe('pedidos');
    click('btn-avatar');
    expect(shell.State.currentPage).toBe('perfil');
    click('btn-credits');
    expect(shell.State.currentPage).toBe('carteira');
    const nav = document.querySelector<HTMLElement>('.bottom-nav [data-page="pedidos"]');
    // If the item were absent, the optional call would do nothing, currentPage would stay
    // 'carteira' and the next assertion would fail.
    nav?.click();
    expect(shell.State.currentPage).toBe('pedidos');
  });

  it('moves from the capture-source sheet to the paste sheet and closes sheets from their backdrops', async () => {
    await initApp();
    byId('modal-scan-fonte').hidden = false;
    click('btn-fonte-texto');
    expect(visible('modal-scan-fonte')).toBe(false);
    expect(visible('modal-scan-texto')).toBe(true);
    byId('modal-scan-texto').querySelector<HTMLElement>('.modal-backdrop')?.click();
    expect(visible('modal-scan-texto')).toBe(false);
  });

  it('closes the order sheet from its backdrop', async () => {
    await initApp();
    // Closing must clear the open order's id as well as hide the sheet, so both are set by hand
    // first.
    shell.State.pedidoModalAberto = 'p9';
    byId('modal-pedido').hidden = false;
    byId('modal-pedido').querySelector<HTMLElement>('.modal-backdrop')?.click();
    expect(visible('modal-pedido')).toBe(false);
    expect(shell.State.pedidoModalAberto).toBeNull();
  });

  it('opens "Novo Bairro" with empty fields', async () => {
    await initApp();
    byId<HTMLInputElement>('bairro-nome').value = 'Centro';
    byId<HTMLInputElement>('bairro-taxa').value = '5';
    click('btn-novo-bairro');
    expect(visible('modal-bairro')).toBe(true);
    expect(byId<HTMLInputElement>('bairro-nome').value).toBe('');
    expect(byId<HTMLInputElement>('bairro-taxa').value).toBe('');
  });

  it('binds the profile editor even when the sign-in component could not load', async () => {
    // Local mode after a failed load of the sign-in chunk: the editor must still work.
    shell.registry.auth = () => Promise.reject(new Error());
    await initApp();
    const cpf = byId<HTMLInputElement>('perfil-cpf');
    // The mask works on partial input: four digits already get the dot after the third. The eight
    // digits further down are split five and three.
    cpf.value = '1234';
    cpf.dispatchEvent(new Event('input'));
    expect(cpf.value).toBe('123.4');
    const cep = byId<HTMLInputElement>('perfil-cep');
    cep.value = '78000111';
    cep.dispatchEvent(new Event('input'));
    expect(cep.value).toBe('78000-111');
    // Not empty, yet still refused as a full name, so the message comes from more than a check for
    // a blank field.
    byId<HTMLInputElement>('perfil-nome-completo').value = 'Zé';
    click('btn-salvar-perfil');
    await vi.advanceTimersByTimeAsync(0);
    expect(byId('perfil-dados-feedback').textContent).toBe('Informe seu nome completo.');
  });

  it('hands the order list its record once, with working operations', async () => {
    const list = orderListSpy();
    await startShell();
    await initApp();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.configureOrderList).toHaveBeenCalledTimes(1);
    const [services] = list.configureOrderList.mock.calls[0] as unknown as [Record<string, unknown>];
    // Both sides are sorted, so key order is irrelevant but the set must match exactly. A service
    // added to the record has to be added here too.
    expect(Object.keys(services).sort()).toEqual(
      ['State', 'abrirModalPedido', 'getElement', 'offlineQueue', 'showToast', 'updateStats'].sort(),
    );
    // Catches a service that was still undefined when the record was built.
    for (const [key, value] of Object.entries(services)) expect(value, key).toBeTruthy();
    expect(services.State).toBe(shell.State);
  });

  it('opens the SOS panel from "Botão SOS", reset to its hold button', async () => {
    await initApp();
    click('btn-open-sos');
    expect(visible('modal-sos')).toBe(true);
    expect(visible('sos-area-botao')).toBe(true);
    expect(visible('sos-area-contagem')).toBe(false);
  });

  it('passes the scan buttons to the scanner and the sources to handleScanSource', async () => {
    const scanner = scannerSpy();
    await initApp();
    click('btn-nav-scan');
    click('btn-fonte-galeria');
    // The scanner is loaded on demand, so its calls arrive some time after the clicks.
    await vi.waitFor(() => expect(scanner.handleScanSource).toHaveBeenCalledWith('galeria'));
    expect(scanner.openScanSource).toHaveBeenCalledTimes(1);
  });
});
