/*
 * Checks what logout does and in which order: ask for confirmation, end live tracking and the
 * server session while the token is still stored, then empty localStorage and reload the page.
 * Each test begins with a filled store and changes one collaborator, such as the dialog, the
 * tracking loader or apiFetch. A failure in either remote step is only logged and must not keep
 * the courier signed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshShell } from './shell-fixture';

vi.mock('../../src/core/server', async () => (await import('./platform-mocks')).serverMock());
vi.mock('../../src/platform/dialogs', async () => (await import('./platform-mocks')).dialogsMock());
vi.mock('../../src/platform/system', async () => (await import('./platform-mocks')).systemMock());

type Shell = Awaited<ReturnType<typeof freshShell>>;
let shell: Shell;

/**
 * Compared word for word with the dialog text, so a change of wording has to be made here as well.
 */
const CONFIRM = 'Tem certeza que deseja sair? Todos os dados não salvos na nuvem podem ser perdidos.';

async function logout(): Promise<void> {
  const module = await import('../../src/app/logout');
  await module.logout();
}

beforeEach(async () => {
  shell = await freshShell();
  // Several keys are stored, so that a length of zero later proves the whole store was emptied and
  // not just the token removed.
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
    // The getter itself is handed over, not the URL it returns.
    expect(stopTrackingBeforeLogout).toHaveBeenCalledWith(shell.server.getServerUrl);
    expect(localStorage.length).toBe(0);
    expect(shell.system.reloadPage).toHaveBeenCalledTimes(1);
  });

  it('only logs a tracking failure and logs out all the same', async () => {
    // Here the component fails to load, so the stop function is never reached; logout has to
    // survive that as well.
    shell.registry.tracking = () => Promise.reject(new Error('offline'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await logout();
    expect(warn).toHaveBeenCalledWith('[Rastreamento] Não foi possível encerrar a sessão antes de sair:', expect.any(Error));
    expect(localStorage.length).toBe(0);
    expect(shell.system.reloadPage).toHaveBeenCalledTimes(1);
  });

  describe('ends the session on the server first', () => {
    it('posts the logout while the token is still stored, then clears the store', async () => {
      shell.server.apiFetch.mockImplementation(async () => {
        expect(localStorage.getItem('zelvorin_token')).toBe('tok');
        // A 204 response must have a null body, otherwise the Response constructor throws.
        return new Response(null, { status: 204 });
      });
      await logout();
      expect(shell.server.apiFetch).toHaveBeenCalledWith('/api/users/logout', expect.objectContaining({ method: 'POST' }));
      expect(localStorage.length).toBe(0);
      expect(shell.system.reloadPage).toHaveBeenCalledTimes(1);
    });

    it('logs out all the same without a connection, and says why in the log', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // fetch rejects with a TypeError when the network fails. The same object is expected in the
      // log, so the cause must be passed on unwrapped.
      const offline = new TypeError('Failed to fetch');
      shell.server.apiFetch.mockRejectedValue(offline);
      await logout();
      expect(warn).toHaveBeenCalledWith('[Auth] Não foi possível encerrar a sessão no servidor:', offline);
      expect(localStorage.length).toBe(0);
      expect(shell.system.reloadPage).toHaveBeenCalledTimes(1);
    });

    it('waits for a server that does not answer no longer than the limit, and gives the request up', async () => {
      // Taken from the module, so the test follows the limit if it is changed.
      const { LOGOUT_REQUEST_TIMEOUT_MS } = await import('../../src/app/logout');
      let signal: AbortSignal | undefined;
      shell.server.apiFetch.mockImplementation((_path: string, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        // Never settles, which leaves the time limit as the only way for logout to go on.
        return new Promise<Response>(() => undefined);
      });
      // Must be on before logout is called, or its time limit would be set on the real clock and
      // the advances below would not reach it.
      vi.useFakeTimers();
      try {
        const done = logout();
        // One millisecond short of the limit nothing may have happened; the last millisecond then
        // releases the logout.
        await vi.advanceTimersByTimeAsync(LOGOUT_REQUEST_TIMEOUT_MS - 1);
        expect(shell.system.reloadPage).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        await done;
      } finally {
        // Runs even when an assertion above fails, so that later tests don't inherit a frozen
        // clock.
        vi.useRealTimers();
      }
      // Giving up must also abort the request, not merely stop waiting for it.
      expect(signal?.aborted).toBe(true);
      expect(localStorage.length).toBe(0);
      expect(shell.system.reloadPage).toHaveBeenCalledTimes(1);
    });

    it('asks nothing of the server when no token is stored', async () => {
      // The other keys from beforeEach remain, so it is the token alone that decides whether the
      // server is asked.
      localStorage.removeItem('zelvorin_token');
      await logout();
      expect(shell.server.apiFetch).not.toHaveBeenCalled();
      expect(shell.system.reloadPage).toHaveBeenCalledTimes(1);
    });
  });
});
