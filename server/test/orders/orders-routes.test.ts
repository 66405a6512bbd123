/*
 * Checks listing, changing and deleting orders over HTTP, once for each dialect under test. One
 * server serves a whole dialect, and a new courier before each test keeps the lists apart. A test
 * usually seeds orders, sends a request and then reads the list back, so it sees what was stored
 * and not just what was answered. The seeded records serve as the expected values, which makes
 * lost, added or altered fields show up.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OrderRecord } from '../../src/db/orders.js';
import { testDialects } from '../support/databases.js';
import { seedOrders } from '../support/seed.js';
import type { TestServer } from '../support/start-test-server.js';
import { call, signUp, startServerOn, type Courier } from './courier-api.js';

/**
 * Mixes texts, numbers, arrays and nested objects, so that comparing whole records shows whether
 * each kind survives storage unchanged.
 */
const TICKET = {
  cliente: 'Carla Menezes Rondon',
  endereco: 'Rua Alfredo Marien Pereira, 215',
  bairro: 'Jardim Aclimação',
  telefones: ['65992814410'],
  itens: [{ nome: 'Smash Salada', qtd: 2, valor: 55.8 }],
  total: 131.7,
  taxa_entrega: 7,
  loja: 'Smash Cuiabano Hamburgueria',
  raw_transcription: { campos: { troco: '18,30' } },
};

describe.each(testDialects)('order routes on %s', (dialect) => {
  let server: TestServer;
  let courier: Courier;

  beforeAll(async () => {
    server = await startServerOn(dialect);
  });
  afterAll(() => server?.close());

  // A fresh courier per test: no test sees another's orders.
  beforeEach(async () => {
    courier = await signUp(server.app, 'Joana Ribeiro');
  });

  const seed = (orders: Record<string, unknown>[]) => seedOrders(server.app, courier.id, orders);
  // A payload left out stays undefined, and `call` then sends neither a body nor a content type.
  // The case without a body relies on this.
  const send = (method: 'GET' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
    call(server.app, courier, method, url, payload);
  // Tests compare against this list to see the stored state, since a PUT could answer with a
  // merged order without having saved it.
  const list = async () => (await send('GET', `/api/orders?userId=${courier.id}`)).json<OrderRecord[]>();

  describe('GET /api/orders', () => {
    it('lists the courier’s orders newest first, with every field as stored', async () => {
      // Seeded oldest first, so a list in insertion order would fail the comparison of ids.
      const [older, newer] = await seed([
        { ...TICKET, localId: 'local-1700000000000', createdAt: '2026-12-20T13:05:00.000Z' },
        { cliente: 'Rui', createdAt: '2026-12-21T23:30:00.000Z' },
      ]);
      const orders = await list();

      expect(orders.map((order) => order._id)).toEqual([newer._id, older._id]);
      // `hora` and `status` were not seeded: the hour follows from the creation time, 13:05 UTC
      // being 10:05 in São Paulo, and the status starts as 'pendente'.
      expect(orders[1]).toEqual({
        ...TICKET,
        _id: older._id,
        userId: courier.id,
        localId: 'local-1700000000000',
        createdAt: '2026-12-20T13:05:00.000Z',
        hora: '10:05',
        status: 'pendente',
      });
      // An order seeded without a placeholder must lack the field altogether; a null would fail
      // here.
      expect(orders[0]).not.toHaveProperty('localId');
      expect(orders[0].hora).toBe('20:30');
    });

    it('answers an empty list to a courier without orders', async () => {
      // Sent without the `userId` query that `list` adds, so the token alone has to identify the
      // courier.
      const response = await send('GET', '/api/orders');
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual([]);
    });
  });

  describe('PUT /api/orders/{id}', () => {
    it('merges the given fields and keeps every other field', async () => {
      const [order] = await seed([{ ...TICKET, anotacaoPedido: 'portão azul' }]);
      // The merge works on top-level fields: the phone list is replaced as a whole, a null is
      // stored as null instead of removing the field, and the unknown `campoNovo` is kept with its
      // nested content.
      const response = await send('PUT', `/api/orders/${order._id}`, {
        loja: 'Smash Cuiabano',
        bairro: null,
        telefones: ['65992814410', '6533221100'],
        telefoneConfirmado: false,
        taxa_entrega: 8.5,
        localizacao: { latitude: -15.6, longitude: -56.09, clienteNome: 'Carla', accuracy: 12 },
        campoNovo: { qualquer: ['coisa'] },
      });

      expect(response.statusCode).toBe(200);
      const expected = {
        ...order,
        loja: 'Smash Cuiabano',
        bairro: null,
        telefones: ['65992814410', '6533221100'],
        telefoneConfirmado: false,
        taxa_entrega: 8.5,
        localizacao: { latitude: -15.6, longitude: -56.09, clienteNome: 'Carla', accuracy: 12 },
        campoNovo: { qualquer: ['coisa'] },
      };
      expect(response.json()).toEqual(expected);
      // The answer and the stored order are checked against the same value, so neither can drift
      // from the other unnoticed.
      expect(await list()).toEqual([expected]);
    });

    it('keeps every field the order sheet and the edit form write', async () => {
      const [order] = await seed([TICKET]);
      // This body and `edit` share no key, so the expected result does not depend on which arrives
      // first. `telefone_confirmado` here and `telefoneConfirmado` there are separate fields with
      // opposite values, and merging them into one would fail the test.
      const sheet = {
        status: 'entregue',
        entregueEm: 1766520000000,
        entregueTimestamp: '2026-12-23T20:00:00.000Z',
        entregue_hora: 17,
        entregue_diaSemana: 3,
        entregue_dia: '23/12/2026',
        entregue_tempoMinutos: 35,
        entregue_lat: -15.601,
        entregue_lon: -56.097,
        entregue_precisao: 8,
        anotacaoPedido: 'interfone quebrado',
        observacoes: null,
        analisando: false,
        localizacao: { latitude: -15.6, longitude: -56.09, clienteNome: 'Carla' },
        telefone_confirmado: true,
      };
      // A null `referencia` is written as well, although the ticket had no such field.
      const edit = {
        loja: 'Smash Cuiabano',
        cliente: 'Carla M. Rondon',
        endereco: 'Rua Alfredo Marien Pereira, 251',
        bairro: 'Jardim Aclimação',
        referencia: null,
        telefones: ['65992814410'],
        telefoneExtraido: true,
        telefoneConfirmado: false,
        taxa_entrega: 7.5,
      };
      // Both sent at once: neither writer may undo the other's fields.
      const answers = await Promise.all([sheet, edit].map((body) => send('PUT', `/api/orders/${order._id}`, body)));
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
      expect(await list()).toEqual([{ ...order, ...sheet, ...edit }]);
    });

    it('never changes the id, the owner, the placeholder id or the creation time', async () => {
      const [order] = await seed([{ ...TICKET, localId: 'local-5' }]);
      // Fixed fields in the body are silently ignored, not refused: the status sent along with
      // them is still applied.
      const response = await send('PUT', `/api/orders/${order._id}`, {
        _id: 'ffffffffffffffffffffffff',
        userId: 'ffffffffffffffffffffffff',
        localId: 'local-6',
        createdAt: '2001-01-01T00:00:00.000Z',
        status: 'entregue',
      });

      expect(response.json()).toEqual({ ...order, status: 'entregue' });
      expect(await list()).toEqual([{ ...order, status: 'entregue' }]);
    });

    it('finds an order by the placeholder id it was uploaded for', async () => {
      // The path carries the placeholder while the answer carries the real `_id`, which shows that
      // the lookup led to the seeded order.
      const [order] = await seed([{ ...TICKET, localId: 'txt_1766400000000' }]);
      const response = await send('PUT', '/api/orders/txt_1766400000000', { status: 'cancelado' });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({ _id: order._id, status: 'cancelado' });
    });

    it('keeps every one of many changes sent at the same time', async () => {
      const [order] = await seed([TICKET]);
      // Twelve changes to twelve different fields, so one that is overwritten by a parallel
      // request shows up as a missing field.
      const changes = Array.from({ length: 12 }, (_, i) => ({ [`campo${i}`]: i }));
      const answers = await Promise.all(changes.map((change) => send('PUT', `/api/orders/${order._id}`, change)));

      expect(answers.map((answer) => answer.statusCode)).toEqual(changes.map(() => 200));
      expect((await list())[0]).toEqual({ ...order, ...Object.assign({}, ...changes) });
    });

    // The message gives the path of the value at fault, down to the position in a list:
    // 'telefones.0' is the first phone. Several cases sit just past a limit: 2001 characters for a
    // note of at most 2000, and hour 24 where 23 is the last. An array is valid JSON but not an
    // object, and a missing body gets the same message.
    it.each([
      ['a fee that is not a number', { taxa_entrega: 'sete' }, 'Dados inválidos: taxa_entrega'],
      ['a status that is not a text', { status: { valor: 'entregue' } }, 'Dados inválidos: status'],
      ['phones that are not texts', { telefones: [{ numero: '65 99999-0000' }] }, 'Dados inválidos: telefones.0'],
      ['a flag that is not a boolean', { telefoneConfirmado: 'talvez' }, 'Dados inválidos: telefoneConfirmado'],
      ['a point without latitude', { localizacao: { longitude: -56 } }, 'Dados inválidos: localizacao.latitude'],
      ['a latitude off the globe', { localizacao: { latitude: 123, longitude: -56 } }, 'Dados inválidos: localizacao.latitude'],
      ['a status outside the four', { status: 'sumiu' }, 'Dados inválidos: status'],
      ['a note longer than 2000 characters', { anotacaoPedido: 'x'.repeat(2001) }, 'Dados inválidos: anotacaoPedido'],
      ['a reading flag that is not a boolean', { analisando: 'sim' }, 'Dados inválidos: analisando'],
      ['a delivery time that is not a number', { entregueEm: 'ontem' }, 'Dados inválidos: entregueEm'],
      ['a delivery hour off the clock', { entregue_hora: 24 }, 'Dados inválidos: entregue_hora'],
      ['a delivery point off the globe', { entregue_lat: -91, entregue_lon: -56 }, 'Dados inválidos: entregue_lat'],
      ['a confirmed-phone mark that is not a boolean', { telefone_confirmado: 'sim' }, 'Dados inválidos: telefone_confirmado'],
      ['a body that is not an object', [{ status: 'entregue' }], 'Dados inválidos: body'],
      ['no body at all', undefined, 'Dados inválidos: body'],
    ])('refuses %s with 400 and changes nothing', async (_case, body, error) => {
      const [order] = await seed([TICKET]);
      const response = await send('PUT', `/api/orders/${order._id}`, body);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error });
      // Compares the whole record, since a refused body must not leave part of itself behind.
      expect(await list()).toEqual([order]);
    });

    it('refuses an id that cannot be an order id with 400', async () => {
      // Encoded so that the text travels as one path segment. It has the form of neither an order
      // id nor a placeholder, so it gets 400 and not the 404 of an unknown order.
      const response = await send('PUT', `/api/orders/${encodeURIComponent('x" OR 1=1 --')}`, { status: 'entregue' });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: 'Dados inválidos: id' });
    });

    // The ids are functions because the table is built before beforeAll and beforeEach have run.
    // The deleted order can be created only once the server and the courier exist, so `id()` is
    // called inside the test.
    it.each([
      ['an unknown order id', async () => 'ffffffffffffffffffffffff'],
      ['an unknown placeholder id', async () => 'local-1'],
      [
        'a deleted order',
        async () => {
          const [order] = await seed([TICKET]);
          // The record can still be found by its placeholder after this, but a PUT to its id must
          // treat it as gone.
          await send('DELETE', `/api/orders/${order._id}`);
          return order._id;
        },
      ],
    ])('answers 404 "Pedido não encontrado." for %s', async (_case, id) => {
      const response = await send('PUT', `/api/orders/${await id()}`, { status: 'entregue' });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'Pedido não encontrado.' });
    });
  });

  describe('DELETE /api/orders/{id}', () => {
    it('removes the order from the list and answers success again when the deletion is repeated', async () => {
      const [kept, deleted] = await seed([{ cliente: 'Fica' }, { cliente: 'Sai' }]);
      // Both rounds expect the same answer, so a phone that missed the first reply can repeat the
      // request without getting an error.
      for (let attempt = 0; attempt < 2; attempt += 1) {
        const response = await send('DELETE', `/api/orders/${deleted._id}`);
        expect(response.statusCode).toBe(200);
        expect(response.json()).toEqual({ ok: true });
      }
      // The other order is seeded alongside to show that the deletion touches only the one named
      // in the path.
      expect(await list()).toEqual([kept]);
    });

    it('deletes an order by the placeholder id it was uploaded for', async () => {
      await seed([{ ...TICKET, localId: 'local-1766400000000' }]);
      expect((await send('DELETE', '/api/orders/local-1766400000000')).statusCode).toBe(200);
      expect(await list()).toEqual([]);
    });

    it('answers success for a placeholder that never reached the server, so the phone stops sending it', async () => {
      const [order] = await seed([TICKET]);
      // An unknown placeholder counts as success, while an unknown order id gives 404: a
      // placeholder may belong to an order that was never uploaded, so there is nothing left to
      // delete.
      const response = await send('DELETE', '/api/orders/local-1766400000000');
      expect(response.statusCode).toBe(200);
      expect(await list()).toEqual([order]);
    });

    it('answers 404 for an order id the server never had', async () => {
      // Well formed but not stored, so the answer is 404 and not the 400 for an id of the wrong
      // form.
      const response = await send('DELETE', '/api/orders/ffffffffffffffffffffffff');
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'Pedido não encontrado.' });
    });

    it('accepts the app’s JSON content type without a body', async () => {
      const [order] = await seed([TICKET]);
      // Sent with inject directly, because `call` leaves the content type out when there is no
      // payload. Fastify's default JSON parser refuses an empty body under this content type, so
      // the route works only if the server allows for it.
      const response = await server.app.inject({
        method: 'DELETE',
        url: `/api/orders/${order._id}`,
        headers: { authorization: `Bearer ${courier.token}`, 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(200);
    });
  });
});
