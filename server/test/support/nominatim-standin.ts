// A local stand-in for a Nominatim search service: "/search" with format=jsonv2, addressdetails,
// q, viewbox, bounded and limit, answered from a small list of places. Server tests and browser
// tests point GEOCODER_URL at it; the real service is never called from tests.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A place as Nominatim describes it, and the text that finds it. */
export interface StandinPlace {
  /** Found when the query contains this text (case and accents ignored); default `name`. */
  match?: string;
  lat: number;
  lon: number;
  name?: string;
  display_name: string;
  /** Address details: road, house_number, suburb, neighbourhood, city_district, city, town, village, state… */
  address?: Record<string, string>;
}

/** One request the stand-in received. */
export interface StandinRequest {
  /** `Date.now()` when it arrived. */
  at: number;
  path: string;
  params: Record<string, string>;
  userAgent: string;
  acceptLanguage: string;
}

/**
 * How it answers: "answer" from its places; "fail" with status 500; "hang" never; "not-json" with
 * a page; "huge" with a list of several megabytes.
 */
export type StandinBehaviour = 'answer' | 'fail' | 'hang' | 'not-json' | 'huge';

export interface NominatimStandin {
  /** Base URL to give as GEOCODER_URL. */
  url: string;
  /** Every request so far, in order of arrival. */
  requests: StandinRequest[];
  /** Changes how the following requests are answered. */
  behave(behaviour: StandinBehaviour): void;
  close(): Promise<void>;
}

const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();

/** Is the point inside "west,north,east,south" (any two opposite corners)? */
function insideBox(place: StandinPlace, viewBox: string): boolean {
  const [x1, y1, x2, y2] = viewBox.split(',').map(Number);
  return (
    place.lon >= Math.min(x1, x2) && place.lon <= Math.max(x1, x2) && place.lat >= Math.min(y1, y2) && place.lat <= Math.max(y1, y2)
  );
}

function search(places: readonly StandinPlace[], params: Record<string, string>): object[] {
  const q = fold(params.q ?? '');
  const limit = Math.min(Number(params.limit) || 10, 50);
  return places
    .filter((place) => q.includes(fold(place.match ?? place.name ?? place.display_name)))
    .filter((place) => params.bounded !== '1' || !params.viewbox || insideBox(place, params.viewbox))
    .slice(0, limit)
    .map((place, index) => ({
      place_id: 1000 + index,
      lat: String(place.lat),
      lon: String(place.lon),
      category: 'place',
      type: 'house',
      name: place.name ?? '',
      display_name: place.display_name,
      ...(params.addressdetails === '1' ? { address: place.address ?? {} } : {}),
    }));
}

/** Starts the stand-in on 127.0.0.1 (port 0: a free one) with its places. */
export async function startNominatimStandin(port = 0, places: readonly StandinPlace[] = []): Promise<NominatimStandin> {
  const requests: StandinRequest[] = [];
  let behaviour: StandinBehaviour = 'answer';

  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://standin');
    const params = Object.fromEntries(url.searchParams);
    requests.push({
      at: Date.now(),
      path: url.pathname,
      params,
      userAgent: request.headers['user-agent'] ?? '',
      acceptLanguage: request.headers['accept-language'] ?? '',
    });
    if (behaviour === 'hang') return;
    if (url.pathname !== '/search') {
      response.writeHead(404, { 'content-type': 'application/json' }).end('{"error":"not found"}');
      return;
    }
    switch (behaviour) {
      case 'fail':
        response.writeHead(500, { 'content-type': 'text/plain' }).end('Internal Server Error');
        return;
      case 'not-json':
        response.writeHead(200, { 'content-type': 'text/html' }).end('<html><body>Bandwidth limit exceeded</body></html>');
        return;
      case 'huge': {
        // Sent in pieces without a length, so that only the reader's own bound stops it.
        response.writeHead(200, { 'content-type': 'application/json' });
        const piece = JSON.stringify({ lat: '-15.6', lon: '-56.1', display_name: 'x'.repeat(64 * 1024) });
        response.write('[' + piece);
        for (let i = 0; i < 80; i += 1) response.write(',' + piece);
        response.end(']');
        return;
      }
      case 'answer':
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(search(places, params)));
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${address.port}`,
    requests,
    behave(next) {
      behaviour = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Hanging requests would keep it open for good.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A few places of Cuiabá (MT) in Nominatim's words, for tests of both sides. */
export const CUIABA_PLACES: StandinPlace[] = [
  {
    match: 'rua das flores',
    lat: -15.5989,
    lon: -56.0949,
    name: '',
    display_name: 'Rua das Flores, Jardim Aclimação, Cuiabá, Região Geográfica Imediata de Cuiabá, Mato Grosso, 78050-000, Brasil',
    address: { road: 'Rua das Flores', suburb: 'Jardim Aclimação', city: 'Cuiabá', state: 'Mato Grosso', postcode: '78050-000', country: 'Brasil' },
  },
  {
    match: 'avenida getulio vargas',
    lat: -15.6001,
    lon: -56.0987,
    name: '',
    display_name: 'Avenida Getúlio Vargas, 1200, Centro Norte, Cuiabá, Mato Grosso, Brasil',
    address: { road: 'Avenida Getúlio Vargas', house_number: '1200', neighbourhood: 'Centro Norte', city: 'Cuiabá', state: 'Mato Grosso' },
  },
  {
    match: 'rua 13 de junho',
    lat: -15.657,
    lon: -56.1,
    name: '',
    display_name: 'Rua 13 de Junho, Porto, Várzea Grande, Mato Grosso, Brasil',
    address: { road: 'Rua 13 de Junho', city_district: 'Porto', town: 'Várzea Grande', state: 'Mato Grosso' },
  },
  {
    match: 'hotel tropical',
    lat: -15.6014,
    lon: -56.0979,
    name: 'Hotel Tropical',
    display_name: 'Hotel Tropical, Rua Barão de Melgaço, 2500, Centro Sul, Cuiabá, Mato Grosso, Brasil',
    address: { tourism: 'Hotel Tropical', road: 'Rua Barão de Melgaço', house_number: '2500', suburb: 'Centro Sul', city: 'Cuiabá', state: 'Mato Grosso' },
  },
  {
    match: 'hotel tropical',
    lat: -15.5822,
    lon: -56.0901,
    name: 'Hotel Tropical Express',
    display_name: 'Hotel Tropical Express, Avenida do CPA, Centro Político Administrativo, Cuiabá, Mato Grosso, Brasil',
    address: { tourism: 'Hotel Tropical Express', road: 'Avenida do CPA', suburb: 'Centro Político Administrativo', city: 'Cuiabá', state: 'Mato Grosso' },
  },
  {
    match: 'hotel tropical',
    lat: -12.97,
    lon: -38.51,
    name: 'Hotel Tropical da Bahia',
    display_name: 'Hotel Tropical da Bahia, Salvador, Bahia, Brasil',
    address: { tourism: 'Hotel Tropical da Bahia', village: 'Salvador', state: 'Bahia' },
  },
  {
    match: 'rua da praia',
    lat: -12.975,
    lon: -38.512,
    name: '',
    display_name: 'Rua da Praia, Barra, Salvador, Bahia, Brasil',
    address: { road: 'Rua da Praia', suburb: 'Barra', city: 'Salvador', state: 'Bahia' },
  },
];
