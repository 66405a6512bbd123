/*
 * Checks how an order gets its neighbourhood and fee from three sources: the geocoder, earlier
 * orders on the same street, and the register. resolverBairroDoPedido asks the server for the
 * geocoded name, weighs it against the history, updates the order in State, and saves the result
 * on the phone and, for orders the server knows, there too. A stubbed fetch plays the server;
 * cases vary its geocoder answer, the history or the order. The flags on the order tell whether it
 * is resolved, needs review or still lacks a confirmed fee.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Pedido } from '../../src/core/order';
import { State } from '../../src/core/state';
import { showToast } from '../../src/core/toast';
import { resolverBairroDoPedido } from '../../src/registers/neighbourhood-resolution';

vi.mock('../../src/core/toast', () => ({ showToast: vi.fn() }));

/**
 * The id orders get by default. Orders with it are saved by a PUT, whereas the placeholder id
 * local-1 used further down must cause none.
 */
const ID = '6650a1b2c3d4e5f601234567';
/**
 * A function and not a stored Response, because a response body can be read just once. The stub
 * calls it at request time, so a case can replace it after the setup has run.
 */
let respostaGeocode: () => Response;
let servidor: ReturnType<typeof vi.fn>;
const renderPedidos = vi.fn();

/**
 * Reduces the recorded fetch calls, in the order they were made, to method, path and parsed body.
 * It expects a JSON body on every request; one without a body would make the parsing throw.
 */
function chamadas(): Array<{ metodo: string; caminho: string; corpo: Record<string, unknown> }> {
  return servidor.mock.calls.map(([url, init]) => ({
    metodo: String((init as RequestInit).method),
    caminho: new URL(String(url)).pathname,
    corpo: JSON.parse(String((init as RequestInit).body)),
  }));
}

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.setItem('zelvorin_server_url', 'http://api.test');
  localStorage.setItem('zelvorin_user', JSON.stringify({ _id: 'u1' }));
  // The fee of Centro is text on purpose: the first case expects the number 5.5 on the order.
  State.bairros = [{ id: 'b1', nome: 'Jardim Paulista', taxa: 8 }, { id: 'b2', nome: 'Centro', taxa: '5.5' }];
  State.clientLocations = [];
  State.pedidos = [];
  respostaGeocode = () => Response.json({ latitude: -15.6, longitude: -56.1, neighborhood: 'Centro', city: 'Cuiabá' });
  // A new neighbourhood is echoed back with the id novo, as a server would return the stored
  // record. Other paths, such as the order update, get an empty success.
  servidor = vi.fn(async (url: string, init: RequestInit) => {
    const caminho = new URL(url).pathname;
    if (caminho === '/api/maps/geocode') return respostaGeocode();
    if (caminho === '/api/bairros') return Response.json({ _id: 'novo', ...JSON.parse(String(init.body)) });
    return Response.json({});
  });
  vi.stubGlobal('fetch', servidor);
});

/**
 * The object returned is the very one placed in State, so checks on it see what the resolution
 * wrote to the stored order.
 */
function pedido(campos: Pedido): Pedido {
  const p: Pedido = { id: ID, cliente: 'Ana', endereco: 'Rua Sete de Setembro, 300', cidade_entrega: 'Cuiabá', estado: 'MT', ...campos };
  State.pedidos.push(p);
  return p;
}

/**
 * Two past orders on the street of the default order. Street type, punctuation and house number
 * differ, so they count as history only if the streets are compared without those differences.
 */
function historico(bairro: string): void {
  State.pedidos.push(
    { id: 'h1', endereco: 'R Sete de Setembro 45', bairro },
    { id: 'h2', endereco: 'Rua Sete de Setembro, 12', bairro },
  );
}

describe('resolverBairroDoPedido', () => {
  it('takes a registered neighbourhood from the geocoder with its fee, and saves it on the server', async () => {
    const p = pedido({});
    // A copy is passed while the checks look at the original, so the function has to find the
    // order in State by its id; changing just its argument would not be enough.
    await resolverBairroDoPedido({ ...p }, renderPedidos);
    const [geo, put] = chamadas();
    // The address is completed with city, state and country before it is geocoded. The origin is
    // null because no location is saved for the client.
    expect(geo).toEqual({
      metodo: 'POST',
      caminho: '/api/maps/geocode',
      corpo: { address: 'Rua Sete de Setembro, 300, Cuiabá, MT, Brasil', origin: null },
    });
    expect(p).toMatchObject({ bairro: 'Centro', bairroFonte: 'openstreetmap', taxa: 5.5, taxa_entrega: 5.5, bairroResolvido: true, bairroRevisao: false, bairroTaxaPendente: false, cidade: 'Cuiabá' });
    expect(p.bairroResolucaoEmCurso).toBeUndefined();
    expect(put).toMatchObject({ metodo: 'PUT', caminho: `/api/orders/${ID}`, corpo: { bairro: 'Centro', taxa: 5.5 } });
    expect(renderPedidos).toHaveBeenCalled();
    expect(JSON.parse(localStorage.getItem('zelvorin_pedidos') ?? '[]')[0].bairro).toBe('Centro');
  });

  // The two sources disagree, but just the history leads to a registered name: Jd. Paulista
  // matches Jardim Paulista, whose spelling and fee of 8 the order takes, marked for review. The
  // geocoded name still enters the register, so the stored list grows from two to three.
  it('prefers the street history over an unknown geocoded name, which is registered with fee 6', async () => {
    respostaGeocode = () => Response.json({ latitude: 1, longitude: 2, neighborhood: 'Bosque da Saúde' });
    historico('Jd. Paulista');
    const p = pedido({});
    await resolverBairroDoPedido(p, renderPedidos);
    expect(p).toMatchObject({ bairro: 'Jardim Paulista', bairroFonte: 'historico', taxa: 8, bairroRevisao: true, bairroTaxaPendente: false });
    const registro = chamadas().find((c) => c.caminho === '/api/bairros');
    expect(registro?.corpo).toEqual({ nome: 'Bosque da Saúde', taxa: 6, userId: 'u1', autoRegistered: true });
    expect(State.bairros.at(-1)).toMatchObject({ id: 'novo', nome: 'Bosque da Saúde', taxa: 6 });
    expect(JSON.parse(localStorage.getItem('zelvorin_bairros') ?? '[]')).toHaveLength(3);
    expect(showToast).toHaveBeenCalledWith('📍 Novo bairro "Bosque da Saúde" cadastrado automaticamente (taxa: R$ 6.00)', 5000);
  });

  // Both names are registered, with different fees, so neither source wins. The order keeps the
  // name it came with, but no source is recorded and the fee stays pending, even though that name
  // agrees with the geocoder.
  it('chooses nothing when geocoder and history name two registered neighbourhoods', async () => {
    historico('Jardim Paulista');
    const p = pedido({ bairro: 'Centro' });
    await resolverBairroDoPedido(p, renderPedidos);
    expect(p).toMatchObject({ bairro: 'Centro', bairroResolvido: true, bairroRevisao: true, bairroTaxaPendente: true });
    expect(p.bairroFonte).toBeUndefined();
  });

  it('resets an establishment in the neighbourhood field and sends the reset', async () => {
    // With the geocoder failing, nothing can take the place of the establishment name, and the
    // reset must be saved on its own.
    respostaGeocode = () => new Response('', { status: 502 });
    const p = pedido({ bairro: 'Hotel Fazenda Mato Grosso' });
    await resolverBairroDoPedido(p, renderPedidos);
    expect(p).toMatchObject({ bairro: 'Não informado', bairroRevisao: true, bairroTaxaPendente: true });
    expect(chamadas().find((c) => c.metodo === 'PUT')?.corpo).toEqual({ bairro: 'Não informado', bairroRevisao: true, bairroTaxaPendente: true });
    // Leaving the order unresolved keeps a later attempt possible, since orders marked as resolved
    // are skipped. The flag for a running attempt must be cleared for the same reason.
    expect(p.bairroResolvido).toBeUndefined();
    expect(p.bairroResolucaoEmCurso).toBeUndefined();
  });

  it('sends the client\'s saved point as origin and keeps a placeholder order off the server', async () => {
    // The saved point is stored under the lower-case key ana while the order says Ana, so the
    // lookup depends on the client name being normalised.
    State.clientLocations = [{ clienteKey: 'ana', latitude: -15.5, longitude: -56.2, createdAt: '2026-01-01T00:00:00Z' }];
    const p = pedido({ id: 'local-1' });
    await resolverBairroDoPedido(p, renderPedidos);
    expect(chamadas().map((c) => c.caminho)).toEqual(['/api/maps/geocode']);
    expect(chamadas()[0].corpo.origin).toEqual({ latitude: -15.5, longitude: -56.2 });
  });

  // These conditions are checked before the first request. The flag for a running resolution also
  // keeps a second call from geocoding the same order twice.
  it.each([
    ['no address', { endereco: '' }],
    ['a placeholder address', { endereco: 'Foto salva — toque para ver' }],
    ['an order already resolved', { bairroResolvido: true }],
    ['a resolution under way', { bairroResolucaoEmCurso: true }],
  ])('asks nothing for %s', async (_caso, campos: Pedido) => {
    await resolverBairroDoPedido(pedido(campos), renderPedidos);
    expect(servidor).not.toHaveBeenCalled();
  });

  it('registers no establishment and gives up quietly when the geocoder is out of reach', async () => {
    // The geocoder answers, but with a business name. The attempt counts as finished, so the order
    // is marked resolved, yet it goes to review without a fee.
    respostaGeocode = () => Response.json({ latitude: 1, longitude: 2, neighborhood: 'Hotel Plaza' });
    const p = pedido({});
    await resolverBairroDoPedido(p, renderPedidos);
    expect(chamadas().some((c) => c.caminho === '/api/bairros')).toBe(false);
    expect(p).toMatchObject({ bairroResolvido: true, bairroRevisao: true, bairroTaxaPendente: true });

    // From here on, every request fails, whatever respostaGeocode would return. The promise must
    // still resolve, so that callers need no error handling, and the running flag must be cleared
    // or the order could not be tried again.
    servidor.mockRejectedValue(new TypeError('Failed to fetch'));
    const q = pedido({ id: 'outro' });
    await expect(resolverBairroDoPedido(q, renderPedidos)).resolves.toBeUndefined();
    expect(q.bairroResolucaoEmCurso).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('[Bairros] Não foi possível enriquecer o bairro do pedido:', expect.any(Error));
  });
});
