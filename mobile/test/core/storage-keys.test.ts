/*
 * Checks the helpers that wrap `localStorage`: the key names, the fallback on unreadable JSON, and
 * writing and removing. The store is emptied before each test, since the tests share one page
 * store. One test swaps in a size-limited store to make writes fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStore, Keys, readJson, readText, removeKey, writeJson, writeText } from '../../src/core/storage-keys';
import { limitStoreTo } from './store-fixtures';

beforeEach(() => localStorage.clear());

describe('storage keys', () => {
  it('are all distinct "zelvorin_" names', () => {
    const values = Object.values(Keys);
    expect(new Set(values).size).toBe(values.length);
    for (const key of values) expect(key).toMatch(/^zelvorin_[a-z_]+$/);
  });
});

describe('readJson', () => {
  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['empty text', ''],
    ['JSON null', 'null'],
  ])('gives the fallback when the value is %s', (_case, stored) => {
    if (stored !== null) localStorage.setItem(Keys.cfg, stored);
    expect(readJson(Keys.cfg, { tema: 'claro' })).toEqual({ tema: 'claro' });
  });

  it('reads back what writeJson stored', () => {
    writeJson(Keys.cfg, { darkMode: true, n: [1, 2] });
    expect(readJson(Keys.cfg, {})).toEqual({ darkMode: true, n: [1, 2] });
  });
});

describe('writing', () => {
  it('throws when the store is full, so the caller can decide', () => {
    // The limit counts characters per value: 'Joãozinho' has 9 and the JSON text [1,2,3] has 7, so
    // both exceed 3. The null read afterwards shows that the refused write left nothing behind.
    limitStoreTo(3);
    expect(() => writeText(Keys.nome, 'Joãozinho')).toThrow();
    expect(() => writeJson(Keys.despesas, [1, 2, 3])).toThrow();
    expect(readText(Keys.nome)).toBeNull();
  });

  it('removes one key or clears the whole store', () => {
    writeText(Keys.token, 't');
    writeText(Keys.nome, 'Ana');
    removeKey(Keys.token);
    expect(readText(Keys.token)).toBeNull();
    expect(readText(Keys.nome)).toBe('Ana');
    // This name is not in the `zelvorin_` form, so the zero length shows that clearing empties the
    // store of foreign entries too.
    localStorage.setItem('outra_coisa', 'x');
    clearStore();
    expect(localStorage.length).toBe(0);
  });
});
