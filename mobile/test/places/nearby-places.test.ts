/*
 * Tests the search for a business near the courier and the plain geocoding by address. The
 * position, the external opener and fetch are faked, so each test chooses what the GPS and the
 * server answer. A nearby search takes the position first, then asks the server, then fills a
 * results area, while its button is disabled and relabelled for the duration. Every outcome,
 * including failures, is expected to end as text in that area.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { State } from '../../src/core/state';
import { geocodificarNominatim } from '../../src/places/geocoding';
import { buscarLocaisProximos, distanciaDaqui, fraseDaSugestao } from '../../src/places/nearby-places';
import { currentPosition } from '../../src/platform/geolocation';
import { openPendingTab } from '../../src/platform/external';

vi.mock('../../src/platform/geolocation', () => ({
  currentPosition: vi.fn(),
  checkLocationPermission: vi.fn(async () => 'granted'),
  requestLocationPermission: vi.fn(async () => 'granted'),
}));
// Returning null imitates a browser that gave no early tab; the tests need just the fact that an
// opening was attempted.
vi.mock('../../src/platform/external', () => ({ openPendingTab: vi.fn(() => null), openExternal: vi.fn(async () => undefined) }));

const GPS = { latitude: -15.59, longitude: -56.09, accuracy: 12 };
let servidor: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // State.bairros is refilled below because the sentences are built by looking a neighbourhood up
  // among the registered ones.
  localStorage.clear();
  vi.clearAllMocks();
  State.bairros = [{ id: 'b1', nome: 'Jardim Itália', taxa: 7 }];
  vi.mocked(currentPosition).mockResolvedValue(GPS);
  servidor = vi.fn();
  vi.stubGlobal('fetch', servidor);
});

describe('distanciaDaqui', () => {
  // Metres are rounded to a whole number below a kilometre, so 850.4 reads 850; from there on,
  // kilometres with one decimal, so 1530 reads 1.5. A missing or NaN distance gives empty text, so
  // that callers can leave it out.
  it.each([
    [850.4, '850 m daqui'],
    [999.4, '999 m daqui'],
    [1530, '1.5 km daqui'],
    [Number.NaN, ''],
    [undefined, ''],
  ])('%d m reads %j', (metros, texto) => {
    expect(distanciaDaqui(metros)).toBe(texto);
  });
});

describe('fraseDaSugestao', () => {
  // The wording depends on how well the neighbourhood is known. 'Jd. Italia' matches the
  // registered 'Jardim Itália' and takes that spelling with '(cadastrado)'; 'Porto' is not
  // registered and is called 'provável'; without one it is 'não identificado'. A state without a
  // city stands alone, with no leading dash.
  it.each([
    [
      { name: 'Hotel Tropical', road: 'Rua A', houseNumber: '10', neighborhood: 'Jd. Italia', city: 'Cuiabá', state: 'MT', distanceMeters: 850.4 },
      'Sugestão não confirmada: Hotel Tropical, Rua A, nº 10, bairro Jardim Itália (cadastrado), Cuiabá - MT, 850 m daqui.',
    ],
    [
      { name: 'Hotel Sol', road: 'Rua B', neighborhood: 'Porto', state: 'MT' },
      'Sugestão não confirmada: Hotel Sol, Rua B, bairro provável Porto, MT.',
    ],
    [{ name: 'Hotel Lua', distanceMeters: 1530 }, 'Sugestão não confirmada: Hotel Lua, bairro não identificado, 1.5 km daqui.'],
  ])('reads %j', (sugestao, frase) => {
    expect(fraseDaSugestao(sugestao, State.bairros)).toBe(frase);
  });
});

describe('buscarLocaisProximos', () => {
  // Each test works through the two elements returned here, so nodes left in the document by
  // earlier tests do not affect it.
  function tela() {
    const area = document.createElement('div');
    const botao = document.createElement('button');
    botao.textContent = '📍 Buscar “Hotel Tropical” perto de mim';
    document.body.append(area, botao);
    return { area, botao };
  }

  it('sends the name, city, state and position, and lists the suggestions with their route buttons', async () => {
    servidor.mockResolvedValue(
      Response.json({ suggestions: [{ name: 'Hotel Tropical', label: 'Hotel Tropical, Cuiabá', latitude: -15.6, longitude: -56.1, distanceMeters: 420 }] }),
    );
    const { area, botao } = tela();
    // The promise is kept instead of awaited, so the next lines can look at the busy state, which
    // has to be set synchronously before the position is requested.
    const busca = buscarLocaisProximos({ id: 'p1', endereco: 'Hotel Tropical', cidade_entrega: 'Cuiabá', estado: 'MT' }, 'Hotel Tropical', area, botao);
    expect(botao.disabled).toBe(true);
    expect(botao.textContent).toBe('Buscando GPS e locais próximos…');
    expect(area.textContent).toContain('Obtendo sua posição para priorizar os pontos mais próximos.');
    await busca;
    const [url, init] = servidor.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/api\/maps\/search-place$/);
    // cidade_entrega fills the city when the order has no cidade, and the fix is reduced to its
    // two coordinates.
    expect(JSON.parse(String(init.body))).toEqual({ name: 'Hotel Tropical', city: 'Cuiabá', state: 'MT', origin: { latitude: -15.59, longitude: -56.09 } });
    expect(currentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 15_000, maximumAge: 60_000 });
    expect(area.querySelector('strong')?.textContent).toBe('Hotel Tropical');
    expect(area.textContent).toContain('420 m daqui');
    expect(area.querySelector('small')?.textContent).toBe('Hotel Tropical, Cuiabá');
    expect(botao.disabled).toBe(false);
    // The original label has to be remembered and restored, or the button would stay on the busy
    // text after the search.
    expect(botao.textContent).toBe('📍 Buscar “Hotel Tropical” perto de mim');
    area.querySelector<HTMLButtonElement>('button')?.click();
    // The click handler runs asynchronously, so the test polls until the route button has reached
    // the opener.
    await vi.waitFor(() => expect(openPendingTab).toHaveBeenCalled());
  });

  // A message from the server is shown as it is. An empty 500 body is not JSON, and that parsing
  // problem must not replace the general message. A successful answer lacking the suggestions list
  // is reported as unreadable, not as no results.
  it.each([
    ['the server\'s error', () => Response.json({ error: 'Busca indisponível.' }, { status: 502 }), 'Busca indisponível.'],
    ['a refusal without error', () => new Response('', { status: 500 }), 'Não consegui localizar esse ponto agora.'],
    ['an answer without suggestions', () => Response.json({ results: [] }), 'Resposta de locais ilegível'],
  ])('shows %s in the results area', async (_caso, resposta, texto) => {
    // Each row holds a function, because a Response body can be read once and so has to be created
    // fresh.
    servidor.mockImplementation(async () => resposta());
    const { area, botao } = tela();
    await buscarLocaisProximos({ id: 'p1' }, 'Hotel Tropical', area, botao);
    expect(area.textContent?.trim()).toBe(texto);
    expect(botao.disabled).toBe(false);
  });

  it('asks for the permission when the position is refused, without calling the server', async () => {
    // Code 1 is the Geolocation API's value for a denied permission, and it leads to the request
    // for authorisation instead of a general failure text.
    vi.mocked(currentPosition).mockRejectedValue(Object.assign(new Error('User denied Geolocation'), { code: 1 }));
    const { area, botao } = tela();
    await buscarLocaisProximos({ id: 'p1' }, 'Hotel Tropical', area, botao);
    expect(area.textContent?.trim()).toBe('Autorize a localização para buscar pontos próximos.');
    expect(servidor).not.toHaveBeenCalled();
  });
});

describe('geocodificarNominatim', () => {
  it('asks Brazil only, in Portuguese, for one result', async () => {
    servidor.mockResolvedValue(Response.json([{ lat: '-15.6', lon: '-56.1' }]));
    // The service sends its coordinates as strings, and the caller must receive numbers.
    await expect(geocodificarNominatim('Rua A, 10, Cuiabá')).resolves.toEqual({ lat: -15.6, lon: -56.1 });
    const [url, init] = servidor.mock.calls[0] as [string, RequestInit];
    const u = new URL(url);
    expect(u.pathname).toBe('/search');
    expect([...u.searchParams]).toEqual([['q', 'Rua A, 10, Cuiabá'], ['format', 'json'], ['limit', '1'], ['countrycodes', 'br']]);
    expect(new Headers(init.headers).get('Accept-Language')).toBe('pt-BR');
  });

  // A refused request and an empty result list have separate messages, so a service that is down
  // is not mistaken for an unknown address.
  it.each([
    [() => new Response('', { status: 503 }), 'Nominatim indisponível'],
    [() => Response.json([]), 'Endereço não encontrado no OSM'],
  ])('fails with its message', async (resposta, mensagem) => {
    servidor.mockImplementation(async () => resposta());
    await expect(geocodificarNominatim('Rua A')).rejects.toThrow(mensagem);
  });
});

describe('montarBuscaLocaisProximos', () => {
  // The search is offered for a place name, here the part before the comma. An ordinary street
  // address gets no button, which the test reads as null.
  it.each([
    [{ endereco: 'Hotel Tropical, recepção' }, '📍 Buscar “Hotel Tropical” perto de mim'],
    [{ endereco: 'Rua das Flores, 120' }, null],
  ])('offers the search for %j', async (pedido, rotulo) => {
    const { montarBuscaLocaisProximos } = await import('../../src/places/nearby-places');
    const regiao = document.createElement('div');
    montarBuscaLocaisProximos(regiao, pedido);
    expect(regiao.querySelector('button')?.textContent ?? null).toBe(rotulo);
  });
});
