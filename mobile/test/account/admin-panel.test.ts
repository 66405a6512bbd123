/*
 * Checks the administrator placeholder against a page rebuilt before each test: that it is created
 * once and shown again on later calls, and that its exit button clears the session and reloads.
 * The reload is a mock, so the tests can count it and go on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, freshShell, visible } from '../app/shell-fixture';

// Vitest hoists these calls above the imports, so each factory loads its helper with a dynamic
// import instead of using a top-level one.
vi.mock('../../src/platform/system', async () => (await import('../app/platform-mocks')).systemMock());
vi.mock('../../src/platform/device', async () => (await import('../app/platform-mocks')).deviceMock());

type Shell = Awaited<ReturnType<typeof freshShell>>;
let shell: Shell;

beforeEach(async () => {
  shell = await freshShell();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('initAdminApp', () => {
  it('creates the full-screen placeholder once and shows it', async () => {
    const { initAdminApp } = await import('../../src/company/admin-panel');
    initAdminApp('tok-1');
    expect(console.info).toHaveBeenCalledWith('[Admin] Iniciando painel de administração...');
    expect(visible('admin-shell')).toBe(true);
    // Runs of whitespace are collapsed so that line breaks in the markup do not split the expected
    // phrases.
    const text = byId('admin-shell').textContent?.replace(/\s+/g, ' ');
    expect(text).toContain('Painel Administrativo');
    expect(text).toContain('Bem-vindo, Administrador');
    expect(text).toContain('O painel de gestão do Zelvorin será carregado em breve.');

    // Hidden by hand to prove that the second call reveals the existing element rather than
    // appending another.
    byId('admin-shell').hidden = true;
    initAdminApp('tok-1');
    expect(document.querySelectorAll('#admin-shell')).toHaveLength(1);
    expect(visible('admin-shell')).toBe(true);
  });

  it('"Sair" removes only the token and the user, then reloads', async () => {
    localStorage.setItem('zelvorin_token', 'tok-1');
    localStorage.setItem('zelvorin_user', '{"role":"admin"}');
    // Belongs to the sign-in form rather than the session, so it has to outlive the exit.
    localStorage.setItem('zelvorin_saved_login', 'adm@example.com');
    const { initAdminApp } = await import('../../src/company/admin-panel');
    initAdminApp(null);
    byId('btn-admin-sair').click();
    expect(localStorage.getItem('zelvorin_token')).toBeNull();
    expect(localStorage.getItem('zelvorin_user')).toBeNull();
    expect(localStorage.getItem('zelvorin_saved_login')).toBe('adm@example.com');
    expect(shell.system.reloadPage).toHaveBeenCalledTimes(1);
  });
});
