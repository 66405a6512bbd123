/*
 * Exercises the write of State.pedidos to localStorage: what the stored copy leaves out, and what
 * happens when it does not fit. The first attempt holds the whole list, with some image data
 * replaced and finished orders of earlier days archived. If the store refuses it, a shorter list
 * of reduced orders is tried, and if that fails too the previous stored copy stays. The orders in
 * memory remain complete, so a later write can store them in full. The clock is fixed at NOW
 * because the age and same-day rules depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../src/core/clock';
import type { Pedido } from '../../src/core/order';
import { persistirPedidos } from '../../src/core/persist';
import { State } from '../../src/core/state';
import { Keys } from '../../src/core/storage-keys';
import { HOUR, limitStoreTo, NOW, serverIdAt } from './store-fixtures';

/**
 * Longer than 5000 characters, so a single order that keeps it pushes the list past the limit of
 * 4000 used below.
 */
const DATA_URL = 'data:image/jpeg;base64,' + 'A'.repeat(5000);

function stored(): Pedido[] {
  return JSON.parse(localStorage.getItem(Keys.pedidos) ?? 'null');
}

beforeEach(() => {
  localStorage.clear();
  setClock(() => NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setClock(null);
  State.pedidos = [];
});

describe('persistirPedidos: ticket images in the stored copy', () => {
  const old = NOW - 73 * HOUR;
  const recent = NOW - HOUR;
  // Image data is kept only for an order at most 72 h old that has no file copy; exactly 72 h
  // still counts as recent, and a missing timestamp counts as old. Otherwise the stored imageUri
  // becomes imageFileSrc, then imageUrl, then an empty string. A server image alone does not make
  // a recent order give up its data.
  it.each<[string, Pedido, string]>([
    ['older than 72 h, with a file URL', { timestamp: old, imageFileSrc: 'file-url' , imageUrl: '/img/1' }, 'file-url'],
    ['older than 72 h, server image only', { timestamp: old, imageUrl: '/img/1' }, '/img/1'],
    ['older than 72 h, nothing else', { timestamp: old }, ''],
    ['without timestamp, with a file URL', { imageFileSrc: 'file-url' }, 'file-url'],
    ['without timestamp, server image only', { imageUrl: '/img/1' }, '/img/1'],
    ['without timestamp, nothing else', {}, ''],
    ['recent with a file copy and its URL', { timestamp: recent, imageFile: 'comanda-a.jpg', imageFileSrc: 'file-url' }, 'file-url'],
    ['recent with a file copy, server image', { timestamp: recent, imageFile: 'comanda-a.jpg', imageUrl: '/img/1' }, '/img/1'],
    ['recent with a file copy only (plain web)', { timestamp: recent, imageFile: 'comanda-a.jpg', imageFileSrc: null }, ''],
    ['recent without a file copy', { timestamp: recent, imageUrl: '/img/1' }, DATA_URL],
    ['exactly 72 h old without a file copy', { timestamp: NOW - 72 * HOUR }, DATA_URL],
  ])('%s', (_case, fields, expectedUri) => {
    State.pedidos = [{ id: 'a', imageUri: DATA_URL, ...fields }];
    persistirPedidos();
    expect(stored()[0].imageUri).toBe(expectedUri);
    expect(State.pedidos[0].imageUri).toBe(DATA_URL);
  });

  it('leaves images that are not data URLs alone, however old', () => {
    State.pedidos = [{ id: 'a', timestamp: 1, imageUri: 'https://x/img.jpg', imageFile: 'comanda-a.jpg' }];
    persistirPedidos();
    expect(stored()[0].imageUri).toBe('https://x/img.jpg');
  });

  it('stores every order with all its fields and logs the count', () => {
    State.pedidos = [
      { id: 'a', cliente: 'Ana', extra: { x: 1 } },
      { id: 'b', status: 'entregue' },
    ];
    persistirPedidos();
    expect(stored()).toEqual(State.pedidos);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^\[Persist\].*\b2\b/));
  });
});

describe('persistirPedidos: store full', () => {
  const todayEarly = new Date(2025, 2, 14, 8, 30).getTime();
  const yesterday = NOW - 24 * HOUR;

  // Thirty orders, with the pending ones placed between delivered ones so that the reordering
  // shows. Four are pending today, each dated by another source: the 14/03 inside `hora`, the
  // timestamp, createdAt, and the seconds in the server id. p-old is pending too, but from
  // yesterday, so it gets no priority.
  function fixture(): Pedido[] {
    const others: Pedido[] = Array.from({ length: 25 }, (_, i) => ({
      id: `o${i}`, status: 'entregue', timestamp: todayEarly, hora: '08:30',
    }));
    return [
      others[0],
      { id: 'p-hora', status: 'pendente', hora: '14/03 10:20' },
      { id: 'p-ts', status: 'pendente', timestamp: todayEarly, hora: '08:30', imageUri: DATA_URL, observacoes: 'longa' },
      { id: 'p-old', status: 'pendente', timestamp: yesterday, hora: '15:00' },
      { id: 'p-created', status: 'pendente', createdAt: new Date(todayEarly).toISOString(), hora: '08:30' },
      { id: 'p-srv', _id: serverIdAt(todayEarly), status: 'pendente', hora: '08:30' },
      ...others.slice(1),
    ];
  }

  it("keeps today's pending orders first, then 20 others in list order, reduced", () => {
    limitStoreTo(4000);
    State.pedidos = fixture();
    persistirPedidos();

    const ids = stored().map((p) => p.id);
    expect(ids.slice(0, 4)).toEqual(['p-hora', 'p-ts', 'p-created', 'p-srv']);
    // The 20 places for others go to o0, p-old and o1 to o18 in list order. With the 4 pending
    // orders of today that makes 24, and o19 to o24 are left out.
    expect(ids.slice(4)).toEqual(['o0', 'p-old', ...Array.from({ length: 18 }, (_, i) => `o${i + 1}`)]);

    // The image data and observacoes are gone, and image references the order never had are
    // written as null.
    const reduced = stored()[1];
    expect(reduced).toEqual({
      id: 'p-ts', status: 'pendente', timestamp: todayEarly, hora: '08:30',
      imageFile: null, imageFileSrc: null, imageUrl: null,
    });
    expect(console.warn).toHaveBeenCalledWith('[Persist] Não deu para gravar pedidos completos:', expect.anything());
    expect(console.log).toHaveBeenCalledWith('[Persist] Fallback: 24 pedidos essenciais salvos');
  });

  it('keeps the listed fields, the unconfirmed-change mark and the image references of a reduced order', () => {
    limitStoreTo(2000);
    const full: Pedido = {
      id: 'local-1', localOnly: true, analisando: false, timestamp: todayEarly, cliente: 'Ana', endereco: 'Rua A, 1',
      complemento: 'ap 2', referencia: 'praça', bairro: 'Centro', cidade: 'Recife', estado: 'PE', telefone: '81999990000',
      telefones: ['81999990000'], status: 'pendente', hora: '08:30', taxa: 6, total: 42.5, empresa: 'Pizzaria',
      forma_pagamento: 'Pix', itens: [{ nome: 'Pizza', qtd: 1 }], alteracoesPendentes: ['status'],
      imageFile: 'comanda-local-1.jpg', imageFileSrc: 'file-url', imageUrl: '/uploads/1.jpg',
    };
    // The 3000 characters of observacoes alone exceed the limit of 2000. Only the three fields
    // added here are lost in the reduced form.
    State.pedidos = [{ ...full, imageUri: DATA_URL, observacoes: 'x'.repeat(3000), raw_transcription: '{}' }];
    persistirPedidos();
    expect(stored()).toEqual([full]);
  });

  it('only logs when the reduced list does not fit either, and memory stays complete', () => {
    // Written before the limit is set, since this text is itself longer than 10 characters. It
    // must survive both failed attempts.
    localStorage.setItem(Keys.pedidos, '[{"id":"antes"}]');
    limitStoreTo(10);
    State.pedidos = fixture();
    const before = structuredClone(State.pedidos);
    expect(() => persistirPedidos()).not.toThrow();
    expect(console.error).toHaveBeenCalledWith('[Persist] Falha crítica ao salvar pedidos:', expect.anything());
    expect(stored()).toEqual([{ id: 'antes' }]);
    expect(State.pedidos).toEqual(before);
  });

  it('stores the whole list again at the next write that fits', () => {
    const limit = limitStoreTo(4000);
    State.pedidos = fixture();
    persistirPedidos();
    expect(stored()).toHaveLength(24);
    // Lifting the limit on the returned object lets the next write through. All 30 orders come
    // back from memory, including the observacoes that the reduced copy had lost.
    limit.limit = Infinity;
    persistirPedidos();
    expect(stored()).toHaveLength(State.pedidos.length);
    expect(stored()[2].observacoes).toBe('longa');
  });
});

describe('persistirPedidos: a long history fits', () => {
  const RAW = { leitor: 'foto', campos: { cliente: 'Ana', itens: ['Pizza'] } };
  // Thirty hours back is an earlier local day whatever the time of NOW.
  const earlier = NOW - 30 * HOUR;
  const id = serverIdAt(earlier);
  const full: Pedido = {
    id, _id: id, localId: `local-${earlier}`, userId: 'u1', timestamp: earlier, status: 'entregue', cliente: 'Ana',
    complemento: null, anotacaoPedido: '', localizacao: null, analisando: false, localOnly: false, telefoneExtraido: false,
    telefoneConfirmado: false, endereco_loja: 'Av. X, 1', telefone_loja: '6533334444', cnpj_loja: '1', entregueEm: earlier + HOUR,
    entregueTimestamp: new Date(earlier + HOUR).toISOString(), imageUrl: '/uploads/a.jpg', imageUri: 'https://srv.example/uploads/a.jpg',
    raw_transcription: RAW, taxa: 0, total: 52.9, extracted: true, bairroResolvido: true, bairroFonte: 'historico',
  };
  // What remains of `full` once archived. The _id goes because it equals id, and the imageUri
  // because it is the server image that imageUrl already names. Being false or zero is not enough
  // to be dropped: telefoneExtraido and a taxa of 0 stay, while analisando and localOnly go.
  const archived: Pedido = {
    id, timestamp: earlier, status: 'entregue', cliente: 'Ana', telefoneExtraido: false, entregueEm: earlier + HOUR,
    imageUrl: '/uploads/a.jpg', taxa: 0, total: 52.9,
  };

  // Archiving needs a finished status, an earlier day, no change waiting to be sent and an id from
  // the server; each row that is stored whole breaks one of these. In the row for today only the
  // timestamp is moved, so it outweighs the older instant in the id.
  it.each<[string, Pedido, Pedido]>([
    ['a delivered order of an earlier day is stored archived', full, archived],
    ['a cancelled one too', { ...full, status: 'cancelado' }, { ...archived, status: 'cancelado' }],
    ['a pending order is stored whole', { ...full, status: 'pendente' }, { ...full, status: 'pendente' }],
    ['an order delivered today is stored whole', { ...full, timestamp: NOW - HOUR, createdAt: undefined }, { ...full, timestamp: NOW - HOUR }],
    ['an order with a change to send is stored whole', { ...full, alteracoesPendentes: ['status'] }, { ...full, alteracoesPendentes: ['status'] }],
    ['an order of the phone alone is stored whole', { ...full, id: 'txt_1', _id: 'txt_1' }, { ...full, id: 'txt_1', _id: 'txt_1' }],
    ['an archived order keeps an _id that is not its id', { ...full, _id: 'outro' }, { ...archived, _id: 'outro' }],
    [
      'a photo of the phone stays in the archived order',
      { ...full, imageUri: 'capacitor://localhost/_capacitor_file_/comanda.jpg' },
      { ...archived, imageUri: 'capacitor://localhost/_capacitor_file_/comanda.jpg' },
    ],
  ])('%s', (_case, order, expected) => {
    State.pedidos = [order];
    expect(persistirPedidos()).toBe(true);
    expect(stored()[0]).toEqual(JSON.parse(JSON.stringify(expected)));
    expect(State.pedidos[0]).toBe(order);
  });

  it('forgets the synchronisation cursor when only the reduced list fits, and says so', () => {
    localStorage.setItem(Keys.pedidosCursor, JSON.stringify({ userId: 'u', cursor: 'abc-1' }));
    limitStoreTo(4000);
    // These ids are not server ids, so the orders are not archived and their 40 texts of 200
    // characters exceed the limit. None is pending, so just 20 are stored. The cursor must not
    // outlive a stored list that lacks the other 20.
    State.pedidos = Array.from({ length: 40 }, (_, i) => ({ id: `o${i}`, status: 'entregue', timestamp: NOW - 30 * HOUR, observacoes: 'x'.repeat(200) }));
    expect(persistirPedidos()).toBe(false);
    expect(stored()).toHaveLength(20);
    expect(localStorage.getItem(Keys.pedidosCursor)).toBeNull();
  });
});
