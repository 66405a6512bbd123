/*
 * Tests how a courier's phone keeps its copy of the orders in step with the server, on each
 * database in `testDialects`. The first suite goes over HTTP: one server is shared, `beforeEach`
 * signs up a new courier, and the `changes` helper passes a cursor from one answer into the next
 * request. The second calls the database functions directly, so that writers and cursor readers
 * overlap, and compares the resulting copy with the real list. The last stops the migrations part
 * way, stores an order in the older layout, and lets `openDatabase` finish the upgrade before
 * reading it back.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { migrationProvider } from '../../src/db/migrations/index.js';
import { openDatabase, type DatabaseHandle } from '../../src/db/open.js';
import { createOrder, deleteOrder, findOrder, listOrders, orderChangesJson, updateOrder, type OrderRecord } from '../../src/db/orders.js';
import { createUser } from '../../src/db/users.js';
import type { Db } from '../../src/db/schema.js';
import type { DatabaseSettings } from '../../src/settings.js';
import { createScratchDatabase, testDialects, type ScratchDatabase } from '../support/databases.js';
import { seedOrders } from '../support/seed.js';
import type { TestServer } from '../support/start-test-server.js';
import { call, signUp, startServerOn, type Courier } from './courier-api.js';

/**
 * One synchronisation answer. When `full` is true, `orders` replaces whatever the reader held;
 * otherwise `orders` and `deleted` are applied on top of it. In both cases `cursor` is what the
 * next request sends as `since`.
 */
interface Changes {
  orders: OrderRecord[];
  deleted: string[];
  cursor: string;
  full: boolean;
}

/**
 * Nested on purpose: the equality checks below then show that the extraction comes back with its
 * inner object intact, not just that some value is present.
 */
const RAW = { leitor: 'foto', campos: { cliente: 'Carla Menezes Rondon', troco: '18,30' } };
const TICKET = { cliente: 'Carla Menezes Rondon', bairro: 'Jardim Aclimação', taxa_entrega: 7, raw_transcription: RAW };

describe.each(testDialects)('GET /api/orders?since= on %s', (dialect) => {
  let server: TestServer;
  let courier: Courier;

  beforeAll(async () => {
    server = await startServerOn(dialect);
  });
  // If `beforeAll` fails, `server` is still undefined; the optional call keeps that first error
  // from being joined by a second one here.
  afterAll(() => server?.close());
  // Rows of earlier tests stay in the shared database. A new courier for each test starts with an
  // empty list, so the exact id lists below hold without clearing tables.
  beforeEach(async () => {
    courier = await signUp(server.app, 'Joana Ribeiro');
  });

  // Reads `courier` when called, not when defined, so it follows the courier that `beforeEach` has
  // just replaced. `send` depends on the same thing.
  const seed = (orders: Record<string, unknown>[]) => seedOrders(server.app, courier.id, orders);
  const send = (method: 'GET' | 'PUT' | 'DELETE', url: string, payload?: unknown) => call(server.app, courier, method, url, payload);
  // Expects 200 for whatever cursor it is given: an unusable cursor has to be answered with a full
  // list, not an error. The encoding matters because one case below sends a cursor with accented
  // letters.
  const changes = async (since: string) => {
    const response = await send('GET', `/api/orders?userId=${courier.id}&since=${encodeURIComponent(since)}`);
    expect(response.statusCode).toBe(200);
    return response.json<Changes>();
  };

  it('answers a first synchronisation with the whole list and a cursor, without the raw extraction', async () => {
    const [older, newer] = await seed([
      { ...TICKET, localId: 'local-1700000000000', createdAt: '2026-12-20T13:05:00.000Z' },
      { cliente: 'Rui', createdAt: '2026-12-21T23:30:00.000Z' },
    ]);
    const first = await changes('');

    expect(first).toMatchObject({ full: true, deleted: [] });
    expect(first.cursor).toMatch(/\S/);
    // The list is ordered by `createdAt`, newest first: the order of the 21st comes before that of
    // the 20th, although it was seeded second.
    expect(first.orders.map((order) => order._id)).toEqual([newer._id, older._id]);
    // Takes the extraction off the seeded record so that the comparison is exact: the synchronised
    // order must lack that one property and match in all the others.
    const { raw_transcription: _raw, ...withoutRaw } = older;
    expect(first.orders[1]).toEqual(withoutRaw);
    // The order itself still carries it, and so does the plain list.
    expect((await send('GET', `/api/orders/${older._id}`)).json()).toEqual(older);
    expect((await send('GET', `/api/orders?userId=${courier.id}`)).json<OrderRecord[]>()[1]).toEqual(older);
  });

  it('sends only the orders written since the cursor, with the ids of those deleted', async () => {
    const [kept, edited, removed] = await seed([{ cliente: 'Ana' }, { cliente: 'Bia' }, { cliente: 'Caio' }]);
    // Taken after the three orders exist, so none of them counts as a change by itself. What
    // follows adds one edit, one deletion and one creation, and `kept` is the control that must
    // stay out.
    const { cursor } = await changes('');

    expect((await send('PUT', `/api/orders/${edited._id}`, { status: 'entregue' })).statusCode).toBe(200);
    expect((await send('DELETE', `/api/orders/${removed._id}`)).statusCode).toBe(200);
    const [added] = await seed([{ cliente: 'Duda' }]);
    const delta = await changes(cursor);

    expect(delta.full).toBe(false);
    // Both sides are sorted because the test fixes which orders are sent, not their sequence.
    expect(delta.orders.map((order) => [order._id, order.status]).sort()).toEqual(
      [
        [edited._id, 'entregue'],
        [added._id, 'pendente'],
      ].sort(),
    );
    expect(delta.deleted).toEqual([removed._id]);
    expect(delta.orders.map((order) => order._id)).not.toContain(kept._id);
    expect(delta.cursor).not.toBe(cursor);

    // Nothing new: nothing but the same cursor.
    expect(await changes(delta.cursor)).toEqual({ orders: [], deleted: [], cursor: delta.cursor, full: false });
  });

  it('keeps the raw extraction of an order when an edit reaches it, out of the changes', async () => {
    const [order] = await seed([TICKET]);
    const { cursor } = await changes('');
    // The edit touches only `anotacaoPedido`. It makes the order part of the delta, and the last
    // check shows that the extraction, absent from the request, survived the write.
    await send('PUT', `/api/orders/${order._id}`, { anotacaoPedido: 'portão azul' });
    const delta = await changes(cursor);

    expect(delta.orders).toHaveLength(1);
    expect(delta.orders[0]).not.toHaveProperty('raw_transcription');
    expect((await send('GET', `/api/orders/${order._id}`)).json()).toMatchObject({ anotacaoPedido: 'portão azul', raw_transcription: RAW });
  });

  // The cases are functions because the third needs a running server and a signed-up courier,
  // which do not exist yet when the table is built. That case keeps the real counter and swaps the
  // number at the end, so a cursor ending in `-3` would end in `-999999`.
  it.each([
    ['a malformed cursor', () => Promise.resolve('não-é-cursor')],
    ['a cursor of a counter that does not exist', () => Promise.resolve('0123456789ab-3')],
    ['a cursor ahead of the counter', async () => (await changes('')).cursor.replace(/-\d+$/, '-999999')],
  ])('answers %s with the whole list', async (_case, cursorOf) => {
    // Seeded before `cursorOf` runs, so the third case's cursor is taken with this order already
    // counted. Only a full answer can then contain it.
    const [order] = await seed([{ cliente: 'Ana' }]);
    const since = await cursorOf();
    const answer = await changes(since);

    expect(answer).toMatchObject({ full: true, deleted: [] });
    expect(answer.orders.map((o) => o._id)).toEqual([order._id]);
  });

  it('answers another courier’s cursor with this courier’s whole list, and none of the other’s orders', async () => {
    // Both couriers have one order before the foreign cursor is used, so the answer could go wrong
    // in two ways: by showing the other's order, or by leaving out `mine` as already seen.
    const other = await signUp(server.app, 'Marcos');
    await seedOrders(server.app, other.id, [{ cliente: 'Do outro' }]);
    const otherCursor = (await call(server.app, other, 'GET', '/api/orders?since=')).json<Changes>().cursor;
    const [mine] = await seed([{ cliente: 'Meu' }]);
    const answer = await changes(otherCursor);

    expect(answer.full).toBe(true);
    expect(answer.orders.map((o) => o._id)).toEqual([mine._id]);
  });

  it('answers an order id of another courier with 404 on GET /api/orders/{id}', async () => {
    const other = await signUp(server.app, 'Marcos');
    const [theirs] = await seedOrders(server.app, other.id, [TICKET]);
    const response = await send('GET', `/api/orders/${theirs._id}`);

    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Pedido não encontrado.' });
  });

  it('refuses a cursor longer than any it makes with 400', async () => {
    // 65 characters, all of them digits, so the length is what this request tests. Unlike the
    // malformed cursors above, it gets an error instead of a full list.
    const response = await send('GET', `/api/orders?since=${'9'.repeat(65)}`);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ error: string }>().error).toMatch(/\S/);
  });
});

describe.each(testDialects)('order changes under parallel writes on %s', (dialect) => {
  let scratch: ScratchDatabase;
  let handle: DatabaseHandle;

  beforeAll(async () => {
    scratch = await createScratchDatabase(dialect);
    handle = await openDatabase(scratch);
  });
  // The handle is closed before the scratch database is dropped, so the drop does not meet a
  // connection that is still open. Either may be undefined if `beforeAll` stopped early.
  afterAll(async () => {
    await handle?.close();
    await scratch?.drop();
  });

  it('never loses a write to a phone that follows the cursors while writes run in parallel', async () => {
    const db = handle.db;
    const owner = (await createUser(db, { nome: 'Joana' })).id;
    const seeded = await seedOrders(db, owner, Array.from({ length: 20 }, (_, i) => ({ cliente: `Cliente ${i}` })));

    // The phone's copy: the first synchronisation, then every answer applied in turn.
    const phone = new Map<string, string>();
    // Applies an answer the way a phone would. A full answer empties the copy first, or orders
    // missing from the new list would linger. Setting and deleting by id can be repeated without
    // harm, which matters because parallel readers may receive the same change twice.
    const apply = (text: string): Changes => {
      const answer = JSON.parse(text) as Changes;
      if (answer.full) phone.clear();
      for (const order of answer.orders) phone.set(order._id, String(order.status));
      for (const id of answer.deleted) phone.delete(id);
      return answer;
    };
    // The copy starts from the 20 seeded orders, before any writer runs.
    let cursor = apply(await orderChangesJson(db, owner, undefined)).cursor;

    let writing = true;
    // The writes collide on purpose. The first five orders are updated and deleted at once, and
    // the last ten are updated twice, to `s10`…`s19` and `t0`…`t9`. Which status wins is left
    // open; the test only asks that phone and server agree on it.
    const writes = Promise.all([
      ...seeded.map((order, i) => updateOrder(db, owner, order._id, { status: `s${i}` })),
      ...seeded.slice(0, 5).map((order) => deleteOrder(db, owner, order._id)),
      ...Array.from({ length: 10 }, (_, i) => createOrder(db, owner, { cliente: `Novo ${i}` })),
      ...seeded.slice(10).map((order, i) => updateOrder(db, owner, order._id, { status: `t${i}` })),
    ]).finally(() => {
      // Runs when a write fails too; otherwise the readers would loop on and the test would end in
      // a timeout instead of the real error.
      writing = false;
    });
    const reads: Promise<void>[] = [];
    // Three readers share one `cursor` and one `phone`, so their requests overlap with each other
    // as well as with the writes.
    for (let i = 0; i < 3; i += 1) {
      reads.push(
        (async () => {
          while (writing) {
            const answer = JSON.parse(await orderChangesJson(db, owner, cursor)) as Changes;
            // The answers of parallel readers are applied in the order they arrive.
            apply(JSON.stringify(answer));
            // No `await` separates this from `apply`, so the copy and the cursor move together. If
            // an older answer arrives late and sets both back, the next request starts from that
            // older cursor and receives the later changes again.
            cursor = answer.cursor;
            // SQLite answers without a turn of the event loop; let the writers' timers run.
            await new Promise((resolve) => setImmediate(resolve));
          }
        })(),
      );
    }
    await writes;
    await Promise.all(reads);
    // One more read once writers and readers are done, to collect whatever was written after the
    // last answer in the loop.
    apply(await orderChangesJson(db, owner, cursor));

    const server = new Map((await listOrders(db, owner)).map((order) => [order._id, String(order.status)]));
    expect(phone).toEqual(server);
    // 20 seeded, less 5 deleted, plus 10 created makes 25. Without this count, a phone and a
    // server that had lost the same order would still compare equal.
    expect(server.size).toBe(25);
  });
});

/**
 * Opens a plain Kysely connection instead of going through `openDatabase`, which would bring the
 * schema fully up to date before the older row could be stored.
 */
function migrationDb(database: DatabaseSettings): Db {
  return database.dialect === 'sqlite'
    ? new Kysely({ dialect: new SqliteDialect({ database: new SqliteDatabase(database.file) }) })
    : new Kysely({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: database.url }) }) });
}

describe.each(testDialects)('the change-stamp migration on %s', (dialect) => {
  it('moves the raw extraction of stored orders out of their JSON; lists and the order read as before', async () => {
    const scratch = await createScratchDatabase(dialect);
    const id = '6765f1a2b3c4d5e6f7081920';
    let ownerId = '';
    const before = migrationDb(scratch.database);
    try {
      // Kysely's migrator reports a failed migration in the `error` of its result instead of
      // throwing, so it has to be checked here or the test would carry on with a half-built
      // schema.
      expect((await new Migrator({ db: before, provider: migrationProvider }).migrateTo('2026_12_22_020_scans')).error).toBeUndefined();
      ownerId = (await createUser(before, { nome: 'Joana' })).id;
      // Written by hand because `createOrder` follows the current layout, while this row needs the
      // extraction inside `data`. The cast to `never` gets it past the table types.
      await before
        .insertInto('orders')
        .values({ id, owner_id: ownerId, local_id: null, data: JSON.stringify({ cliente: 'Ana', raw_transcription: RAW }), revision: 0, created_at: 1734734242000, updated_at: 1734734242000, deleted_at: null } as never)
        .execute();
    } finally {
      // The older connection is closed before `openDatabase` opens the same database to run the
      // remaining migrations.
      await before.destroy();
    }

    const handle = await openDatabase(scratch);
    try {
      // Looks at the columns themselves: the reads further down merge the extraction back in and
      // so could not tell whether it had left the JSON.
      const stored = await handle.db.selectFrom('orders').select(['data', 'raw_transcription']).executeTakeFirstOrThrow();
      expect(JSON.parse(stored.data)).toEqual({ cliente: 'Ana' });
      expect(await findOrder(handle.db, ownerId, id)).toMatchObject({ cliente: 'Ana', raw_transcription: RAW });
      expect((await listOrders(handle.db, ownerId))[0]).toMatchObject({ cliente: 'Ana', raw_transcription: RAW });
      const [listed] = (JSON.parse(await orderChangesJson(handle.db, ownerId, '')) as Changes).orders;
      expect(listed).toMatchObject({ _id: id, cliente: 'Ana' });
      expect(listed).not.toHaveProperty('raw_transcription');
    } finally {
      await handle.close();
      await scratch.drop();
    }
  });
});
