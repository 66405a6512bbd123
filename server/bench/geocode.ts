// A cached geocode through a listening server on the embedded SQLite database, with the Nominatim
// stand-in as the outside service (asked once, for the first request):
// - geocode_cached_ms: median round trip of POST /api/maps/geocode for an address already stored
//   (goal 5 ms or less); geocode_cached_p95_ms: its 95th percentile.
// Prints one "name: value unit" line per figure on stdout.
import http from 'node:http';
import { CUIABA_PLACES, startNominatimStandin } from '../test/support/nominatim-standin.js';
import { startTestServer } from '../test/support/start-test-server.js';
import type { TestUserAnswer } from '../test/support/test-routes.js';
import { requester } from './http-client.js';

const WARM_UP = 50;
const RUNS = 500;

const standin = await startNominatimStandin(0, CUIABA_PLACES);
const server = await startTestServer({ env: { GEOCODER_URL: standin.url } });
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const request = requester(agent);
try {
  const signUp = await request(server.url, 'POST', '/api/test/users', JSON.stringify({ nome: 'Bench' }));
  const { token } = JSON.parse(signUp.text) as TestUserAnswer;
  const body = JSON.stringify({ address: 'Rua das Flores, 120, Cuiabá, MT, Brasil', origin: { latitude: -15.5961, longitude: -56.0967 } });

  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    const start = performance.now();
    const answer = await request(server.url, 'POST', '/api/maps/geocode', body, token);
    const elapsed = performance.now() - start;
    if (answer.status !== 200) throw new Error(`geocode answered ${answer.status}: ${answer.text}`);
    if (i >= WARM_UP) times.push(elapsed);
  }
  if (standin.requests.length !== 1) throw new Error(`the stand-in was asked ${standin.requests.length} times`);
  times.sort((a, b) => a - b);
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(times.length * share))];
  console.log(`geocode_cached_ms: ${at(0.5).toFixed(2)} ms`);
  console.log(`geocode_cached_p95_ms: ${at(0.95).toFixed(2)} ms`);
} finally {
  agent.destroy();
  await server.close();
  await standin.close();
}
