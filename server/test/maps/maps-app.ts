import type { LightMyRequestResponse } from 'fastify';
import { call, signUp, type Courier } from '../orders/courier-api.js';
import { CUIABA_PLACES, startNominatimStandin, type NominatimStandin, type StandinPlace } from '../support/nominatim-standin.js';
import { startTestServer, type TestServer, type TestServerOptions } from '../support/start-test-server.js';

/** The server pointed at its own geocoder stand-in, and a signed-in courier. */
export interface MapsApp {
  standin: NominatimStandin;
  server: TestServer;
  courier: Courier;
  geocode(body: unknown, who?: Courier | null): Promise<LightMyRequestResponse>;
  searchPlace(body: unknown, who?: Courier | null): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/** Cuiabá, Praça Alencastro: where the courier stands. */
export const CUIABA_CENTRE = { latitude: -15.5961, longitude: -56.0967 };

export async function startMapsApp(
  env: Record<string, string> = {},
  places: readonly StandinPlace[] = CUIABA_PLACES,
  options: TestServerOptions = {},
): Promise<MapsApp> {
  const standin = await startNominatimStandin(0, places);
  const server = await startTestServer({ ...options, env: { GEOCODER_URL: standin.url, ...env } });
  const courier = await signUp(server.app, 'Ana Motoboy');
  return {
    standin,
    server,
    courier,
    // The default applies to undefined alone: a null `who` is passed on, and the request goes out
    // without an Authorization header.
    geocode: (body, who = courier) => call(server.app, who, 'POST', '/api/maps/geocode', body),
    searchPlace: (body, who = courier) => call(server.app, who, 'POST', '/api/maps/search-place', body),
    close: async () => {
      // The server goes first, so it does not outlive the geocoder it was started against.
      await server.close();
      await standin.close();
    },
  };
}
