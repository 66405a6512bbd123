/*
 * Tests the route map from reading the routing answer to opening, updating and closing the map.
 * The platform fakes count maps and hold live position watches, so a leak shows up as a number.
 * Opening a map takes a position, requests a route and starts a watch whose updates may request
 * another. The module under test keeps the open map itself, so each test in that group ends by
 * closing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories are hoisted above ordinary declarations, so the records they share must be
 * hoisted as well to exist in time.
 */
const geo = vi.hoisted(() => ({
  watches: new Map<string, (u: unknown) => void>(),
  nextId: 0,
  fix: { latitude: -15.6, longitude: -56.1 } as { latitude: number; longitude: number } | null,
}));
const maps = vi.hoisted(() => ({ created: 0, destroyed: 0, lines: 0 }));

vi.mock('../../src/platform/geolocation', () => ({
  checkLocationPermission: async () => 'granted',
  requestLocationPermission: async () => 'granted',
  currentPosition: async () => {
    // A null fix stands for refused permission, which lets a test switch GPS off without replacing
    // the mock.
    if (!geo.fix) throw Object.assign(new Error('denied'), { code: 1 });
    return geo.fix;
  },
  watchPosition: async (_o: unknown, cb: (u: unknown) => void) => {
    const id = String(++geo.nextId);
    // Keeping the callback lets a test deliver position updates by hand, and the size of the map
    // is the number of watches not yet cleared.
    geo.watches.set(id, cb);
    return id;
  },
  clearPositionWatch: async (id: string) => {
    geo.watches.delete(id);
  },
}));

vi.mock('../../src/platform/map-view', () => ({
  TILE_URL: 'https://{s}.tiles.test/{z}/{x}/{y}.png',
  loadMapLibrary: async () => ({}),
  createMapView: async () => {
    maps.created += 1;
    const layer = () => ({ remove: () => undefined, moveTo: () => undefined, setPopup: () => undefined, openPopup: () => undefined });
    return {
      addMarker: layer,
      addPolyline: () => {
        maps.lines += 1;
        return { remove: () => (maps.lines -= 1) };
      },
      fitBounds: () => undefined,
      setView: () => undefined,
      invalidateSize: () => undefined,
      // Created minus destroyed gives the maps still alive, which is what the opening and closing
      // tests compare.
      destroy: () => (maps.destroyed += 1),
    };
  },
}));

/**
 * Dynamic imports run once the fakes are in place, so these modules get the mocked platform.
 */
const { lerRotaOsrm } = await import('../../src/places/route-map-osrm');
const geometry = await import('../../src/places/route-map-geometry');
const routeMap = await import('../../src/places/route-map');

function osrm(distance: number, duration: number, names: string[] = []) {
  return {
    code: 'Ok',
    routes: [{ distance, duration, geometry: { coordinates: [[-56.1, -15.6], [-56.09, -15.59]] }, legs: [{ steps: names.map((name) => ({ name })) }] }],
  };
}

describe('lerRotaOsrm', () => {
  // Distance is rounded to one decimal (3.456 to 3.5) and time is rounded up to whole minutes: 431
  // / 60 is about 7.2, giving 8. The service lists points as longitude, latitude, so each pair is
  // swapped.
  it('reads 3456 m and 431 s as 3.5 km and 8 min, with the points as [lat, lon]', () => {
    expect(lerRotaOsrm(osrm(3456, 431))).toMatchObject({ distanciaKm: '3.5', duracaoMin: 8, polyline: [[-15.6, -56.1], [-15.59, -56.09]] });
  });

  it('lists each street once, in route order, blanks left out', () => {
    expect(lerRotaOsrm(osrm(1, 1, ['Rua A', 'Rua A', ' ', 'Avenida B', 'Rua A'])).passos).toEqual(['Rua A', 'Avenida B']);
  });

  it.each([[{ code: 'NoRoute' }], [{ code: 'Ok', routes: [] }], [null]])('refuses %j with "Rota não encontrada"', (corpo) => {
    expect(() => lerRotaOsrm(corpo)).toThrow('Rota não encontrada');
  });
});

describe('the straight-line estimate and the tiles', () => {
  // Roads are longer than the straight line, so 5 km is multiplied by 1.4; the 14 minutes amount
  // to two per estimated kilometre.
  it('turns 5 km into 7.0 km and 14 min', () => {
    expect(geometry.estimativaEmLinhaReta(5)).toEqual({ distanciaKm: '7.0', duracaoMin: 14 });
  });

  it('measures a degree of latitude as about 111 km', () => {
    expect(geometry.distanciaHaversineKm(0, 0, 1, 0)).toBeCloseTo(111.19, 1);
  });

  // Nine tiles per zoom level form a block of three by three with the point's own tile among them.
  // At zoom 1 the world is two tiles by two, and 0, 0 lies where they meet, so it belongs to tile
  // 1, 1.
  it('asks for nine tiles at zoom 15 and nine at zoom 16 around the point', () => {
    const tiles = geometry.tilesAoRedor(-15.6, -56.1);
    expect(tiles).toHaveLength(18);
    expect(geometry.tileDoPonto(0, 0, 1)).toEqual({ x: 1, y: 1 });
    expect(tiles).toContain(`15/${geometry.tileDoPonto(-15.6, -56.1, 15).x}/${geometry.tileDoPonto(-15.6, -56.1, 15).y}`);
  });
});

describe('precisaNovaRota', () => {
  const ultima = { lat: -15.6, lon: -56.1, instante: 1000 };
  // A degree of latitude is about 111 km, so 0.00018 is some 20 m and 0.00036 some 40 m, on either
  // side of the 30 m limit. The last row is exactly 10 s after the previous route, so the time
  // limit is inclusive.
  it.each([
    ['no route yet', null, -15.6, -56.1, 1000, true],
    ['standing still for 5 s', ultima, -15.6, -56.1, 6000, false],
    ['20 m away after 2 s', ultima, -15.60018, -56.1, 3000, false],
    ['40 m away after 2 s', ultima, -15.60036, -56.1, 3000, true],
    ['standing still for 10 s', ultima, -15.6, -56.1, 11_000, true],
  ])('%s', (_caso, u, lat, lon, agora, esperado) => {
    expect(geometry.precisaNovaRota(u, lat, lon, agora)).toBe(esperado);
  });
});

describe('the route map', () => {
  let pedidas: string[];
  beforeEach(() => {
    pedidas = [];
    geo.watches.clear();
    // The fix is restored because the refusal test sets it to null, and the counters restart so
    // that tests do not add up.
    geo.fix = { latitude: -15.6, longitude: -56.1 };
    Object.assign(maps, { created: 0, destroyed: 0, lines: 0 });
    vi.stubGlobal('fetch', async (url: string) => {
      pedidas.push(String(url));
      return new Response(JSON.stringify(osrm(3456, 431, ['Rua A'])), { status: 200 });
    });
  });
  afterEach(() => routeMap.fecharMapaRota());

  const pedido = { cliente: 'Ana', endereco: 'Rua A, 1', localizacao: { latitude: -15.59, longitude: -56.09 } };

  it('opened and closed five times leaves one map and one watch, and no Nominatim for a saved point', async () => {
    const regiao = document.createElement('div');
    for (let i = 0; i < 5; i++) {
      const abrindo = routeMap.abrirMapaRota(regiao, pedido);
      // Even rounds close a finished map, odd ones close it while it is still opening. The await
      // after closing lets the interrupted opening run to its end, so a map or watch created too
      // late would be counted.
      if (i % 2 === 0) await abrindo;
      routeMap.fecharMapaRota();
      await abrindo;
    }
    await routeMap.abrirMapaRota(regiao, pedido);
    expect(maps.created - maps.destroyed).toBe(1);
    expect(geo.watches.size).toBe(1);
    // The routing address takes longitude before latitude. Requiring this path of each request
    // also shows that a saved point is not geocoded.
    expect(pedidas.every((u) => u.includes('/route/v1/driving/-56.1,-15.6;-56.09,-15.59'))).toBe(true);
    expect(regiao.querySelector('.route-info')?.textContent).toBe('3.5 km · ~8 min');
    routeMap.fecharMapaRota();
    expect(geo.watches.size).toBe(0);
    expect(maps.created - maps.destroyed).toBe(0);
  });

  it('asks for a new route only after 30 m or 10 s, not at every GPS update', async () => {
    // Faking just Date lets the test jump the clock used for the 10 s rule while promises go on
    // resolving normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const regiao = document.createElement('div');
      await routeMap.abrirMapaRota(regiao, pedido);
      const antes = pedidas.length;
      const [atualizar] = [...geo.watches.values()];
      // Five updates drift by at most 0.00004 degrees, about 4 m, with no time passing, so neither
      // limit is reached.
      for (let i = 0; i < 5; i++) atualizar({ fix: { latitude: -15.6 - i * 0.00001, longitude: -56.1 } });
      await Promise.resolve();
      expect(pedidas.length).toBe(antes);
      // This one is about 111 m away and triggers a route by distance. The next repeats the same
      // point 11 s later and triggers by time, which makes two new requests.
      atualizar({ fix: { latitude: -15.601, longitude: -56.1 } });
      vi.advanceTimersByTime(11_000);
      atualizar({ fix: { latitude: -15.601, longitude: -56.1 } });
      await vi.waitFor(() => expect(pedidas.length).toBe(antes + 2));
    } finally {
      // Restored in finally so that a failed assertion does not leave the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });

  // Without a position there is no route to draw or follow, but the destination is still worth
  // showing, so the map is created and the watch is not.
  it('with GPS refused still shows the destination and starts no watch', async () => {
    geo.fix = null;
    const regiao = document.createElement('div');
    await routeMap.abrirMapaRota(regiao, pedido);
    expect(regiao.querySelector('.route-info')?.textContent).toBe('GPS não disponível — exibindo destino');
    expect(maps.created - maps.destroyed).toBe(1);
    expect(geo.watches.size).toBe(0);
  });

  it('falls back to the straight line when the route service is down', async () => {
    vi.stubGlobal('fetch', async () => new Response('', { status: 503 }));
    const estimativa = await routeMap.estimarDistanciaPedido(pedido);
    expect(estimativa?.fonte).toBe('estimativa');
    // The expected value repeats the estimate: about 1.54 km in a straight line times 1.4 gives
    // 2.2 km.
    const km = geometry.distanciaHaversineKm(-15.6, -56.1, -15.59, -56.09) * 1.4;
    expect(estimativa?.distanciaKm).toBe(km.toFixed(1));
  });
});
