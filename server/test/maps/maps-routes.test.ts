import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signUp } from '../orders/courier-api.js';
import { makeTempDir } from '../support/databases.js';
import { CUIABA_CENTRE, startMapsApp, type MapsApp } from './maps-app.js';

const FLORES = 'Rua das Flores, 120, Cuiabá, MT, Brasil';
/**
 * Far enough from Cuiabá that a box around it holds none of the Cuiabá addresses, which forces the
 * second, unbounded request.
 */
const SALVADOR = { latitude: -12.9714, longitude: -38.5014 };

describe('POST /api/maps/geocode', () => {
  let maps: MapsApp;
  beforeAll(async () => {
    // The contact set here is expected back in the User-Agent sent to the geocoder.
    maps = await startMapsApp({ GEOCODER_CONTACT: 'suporte@zelvorin.app' });
  });
  // If the start in beforeAll fails, `maps` is still unset here, hence the optional call.
  afterAll(() => maps?.close());

  it('answers the point, neighbourhood and city of an address near the origin, asking politely inside a bounded box', async () => {
    // The spaces around the address must be gone from the outgoing `q`, and the unknown `userId`
    // must be ignored instead of refused.
    const response = await maps.geocode({ address: `  ${FLORES} `, origin: CUIABA_CENTRE, userId: 'ignorado' });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      latitude: -15.5989,
      longitude: -56.0949,
      name: 'Rua das Flores',
      label: expect.stringContaining('Jardim Aclimação, Cuiabá'),
      road: 'Rua das Flores',
      neighborhood: 'Jardim Aclimação',
      city: 'Cuiabá',
      state: 'Mato Grosso',
      distanceMeters: expect.closeTo(365, -1),
    });
    const [request] = maps.standin.requests.slice(-1);
    expect(request.path).toBe('/search');
    expect(request.params).toMatchObject({ format: 'jsonv2', addressdetails: '1', q: FLORES, bounded: '1', countrycodes: 'br' });
    // The four numbers come as west, north, east, south. For this origin the box runs from -56.25
    // to -55.95, a width of 0.3 degrees, well below the limit of one degree checked further down.
    const [west, north, east, south] = request.params.viewbox.split(',').map(Number);
    expect(west).toBeLessThan(CUIABA_CENTRE.longitude);
    expect(east).toBeGreaterThan(CUIABA_CENTRE.longitude);
    expect(north).toBeGreaterThan(CUIABA_CENTRE.latitude);
    expect(south).toBeLessThan(CUIABA_CENTRE.latitude);
    // A bounded box, not the whole country.
    expect(east - west).toBeLessThanOrEqual(1);
    expect(request.userAgent).toBe('Zelvorin/1.0 (suporte@zelvorin.app)');
    expect(request.acceptLanguage).toBe('pt-BR');
  });

  it('takes the town when there is no city, and leaves out the texts the service does not know', async () => {
    const response = await maps.geocode({ address: 'Rua 13 de Junho, 45', origin: null });
    expect(response.statusCode).toBe(200);
    const place = response.json();
    expect(place).toMatchObject({ neighborhood: 'Porto', city: 'Várzea Grande' });
    // Without an origin there is nothing to measure from, so the field is absent and not zero. For
    // the same reason the request carries no box.
    expect(place).not.toHaveProperty('distanceMeters');
    // The geocode answer drops a text the service did not give, whereas search-place returns it as
    // an empty string.
    expect(place).not.toHaveProperty('houseNumber');
    expect(maps.standin.requests.at(-1)?.params).not.toHaveProperty('viewbox');
  });

  it('looks anywhere in the country when nothing matches near the origin', async () => {
    const before = maps.standin.requests.length;
    const response = await maps.geocode({ address: 'Avenida Getúlio Vargas, 1200', origin: SALVADOR });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ neighborhood: 'Centro Norte', city: 'Cuiabá' });
    // The distance is still measured from the origin in Salvador, although the match came from the
    // search without a box.
    expect(response.json().distanceMeters).toBeGreaterThan(1_000_000);
    // A request without `bounded` is shown as 'anywhere', so the list records the order: first
    // inside the box, then once more without it.
    const asked = maps.standin.requests.slice(before).map((request) => request.params.bounded ?? 'anywhere');
    expect(asked).toEqual(['1', 'anywhere']);
  });

  it('answers 404 with a Portuguese error for an address the service does not know', async () => {
    // An empty result is a valid answer from the service, so it gives 404 and not the 502 used for
    // a geocoder that fails.
    const response = await maps.geocode({ address: 'Rua Que Não Existe, 1', origin: null });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Endereço não encontrado no mapa.' });
  });

  // Two kinds of refusal are told apart: a missing, null or blank address gets a sentence for the
  // courier, while a wrong type, length or range names the field at fault. The long address has
  // 200 × 4 = 800 characters. The last body keeps its own quotes because `call` sends strings
  // unchanged, so the server receives valid JSON that is a text and not an object.
  it.each([
    ['no address', { origin: CUIABA_CENTRE }, 'Informe o endereço para localizar no mapa.'],
    ['a blank address', { address: '   ', origin: null }, 'Informe o endereço para localizar no mapa.'],
    ['a null address', { address: null }, 'Informe o endereço para localizar no mapa.'],
    ['an address that is not a text', { address: { rua: 'das Flores' } }, 'Dados inválidos: address'],
    ['an address of a whole page', { address: 'Rua '.repeat(200) }, 'Dados inválidos: address'],
    ['an origin off the globe', { address: FLORES, origin: { latitude: 95, longitude: 0 } }, 'Dados inválidos: origin.latitude'],
    ['an origin without longitude', { address: FLORES, origin: { latitude: -15.6 } }, 'Dados inválidos: origin.longitude'],
    ['a body that is not an object', '"Rua das Flores"', 'Dados inválidos: body'],
  ])('refuses %s with 400 and asks the service nothing', async (_case, body, error) => {
    const before = maps.standin.requests.length;
    const response = await maps.geocode(body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error });
    // The log already holds requests from earlier tests, so the check is that it did not grow.
    expect(maps.standin.requests.length).toBe(before);
  });

  it.each([
    ['/api/maps/geocode', { address: FLORES }],
    ['/api/maps/search-place', { name: 'Hotel Tropical' }],
  ])('%s without a session answers 401 and asks the service nothing', async (url, body) => {
    const before = maps.standin.requests.length;
    // The helpers are closures that do not use `this`, so they can be taken off the object and
    // called alone.
    const send = url.endsWith('geocode') ? maps.geocode : maps.searchPlace;
    // The first case sends no Authorization header, the second a bearer token that did not come
    // from a sign-up. Both must give the same answer.
    for (const who of [null, { id: '', token: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }]) {
      const response = await send(body, who);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'Token inválido ou expirado' });
    }
    expect(maps.standin.requests.length).toBe(before);
  });
});

describe('POST /api/maps/search-place', () => {
  let maps: MapsApp;
  beforeAll(async () => {
    maps = await startMapsApp();
  });
  afterAll(() => maps?.close());

  it('answers the places of that name inside the box around the courier, nearest first, each with its distance', async () => {
    // Name, city and state are expected to reach the service joined by commas in a single `q`, as
    // the last check of this test shows.
    const response = await maps.searchPlace({ name: 'Hotel Tropical', city: 'Cuiabá', state: 'MT', origin: CUIABA_CENTRE });

    expect(response.statusCode).toBe(200);
    const { suggestions } = response.json<{ suggestions: Record<string, unknown>[] }>();
    // The hotel of the same name in Salvador lies outside the box.
    expect(suggestions.map((place) => place.name)).toEqual(['Hotel Tropical', 'Hotel Tropical Express']);
    // An exact match, so an extra field leaking from the geocoder's result would fail here.
    expect(suggestions[0]).toEqual({
      name: 'Hotel Tropical',
      label: expect.stringContaining('Rua Barão de Melgaço, 2500'),
      road: 'Rua Barão de Melgaço',
      houseNumber: '2500',
      neighborhood: 'Centro Sul',
      city: 'Cuiabá',
      state: 'Mato Grosso',
      latitude: -15.6014,
      longitude: -56.0979,
      distanceMeters: expect.any(Number),
    });
    // This place has no house number, and a suggestion then carries an empty string so that its
    // shape stays the same.
    expect(suggestions[1]).toMatchObject({ houseNumber: '', neighborhood: 'Centro Político Administrativo' });
    const distances = suggestions.map((place) => place.distanceMeters as number);
    // The copy is essential: sort works in place, so sorting `distances` itself would compare the
    // array with itself and pass in whatever order it came.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances[0]).toBeLessThan(1000);
    expect(maps.standin.requests.at(-1)?.params).toMatchObject({ q: 'Hotel Tropical, Cuiabá, MT', bounded: '1' });
  });

  it('answers an empty list when nothing of that name is near', async () => {
    // Blank city and state are accepted as not given. Finding nothing is a normal result here,
    // with 200 and an empty list, unlike the 404 of geocode.
    const response = await maps.searchPlace({ name: 'Pousada Inexistente', city: '', state: '', origin: CUIABA_CENTRE });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ suggestions: [] });
  });

  it('uses the stored answer for a search from a few steps away, with distances from the new point', async () => {
    const first = await maps.searchPlace({ name: 'Hotel Tropical', origin: CUIABA_CENTRE });
    // Counted after the first search, so it does not matter whether that one was itself answered
    // from the store.
    const before = maps.standin.requests.length;
    // The name differs in case and spacing, and the point lies 0.001 degrees further south, about
    // 111 metres. Both origins give the same box, so the stored answer applies.
    const nearby = await maps.searchPlace({ name: 'hotel  tropical', origin: { latitude: CUIABA_CENTRE.latitude - 0.001, longitude: CUIABA_CENTRE.longitude } });

    expect(maps.standin.requests.length).toBe(before);
    const names = (response: typeof first) => response.json<{ suggestions: { name: string }[] }>().suggestions.map((place) => place.name);
    expect(names(nearby)).toEqual(names(first));
    // Distances belong to the request and not to the stored answer. Storing them along with the
    // places would return the first courier's distances here.
    expect(nearby.json().suggestions[0].distanceMeters).not.toBe(first.json().suggestions[0].distanceMeters);
  });

  it.each([
    ['no name', { city: 'Cuiabá', origin: CUIABA_CENTRE }],
    ['a blank name', { name: ' ', origin: CUIABA_CENTRE }],
  ])('refuses %s with 400 "Informe o nome do local para buscar."', async (_case, body) => {
    const response = await maps.searchPlace(body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Informe o nome do local para buscar.' });
  });
});

describe('stored answers', () => {
  let maps: MapsApp | undefined;
  // `maps` may be undefined here, because the restart test closes its own app and clears the
  // variable.
  afterEach(() => maps?.close());

  it('asks the service once for the same address sent again, in parallel too, and by another courier', async () => {
    maps = await startMapsApp();
    const body = { address: FLORES, origin: CUIABA_CENTRE };
    const other = await signUp(maps.server.app, 'Beto');

    // Odd positions go out as the other courier. The undefined at even positions triggers the
    // helper's default, the app's own courier, so each sends three.
    const parallel = await Promise.all(Array.from({ length: 6 }, (_, i) => maps!.geocode(body, i % 2 ? other : undefined)));
    const again = await maps.geocode({ ...body, address: FLORES.toUpperCase() });

    for (const response of [...parallel, again]) expect(response.statusCode).toBe(200);
    // The raw bodies are compared, so a set of one means that the seven answers are identical to
    // the last character.
    expect(new Set([...parallel, again].map((response) => response.body)).size).toBe(1);
    expect(maps.standin.requests).toHaveLength(1);
  });

  it('keeps them in the database: a restarted server answers without asking the service', async () => {
    // Both servers get this directory, which is how the second finds what the first stored.
    const dataDir = makeTempDir();
    maps = await startMapsApp({}, undefined, { dataDir });
    const first = await maps.geocode({ address: FLORES, origin: null });
    await maps.server.close();

    const restarted = await startMapsApp({ GEOCODER_URL: maps.standin.url }, undefined, { dataDir });
    try {
      const again = await restarted.geocode({ address: FLORES, origin: null });
      expect(again.statusCode).toBe(200);
      expect(again.json()).toEqual(first.json());
      expect(maps.standin.requests).toHaveLength(1);
    } finally {
      // Closed in a finally block because the hook knows only `maps` and would leave this app
      // running after a failed check.
      await restarted.close();
    }
    await maps.standin.close();
    maps = undefined;
  });
});
