/*
 * Checks the state built at start-up from localStorage. Eight list fields are read from their own
 * keys and the rest begin at fixed values. Stored text that cannot be parsed, or that is not a
 * list, gives the initial value instead of an error, so damaged storage does not stop the app from
 * starting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createState, type AppState } from '../../src/core/state';
import { Keys } from '../../src/core/storage-keys';

const INITIAL: AppState = {
  credits: 10,
  unlimitedExtractions: false,
  pedidos: [],
  bairros: [],
  empresas: [],
  clientes: [],
  clientLocations: [],
  deletedOrderIds: [],
  visualizedOrderIds: [],
  currentPage: 'home',
  pedidoModalAberto: null,
  filtroPeriodo: 'hoje',
  lojaEmpresa: 'todas',
  lojaCarrinho: [],
};

/**
 * Pairs each stored field with its key and drives two of the tests below; a new stored field
 * belongs here as well as in INITIAL.
 */
const STORED_FIELDS = [
  ['pedidos', Keys.pedidos],
  ['bairros', Keys.bairros],
  ['empresas', Keys.empresas],
  ['clientes', Keys.clientes],
  ['clientLocations', Keys.clientLocations],
  ['deletedOrderIds', Keys.deletedOrderIds],
  ['visualizedOrderIds', Keys.visualizedOrderIds],
  ['lojaCarrinho', Keys.lojaCarrinho],
] as const;

beforeEach(() => localStorage.clear());

describe('createState', () => {
  it('starts every field at its initial value with an empty store', () => {
    expect(createState()).toEqual(INITIAL);
  });

  // The first two values are not JSON. The others parse, but to something that is not a list.
  it.each(['[{"id":', 'undefined', '{"id":"a"}', '"texto"', '42', 'null'])(
    'gives every stored field its initial value when each key holds %j',
    (stored) => {
      for (const [, key] of STORED_FIELDS) localStorage.setItem(key, stored);
      expect(createState()).toEqual(INITIAL);
    },
  );

  it.each(STORED_FIELDS)('loads %s from its key', (field, key) => {
    // Id lists hold plain text and the other fields hold records, so the sample must suit the
    // field.
    const value = field.endsWith('Ids') ? ['a1', 'b2'] : [{ id: 'x', nome: 'Centro' }];
    localStorage.setItem(key, JSON.stringify(value));
    expect(createState()[field]).toEqual(value);
  });

  it('keeps ids of the id lists as text', () => {
    // The number becomes text while loading, so a lookup by a text id still matches.
    localStorage.setItem(Keys.deletedOrderIds, '[1710000000000,"abc"]');
    expect(createState().deletedOrderIds).toEqual(['1710000000000', 'abc']);
  });

  it('keeps unknown fields of stored orders', () => {
    localStorage.setItem(Keys.pedidos, JSON.stringify([{ id: 'local-1', campoNovo: { a: 1 } }]));
    expect(createState().pedidos[0]).toEqual({ id: 'local-1', campoNovo: { a: 1 } });
  });
});
