/*
 * Checks how applyUser folds a partial user record into the stored one and carries the result on
 * to the state, the home card, the wallet and the profile. The previous balance comes from the
 * stored record, so a test that needs one fills localStorage before the call. A rise from a
 * positive balance also brings a deposit toast and a pulse, both timed, hence the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, freshShell } from './shell-fixture';

vi.mock('../../src/core/server', async () => (await import('./platform-mocks')).serverMock());

type Shell = Awaited<ReturnType<typeof freshShell>>;
let shell: Shell;

const storedUser = () => JSON.parse(localStorage.getItem('zelvorin_user') ?? 'null');
const homeCount = () => byId('hero-creditos-count');

async function applyUser(user: unknown): Promise<void> {
  const module = await import('../../src/account/apply-user');
  module.applyUser(user);
}

beforeEach(async () => {
  vi.useFakeTimers();
  shell = await freshShell();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('applyUser', () => {
  // One level deep means that endereco is replaced as a whole: the new object has only cep, so the
  // stored numero 12 is gone, while nome and _id stay.
  it('merges a partial record one level deep and keeps every other stored field', async () => {
    localStorage.setItem(
      'zelvorin_user',
      JSON.stringify({ _id: 'u1', nome: 'Ana', creditos: 10, endereco: { cep: '78000000', numero: '12' } }),
    );
    await applyUser({ creditos: 12, extracoesIlimitadas: false, endereco: { cep: '78000111' } });
    expect(storedUser()).toEqual({
      _id: 'u1',
      nome: 'Ana',
      creditos: 12,
      extracoesIlimitadas: false,
      endereco: { cep: '78000111' },
    });
    expect(shell.State.credits).toBe(12);
  });

  it('redraws the profile with the merged record', async () => {
    localStorage.setItem('zelvorin_user', JSON.stringify({ nome: 'Ana Souza', creditos: 3 }));
    await applyUser({ creditos: 1 });
    expect(byId('header-courier-name').textContent).toBe('Ana');
    expect(byId('perfil-nome').textContent).toBe('Ana Souza');
  });

  // A notice needs a previous balance above 0 and a higher new one: 5 to 30 announces 30 - 5 = 25.
  // A first balance, a start from 0 and a spend from 30 to 28 stay silent.
  it.each([
    { previous: undefined, incoming: 25, notice: null },
    { previous: 0, incoming: 25, notice: null },
    { previous: 5, incoming: 30, notice: '💰 Novo depósito! +25 créditos adicionados à sua conta' },
    { previous: 30, incoming: 28, notice: null },
  ])('balance $previous → $incoming', async ({ previous, incoming, notice }) => {
    if (previous !== undefined) localStorage.setItem('zelvorin_user', JSON.stringify({ creditos: previous }));
    await applyUser({ creditos: incoming });
    expect(shell.State.credits).toBe(incoming);
    expect(homeCount().textContent).toBe(String(incoming));
    const toast = byId('toast');
    if (notice) {
      expect(toast.textContent).toBe(notice);
      // 5999 ms and then 1 more pin the start of the fade to exactly 6000 ms.
      vi.advanceTimersByTime(5999);
      expect(toast.classList.contains('toast--fading')).toBe(false);
      vi.advanceTimersByTime(1);
      expect(toast.classList.contains('toast--fading')).toBe(true);
    } else {
      expect(toast.hidden).toBe(true);
    }
  });

  it('restarts the pulse 10 ms later so that a second deposit pulses again', async () => {
    localStorage.setItem('zelvorin_user', JSON.stringify({ creditos: 5 }));
    await applyUser({ creditos: 30 });
    // Writing the same animation value again would not restart it in a browser; passing through
    // none first does, and the second deposit has to go through the same two steps.
    expect(homeCount().style.animation).toBe('none');
    vi.advanceTimersByTime(10);
    expect(homeCount().style.animation).toBe('pulseCredito 1s ease-in-out 3');

    await applyUser({ creditos: 40 });
    expect(homeCount().style.animation).toBe('none');
    vi.advanceTimersByTime(10);
    expect(homeCount().style.animation).toBe('pulseCredito 1s ease-in-out 3');
  });

  it('never lets the balance go below 0', async () => {
    await applyUser({ creditos: -4 });
    expect(shell.State.credits).toBe(0);
    expect(homeCount().textContent).toBe('0');
  });

  it('leaves the balance alone when the merged record has no credits, and counts a missing flag as limited', async () => {
    shell.State.credits = 17;
    shell.State.unlimitedExtractions = true;
    // Nothing is stored, so the merged record is just the name: a missing creditos keeps 17, but a
    // missing extracoesIlimitadas resets the flag to false.
    await applyUser({ nome: 'Ana' });
    expect(shell.State.credits).toBe(17);
    expect(shell.State.unlimitedExtractions).toBe(false);
  });

  it('shows ∞ on the home card and the wallet page when extractions are unlimited', async () => {
    const wallet = document.createElement('span');
    wallet.id = 'carteira-saldo';
    document.body.append(wallet);
    await applyUser({ creditos: 3, extracoesIlimitadas: true });
    expect(shell.State.unlimitedExtractions).toBe(true);
    expect(homeCount().textContent).toBe('∞');
    expect(wallet.textContent).toBe('∞');
  });

  // An array is refused as well, although typeof calls it an object.
  it.each([null, 'x', 42, ['creditos']])('ignores %j', async (value) => {
    localStorage.setItem('zelvorin_user', JSON.stringify({ creditos: 5 }));
    await applyUser(value);
    expect(storedUser()).toEqual({ creditos: 5 });
  });
});
