/*
 * Checks the order functions directly against a database, without HTTP, once for each dialect
 * under test. The tests of a dialect share one scratch database and mostly one owner, so they use
 * different placeholder ids, and the seeding test creates its own owner before it compares a whole
 * list. Together they fix which fields the caller cannot set, how duplicates and deletions behave,
 * and that parallel merges do not overwrite one another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isUniqueViolation } from '../../src/db/errors.js';
import { openDatabase, type DatabaseHandle } from '../../src/db/open.js';
import {
  createOrder,
  deleteOrder,
  findOrder,
  findOrderByLocalId,
  horaDoPedido,
  listOrders,
  updateOrder,
} from '../../src/db/orders.js';
import { createUser } from '../../src/db/users.js';
import { objectIdTime } from '../../src/ids.js';
import { createScratchDatabase, testDialects, type ScratchDatabase } from '../support/databases.js';
import { seedOrders } from '../support/seed.js';

describe('horaDoPedido', () => {
  // Months in Date.UTC start at 0, and São Paulo is three hours behind UTC at these times: 02:05
  // becomes 23:05 of the day before. Midnight must read 00:00 and not 24:00, and seconds are cut,
  // so 16:59:59 gives 13:59.
  it.each([
    ['a Brazilian evening that is already the next day in UTC', Date.UTC(2026, 0, 2, 2, 5), '23:05'],
    ['midnight in Brazil', Date.UTC(2026, 6, 1, 3, 0), '00:00'],
    ['the early afternoon', Date.UTC(2026, 11, 22, 16, 59, 59), '13:59'],
  ])('gives HH:MM in America/Sao_Paulo for %s', (_case, time, hora) => {
    expect(horaDoPedido(time)).toBe(hora);
  });
});

describe.each(testDialects)('orders repository on %s', (dialect) => {
  let scratch: ScratchDatabase;
  let handle: DatabaseHandle;
  let ownerId: string;

  beforeAll(async () => {
    scratch = await createScratchDatabase(dialect);
    handle = await openDatabase(scratch);
    ownerId = (await createUser(handle.db, { nome: 'Joana' })).id;
  });
  afterAll(async () => {
    // The connection is closed before the database is dropped. The optional calls cover a setup
    // that failed halfway.
    await handle?.close();
    await scratch?.drop();
  });

  it('creates the full record a ticket upload answers with', async () => {
    const now = Date.UTC(2026, 11, 22, 22, 42, 10, 500);
    // The `_id` and `userId` in the input must lose against the generated id and the owner passed
    // as an argument.
    const order = await createOrder(handle.db, ownerId, { cliente: 'Ana', localId: 'local-1', _id: 'x', userId: 'y' }, now);

    expect(order).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      userId: ownerId,
      localId: 'local-1',
      createdAt: '2026-12-22T22:42:10.500Z',
      hora: '19:42',
      status: 'pendente',
      cliente: 'Ana',
    });
    // An ObjectId keeps its time in whole seconds, so the 500 milliseconds of `now` are gone from
    // it, while `createdAt` keeps them.
    expect(objectIdTime(order._id).getTime()).toBe(Math.floor(now / 1000) * 1000);
    expect(await findOrder(handle.db, ownerId, order._id)).toEqual(order);
  });

  it('keeps a status and an hour given by the caller, and a numeric placeholder id as text', async () => {
    // The numeric placeholder must come back as text, because the lookup below passes it as text.
    const order = await createOrder(handle.db, ownerId, { status: 'entregue', hora: '08:15', localId: 1766400000000 });
    expect(order).toMatchObject({ status: 'entregue', hora: '08:15', localId: '1766400000000' });
    expect(await findOrderByLocalId(handle.db, ownerId, '1766400000000')).toEqual(order);
  });

  it('refuses a second order for the same placeholder of one owner, but not of another', async () => {
    await createOrder(handle.db, ownerId, { localId: 'local-dup' });
    // The catch turns the rejection into a value to inspect. If the second insert went through,
    // `error` would be an order and the next check would fail.
    const error = await createOrder(handle.db, ownerId, { localId: 'local-dup' }).catch((caught: unknown) => caught);
    expect(isUniqueViolation(error)).toBe(true);

    const other = (await createUser(handle.db, { nome: 'Outro' })).id;
    // The same placeholder is accepted for another owner, so uniqueness covers the pair of owner
    // and placeholder.
    await expect(createOrder(handle.db, other, { localId: 'local-dup' })).resolves.toMatchObject({ userId: other });
  });

  it('still finds a deleted order by its placeholder id, so a retried upload does not bring it back', async () => {
    const order = await createOrder(handle.db, ownerId, { localId: 'local-gone' });
    expect(await deleteOrder(handle.db, ownerId, order._id)).toBe('deleted');
    // The second deletion is told apart from the first, which requires that a trace of the order
    // remains.
    expect(await deleteOrder(handle.db, ownerId, order._id)).toBe('already-deleted');

    // Only the lookup by placeholder still sees the deleted order; the lookup by id and the list
    // hide it.
    expect(await findOrderByLocalId(handle.db, ownerId, 'local-gone')).toEqual(order);
    expect(await findOrder(handle.db, ownerId, order._id)).toBeNull();
    expect((await listOrders(handle.db, ownerId)).map((listed) => listed._id)).not.toContain(order._id);
  });

  it('loses none of many merges into one order made at the same time', async () => {
    const order = await createOrder(handle.db, ownerId, { cliente: 'Ana' });
    // Sixteen changes to sixteen different fields, so a complete result contains them all. An
    // update that reads, merges and writes without guarding against the others would lose some.
    const changes = Array.from({ length: 16 }, (_, i) => ({ [`campo${i}`]: i }));
    await Promise.all(changes.map((change) => updateOrder(handle.db, ownerId, order._id, change)));
    expect(await findOrder(handle.db, ownerId, order._id)).toEqual({ ...order, ...Object.assign({}, ...changes) });
  });

  it('seeds orders into a database at the times given', async () => {
    const owner = (await createUser(handle.db, { nome: 'Semente' })).id;
    // The creation time may be an ISO text or a number of milliseconds, and both come back as ISO
    // text. 15:00 UTC gives 12:00 as the hour.
    const seeded = await seedOrders(handle.db, owner, [
      { cliente: 'Antigo', createdAt: '2026-03-01T15:00:00.000Z' },
      { cliente: 'Novo', createdAt: Date.UTC(2026, 2, 2, 15) },
    ]);
    expect(seeded.map((order) => [order.cliente, order.createdAt, order.hora])).toEqual([
      ['Antigo', '2026-03-01T15:00:00.000Z', '12:00'],
      ['Novo', '2026-03-02T15:00:00.000Z', '12:00'],
    ]);
    // Seeded oldest first and listed newest first, so the order comes from the creation time and
    // not from the insertion.
    expect((await listOrders(handle.db, owner)).map((order) => order.cliente)).toEqual(['Novo', 'Antigo']);
  });
});
