/*
 * Checks how an order's photo is loaded when needed. `carregarFotoSeNecessario` is satisfied by a
 * photo already in `FotoMemoria`; otherwise it fetches the order's `imageUrl` and keeps the result
 * as a data URL both in that memory and on the order. In the failures tested here it resolves to
 * false and logs the reason, so those tests read the silenced `console.error`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MENSAGEM_SEM_CONEXAO } from '../../src/core/answers';
import type { Pedido } from '../../src/core/order';
import { carregarFotoSeNecessario } from '../../src/core/order-image';
import { FotoMemoria } from '../../src/core/photo-memory';
import { Keys } from '../../src/core/storage-keys';

vi.mock('../../src/platform/files', () => ({ readDataFile: vi.fn() }));
vi.mock('../../src/platform/device', () => ({ isNativePlatform: () => false }));

const SERVER = 'https://srv.example.com';

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem(Keys.serverUrl, SERVER);
  // The memory belongs to the module and outlives a test. Several tests use the id 'x', and a
  // photo left there would answer without any request.
  FotoMemoria.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('carregarFotoSeNecessario', () => {
  // Three bytes make exactly four base64 characters, /9j/, which is the ending expected in the
  // data URL below.
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff]);

  function stubFetch(status = 200) {
    // Builds a new response at each call, because a response body can be read only once.
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) =>
      new Response(status === 200 ? new Blob([JPEG], { type: 'image/jpeg' }) : 'não', { status }),
    );
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  function authorizationSent(fetchMock: ReturnType<typeof stubFetch>): string | null {
    // Wrapping in Headers accepts each form fetch allows and ignores the case of names. Without
    // any headers the result is null.
    return new Headers(fetchMock.mock.calls[0][1]?.headers).get('Authorization');
  }

  it('loads the server image into memory and the order, with the token for our server', async () => {
    localStorage.setItem(Keys.token, 'tok123');
    const fetchMock = stubFetch();
    const pedido: Pedido = { id: 'srv1', imageUrl: '/uploads/srv1.jpg' };
    await expect(carregarFotoSeNecessario(pedido)).resolves.toBe(true);
    // A relative image path is completed with the configured server address.
    expect(fetchMock.mock.calls[0][0]).toBe(`${SERVER}/uploads/srv1.jpg`);
    expect(authorizationSent(fetchMock)).toBe('Bearer tok123');
    expect(FotoMemoria.get('srv1')).toBe('data:image/jpeg;base64,/9j/');
    expect(pedido.imageUri).toBe('data:image/jpeg;base64,/9j/');
  });

  it('never sends the token to another host', async () => {
    localStorage.setItem(Keys.token, 'tok123');
    const fetchMock = stubFetch();
    // The photo is still requested, only without the token. Since a token is stored, the null can
    // come only from the host being a different one.
    await carregarFotoSeNecessario({ id: 'x', imageUrl: 'https://cdn.example.net/x.jpg' });
    expect(authorizationSent(fetchMock)).toBeNull();
  });

  it('gives false and logs when the server has no such image', async () => {
    stubFetch(404);
    const pedido: Pedido = { id: 'x', imageUrl: '/uploads/x.jpg' };
    await expect(carregarFotoSeNecessario(pedido)).resolves.toBe(false);
    // A failure leaves neither a memory entry nor a value on the order, so nothing makes the photo
    // look loaded.
    expect(FotoMemoria.has('x')).toBe(false);
    expect(pedido.imageUri).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(
      '[LazyLoad] Erro ao carregar foto x:',
      expect.objectContaining({ message: 'Foto não encontrada' }),
    );
  });

  it('gives false when the request fails outright, logging the Portuguese no-connection text', async () => {
    // Fetch reports a lost connection as a TypeError in English; the log must carry the app's own
    // text instead.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(carregarFotoSeNecessario({ id: 'x', imageUrl: '/x.jpg' })).resolves.toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      '[LazyLoad] Erro ao carregar foto x:',
      expect.objectContaining({ message: MENSAGEM_SEM_CONEXAO }),
    );
  });

  it('keeps the abort of a request an abort, not a lost connection', async () => {
    // An abort also arrives as a rejection, so it has to be told apart by its name before the
    // no-connection text is applied.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new DOMException('Aborted', 'AbortError')));
    await expect(carregarFotoSeNecessario({ id: 'x', imageUrl: '/x.jpg' })).resolves.toBe(false);
    expect(console.error).toHaveBeenCalledWith('[LazyLoad] Erro ao carregar foto x:', expect.objectContaining({ name: 'AbortError' }));
  });

  // The result says whether the photo is in memory or was loaded. The second order has a local
  // `imageUri` but nothing to fetch, and gives false.
  it.each<[string, Pedido, boolean]>([
    ['already in memory', { id: 'm', imageUrl: '/m.jpg' }, true],
    ['without a server image', { id: 'n', imageUri: 'data:image/jpeg;base64,AA' }, false],
  ])('does not ask the server when %s', async (_case, pedido, expected) => {
    // Set for both rows, but it matters only to the order with the id 'm'.
    FotoMemoria.set('m', 'x');
    const fetchMock = stubFetch();
    await expect(carregarFotoSeNecessario(pedido)).resolves.toBe(expected);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
