/*
 * Drives the expense book over HTTP on each test dialect: a PUT replaces the whole book and a GET
 * returns it. Around that, the tests hold the rules that a book belongs to one courier, that a
 * refused write leaves the stored book untouched, and that parallel writes never blend. One server
 * serves all tests of a dialect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EXPENSE_WRITES_PER_MINUTE, MAX_EXPENSES } from '../../src/routes/expenses/index.js';
import { testDialects } from '../support/databases.js';
import type { TestServer } from '../support/start-test-server.js';
import { call, signUp, startServerOn, type Courier } from '../orders/courier-api.js';

const gasolina = { tipo: 'gasolina', valor: '50.00', descricao: 'Posto Ipiranga', id: 1766541600000, timestamp: 1766541600000 };
/**
 * A negative amount and an empty description are both accepted. Amounts travel as text, so they
 * must come back character for character.
 */
const lanche = { tipo: 'lanche', valor: '-3.5', descricao: '', id: 1766545200000, timestamp: 1766545200000 };

describe.each(testDialects)('expense book routes on %s', (dialect) => {
  let server: TestServer;
  let courier: Courier;

  beforeAll(async () => {
    server = await startServerOn(dialect);
  });
  // The server is undefined when its start failed; the optional call keeps that first error from
  // being followed by a second one here.
  afterAll(() => server?.close());
  beforeEach(async () => {
    // A new courier for each test means an empty book and a write count not yet used up by earlier
    // tests.
    courier = await signUp(server.app, 'Joana Ribeiro');
  });

  const book = async (who: Courier = courier) => (await call(server.app, who, 'GET', '/api/expenses')).json<unknown[]>();

  it('answers an empty book at first, then the whole book as last stored, in its order', async () => {
    expect(await book()).toEqual([]);

    const first = await call(server.app, courier, 'PUT', '/api/expenses', [gasolina, lanche]);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual([gasolina, lanche]);
    expect(await book()).toEqual([gasolina, lanche]);

    // A deletion on the phone sends the shorter book.
    await call(server.app, courier, 'PUT', '/api/expenses', [lanche]);
    expect(await book()).toEqual([lanche]);
  });

  it('keeps each courier’s book apart and refuses a request without a session', async () => {
    const other = await signUp(server.app, 'Carlos Lima');
    await call(server.app, courier, 'PUT', '/api/expenses', [gasolina]);

    expect(await book(other)).toEqual([]);
    expect((await call(server.app, null, 'GET', '/api/expenses')).statusCode).toBe(401);
    expect((await call(server.app, null, 'PUT', '/api/expenses', [lanche])).statusCode).toBe(401);
    expect(await book()).toEqual([gasolina]);
  });

  it.each([
    ['a body that is not a list', { ...gasolina }],
    ['an empty amount', [{ ...gasolina, valor: '' }]],
    ['a type that is not text', [{ ...gasolina, tipo: { nome: 'gasolina' } }]],
    ['an expense without its time', [{ tipo: 'outros', valor: '1', descricao: '', id: 1 }]],
    ['a description far too long', [{ ...gasolina, descricao: 'x'.repeat(5000) }]],
    ['more entries than a book holds', Array.from({ length: MAX_EXPENSES + 1 }, (_, i) => ({ ...lanche, id: i, timestamp: i }))],
  ])('refuses %s with 400 in Portuguese and keeps the stored book', async (_case, body) => {
    // The valid book goes in first, so a bad body that cleared or partly replaced it would show in
    // the last expectation.
    await call(server.app, courier, 'PUT', '/api/expenses', [gasolina]);

    const response = await call(server.app, courier, 'PUT', '/api/expenses', body);

    expect(response.statusCode).toBe(400);
    // Either message will do, since a body can fail on its shape or on its size.
    expect(response.json<{ error: string }>().error).toMatch(/^(Dados inválidos|Conteúdo muito grande)/);
    expect(await book()).toEqual([gasolina]);
  });

  it('refuses a courier who writes the book too often, in Portuguese, and not another courier', async () => {
    const other = await signUp(server.app, 'Carlos Lima');
    // All writes start together so that they fall within one limit window: exactly the allowed
    // number pass and the 5 extra get 429.
    const answers = await Promise.all(
      Array.from({ length: EXPENSE_WRITES_PER_MINUTE + 5 }, () => call(server.app, courier, 'PUT', '/api/expenses', [gasolina])),
    );
    const refused = answers.filter((a) => a.statusCode === 429);

    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(EXPENSE_WRITES_PER_MINUTE);
    expect(refused).toHaveLength(5);
    expect(refused[0].json()).toEqual({ error: 'Muitas requisições. Tente novamente em instantes.' });
    expect((await call(server.app, other, 'PUT', '/api/expenses', [lanche])).statusCode).toBe(200);
    expect(await book()).toEqual([gasolina]);
  });

  it('ends with one whole book when several phones send theirs at once', async () => {
    // The six books differ only in the first amount, 0.00 to 5.00. Rows left over from two writes
    // would make a list that equals none of them.
    const books = Array.from({ length: 6 }, (_, i) => [{ ...gasolina, valor: `${i}.00` }, lanche]);
    const answers = await Promise.all(books.map((b) => call(server.app, courier, 'PUT', '/api/expenses', b)));

    expect(answers.map((a) => a.statusCode)).toEqual(books.map(() => 200));
    expect(books).toContainEqual(await book());
  });
});
