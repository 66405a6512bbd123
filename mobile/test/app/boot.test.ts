/*
 * Runs the app's start-up on a fake clock and checks which screen it ends on. Without a stored
 * token that is the sign-in screen; with one, the session answer, the stored user or the failure
 * decides between sign-in, the verification gate, the courier app and a company or admin panel.
 * Tests must therefore prepare localStorage, the checkSession result and the registry entries
 * before runBoot. A confirmed courier session also starts the recurring update check and balance
 * refresh, which local mode does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, freshShell, visible } from './shell-fixture';

vi.mock('../../src/core/server', async () => (await import('./platform-mocks')).serverMock());
vi.mock('../../src/platform/lifecycle', async () => (await import('./platform-mocks')).lifecycleMock());
vi.mock('../../src/platform/dialogs', async () => (await import('./platform-mocks')).dialogsMock());
vi.mock('../../src/platform/system', async () => (await import('./platform-mocks')).systemMock());
vi.mock('../../src/platform/device', async () => (await import('./platform-mocks')).deviceMock());
vi.mock('../../src/core/photo-memory', async () => (await import('./platform-mocks')).photoMemoryMock());

type Shell = Awaited<ReturnType<typeof freshShell>>;

let shell: Shell;
let logs: { warn: ReturnType<typeof vi.spyOn>; error: ReturnType<typeof vi.spyOn> };

/**
 * Leaving out user gives a token without a user record, a state that boot has to handle too.
 */
function storeSignIn(user?: Record<string, unknown>): void {
  localStorage.setItem('zelvorin_token', 'tok-1');
  if (user) localStorage.setItem('zelvorin_user', JSON.stringify(user));
}

async function runBoot(): Promise<void> {
  const { boot } = await import('../../src/app/boot');
  // The promise is not awaited: boot waits on the fake clock, which moves only on the next line,
  // so an await here would hang.
  void boot();
  await vi.advanceTimersByTimeAsync(2200);
}

beforeEach(async () => {
  vi.useFakeTimers();
  shell = await freshShell();
  // Loaded up front, so that the fake timers never wait for the courier app's module.
  await import('../../src/app/courier-shell');
  // The lists are not what the boot is about; a stand-in loads at once.
  shell.registry.orderList = async () => ({
    configureOrderList: vi.fn(),
    renderPedidos: vi.fn(),
    atualizarIndicadorProcessamento: vi.fn(),
    atualizarAlertaTravados: vi.fn(),
    corrigirPedidosTravados: vi.fn(),
  });
  // Silenced, but kept in logs because several tests assert the exact messages.
  logs = {
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('boot', () => {
  it('shows the sign-in screen after 2200 ms and makes no request without a token', async () => {
    const { boot } = await import('../../src/app/boot');
    void boot();
    // 2199 ms and then 1 more fix the moment the screen appears at exactly 2200 ms.
    await vi.advanceTimersByTimeAsync(2199);
    expect(visible('auth-screen')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(visible('auth-screen')).toBe(true);
    expect(visible('app')).toBe(false);
    expect(shell.server.checkSession).not.toHaveBeenCalled();
  });

  it('fades the splash at 2200 ms and takes it away 600 ms after the fade began', async () => {
    await runBoot();
    // Fading and hiding are two separate steps: the class is there at 2200 ms, but the element is
    // hidden only at 2200 + 600 = 2800 ms.
    expect(byId('splash').classList.contains('splash--fade')).toBe(true);
    expect(visible('splash')).toBe(true);
    await vi.advanceTimersByTimeAsync(599);
    expect(visible('splash')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(visible('splash')).toBe(false);
  });

  it('writes the app version into the three version labels', async () => {
    const { APP_VERSION } = await import('../../src/app/version');
    await runBoot();
    expect(byId('splash-version').textContent).toBe(`v${APP_VERSION}`);
    expect(byId('lbl-app-version').textContent).toBe(`Versão ${APP_VERSION}`);
    expect(byId('lbl-app-version-menu').textContent).toBe(`Zelvorin v${APP_VERSION}`);
  });

  // Three answers count as expired: the statuses 401 and 403, and a 200 whose error text says the
  // token is invalid or expired. An error with status 500 is not among them; it leads to local
  // mode.
  it.each([
    { status: 401, body: {} },
    { status: 403, body: { error: 'Proibido' } },
    { status: 200, body: { error: 'Token inválido ou expirado' } },
  ])('ends an expired sign-in ($status, $body)', async ({ status, body }) => {
    storeSignIn({ nome: 'Ana', role: 'motoboy' });
    localStorage.setItem('zelvorin_saved_login', 'ana@example.com');
    shell.server.checkSession.mockResolvedValue({ status, body });
    await runBoot();
    expect(visible('auth-screen')).toBe(true);
    expect(visible('app')).toBe(false);
    expect(byId('toast').textContent).toBe('Sessão expirada. Faça login novamente.');
    expect(localStorage.getItem('zelvorin_token')).toBeNull();
    expect(localStorage.getItem('zelvorin_user')).toBeNull();
    // Only the token and the user record go.
    expect(localStorage.getItem('zelvorin_saved_login')).toBe('ana@example.com');
    expect(logs.warn).toHaveBeenCalledWith('[Auth] Token expirado, limpando sessão');
  });

  it('shows the sign-in screen and the WhatsApp verification when the server asks for it', async () => {
    storeSignIn({ role: 'motoboy' });
    const auth = { setupAuthListeners: vi.fn(), openWhatsappVerification: vi.fn() };
    shell.registry.auth = async () => auth;
    const body = { verificationRequired: true, verificationId: 'v1', phone: '65999990000' };
    shell.server.checkSession.mockResolvedValue({ status: 200, body });
    await runBoot();
    expect(visible('auth-screen')).toBe(true);
    expect(visible('app')).toBe(false);
    expect(auth.setupAuthListeners).toHaveBeenCalledTimes(1);
    expect(auth.openWhatsappVerification).toHaveBeenCalledWith(body);
    // The token stays: the gate meets the user again at the next start.
    expect(localStorage.getItem('zelvorin_token')).toBe('tok-1');
  });

  it('opens the courier app in local mode when the server answers with an error', async () => {
    storeSignIn({ role: 'motoboy' });
    // A server error does not end the sign-in: 500 says nothing about the token, so the courier
    // may go on with local data.
    shell.server.checkSession.mockResolvedValue({ status: 500, body: { error: 'Banco fora do ar' } });
    await runBoot();
    expect(logs.error).toHaveBeenCalledWith('[Auth] Erro na API:', 500);
    expect(logs.warn).toHaveBeenCalledWith('[Auth] Inicializando offline ou aguardando conexão devido a erro:', 'Banco fora do ar');
    expect(visible('app')).toBe(true);
    expect(byId('toast').textContent).toBe('Servidor indisponível ou offline. Usando modo local.');
  });

  // A courier can work from local data, and a token with no stored user is treated as a courier's.
  // Company and admin panels need the server, so those users get the sign-in screen and a
  // different toast.
  it.each([
    { user: { role: 'motoboy' }, screen: 'app', toast: 'Servidor indisponível ou offline. Usando modo local.' },
    { user: undefined, screen: 'app', toast: 'Servidor indisponível ou offline. Usando modo local.' },
    { user: { role: 'empresa' }, screen: 'auth-screen', toast: 'Sem conexão com servidor. Reconecte para usar painel.' },
    { user: { role: 'admin' }, screen: 'auth-screen', toast: 'Sem conexão com servidor. Reconecte para usar painel.' },
  ])('server unreachable with stored user $user: $screen', async ({ user, screen, toast }) => {
    storeSignIn(user);
    shell.server.checkSession.mockRejectedValue(new TypeError('Failed to fetch'));
    const updater = { configureUpdater: vi.fn(), checkForUpdates: vi.fn() };
    shell.registry.updater = async () => updater;
    await runBoot();
    expect(visible(screen)).toBe(true);
    expect(visible(screen === 'app' ? 'auth-screen' : 'app')).toBe(false);
    expect(byId('toast').textContent).toBe(toast);
    expect(logs.warn).toHaveBeenCalledWith('[Auth] Inicializando offline ou aguardando conexão devido a erro:', 'Failed to fetch');
    // Local mode schedules neither the update check nor the balance refresh.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(updater.checkForUpdates).not.toHaveBeenCalled();
    expect(shell.server.checkSession).toHaveBeenCalledTimes(1);
  });

  it('opens the courier app for a courier and starts the update check and the balance refresh', async () => {
    storeSignIn({ nome: 'Ana', role: 'motoboy', cpf: '123', creditos: 3 });
    shell.server.checkSession.mockResolvedValue({ status: 200, body: { user: { role: 'motoboy', creditos: 7 } } });
    const updater = { configureUpdater: vi.fn(), checkForUpdates: vi.fn() };
    shell.registry.updater = async () => updater;
    await runBoot();

    expect(visible('app')).toBe(true);
    expect(visible('auth-screen')).toBe(false);
    expect(byId('page-home').classList.contains('active')).toBe(true);
    expect(byId('hero-creditos-count').textContent).toBe('7');
    // The server's record has just role and creditos; the stored nome and cpf survive the merge,
    // and 3 credits become 7.
    expect(JSON.parse(localStorage.getItem('zelvorin_user') ?? '{}')).toMatchObject({ nome: 'Ana', cpf: '123', creditos: 7 });
    expect(updater.checkForUpdates).toHaveBeenCalledWith(false);
    // One call is boot's own session check, the other the balance refresh, which runs at once and
    // then again after 30 s.
    expect(shell.server.checkSession).toHaveBeenCalledTimes(2);

    await vi.advanceTimersByTimeAsync(30_000);
    expect(shell.server.checkSession).toHaveBeenCalledTimes(3);
    // 30,000 + 570,000 makes 600,000 ms since the app opened, by which the second update check is
    // due.
    await vi.advanceTimersByTimeAsync(570_000);
    expect(updater.checkForUpdates).toHaveBeenCalledTimes(2);
  });

  it.each([
    { role: 'empresa', entry: 'initEmpresaApp' },
    { role: 'admin', entry: 'initAdminApp' },
  ] as const)('hands a $role user to its panel with the token', async ({ role, entry }) => {
    // The stored role says motoboy on purpose: the role in the server's answer has to win.
    storeSignIn({ role: 'motoboy' });
    shell.server.checkSession.mockResolvedValue({ status: 200, body: { user: { role } } });
    // The computed key gives the panel just the one entry function its role needs, so a call to a
    // different entry would fail.
    const panel = { [entry]: vi.fn() };
    if (role === 'empresa') shell.registry.empresa = async () => panel as never;
    else shell.registry.admin = async () => panel as never;
    await runBoot();
    // The company panel also gets the shell's services.
    const services = role === 'empresa' ? [{ aoFecharPainel: expect.any(Function) }] : [];
    expect(panel[entry]).toHaveBeenCalledWith('tok-1', ...services);
    expect(visible('app')).toBe(false);
    expect(visible('auth-screen')).toBe(false);
  });

  // A stored darkMode decides in both directions, even against the system; without zelvorin_cfg
  // the system setting applies.
  it.each([
    { cfg: undefined, systemDark: true, theme: 'dark' },
    { cfg: { darkMode: false }, systemDark: true, theme: 'light' },
    { cfg: { darkMode: true }, systemDark: false, theme: 'dark' },
  ])('the sign-in screen wears the courier\'s theme ($cfg, system dark $systemDark)', async ({ cfg, systemDark, theme }) => {
    if (cfg) localStorage.setItem('zelvorin_cfg', JSON.stringify(cfg));
    shell.system.prefersDarkScheme.mockReturnValue(systemDark);
    await runBoot();
    expect(visible('auth-screen')).toBe(true);
    expect(document.documentElement.dataset.theme).toBe(theme);
  });

  it('a company whose panel cannot load gets the failure and "Sair", not a blank screen', async () => {
    storeSignIn({ role: 'empresa' });
    // A rejected loader stands for a panel that cannot load. Neither the app nor the sign-in
    // screen may show, so the failure box with its "Sair" button has to give the user a way out.
    shell.registry.empresa = () => Promise.reject(new Error());
    shell.registry.tracking = async () => ({ openTrackingPanel: vi.fn(), stopTrackingBeforeLogout: vi.fn(async () => undefined) });
    shell.server.checkSession.mockResolvedValue({ status: 200, body: { user: { role: 'empresa' } } });
    await runBoot();
    expect(visible('app')).toBe(false);
    expect(visible('auth-screen')).toBe(false);
    expect(byId('toast').textContent).toBe('Erro ao carregar painel empresa.');
    const failure = byId('painel-falha');
    expect(failure.textContent).toContain('Erro ao carregar painel empresa.');
    // If the button is missing, exit is undefined and the optional click does nothing; the
    // confirmDialog assertion below then fails.
    const exit = [...failure.querySelectorAll('button')].find((b) => b.textContent === 'Sair');
    exit?.click();
    // Advancing by 0 ms moves no time on but lets the promises started by the click run before the
    // assertions.
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.dialogs.confirmDialog).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('zelvorin_token')).toBeNull();
    expect(shell.system.reloadPage).toHaveBeenCalledTimes(1);
  });

  it('routes by the stored user when the answer carries none', async () => {
    storeSignIn({ role: 'empresa' });
    // An empty body with status 200 is neither an error nor an expired sign-in, so the stored role
    // empresa picks the panel.
    shell.server.checkSession.mockResolvedValue({ status: 200, body: {} });
    const panel = { initEmpresaApp: vi.fn() };
    shell.registry.empresa = async () => panel;
    await runBoot();
    expect(panel.initEmpresaApp).toHaveBeenCalledWith('tok-1', { aoFecharPainel: expect.any(Function) });
  });
});
