// Live-tracking uploads: POST /api/tracking/positions with one fix, as the phone sends it, from
// 16 kept-alive connections spread over 50 links, on the real server and an SQLite database.
// Prints "tracking_upload_req_per_s: N req/s".
import http from 'node:http';
import { createSession } from '../src/db/sessions.js';
import { createUser } from '../src/db/users.js';
import { startTestServer } from '../test/support/start-test-server.js';
import { requester } from './http-client.js';

const LINKS = 50;
const CONNECTIONS = 16;
const WARM_UP_MS = 1000;
const DURATION_MS = 4000;

/**
 * At 1000000 uploads a minute the setting leaves room for about 16,667 a second.
 */
const server = await startTestServer({ env: { TRACKING_UPLOADS_PER_MINUTE: '1000000' } });
const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
const request = requester(agent);
try {
  // A link's index here is its number: each gets its own user and session, and starts tracking
  // through the real route to obtain its upload token.
  const uploadTokens: string[] = [];
  for (let i = 0; i < LINKS; i++) {
    const user = await createUser(server.app.db, { nome: `Bench ${i}` });
    const token = await createSession(server.app.db, user.id);
    const started = await request(server.url, 'POST', '/api/tracking/start', JSON.stringify({ phone: '11988884321', durationHours: 8 }), token);
    uploadTokens.push((JSON.parse(started.text) as { uploadToken: string }).uploadToken);
  }

  let counted = 0;
  let failed = 0;
  let counting = false;
  // Taken after the links are set up, so their creation uses up none of the measured time.
  const end = Date.now() + WARM_UP_MS + DURATION_MS;
  setTimeout(() => (counting = true), WARM_UP_MS);
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, connection) => {
      // Each connection waits for its answer before sending again. Stepping by 16 from its own
      // number keeps the values of i apart: connection 3 takes 3, 19, 35, then 51, which wraps
      // round to link 1.
      for (let i = connection; Date.now() < end; i += CONNECTIONS) {
        const body = JSON.stringify({
          uploadToken: uploadTokens[i % LINKS],
          positions: [{ lat: -23.55 + (i % 100) * 1e-5, lon: -46.63, accuracy: 8, timestamp: Date.now() }],
        });
        const answer = await request(server.url, 'POST', '/api/tracking/positions', body);
        // Tested once the answer is in, so an upload sent during warm-up but answered after it
        // counts; earlier answers, failures included, are dropped.
        if (!counting) continue;
        if (answer.status === 200) counted++;
        else failed++;
      }
    }),
  );
  if (failed > 0) throw new Error(`${failed} uploads failed`);
  console.log(`tracking_upload_req_per_s: ${Math.round(counted / (DURATION_MS / 1000))} req/s`);
} finally {
  // Drops the kept-alive sockets first, so that closing the server does not have to wait for them.
  agent.destroy();
  await server.close();
}
