/*
 * Drives the PUT and DELETE routes of neighbourhood fees through a running server, once for each
 * test dialect. Tests create records through the API, change or delete them, then usually read the
 * list back, so both the answer and what was stored are checked. One server serves a whole
 * dialect, while two couriers are signed up anew before each test; that is why whole lists can be
 * compared exactly and why one courier's access to the other's records can be tried.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RegisterRecord } from '../../src/db/records.js';
import { testDialects } from '../support/databases.js';
import type { TestServer } from '../support/start-test-server.js';
import { call, signUp, startServerOn, type Courier } from '../orders/courier-api.js';

describe.each(testDialects)('editing and deleting neighbourhood fees on %s', (dialect) => {
  let server: TestServer;
  let courier: Courier;
  let other: Courier;

  beforeAll(async () => {
    server = await startServerOn(dialect);
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    courier = await signUp(server.app, 'Joana Ribeiro');
    other = await signUp(server.app, 'Beto Lima');
  });

  // The status is not checked here, so a refused creation would only show up later, through a
  // record without the expected _id.
  const create = async (who: Courier, body: object) => (await call(server.app, who, 'POST', '/api/bairros', body)).json<RegisterRecord>();
  const list = async (who: Courier) => (await call(server.app, who, 'GET', '/api/bairros')).json<RegisterRecord[]>();

  it('changes the fee and keeps every other field, answering the stored record', async () => {
    const centro = await create(courier, { nome: 'Centro', taxa: 5, autoRegistered: true });
    // The body also names another userId. The expected record keeps courier.id, so ownership comes
    // from the session and cannot be moved by an edit.
    const response = await call(server.app, courier, 'PUT', `/api/bairros/${encodeURIComponent(centro._id)}`, { taxa: 7.5, userId: 'alguem' });

    expect(response.statusCode).toBe(200);
    const expected = { _id: centro._id, userId: courier.id, nome: 'Centro', taxa: 7.5, autoRegistered: true };
    expect(response.json()).toEqual(expected);
    expect(await list(courier)).toEqual([expected]);
  });

  // Zero is falsy, so a check written as "no fee given" must test for absence and not for
  // truthiness, or this valid edit would be refused.
  it.each([
    ['zero', 0],
    ['a negative fee', -2],
  ])('accepts %s, as the edit prompt does', async (_case, taxa) => {
    const centro = await create(courier, { nome: 'Centro', taxa: 5 });
    const response = await call(server.app, courier, 'PUT', `/api/bairros/${centro._id}`, { taxa });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ taxa });
  });

  // Each case expects the message to name the one field at fault. '7,5' is refused as text and not
  // converted to 7.5, and a blank name fails even though a name may be left out of an edit.
  it.each([
    ['no fee', {}, 'Dados inválidos: taxa'],
    ['a fee typed with a comma', { taxa: '7,5' }, 'Dados inválidos: taxa'],
    ['a blank name', { taxa: 5, nome: ' ' }, 'Dados inválidos: nome'],
    ['a body that is not an object', '7.5', 'Dados inválidos: body'],
  ])('refuses %s with 400 and changes nothing', async (_case, body, error) => {
    const centro = await create(courier, { nome: 'Centro', taxa: 5 });
    const response = await call(server.app, courier, 'PUT', `/api/bairros/${centro._id}`, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error });
    expect(await list(courier)).toEqual([centro]);
  });

  // Both ids pass the format check, 24 hex digits or the phone's local- form, so the answer is 404
  // and not the 400 given to a malformed id.
  it.each([
    ['an id the courier never had', '0123456789abcdef01234567'],
    ['a record saved only on the phone', 'local-1766400000000'],
  ])('answers 404 "Bairro não encontrado." for %s', async (_case, id) => {
    const response = await call(server.app, courier, 'PUT', `/api/bairros/${id}`, { taxa: 5 });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Bairro não encontrado.' });
  });

  it('deletes the record, and a second deletion of it succeeds too', async () => {
    const centro = await create(courier, { nome: 'Centro', taxa: 5 });
    const porto = await create(courier, { nome: 'Porto', taxa: 6 });

    // Two deletions run in parallel and a third follows. Whichever finds the row already gone must
    // still answer 200, so a phone can repeat a deletion whose answer it lost.
    const answers = await Promise.all([1, 2].map(() => call(server.app, courier, 'DELETE', `/api/bairros/${centro._id}`)));
    for (const answer of answers) expect([answer.statusCode, answer.json()]).toEqual([200, { ok: true }]);
    const again = await call(server.app, courier, 'DELETE', `/api/bairros/${centro._id}`);
    expect([again.statusCode, again.json()]).toEqual([200, { ok: true }]);
    // The second record shows that the repeated deletions removed nothing else.
    expect(await list(courier)).toEqual([porto]);
  });

  it('succeeds on the deletion of a record that never reached the server', async () => {
    const response = await call(server.app, courier, 'DELETE', '/api/bairros/local-1766400000000');
    expect([response.statusCode, response.json()]).toEqual([200, { ok: true }]);
  });

  it('refuses an id that cannot be one with 400', async () => {
    // Encoding keeps the quotes and spaces inside one path segment, so the id check is what
    // answers.
    const response = await call(server.app, courier, 'DELETE', `/api/bairros/${encodeURIComponent("1' OR '1'='1")}`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Dados inválidos: id' });
  });

  it('lets no courier change or delete another courier’s neighbourhood', async () => {
    const centro = await create(courier, { nome: 'Centro', taxa: 5 });

    const put = await call(server.app, other, 'PUT', `/api/bairros/${centro._id}`, { taxa: 99 });
    const del = await call(server.app, other, 'DELETE', `/api/bairros/${centro._id}`);

    expect(put.statusCode).toBe(404);
    // The refusal must not reveal who owns the record either.
    expect(put.body).not.toContain(courier.id);
    // Answered as a record already gone: nothing tells the other courier that the id exists.
    expect([del.statusCode, del.json()]).toEqual([200, { ok: true }]);
    expect(await list(courier)).toEqual([centro]);
  });

  // Both requests send taxa 8, so the final fee is the same in either order and only observacao is
  // at stake. If an edit wrote back a whole record read before the other finished, the note could
  // be lost.
  it('keeps both of two fee changes sent at once to different fields', async () => {
    const centro = await create(courier, { nome: 'Centro', taxa: 5 });
    await Promise.all([
      call(server.app, courier, 'PUT', `/api/bairros/${centro._id}`, { taxa: 8 }),
      call(server.app, courier, 'PUT', `/api/bairros/${centro._id}`, { taxa: 8, observacao: 'ponte fechada' }),
    ]);
    expect(await list(courier)).toEqual([{ ...centro, taxa: 8, observacao: 'ponte fechada' }]);
  });
});
