import { afterEach, describe, expect, it } from 'vitest';
import { signUp } from '../orders/courier-api.js';
import type { StandinBehaviour } from '../support/nominatim-standin.js';
import { CUIABA_CENTRE, startMapsApp, type MapsApp } from './maps-app.js';

const UNAVAILABLE = { error: 'Serviço de mapas indisponível no momento. Tente novamente em instantes.' };
const ADDRESSES = ['Rua das Flores, 120', 'Avenida Getúlio Vargas, 1200', 'Rua 13 de Junho, 45', 'Rua da Praia, 10'];

let maps: MapsApp | undefined;
afterEach(async () => {
  // The optional call covers a test whose app failed to start, which leaves nothing to close.
  await maps?.close();
  maps = undefined;
});

describe('a geocoder that fails', () => {
  it.each<[string, StandinBehaviour]>([
    ['answers 500', 'fail'],
    ['answers a page instead of JSON', 'not-json'],
    ['sends an answer of megabytes', 'huge'],
    ['never answers', 'hang'],
  ])('one that %s gives 502 with a Portuguese error, and nothing is stored', async (_case, behaviour) => {
    // The short timeout matters for the geocoder that hangs: its request has to be given up before
    // the 502 can be sent.
    maps = await startMapsApp({ GEOCODER_TIMEOUT_MS: '300' });
    maps.standin.behave(behaviour);

    const failed = await Promise.all([
      maps.geocode({ address: 'Rua das Flores, 120', origin: null }),
      maps.searchPlace({ name: 'Hotel Tropical', origin: null }),
    ]);
    for (const response of failed) {
      expect(response.statusCode).toBe(502);
      expect(response.json()).toEqual(UNAVAILABLE);
    }

    // The failure was not kept as an answer: once the service is back, it is asked again.
    maps.standin.behave('answer');
    const again = await maps.geocode({ address: 'Rua das Flores, 120', origin: null });
    expect(again.statusCode).toBe(200);
    // Two failures and one retry make three. Had the failed geocode been stored, the count would
    // have stayed at two.
    expect(maps.standin.requests).toHaveLength(3);
  });

  it('that cannot be reached gives 502', async () => {
    maps = await startMapsApp();
    await maps.standin.close();
    const response = await maps.geocode({ address: 'Rua das Flores, 120', origin: CUIABA_CENTRE });
    expect(response.statusCode).toBe(502);
    expect(response.json()).toEqual(UNAVAILABLE);
  });
});

describe('the pace of outside requests', () => {
  it('asks at most once a second, one request after another, however many arrive at once', async () => {
    maps = await startMapsApp();
    // The addresses differ, so no stored or shared answer can take the place of a request.
    const answers = await Promise.all(ADDRESSES.slice(0, 3).map((address) => maps!.geocode({ address, origin: null })));

    for (const answer of answers) expect(answer.statusCode).toBe(200);
    const times = maps.standin.requests.map((request) => request.at);
    expect(times).toHaveLength(3);
    for (let i = 1; i < times.length; i += 1) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(1000);
  });

  it('answers 503 to what does not fit in the queue, without asking the service for it', async () => {
    maps = await startMapsApp({ GEOCODER_QUEUE_MAX: '2' });
    const answers = await Promise.all(ADDRESSES.map((address) => maps!.geocode({ address, origin: null })));

    // Sorting makes the check independent of which addresses got a place in the queue.
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([200, 200, 503, 503]);
    for (const answer of answers.filter((response) => response.statusCode === 503)) {
      expect(answer.json()).toEqual({ error: 'Serviço de mapas ocupado com outras buscas. Tente novamente em alguns segundos.' });
    }
    // With room for two, four addresses give two answers and two refusals. The count shows that
    // the refused ones were not sent later either.
    expect(maps.standin.requests).toHaveLength(2);
  });
});

describe('the per-user limit', () => {
  it('answers 429 beyond the budget of one user, geocodes and searches together, and leaves others alone', async () => {
    maps = await startMapsApp({ MAPS_RATE_LIMIT_PER_MINUTE: '5' });
    const body = { address: 'Rua das Flores, 120', origin: CUIABA_CENTRE };

    // Eight requests against a budget of five leave three refused. Repeating the same body does
    // not spare the budget, and which of the eight are refused is left open.
    const answers = await Promise.all([
      ...Array.from({ length: 5 }, () => maps!.geocode(body)),
      ...Array.from({ length: 3 }, () => maps!.searchPlace({ name: 'Hotel Tropical', origin: CUIABA_CENTRE })),
    ]);
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(5);
    const refused = answers.filter((answer) => answer.statusCode === 429);
    expect(refused).toHaveLength(3);
    for (const answer of refused) {
      expect(answer.json()).toEqual({ error: 'Muitas buscas de endereço em pouco tempo. Espere um minuto e tente de novo.' });
      // A missing header would become NaN here, which fails the comparison, so this also checks
      // that the header is present.
      expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
    }

    // The same body on the same server succeeds for a new courier right after the refusals, which
    // shows that the count belongs to the user and not to the server.
    const other = await signUp(maps.server.app, 'Beto');
    expect((await maps.geocode(body, other)).statusCode).toBe(200);
  });
});
