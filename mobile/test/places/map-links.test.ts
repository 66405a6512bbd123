/*
 * Compares each navigation link builder's result with the exact base address and query it should
 * produce. The links are parsed with URL before comparison, so the tests see decoded values and
 * not a particular way of escaping them.
 */
import { describe, expect, it } from 'vitest';
import {
  linkEnderecoGoogleMaps,
  linkNavegacaoWaze,
  linkPontoGoogleMaps,
  linkPontoLembrado,
  linkRotaGoogleMaps,
} from '../../src/places/map-links';

describe('navigation links', () => {
  // The second row omits the origin, and the parameter must then be absent, not empty. In the
  // company row the '&' has to be encoded; left raw, it would cut the query at 'Av. Brasil, 10 '.
  it.each([
    ['directions to an order', linkRotaGoogleMaps('Rua A, 1', '-15.5,-56.1'), 'https://www.google.com/maps/dir/', [['api', '1'], ['destination', 'Rua A, 1'], ['travelmode', 'driving'], ['origin', '-15.5,-56.1']]],
    ['directions to a map point', linkRotaGoogleMaps('-15.6,-56.2'), 'https://www.google.com/maps/dir/', [['api', '1'], ['destination', '-15.6,-56.2'], ['travelmode', 'driving']]],
    ['Waze navigation', linkNavegacaoWaze(-15.6, -56.2), 'https://waze.com/ul', [['ll', '-15.6,-56.2'], ['navigate', 'yes']]],
    ['a saved point', linkPontoGoogleMaps(-15.6, -56.2), 'https://www.google.com/maps/search/', [['api', '1'], ['query', '-15.6,-56.2']]],
    ['a company address', linkEnderecoGoogleMaps('Av. Brasil, 10 & fundos'), 'https://www.google.com/maps/search/', [['api', '1'], ['query', 'Av. Brasil, 10 & fundos']]],
    ['a remembered point', linkPontoLembrado(-15.6, -56.2), 'https://www.google.com/maps', [['q', '-15.6,-56.2']]],
  ])('%s', (_caso, link, base, consulta) => {
    const url = new URL(link);
    expect(url.origin + url.pathname).toBe(base);
    // Spreading the parameters into pairs makes their order and number part of the check.
    expect([...url.searchParams]).toEqual(consulta);
  });
});
