/*
 * Checks how customer locations are matched by name, looked up by date and pushed to the server.
 * The in-memory list in State and the copy in localStorage are both emptied before each test,
 * since a sync leaves its result in both. The sync tests replace the global fetch, so the request
 * body and the outcome of each answer can be controlled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { State } from '../../src/core/state';
import {
  normalizarNomeCliente,
  sincronizarLocalizacaoCliente,
  ultimaLocalizacaoCliente,
} from '../../src/places/client-locations';

beforeEach(() => {
  localStorage.clear();
  State.clientLocations = [];
});

describe('normalizarNomeCliente', () => {
  it.each([
    ['  José da SILVA ', 'jose da silva'],
    ['Pizzaria Bella', 'pizzaria bella'],
    [null, ''],
  ])('%j gives %j', (nome, esperado) => {
    expect(normalizarNomeCliente(nome)).toBe(esperado);
  });
});

describe('ultimaLocalizacaoCliente', () => {
  // The rows mix a plain name, a ready-made key and an unparseable date. For 'JOSÉ', rows a, b and
  // d all match; b wins because 12 May is later than 10 May, and 'sem data' must not outrank a
  // real date.
  const locais = [
    { id: 'a', clienteNome: 'José', createdAt: '2025-05-10T10:00:00Z' },
    { id: 'b', clienteKey: 'jose', createdAt: '2025-05-12T10:00:00Z' },
    { id: 'c', clienteNome: 'Ana', createdAt: '2025-05-13T10:00:00Z' },
    { id: 'd', clienteNome: 'JOSE', createdAt: 'sem data' },
  ];
  it.each([
    ['JOSÉ', 'b'],
    ['ana', 'c'],
    ['Pedro', undefined],
    ['', undefined],
  ])('for %j gives %j', (nome, id) => {
    expect(ultimaLocalizacaoCliente(nome, locais)?.id).toBe(id);
  });
});

describe('sincronizarLocalizacaoCliente', () => {
  it('sends the location without its local mark and takes the answer in', async () => {
    const local = { id: 'local-1', localOnly: true, clienteNome: 'Ana', latitude: -15.6, longitude: -56.1 };
    State.clientLocations = [local];
    const fetch = vi.fn(async () => new Response(JSON.stringify({ _id: 'abc', clienteNome: 'Ana' }), { status: 201 }));
    vi.stubGlobal('fetch', fetch);
    await sincronizarLocalizacaoCliente(local);
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the double cast is what lets the test read the request options.
    const corpo = JSON.parse(String((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body));
    expect(corpo).toMatchObject({ id: 'local-1', clienteNome: 'Ana', latitude: -15.6, userId: 'default' });
    expect(corpo).not.toHaveProperty('localOnly');
    // The assertion is on the object that was passed in, so the sync has to update it in place and
    // not just store a merged copy.
    expect(local).toMatchObject({ _id: 'abc', localOnly: false });
    expect(JSON.parse(localStorage.getItem('zelvorin_client_locations') ?? '[]')[0]).toMatchObject({ _id: 'abc', localOnly: false });
  });

  it('fails and keeps the location pending on a refusal', async () => {
    const local = { id: 'local-2', localOnly: true };
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 500 })));
    await expect(sincronizarLocalizacaoCliente(local)).rejects.toThrow('Não foi possível sincronizar a localização');
    // The mark has to survive a refusal, because it is what still tells this location apart from a
    // synced one.
    expect(local.localOnly).toBe(true);
  });
});
