import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshShell } from './shell-fixture';

vi.mock('../../src/core/server', async () => (await import('./platform-mocks')).serverMock());
vi.mock('../../src/platform/dialogs', async () => (await import('./platform-mocks')).dialogsMock());
vi.mock('../../src/platform/system', async () => (await import('./platform-mocks')).systemMock());

type Shell = Awaited<ReturnType<typeof freshShell>>;
let shell: Shell;

const CONFIRM = 'Tem certeza que deseja sair? Todos os dados não salvos na nuvem podem ser perdidos.';

async function logout(): Promise<void> {
  const module = await import('../../src/app/logout');
  await module.logout();
}

beforeEach(async () => {
  shell = await freshShell();
  localStorage.setItem('zelvorin_token', 'tok');
  localStorage.setItem('zelvorin_saved_login', 'ana@example.com');
  localStorage.setItem('zelvorin_offline_queue', '[{"id":"local-1"}]');
});

describe('logout', () => {
  it('does nothing when the courier cancels', async () => {
    shell.dialogs.confirmDialog.mockReturnValue(false);
    await logout();
    expect(shell.dialogs.confirmDialog).toHaveBeenCalledWith(CONFIRM);
    expect(localStorage.getItem('zelvorin_token')).toBe('tok');
    expect(shell.system.reloadPage).not.toHaveBeenCalled();
  });

  it('ends live tracking, clears the whole store and reloads', async () => {
    const stopTrackingBeforeLogout = vi.fn(async () => {
      // Tracking is ended while the token is still there.
      expect(localStorage.getItem('zelvorin_token')).toBe('tok');
    });
    shell.registry.tracking = async () => ({ openTrackingPanel: vi.fn(), stopTrackingBeforeLogout });
    await logout();
    expect(stopTrackingBeforeLogout).toHaveBeenCalledWith(shell.server.getServerUrl);
    expect(localStorage.length).toBe(0);
    expect(shell.system.reloadPage).toHaveBeenCalledTimes(1);
  });

  it('only logs a tracking failure and logs out all the same', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await logout();
    expect(warn).toHaveBeenCalledWith('[Rastreamento] Não foi possível encerrar a sessão antes de sair:', expect.any(Error));
    expect(localStorage.length).toBe(0);
    expect(shell.system.reloadPage).toHaveBeenCalledTimes(1);
  });
});
