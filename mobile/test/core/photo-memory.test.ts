/*
 * Covers the in-memory photo store, keyed by order id, and the choice of the image source for an
 * order. Expiry and the size limit look up the orders in State.pedidos to learn how old an image
 * is, so an image whose order is not listed there is left alone. The source lookup tries the
 * memory first and ends with the server address, and the reload from files fills the memory again
 * for orders that have no image left to show. File reading and platform detection are mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../src/core/clock';
import type { Pedido } from '../../src/core/order';
import {
  expirarFotosAntigas,
  FotoMemoria,
  recarregarFotosDeArquivos,
  srcFotoPedido,
  urlFotoPedidoServidor,
  verificarLimiteCacheFotos,
} from '../../src/core/photo-memory';
import { State } from '../../src/core/state';
import { Keys } from '../../src/core/storage-keys';
import { readDataFile } from '../../src/platform/files';
import { HOUR, NOW } from './store-fixtures';

// Vitest moves these mocks above the imports, so photo-memory already gets them when it loads.
vi.mock('../../src/platform/files', () => ({ readDataFile: vi.fn() }));
vi.mock('../../src/platform/device', () => ({ isNativePlatform: () => false }));

const SERVER = 'https://srv.example.com';

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem(Keys.serverUrl, SERVER);
  setClock(() => NOW);
  // The memory is shared by the whole module. An image left by one test would change the counts
  // and sources of the next.
  FotoMemoria.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setClock(null);
  State.pedidos = [];
});

describe('photo-memory expiry', () => {
  it('drops only the images of known orders registered more than 72 h ago', () => {
    State.pedidos = [
      { id: 'old', timestamp: NOW - 73 * HOUR },
      { id: 'recent', timestamp: NOW - 71 * HOUR },
      { id: 'no-ts' },
    ];
    // Four images, one of them for an id that no order has. Only `old` is past 72 h; an order
    // without a timestamp is not treated as expired here, unlike under the size limit below.
    for (const id of ['old', 'recent', 'no-ts', 'unknown']) FotoMemoria.set(id, `img-${id}`);
    expect(expirarFotosAntigas()).toBe(1);
    expect([...FotoMemoria.keys()]).toEqual(['recent', 'no-ts', 'unknown']);
    expect(console.log).toHaveBeenCalledWith('[CacheFotos] Removidas 1 fotos antigas da memória');
  });

  it('logs nothing when nothing expired', () => {
    State.pedidos = [{ id: 'a', timestamp: NOW }];
    FotoMemoria.set('a', 'x');
    expect(expirarFotosAntigas()).toBe(0);
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe('verificarLimiteCacheFotos', () => {
  // p0 is registered at NOW and each following order one minute earlier, so the highest number is
  // the oldest. Even p50 is only 50 minutes old, which keeps the 72 h expiry out of these tests.
  function recentOrders(n: number, prefix = 'p'): Pedido[] {
    // Shuffled so that the rule, not the list order, decides which go.
    return Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, timestamp: NOW - i * 60_000 })).reverse();
  }

  it('with 51 recent images drops the oldest order’s and keeps 50', () => {
    State.pedidos = recentOrders(51);
    for (const p of State.pedidos) FotoMemoria.set(p.id as string, 'x');
    verificarLimiteCacheFotos();
    expect(FotoMemoria.size).toBe(50);
    expect(FotoMemoria.has('p50')).toBe(false);
    expect(FotoMemoria.has('p0')).toBe(true);
    expect(console.log).toHaveBeenCalledWith('[CacheFotos] Removidas 1 fotos para liberar memória');
  });

  it('leaves a memory of 50 untouched', () => {
    // The order with timestamp 1 is long past 72 h, yet its image stays: at exactly 50 images the
    // check removes nothing, not even expired ones.
    State.pedidos = [...recentOrders(49), { id: 'old', timestamp: 1 }];
    for (const p of State.pedidos) FotoMemoria.set(p.id as string, 'x');
    verificarLimiteCacheFotos();
    expect(FotoMemoria.size).toBe(50);
  });

  it('lets the expiry do the work when it brings the memory under the limit', () => {
    // 48 recent and 5 expired images make 53. Expiry brings them to 48, under the limit, so no
    // recent image has to go.
    const old = Array.from({ length: 5 }, (_, i) => ({ id: `old${i}`, timestamp: NOW - 80 * HOUR }));
    State.pedidos = [...recentOrders(48), ...old];
    for (const p of State.pedidos) FotoMemoria.set(p.id as string, 'x');
    verificarLimiteCacheFotos();
    expect(FotoMemoria.size).toBe(48);
    expect([...FotoMemoria.keys()].some((id) => id.startsWith('old'))).toBe(false);
  });

  // The memory starts with 54 images, 52 of them of known orders. The two oldest known ones go,
  // sem-ts and then p50, which leaves 50 known and 2 unknown. The unknown images therefore do not
  // count towards the limit of 50.
  it('counts a missing timestamp as oldest and never touches images of unknown orders', () => {
    State.pedidos = [{ id: 'sem-ts' }, ...recentOrders(51)];
    for (const p of State.pedidos) FotoMemoria.set(p.id as string, 'x');
    for (const id of ['fora1', 'fora2']) FotoMemoria.set(id, 'x');
    verificarLimiteCacheFotos();
    expect(FotoMemoria.has('sem-ts')).toBe(false);
    expect(FotoMemoria.has('p50')).toBe(false);
    expect(FotoMemoria.has('fora1') && FotoMemoria.has('fora2')).toBe(true);
    expect(FotoMemoria.size).toBe(52);
  });
});

describe('urlFotoPedidoServidor', () => {
  // A path is trimmed and joined to the stored server address with exactly one slash. An address
  // with its own scheme is returned as written, the scheme being recognised in any letter case.
  // Blank, missing and null all give an empty string, so callers can test the result directly.
  it.each<[string, Pedido, string]>([
    ['path with a leading slash', { imageUrl: '/uploads/a.jpg' }, `${SERVER}/uploads/a.jpg`],
    ['path without a leading slash', { imageUrl: 'uploads/a.jpg' }, `${SERVER}/uploads/a.jpg`],
    ['blanks around a path', { imageUrl: '  /uploads/a.jpg ' }, `${SERVER}/uploads/a.jpg`],
    ['absolute https in capitals', { imageUrl: 'HTTPS://cdn.example.com/a.jpg' }, 'HTTPS://cdn.example.com/a.jpg'],
    ['absolute http', { imageUrl: 'http://10.0.0.2:3033/a.jpg' }, 'http://10.0.0.2:3033/a.jpg'],
    ['empty', { imageUrl: '   ' }, ''],
    ['missing', {}, ''],
    ['null', { imageUrl: null }, ''],
  ])('%s', (_case, pedido, expected) => {
    expect(urlFotoPedidoServidor(pedido)).toBe(expected);
  });
});

describe('srcFotoPedido', () => {
  const all: Pedido = { id: 'a', imageUri: 'uri', imageFileSrc: 'file-src', imageUrl: '/img.jpg' };
  // Each row takes away the source that won before it, which proves the order of preference one
  // step at a time. An empty string counts as no source, just like null.
  it.each<[string, Pedido, boolean, string]>([
    ['the memory first', all, true, 'memoria'],
    ['then imageUri', all, false, 'uri'],
    ['then imageFileSrc', { ...all, imageUri: '' }, false, 'file-src'],
    ['then the server image', { ...all, imageUri: '', imageFileSrc: null }, false, `${SERVER}/img.jpg`],
    ['nothing at all', { id: 'a' }, false, ''],
  ])('%s', (_case, pedido, inMemory, expected) => {
    if (inMemory) FotoMemoria.set('a', 'memoria');
    expect(srcFotoPedido(pedido)).toBe(expected);
  });

  it('gives "" without an order', () => {
    expect(srcFotoPedido(null)).toBe('');
    expect(srcFotoPedido(undefined)).toBe('');
  });
});

describe('recarregarFotosDeArquivos', () => {
  it('refills memory and imageUri from files of orders with nothing to show, skipping unreadable ones', async () => {
    vi.mocked(readDataFile).mockImplementation(async (name: string) => {
      // The unreadable file belongs to the first order in the list, so the test also shows that
      // one failure does not stop the orders after it.
      if (name === 'comanda-bad.jpg') throw new Error('File does not exist.');
      return `B64-${name}`;
    });
    State.pedidos = [
      { id: 'bad', imageFile: 'comanda-bad.jpg' },
      { id: 'a', imageFile: 'comanda-a.jpg', imageUri: '' },
      { id: 'srv', imageFile: 'comanda-srv.jpg', imageUrl: '/uploads/srv.jpg' },
      { id: 'semArquivo' },
    ];
    await recarregarFotosDeArquivos();

    expect(FotoMemoria.get('a')).toBe('data:image/jpeg;base64,B64-comanda-a.jpg');
    expect(State.pedidos[1].imageUri).toBe('data:image/jpeg;base64,B64-comanda-a.jpg');
    expect([...FotoMemoria.keys()]).toEqual(['a']);
    expect(State.pedidos[0].imageUri).toBeUndefined();
    // Only `bad` and `a` are read. `srv` has a file too, but its server image can be shown, and
    // `semArquivo` names no file.
    expect(readDataFile).toHaveBeenCalledTimes(2);
  });
});
