/*
 * Follows an order from its address to the Google Maps link that gets opened. The platform modules
 * and the toast are mocked, and fetch stands for the geocoding endpoint, so each test decides
 * whether the position, the geocoder and the early tab work. The defaults set before each test
 * describe the good case, and a test overrides just what it needs to fail. Results are read from
 * the URL handed to the tab or to the external opener.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirRotaNoMaps, destinoEhPreciso } from '../../src/places/directions';
import { showToast } from '../../src/core/toast';
import { openExternal, openPendingTab } from '../../src/platform/external';
import { currentPosition } from '../../src/platform/geolocation';

// Vitest hoists these mock calls above the imports, so the module under test receives the fakes
// even though it is imported higher up.
vi.mock('../../src/core/toast', () => ({ showToast: vi.fn() }));
vi.mock('../../src/platform/external', () => ({ openPendingTab: vi.fn(), openExternal: vi.fn(async () => undefined) }));
vi.mock('../../src/platform/geolocation', () => ({
  currentPosition: vi.fn(),
  checkLocationPermission: vi.fn(async () => 'granted'),
  requestLocationPermission: vi.fn(async () => 'granted'),
}));

const GPS = { latitude: -15.59, longitude: -56.09, accuracy: 20 };
let aba: { go: ReturnType<typeof vi.fn<(url: string) => boolean>>; close: ReturnType<typeof vi.fn<() => void>> };
let geocoder: ReturnType<typeof vi.fn>;

/**
 * Looks at the early tab first and falls back to the external opener. When the tab refuses the
 * link, go has still been called, so a test about the fallback must read openExternal itself.
 */
function linkAberto(): URL {
  const url = aba.go.mock.calls[0]?.[0] ?? vi.mocked(openExternal).mock.calls[0]?.[0];
  return new URL(String(url));
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the factories' default answers
  // remain. The position is set again below because one test makes it reject.
  vi.clearAllMocks();
  // Silences warnings so that the failure cases do not clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  aba = { go: vi.fn((_url: string) => true), close: vi.fn(() => undefined) };
  vi.mocked(openPendingTab).mockReturnValue(aba);
  vi.mocked(currentPosition).mockResolvedValue(GPS);
  geocoder = vi.fn(async () => new Response(JSON.stringify({ latitude: -15.601, longitude: -56.097 }), { status: 200 }));
  vi.stubGlobal('fetch', geocoder);
});

describe('abrirRotaNoMaps', () => {
  it('goes straight to a saved point, from the GPS position, without geocoding or toasts', async () => {
    await abrirRotaNoMaps({ localizacao: { latitude: -15.61, longitude: -56.1 }, endereco: 'Rua A, 1' });
    const link = linkAberto();
    expect(link.pathname).toBe('/maps/dir/');
    // The key order is compared too: origin comes last because it is the optional part, added when
    // a position is known.
    expect([...link.searchParams.keys()]).toEqual(['api', 'destination', 'travelmode', 'origin']);
    expect(link.searchParams.get('destination')).toBe('-15.61,-56.1');
    expect(link.searchParams.get('origin')).toBe('-15.59,-56.09');
    expect(link.searchParams.get('travelmode')).toBe('driving');
    expect(geocoder).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    // A coarse fix up to a minute old is enough for a route origin; the nearby search, by
    // contrast, asks for high accuracy.
    expect(currentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 });
  });

  it('geocodes a text destination on the server with the courier\'s origin', async () => {
    await abrirRotaNoMaps({ endereco: 'Rua das Flores 120', bairro: 'Centro', cidade: 'Cuiabá', estado: 'MT' });
    const [url, init] = geocoder.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/api\/maps\/geocode$/);
    // Strict equality means the accuracy field of the GPS fix must be left out of the origin sent
    // to the server.
    expect(JSON.parse(String(init.body))).toEqual({
      address: 'Rua das Flores 120, Centro, Cuiabá, MT',
      origin: { latitude: -15.59, longitude: -56.09 },
    });
    // The link carries the geocoder's coordinates, not the address text, once the server has
    // answered.
    expect(linkAberto().searchParams.get('destination')).toBe('-15.601,-56.097');
    expect(showToast).not.toHaveBeenCalled();
  });

  // Both sources fail at once, yet a route must still open: the text becomes the destination and
  // the origin is omitted. Each loss has its own message.
  it('falls back to the text and says so when neither geocoder nor GPS answer', async () => {
    geocoder.mockRejectedValue(new TypeError('offline'));
    vi.mocked(currentPosition).mockRejectedValue(new Error('denied'));
    await abrirRotaNoMaps({ endereco: 'Rua B, 2', bairro: 'Porto' });
    expect(linkAberto().searchParams.get('destination')).toBe('Rua B, 2, Porto');
    expect(linkAberto().searchParams.has('origin')).toBe(false);
    // Comparing the whole call list fixes the order and durations of the messages and also fails
    // on an extra toast.
    expect(vi.mocked(showToast).mock.calls).toEqual([
      ['Não localizei o número com precisão; confira o destino sugerido pelo Maps.', 6000],
      ['Rota aberta sem origem GPS. Ative a localização para incluir seu ponto atual.', 5000],
    ]);
  });

  it('treats an answer without coordinates as a failed geocoding', async () => {
    // A 200 status is not enough: the body has to hold coordinates, otherwise the address text is
    // used.
    geocoder.mockResolvedValue(new Response(JSON.stringify({ neighborhood: 'Centro' }), { status: 200 }));
    await abrirRotaNoMaps({ endereco: 'Rua C, 3' });
    expect(linkAberto().searchParams.get('destination')).toBe('Rua C, 3');
  });

  it('refuses an order without a destination before opening anything', async () => {
    await abrirRotaNoMaps({ endereco: 'Foto salva — toque para ver' });
    expect(showToast).toHaveBeenCalledWith('Endereço ainda não deu para abrir o mapa');
    // The check has to come before the tab is opened, or the user would be left with an empty one.
    expect(openPendingTab).not.toHaveBeenCalled();
  });

  it('heads for a suggested place instead of the order, and opens a new tab when the early one is gone', async () => {
    aba.go.mockReturnValue(false);
    await abrirRotaNoMaps({ endereco: 'Hotel Tropical' }, { latitude: '-15.5', longitude: '-56.0' });
    // The suggestion's coordinates arrive as strings and are converted to numbers, which is why
    // '-56.0' ends up as -56. go returned false here, so the link is taken from the external
    // opener.
    expect(new URL(String(vi.mocked(openExternal).mock.calls[0][0])).searchParams.get('destination')).toBe('-15.5,-56');
  });
});

describe('destinoEhPreciso', () => {
  // A precise destination is a pair of numbers; signs, spaces and whole numbers are accepted. 'Rua
  // 7, 120' shows that a comma and digits alone do not make a pair.
  it.each([
    ['-15.6,-56.1', true],
    [' -15.6 , +56.1 ', true],
    ['15,56', true],
    ['Rua 7, 120', false],
    ['-15.6', false],
  ])('%j: %s', (destino, esperado) => {
    expect(destinoEhPreciso(destino)).toBe(esperado);
  });
});
