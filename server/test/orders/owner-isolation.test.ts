/*
 * Checks that a courier who names someone else's records can neither see nor change them, on each
 * database in `testDialects`. `beforeAll` gives one courier, the victim, an order and an entry in
 * each register; a second courier then sends the requests in `ROUTES`. Every request is framed by
 * two snapshots of the victim's lists, which must be equal. The same table is run again without a
 * valid session, where the answer has to be 401 whatever the route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderRecord } from '../../src/db/orders.js';
import { testDialects } from '../support/databases.js';
import { seedOrders } from '../support/seed.js';
import type { TestServer } from '../support/start-test-server.js';
import { call, signUp, startServerOn, type Courier, type Method } from './courier-api.js';

/**
 * Read as the victim before and after each request. A register whose list is missing here could be
 * changed without the comparison noticing.
 */
const LIST_URLS = ['/api/orders', '/api/bairros', '/api/empresas', '/api/clientes', '/api/clientes/locations'];

/** What the owner's data looks like to the owner, to compare before and after someone else's request. */
interface Victim {
  /**
   * Supplies both the session for the snapshots and the user id that the other courier puts into
   * URLs and bodies.
   */
  courier: Courier;
  order: OrderRecord;
  /** `_id` of the owner's neighbourhood "Centro". */
  bairroId: string;
}

/**
 * URL and body are functions of the victim because the table is built while tests are being
 * collected, before `beforeAll` has created any ids. `status` is what the other courier gets:
 * updates of a foreign record give 404, while the deletes by local id and of a bairro give 200 and
 * must still remove nothing of the victim's.
 */
type Route = [name: string, method: Method, url: (victim: Victim) => string, body: ((victim: Victim) => unknown) | null, status: number];

// Every route of the orders and registers, sent by another courier who names the victim.
const ROUTES: Route[] = [
  ['GET /api/orders', 'GET', (v) => `/api/orders?userId=${v.courier.id}`, null, 200],
  ['PUT /api/orders/{id}', 'PUT', (v) => `/api/orders/${v.order._id}`, (v) => ({ status: 'cancelado', userId: v.courier.id }), 404],
  ['PUT /api/orders/{localId}', 'PUT', () => '/api/orders/local-1766400000000', () => ({ status: 'cancelado' }), 404],
  ['DELETE /api/orders/{id}', 'DELETE', (v) => `/api/orders/${v.order._id}`, null, 404],
  ['DELETE /api/orders/{localId}', 'DELETE', () => '/api/orders/local-1766400000000', null, 200],
  ['GET /api/bairros', 'GET', (v) => `/api/bairros?userId=${v.courier.id}`, null, 200],
  ['POST /api/bairros', 'POST', () => '/api/bairros', (v) => ({ nome: 'Centro', taxa: 1, userId: v.courier.id }), 201],
  ['PUT /api/bairros/{id}', 'PUT', (v) => `/api/bairros/${v.bairroId}`, (v) => ({ taxa: 99, userId: v.courier.id }), 404],
  ['DELETE /api/bairros/{id}', 'DELETE', (v) => `/api/bairros/${v.bairroId}`, null, 200],
  ['GET /api/empresas', 'GET', (v) => `/api/empresas?userId=${v.courier.id}`, null, 200],
  ['POST /api/empresas', 'POST', () => '/api/empresas', (v) => ({ nome: 'Pizzaria Bella', email: 'x@x.com', userId: v.courier.id }), 201],
  ['GET /api/clientes', 'GET', (v) => `/api/clientes?userId=${v.courier.id}`, null, 200],
  ['POST /api/clientes', 'POST', () => '/api/clientes', (v) => ({ nome: 'José', anotacao: 'trocado', userId: v.courier.id }), 201],
  ['GET /api/clientes/locations', 'GET', (v) => `/api/clientes/locations?userId=${v.courier.id}`, null, 200],
  [
    'POST /api/clientes/locations',
    'POST',
    () => '/api/clientes/locations',
    (v) => ({ clienteNome: 'José', latitude: 1, longitude: 1, userId: v.courier.id }),
    201,
  ],
];

describe.each(testDialects)('owner isolation on %s', (dialect) => {
  let server: TestServer;
  let victim: Victim;
  let other: Courier;

  // Sends no `userId`, so the session alone decides whose lists come back.
  const snapshot = (courier: Courier) =>
    Promise.all(LIST_URLS.map(async (url) => (await call(server.app, courier, 'GET', url)).json<unknown[]>()));

  beforeAll(async () => {
    server = await startServerOn(dialect);
    const courier = await signUp(server.app, 'Ana');
    other = await signUp(server.app, 'Beto');
    const [order] = await seedOrders(server.app, courier.id, [{ cliente: 'José', localId: 'local-1766400000000' }]);
    // `bairroId` is only known once the POST below has answered, and is filled in there.
    victim = { courier, order, bairroId: '' };
    const registers: [string, object][] = [
      ['/api/bairros', { nome: 'Centro', taxa: 6 }],
      ['/api/empresas', { nome: 'Pizzaria Bella', cnpj: '41287563000190' }],
      ['/api/clientes', { nome: 'José', anotacao: 'portão azul' }],
      ['/api/clientes/locations', { clienteNome: 'José', latitude: -15.6, longitude: -56.1 }],
    ];
    for (const [url, body] of registers) {
      const response = await call(server.app, courier, 'POST', url, body);
      // Checked here because a register that was not created would leave an empty list, and the
      // isolation tests would then pass without protecting anything.
      expect(response.statusCode).toBe(201);
      if (url === '/api/bairros') victim.bairroId = response.json<{ _id: string }>()._id;
    }
  });
  afterAll(() => server?.close());

  // The victim is shared by all rows and not rebuilt between them, which works because no request
  // may alter it. The other courier's own lists do grow with the POST rows.
  it.each(ROUTES)('%s by another courier naming the owner neither reads nor changes the owner’s data', async (_name, method, url, body, status) => {
    const before = await snapshot(victim.courier);
    // A route with a null body sends no payload.
    const response = await call(server.app, other, method, url(victim), body?.(victim));

    expect(response.statusCode).toBe(status);
    // The status alone is not enough: a 200 list or an error text could still carry the victim's
    // ids. The whole raw body is searched, so it does not matter which field they would appear in.
    expect(response.body).not.toContain(victim.courier.id);
    expect(response.body).not.toContain(victim.order._id);
    expect(await snapshot(victim.courier)).toEqual(before);
    // The body named the victim as `userId`, yet the new record has to belong to the courier who
    // holds the session.
    if (method === 'POST') expect(response.json()).toMatchObject({ userId: other.id });
  });

  it.each(ROUTES)('%s without a session answers 401 "Token inválido ou expirado"', async (_name, method, url, body) => {
    // Two ways of having no session: no courier at all, and a token that no sign-up in this suite
    // returned. Both get the same message.
    for (const courier of [null, { id: '', token: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }]) {
      const response = await call(server.app, courier, method, url(victim), body?.(victim));
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'Token inválido ou expirado' });
    }
  });
});
