/*
 * Exercises the expense book kept in localStorage and its copy on the server, from single entries
 * to sign-in and logout. A change is stored on the phone and the whole list is sent by PUT; until
 * the server takes it, the book is marked as pending. At sign-in the server's list is merged with
 * the phone's, unless the phone's belongs to another account. Logout sends a pending book before
 * it empties the store, and asks first if that fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshShell } from '../app/shell-fixture';

// The factory imports its mock itself, because vi.mock is hoisted above the file's own imports and
// could not rely on them.
vi.mock('../../src/core/server', async () => (await import('../app/platform-mocks')).serverMock());
vi.mock('../../src/platform/dialogs', async () => (await import('../app/platform-mocks')).dialogsMock());
vi.mock('../../src/platform/system', async () => (await import('../app/platform-mocks')).systemMock());

type Shell = Awaited<ReturnType<typeof freshShell>>;
let shell: Shell;

/**
 * valor is text, as typed into the form, and id is what a deletion goes by.
 */
const gasolina = { tipo: 'gasolina', valor: '50', descricao: 'Posto', id: 1, timestamp: 1 };
const lanche = { tipo: 'lanche', valor: '12.5', descricao: '', id: 2, timestamp: 2 };
const oleo = { tipo: 'manutencao', valor: '30', descricao: 'Óleo', id: 3, timestamp: 3 };

/**
 * A missing key reads as null, which tells it apart from a stored empty list.
 */
const book = () => JSON.parse(localStorage.getItem('zelvorin_despesas') ?? 'null');
/**
 * Loaded inside the tests, so the import comes after beforeEach has built the shell.
 */
const expenseBook = () => import('../../src/records/expense-book');
/**
 * Builds a new Response on each call, because a body can be read only once. This is why the tests
 * use mockImplementation, which answers several requests with fresh bodies.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
/** The bodies of the PUTs sent so far. */
const sentBooks = () =>
  shell.server.apiFetch.mock.calls.filter(([, init]) => init?.method === 'PUT').map(([, init]) => (init as { json: unknown }).json);

beforeEach(async () => {
  shell = await freshShell();
  localStorage.setItem('zelvorin_token', 'tok');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the expense book on the phone', () => {
  it('appends, deletes only the chosen entry and keeps the order of the rest, sending the whole book each time', async () => {
    shell.server.apiFetch.mockImplementation(async () => json([]));
    const { adicionarDespesa, excluirDespesa } = await expenseBook();
    for (const d of [gasolina, lanche, oleo]) adicionarDespesa(d);
    excluirDespesa(2);
    // No entry has id 99, so this call must leave the book unchanged.
    excluirDespesa(99);

    expect(book()).toEqual([gasolina, oleo]);
    // Sending goes on after the calls return, and earlier PUTs may carry older states; only the
    // last one has to match the final book.
    await vi.waitFor(() => expect(sentBooks().at(-1)).toEqual([gasolina, oleo]));
    // Once the server has the book the pending mark is gone, so a logout has nothing to warn
    // about.
    expect(localStorage.getItem('zelvorin_despesas_pendentes')).toBeNull();
  });

  it('refuses to read a stored book that is not a list, and reads a missing one as empty', async () => {
    const { lerDespesas } = await expenseBook();
    expect(lerDespesas()).toEqual([]);
    // Cut-off JSON must throw and not read as empty, or the next added entry could replace the
    // stored text with a list of one.
    localStorage.setItem('zelvorin_despesas', '{"tipo":');
    expect(() => lerDespesas()).toThrow();
  });
});

describe('the server copy', () => {
  it('keeps the book marked as not backed up while the server cannot be reached', async () => {
    shell.server.apiFetch.mockRejectedValue(new TypeError('offline'));
    const { adicionarDespesa, backupPendente } = await expenseBook();
    adicionarDespesa(gasolina);
    await vi.waitFor(() => expect(shell.server.apiFetch).toHaveBeenCalled());
    // Gives the rejected request a turn to be handled before the mark is read.
    await Promise.resolve();
    expect(backupPendente()).toBe(true);
    expect(book()).toEqual([gasolina]);
  });

  it('restores the server’s book at sign-in, keeps what was typed meanwhile and sends the union back', async () => {
    localStorage.setItem('zelvorin_despesas', JSON.stringify([oleo]));
    // A PUT is echoed and any other request gets the server's list, so one mock plays both halves
    // of the sync.
    shell.server.apiFetch.mockImplementation(async (_path, init) => (init?.method === 'PUT' ? json(init.json) : json([gasolina, lanche])));
    const { restaurarDespesas, aoMudarDespesas } = await expenseBook();
    const redraw = vi.fn();
    aoMudarDespesas(redraw);

    await restaurarDespesas();

    // The server's entries come first and the phone's own follows. One PUT carries the union, and
    // the page is redrawn once for the whole restore, not per entry.
    expect(book()).toEqual([gasolina, lanche, oleo]);
    expect(sentBooks()).toEqual([[gasolina, lanche, oleo]]);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('does not hand a book left by another account to the one signing in', async () => {
    shell.server.getCurrentUserId.mockReturnValue('joana');
    shell.server.apiFetch.mockImplementation(async (_path, init) => (init?.method === 'PUT' ? json(init.json) : json([])));
    const { adicionarDespesa, restaurarDespesas } = await expenseBook();
    adicionarDespesa(oleo);
    // The first account's book has to reach the server before the switch, so that the later count
    // of one PUT proves nothing was sent for the second.
    await vi.waitFor(() => expect(sentBooks()).toHaveLength(1));

    // Joana's session expires; Carlos signs in on the same phone.
    shell.server.getCurrentUserId.mockReturnValue('carlos');
    shell.server.apiFetch.mockImplementation(async (_path, init) => (init?.method === 'PUT' ? json(init.json) : json([lanche])));
    await restaurarDespesas();

    // The phone's entry is replaced, not merged, and the owner key now names the new account. A
    // union here would put one courier's costs into another's book and send them to the server.
    expect(book()).toEqual([lanche]);
    expect(sentBooks()).toHaveLength(1);
    expect(localStorage.getItem('zelvorin_despesas_dono')).toBe('carlos');
  });

  // In each case the restore resolves quietly, so sign-in can go on, and the phone's entry is
  // neither erased nor replaced.
  it.each([
    ['the server is unreachable', () => Promise.reject(new TypeError('offline'))],
    ['the server refuses', async () => json({ error: 'Token inválido ou expirado' }, 401)],
    ['the answer is not a list', async () => json({ despesas: [] })],
  ])('leaves the phone’s book as it is when %s', async (_case, answer) => {
    localStorage.setItem('zelvorin_despesas', JSON.stringify([oleo]));
    shell.server.apiFetch.mockImplementation(answer);
    const { restaurarDespesas } = await expenseBook();
    await expect(restaurarDespesas()).resolves.toBeUndefined();
    expect(book()).toEqual([oleo]);
  });

  it('signing in brings the book back', async () => {
    shell.server.apiFetch.mockImplementation(async () => json([gasolina]));
    const { storeSignIn } = await import('../../src/account/sign-in-answer');
    storeSignIn({ token: 'novo', user: { _id: 'u1', nome: 'Ana' } }, () => undefined);
    // The restore set off by the sign-in is not awaited by the test, so the book is polled for.
    await vi.waitFor(() => expect(book()).toEqual([gasolina]));
    expect(shell.server.apiFetch).toHaveBeenCalledWith('/api/expenses', expect.objectContaining({ cache: 'no-store' }));
  });
});

describe('logout with a book not backed up', () => {
  const logout = async () => (await import('../../src/app/logout')).logout();
  const NOT_SAVED = 'Suas despesas ainda não foram salvas no servidor e serão apagadas deste aparelho. Sair mesmo assim?';

  // Starts from a book whose last send did not succeed: an entry on the phone plus the pending
  // mark. The tracking stub lets logout pass its tracking step without the real module.
  beforeEach(() => {
    localStorage.setItem('zelvorin_despesas', JSON.stringify([gasolina]));
    localStorage.setItem('zelvorin_despesas_pendentes', '1');
    shell.registry.tracking = async () => ({ openTrackingPanel: vi.fn(), stopTrackingBeforeLogout: vi.fn() });
  });

  it('sends the book once more before the store is emptied', async () => {
    shell.server.apiFetch.mockImplementation(async (path, init) => {
      // The book goes while it is still on the phone.
      if (path === '/api/expenses') expect(init?.json).toEqual([gasolina]);
      return json({});
    });
    await logout();
    // The server took the pending book, so erasing loses nothing and the warning is left out.
    expect(sentBooks()).toEqual([[gasolina]]);
    expect(shell.dialogs.confirmDialog).not.toHaveBeenCalledWith(NOT_SAVED);
    expect(localStorage.length).toBe(0);
  });

  it('asks before erasing a book the server did not take, and keeps everything when the courier stays', async () => {
    shell.server.apiFetch.mockRejectedValue(new TypeError('offline'));
    // Says yes to every question except the warning about unsaved expenses, so logout gets as far
    // as that one and stops there.
    shell.dialogs.confirmDialog.mockImplementation((text: string) => text !== NOT_SAVED);
    await logout();
    expect(shell.dialogs.confirmDialog).toHaveBeenLastCalledWith(NOT_SAVED);
    expect(book()).toEqual([gasolina]);
    // Staying must leave the session usable: the token is kept and no reload follows.
    expect(localStorage.getItem('zelvorin_token')).toBe('tok');
    expect(shell.system.reloadPage).not.toHaveBeenCalled();
  });
});
