/*
 * Covers creating and listing neighbourhoods, companies, clients and client locations through the
 * HTTP API, on each test dialect. Posts go through one helper and are read back through the list
 * route, so answers are compared with what was stored. The registers differ in their rules:
 * companies and clients are merged by normalised name, with different treatment of empty values,
 * and the list order varies. A new courier before each test keeps every list empty at the start,
 * although the server is shared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RegisterRecord } from '../../src/db/records.js';
import { testDialects } from '../support/databases.js';
import type { TestServer } from '../support/start-test-server.js';
import { call, signUp, startServerOn, type Courier } from '../orders/courier-api.js';

/**
 * Stands in for an id that only the server can choose. A phone id such as 'local-1766400000000'
 * does not match, so an echoed one fails the comparison.
 */
const OBJECT_ID = expect.stringMatching(/^[0-9a-f]{24}$/);

describe.each(testDialects)('register routes on %s', (dialect) => {
  let server: TestServer;
  let courier: Courier;

  beforeAll(async () => {
    server = await startServerOn(dialect);
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    courier = await signUp(server.app, 'Joana Ribeiro');
  });

  const post = (url: string, body: unknown) => call(server.app, courier, 'POST', url, body);
  const list = async (url: string) => (await call(server.app, courier, 'GET', `${url}?userId=${courier.id}`)).json<RegisterRecord[]>();

  describe('/api/bairros', () => {
    it('stores what the app sends and lists the neighbourhoods in the order they were registered', async () => {
      const first = await post('/api/bairros', { nome: 'Jardim Aclimação', taxa: 6, userId: courier.id, autoRegistered: true });
      // The body claims the owner 'default', yet the record must come back under courier.id: the
      // signed-in courier decides, not the body.
      const second = await post('/api/bairros', { nome: 'Centro', taxa: 7.5, userId: 'default' });

      expect(first.statusCode).toBe(201);
      expect(first.json()).toEqual({ _id: OBJECT_ID, userId: courier.id, nome: 'Jardim Aclimação', taxa: 6, autoRegistered: true });
      expect(second.json()).toEqual({ _id: OBJECT_ID, userId: courier.id, nome: 'Centro', taxa: 7.5 });
      expect(await list('/api/bairros')).toEqual([first.json(), second.json()]);
    });

    it('keeps neither the phone’s id nor its marks of a record saved offline', async () => {
      // The phone's _id is replaced by one of the server's, and syncPending and localOnly are
      // dropped. toEqual would fail if either mark were stored as an extra field.
      const response = await post('/api/bairros', { _id: 'local-1766400000000', nome: 'Centro', taxa: 5, syncPending: true, localOnly: true });
      expect(response.json()).toEqual({ _id: OBJECT_ID, userId: courier.id, nome: 'Centro', taxa: 5 });
    });

    it.each([
      ['no name', { taxa: 6 }, 'Dados inválidos: nome'],
      ['a blank name', { nome: '   ', taxa: 6 }, 'Dados inválidos: nome'],
      ['a fee that is not a number', { nome: 'Centro', taxa: '7,5' }, 'Dados inválidos: taxa'],
      ['a body that is not an object', 'Centro', 'Dados inválidos: body'],
    ])('refuses %s with 400 and stores nothing', async (_case, body, error) => {
      // A string is encoded by hand so that it arrives as valid JSON, "Centro" with its quotes.
      // The refusal then comes from the check that the body is an object, not from a parsing
      // error.
      const response = await post('/api/bairros', typeof body === 'string' ? JSON.stringify(body) : body);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error });
      expect(await list('/api/bairros')).toEqual([]);
    });
  });

  describe('/api/empresas', () => {
    it('keeps one company per normalised name and never erases a value with an empty one', async () => {
      const created = await post('/api/empresas', {
        nome: 'Pizzaria Bella',
        telefone: '556533221100',
        endereco: '',
        cnpj: '41287563000190',
        email: '',
        userId: courier.id,
      });
      // Both spellings reduce to 'pizzaria bella', so this updates the first record. The empty
      // telefone and cnpj leave the stored values in place, while endereco and email fill fields
      // that were empty.
      const again = await post('/api/empresas', { nome: '  PIZZARIA BÉLLA ', telefone: '', endereco: 'Av. Brasil, 500', cnpj: '', email: 'contato@bella.com.br' });

      expect(created.statusCode).toBe(201);
      expect(again.statusCode).toBe(200);
      const company = {
        _id: created.json()._id,
        userId: courier.id,
        nome: '  PIZZARIA BÉLLA ',
        telefone: '556533221100',
        endereco: 'Av. Brasil, 500',
        cnpj: '41287563000190',
        email: 'contato@bella.com.br',
      };
      expect(again.json()).toEqual(company);
      expect(await list('/api/empresas')).toEqual([company]);
    });

    // The reverse of the neighbourhood list, which runs from the oldest to the newest.
    it('lists the newest company first', async () => {
      await post('/api/empresas', { nome: 'Burger do Zé' });
      await post('/api/empresas', { nome: 'Sushi Kento' });
      expect((await list('/api/empresas')).map((company) => company.nome)).toEqual(['Sushi Kento', 'Burger do Zé']);
    });

    it('refuses a company without a name with 400', async () => {
      const response = await post('/api/empresas', { nome: '', telefone: '556533221100' });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: 'Dados inválidos: nome' });
    });
  });

  describe('/api/clientes', () => {
    const client = {
      id: 1766400000000,
      nome: 'JOÃO SILVA',
      enderecos: ['Rua das Flores, 120'],
      endereco: 'Rua das Flores, 120',
      referencias: [],
      telefones: ['65 98765-4321'],
      telefone: '65 98765-4321',
      telefonesConfirmados: ['65 98765-4321'],
      anotacao: 'portão azul',
      totalPedidos: 1,
      ultimoPedido: '12:10',
    };

    it('creates the client, then updates the record of the same normalised name', async () => {
      const created = await post('/api/clientes', { ...client, userId: courier.id });
      // 'João Silva ' and 'JOÃO SILVA' share a key, so this is an update. Fields left out keep
      // their values, but the empty anotacao does replace 'portão azul': unlike a company, a
      // client's note can be cleared.
      const updated = await post('/api/clientes', { nome: 'João Silva ', anotacao: '', totalPedidos: 2, ultimoPedido: '19:40' });

      expect(created.statusCode).toBe(201);
      expect(created.json()).toEqual({ ...client, _id: OBJECT_ID, userId: courier.id });
      expect(updated.statusCode).toBe(200);
      const expected = { ...client, _id: created.json()._id, userId: courier.id, nome: 'João Silva ', anotacao: '', totalPedidos: 2, ultimoPedido: '19:40' };
      expect(updated.json()).toEqual(expected);
      expect(await list('/api/clientes')).toEqual([expected]);
    });

    // Six parallel posts must give one 201 and five 200s. The codes are sorted because any of the
    // six may be the one that creates the record.
    it('makes one client of the same name sent many times at once', async () => {
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, i) => post('/api/clientes', { nome: 'Maria Conceição', [`visto${i}`]: true })),
      );
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 200, 200, 200, 200, 201]);

      const clients = await list('/api/clientes');
      expect(clients).toHaveLength(1);
      // Each request brought its own field, so finding all six shows that no update overwrote
      // another.
      expect(clients[0]).toMatchObject(Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`visto${i}`, true])));
    });

    it('lists clients in the order they were first registered', async () => {
      // 'ana' updates the record of 'Ana': it takes the new spelling but keeps its first place,
      // giving two clients and not three.
      for (const nome of ['Ana', 'Bruno', 'ana']) await post('/api/clientes', { nome });
      expect((await list('/api/clientes')).map((listed) => listed.nome)).toEqual(['ana', 'Bruno']);
    });

    it.each([
      ['no name', { anotacao: 'x' }, 'Dados inválidos: nome'],
      ['a count that is not a number', { nome: 'Ana', totalPedidos: 'dois' }, 'Dados inválidos: totalPedidos'],
    ])('refuses %s with 400', async (_case, body, error) => {
      // The courier is signed in and the rest of the body is acceptable, so the named field is the
      // only reason for the refusal.
      const response = await post('/api/clientes', body);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error });
    });
  });

  describe('/api/clientes/locations', () => {
    const location = {
      id: 'local-1766400000000',
      localOnly: true,
      clienteId: null,
      clienteNome: 'José',
      clienteKey: 'jose',
      orderId: '6b2ad6954fad754dd4f4e763',
      latitude: -15.601,
      longitude: -56.097,
      accuracy: 8,
      createdAt: '2026-12-22T18:00:00.000Z',
    };

    it('stores the point as sent, without the phone’s pending mark, and lists the newest first', async () => {
      const first = await post('/api/clientes/locations', { ...location, userId: courier.id });
      // Only localOnly is taken out of the expected record. The phone's id stays as an ordinary
      // field beside the server's _id, and the null clienteId is kept as well.
      const { localOnly: _localOnly, ...stored } = location;

      expect(first.statusCode).toBe(201);
      expect(first.json()).toEqual({ ...stored, _id: OBJECT_ID, userId: courier.id });

      // No createdAt is sent this time, so the server must supply one, in the ISO form with
      // milliseconds that the phone uses.
      const second = await post('/api/clientes/locations', { clienteNome: 'Ana', latitude: -15.5, longitude: -56 });
      expect(second.json().createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(await list('/api/clientes/locations')).toEqual([second.json(), first.json()]);
    });

    // Latitude runs from -90 to 90, so -91 is a number and still refused. The list is read
    // afterwards to show that no point was stored.
    it.each([
      ['no latitude', { longitude: -56 }, 'Dados inválidos: latitude'],
      ['a latitude off the globe', { latitude: -91, longitude: -56 }, 'Dados inválidos: latitude'],
      ['a longitude that is not a number', { latitude: -15, longitude: 'oeste' }, 'Dados inválidos: longitude'],
    ])('refuses %s with 400', async (_case, body, error) => {
      const response = await post('/api/clientes/locations', body);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error });
      expect(await list('/api/clientes/locations')).toEqual([]);
    });
  });
});
