/*
 * Checks where the company's sign-in record is kept: localStorage when it should persist,
 * sessionStorage when it is temporary, both under the same key. Tests put the stores in a known
 * state, call the save, read or clear function, and then look at the raw stores through `where`.
 * After a save the record is in exactly one of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lerSessaoEmpresa, limparSessaoEmpresa, salvarSessaoEmpresa } from '../../src/company/empresa-session';
import { clearStore } from '../../src/core/storage-keys';

const KEY = 'zelvorin_empresa_session';
/**
 * Looks at presence only, so even an empty or unreadable record counts as stored.
 */
const where = () => ({ persistent: localStorage.getItem(KEY) !== null, temporary: sessionStorage.getItem(KEY) !== null });

describe('company sign-in record', () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  // An explicit choice wins and moves the record. Without one, it stays in the store that already
  // holds it, or goes to the temporary store when neither does.
  it.each([
    { before: 'none', choice: true, after: { persistent: true, temporary: false } },
    { before: 'none', choice: false, after: { persistent: false, temporary: true } },
    { before: 'none', choice: undefined, after: { persistent: false, temporary: true } },
    { before: 'persistent', choice: undefined, after: { persistent: true, temporary: false } },
    { before: 'temporary', choice: undefined, after: { persistent: false, temporary: true } },
    { before: 'persistent', choice: false, after: { persistent: false, temporary: true } },
    { before: 'temporary', choice: true, after: { persistent: true, temporary: false } },
  ] as const)('stored in $before, saved with choice $choice: kept in $after', ({ before, choice, after }) => {
    if (before === 'persistent') localStorage.setItem(KEY, JSON.stringify({ token: 'old' }));
    if (before === 'temporary') sessionStorage.setItem(KEY, JSON.stringify({ token: 'old' }));
    salvarSessaoEmpresa({ token: 'novo', company: { nome: 'Loja' } }, choice);
    expect(where()).toEqual(after);
    // The old token must not survive in the other store, where a later read could find it.
    expect(lerSessaoEmpresa()).toEqual({ token: 'novo', company: { nome: 'Loja' } });
  });

  it('reads the temporary store first, and an unreadable record as none', () => {
    localStorage.setItem(KEY, JSON.stringify({ token: 'persistente' }));
    sessionStorage.setItem(KEY, JSON.stringify({ token: 'temporario' }));
    expect(lerSessaoEmpresa()?.token).toBe('temporario');
    // A broken temporary record does not end the search; the persistent one is used instead. `[1]`
    // parses, but an array is not a record, so nothing is left to return.
    sessionStorage.setItem(KEY, '{quebrado');
    expect(lerSessaoEmpresa()?.token).toBe('persistente');
    localStorage.setItem(KEY, '[1]');
    expect(lerSessaoEmpresa()).toBeNull();
  });

  it('is cleared from both stores, also by the app’s logout', () => {
    salvarSessaoEmpresa({ token: 'a' }, true);
    // Saving leaves only one store filled, so the second is filled by hand to show that both are
    // cleared.
    sessionStorage.setItem(KEY, '{}');
    limparSessaoEmpresa();
    expect(where()).toEqual({ persistent: false, temporary: false });

    salvarSessaoEmpresa({ token: 'b' }, false);
    clearStore();
    expect(lerSessaoEmpresa()).toBeNull();
  });
});
