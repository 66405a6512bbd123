/*
 * Checks how a partial user record reaches local storage, the shell's state and the screen, and
 * how the credits refresh feeds that same path from the server. Most tests seed the stored user,
 * apply an update and compare the merged record, the balance shown and the deposit notice. The
 * shell is rebuilt before each test under fake timers, so toast and animation delays are stepped
 * by exact milliseconds. The refresh tests replace `fetch` and also cover a missing token, a
 * refused answer and a network failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, freshShell } from '../app/shell-fixture';
import { stubFetch } from './account-fixture';

vi.mock('../../src/platform/lifecycle', async () => (await import('../app/platform-mocks')).lifecycleMock());
vi.mock('../../src/platform/dialogs', async () => (await import('../app/platform-mocks')).dialogsMock());
vi.mock('../../src/platform/system', async () => (await import('../app/platform-mocks')).systemMock());
vi.mock('../../src/platform/device', async () => (await import('../app/platform-mocks')).deviceMock());
vi.mock('../../src/core/photo-memory', async () => (await import('../app/platform-mocks')).photoMemoryMock());

type Shell = Awaited<ReturnType<typeof freshShell>>;
let shell: Shell;

/**
 * With nothing stored, the text 'null' is parsed to null instead of the parser being given a
 * missing value.
 */
const storedUser = () => JSON.parse(localStorage.getItem('zelvorin_user') ?? 'null');
const homeCount = () => byId('hero-creditos-count');
const store = (user: Record<string, unknown>) => localStorage.setItem('zelvorin_user', JSON.stringify(user));
/**
 * `n` is the rise in the balance, not the new balance: going from 5 to 30 announces 25.
 */
const DEPOSIT = (n: number) => `💰 Novo depósito! +${n} créditos adicionados à sua conta`;

/**
 * Imported on call, so that this file does not itself load the module before the shell has been
 * set up.
 */
async function applyUser(user: unknown): Promise<void> {
  (await import('../../src/account/apply-user')).applyUser(user);
}

beforeEach(async () => {
  // Installed before the shell is built, so that timers started during the build run on the fake
  // clock too.
  vi.useFakeTimers();
  shell = await freshShell();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('applyUser', () => {
  it('merges one level deep: a nested record is replaced whole, other fields survive', async () => {
    store({ _id: 'u1', nome: 'Ana', role: 'motoboy', creditos: 10, extra: 'kept', endereco: { cep: '78000000', numero: '12' } });
    // `numero` is absent from the expected address because the incoming `endereco` replaces the
    // stored one; `extra` stays because the update does not mention it.
    await applyUser({ creditos: 11, endereco: { cep: '78000111' } });
    expect(storedUser()).toEqual({ _id: 'u1', nome: 'Ana', role: 'motoboy', creditos: 11, extra: 'kept', endereco: { cep: '78000111' } });
  });

  it('takes the detail of "saldoCreditosAtualizado" and keeps every other stored field', async () => {
    store({ _id: 'u1', nome: 'Ana Souza', imageUrl: '/uploads/a.jpg', creditos: 12 });
    const { iniciarShell } = await import('../../src/app/startup');
    // Has to run before the dispatch: an event is not replayed to a listener added later.
    iniciarShell();
    window.dispatchEvent(new CustomEvent('saldoCreditosAtualizado', { detail: { creditos: 9, extracoesIlimitadas: false } }));
    expect(storedUser()).toEqual({ _id: 'u1', nome: 'Ana Souza', imageUrl: '/uploads/a.jpg', creditos: 9, extracoesIlimitadas: false });
    expect(shell.State.credits).toBe(9);
    expect(homeCount().textContent).toBe('9');
    // The event carries no name, so the header's first name can come only from the stored part of
    // the merged record.
    expect(byId('header-courier-name').textContent).toBe('Ana');
  });

  // A notice needs an earlier balance above zero and a rise. A first balance (undefined or 0) and
  // a drop from 30 to 28 stay quiet, the stored text '5' counts as a number (7 - 5 = 2), and -4 is
  // shown as 0.
  it.each([
    { previous: undefined, incoming: 25, shown: '25', notice: null },
    { previous: 0, incoming: 25, shown: '25', notice: null },
    { previous: 5, incoming: 30, shown: '30', notice: DEPOSIT(25) },
    { previous: '5', incoming: 7, shown: '7', notice: DEPOSIT(2) },
    { previous: 30, incoming: 28, shown: '28', notice: null },
    { previous: 3, incoming: -4, shown: '0', notice: null },
  ])('balance $previous → $incoming shows $shown', async ({ previous, incoming, shown, notice }) => {
    // The undefined row stores nothing at all, which stands for a first sign-in on the device.
    if (previous !== undefined) store({ creditos: previous });
    await applyUser({ creditos: incoming });
    expect(shell.State.credits).toBe(Number(shown));
    expect(homeCount().textContent).toBe(shown);
    if (notice) {
      expect(byId('toast').textContent).toBe(notice);
      // Shown for 6000 ms.
      vi.advanceTimersByTime(5999);
      expect(byId('toast').classList.contains('toast--fading')).toBe(false);
      vi.advanceTimersByTime(1);
      expect(byId('toast').classList.contains('toast--fading')).toBe(true);
    } else {
      expect(byId('toast').hidden).toBe(true);
    }
  });

  it('restarts the pulse 10 ms later, so that a second deposit pulses again', async () => {
    store({ creditos: 5 });
    // Two rises in a row, 5 to 30 and 30 to 40. The second round starts with the pulse already
    // set, and assigning the same animation again would not replay it, hence the step through
    // 'none'.
    for (const credits of [30, 40]) {
      await applyUser({ creditos: credits });
      expect(homeCount().style.animation).toBe('none');
      vi.advanceTimersByTime(9);
      expect(homeCount().style.animation).toBe('none');
      vi.advanceTimersByTime(1);
      expect(homeCount().style.animation).toBe('pulseCredito 1s ease-in-out 3');
    }
  });

  it('does not pulse without a deposit', async () => {
    store({ creditos: 30 });
    await applyUser({ creditos: 28 });
    vi.advanceTimersByTime(20);
    // An empty value shows that the style was never touched; a pulse that had been started would
    // have left 'none' or the animation here. The 20 ms waited exceed the 10 ms delay.
    expect(homeCount().style.animation).toBe('');
  });

  it('shows ∞ on the home card and the wallet balance when extractions are unlimited', async () => {
    // The wallet's balance element is added by hand, so that one update can be seen to reach both
    // places.
    const wallet = document.createElement('strong');
    wallet.id = 'carteira-saldo';
    byId('page-carteira').append(wallet);
    await applyUser({ creditos: 3, extracoesIlimitadas: true });
    expect(shell.State).toMatchObject({ credits: 3, unlimitedExtractions: true });
    expect([homeCount().textContent, wallet.textContent]).toEqual(['∞', '∞']);

    // The text 'true' is not the boolean, so it counts as limited. This update has no credits, and
    // the 3 shown again comes from the record stored by the call before.
    await applyUser({ extracoesIlimitadas: 'true' });
    expect(shell.State.unlimitedExtractions).toBe(false);
    expect([homeCount().textContent, wallet.textContent]).toEqual(['3', '3']);
  });

  it('leaves the balance alone when the merged record has no credits, and counts a missing flag as limited', async () => {
    // Set in the state but not in storage, so the merged record has no credits and 17 can survive
    // only if the balance is left untouched.
    shell.State.credits = 17;
    shell.State.unlimitedExtractions = true;
    await applyUser({ nome: 'Ana' });
    expect(shell.State).toMatchObject({ credits: 17, unlimitedExtractions: false });
  });

  it.each([null, undefined, 'x', 42, ['creditos']])('ignores %j', async (value) => {
    store({ creditos: 5 });
    await applyUser(value);
    expect(storedUser()).toEqual({ creditos: 5 });
  });
});

describe('credits refresh', () => {
  // The reply's type is taken from the signature of `stubFetch`, so the two cannot drift apart.
  const status = (reply: Parameters<typeof stubFetch>[0][string]) => stubFetch({ '/api/users/whatsapp/status': reply });

  it.each(['refreshCredits', 'verificarSaldoPeriodicamente'] as const)('%s asks the server with the bearer token and applies the user', async (name) => {
    localStorage.setItem('zelvorin_token', 'tok-1');
    store({ nome: 'Ana', creditos: 2 });
    const { sent } = status({ body: { user: { creditos: 8 } } });
    const refresh = await import('../../src/app/credits-refresh');
    await refresh[name]();
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers.get('Authorization')).toBe('Bearer tok-1');
    // The stale 2 gives way to the server's 8 while the name, missing from the answer, is kept:
    // the refresh merges rather than overwrites.
    expect(storedUser()).toEqual({ nome: 'Ana', creditos: 8 });
  });

  it.each(['refreshCredits', 'verificarSaldoPeriodicamente'] as const)('%s does nothing without a token', async (name) => {
    const { fetchMock } = status({ body: {} });
    const refresh = await import('../../src/app/credits-refresh');
    await refresh[name]();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('refreshCredits fails on a refused answer, the periodic refresh stays silent', async () => {
    localStorage.setItem('zelvorin_token', 'tok-1');
    status({ status: 500, body: { error: 'x' } });
    const refresh = await import('../../src/app/credits-refresh');
    await expect(refresh.refreshCredits()).rejects.toThrow('Não foi possível atualizar o saldo de créditos');
    await expect(refresh.verificarSaldoPeriodicamente()).resolves.toBeUndefined();
    // Stubs `fetch` a second time, now rejecting as it does when there is no connection; the
    // periodic refresh has to swallow that as well as the 500.
    status(new TypeError('Failed to fetch'));
    await expect(refresh.verificarSaldoPeriodicamente()).resolves.toBeUndefined();
  });
});
