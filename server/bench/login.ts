// Figures of the account endpoints on the real server, listening on the loopback address:
//   login_p50_ms: median time of one login at the production argon2id cost (hashing dominates it);
//   session_check_sequential_req_per_s: session checks answered in 3 s, one request after the other on one connection.
// Prints one "name: value unit" line per figure on stdout.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.js';
import { requester } from './http-client.js';
import { loadSettings } from '../src/settings.js';
import { median } from './figures.js';

const LOGIN_WARM_UP = 3;
const LOGIN_RUNS = 30;
const SESSION_CHECK_MS = 3000;
const PASSWORD = 'senha-de-bench-123';

// One connection, reused: the loop measures the server, not connection set-up.
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

const request = requester(agent);


async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelvorin-bench-'));
  // The production defaults, except where the operator asks for another hashing cost.
  const settings = loadSettings({
    LOG_LEVEL: 'silent',
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    STATIC_DIR: path.join(dataDir, 'no-app'),
    WHATSAPP_VERIFICATION: 'off',
    // The loop signs in more often than one address may.
    ACCOUNT_RATE_LIMIT_PER_MINUTE: '100000',
    PASSWORD_HASH_MEMORY_KIB: process.env.PASSWORD_HASH_MEMORY_KIB,
    PASSWORD_HASH_ITERATIONS: process.env.PASSWORD_HASH_ITERATIONS,
    PASSWORD_HASH_PARALLELISM: process.env.PASSWORD_HASH_PARALLELISM,
  });
  const app = await buildApp(settings);
  try {
    await app.listen({ host: settings.host, port: 0 });
    const address = app.server.address();
    if (typeof address !== 'object' || !address) throw new Error('no address');
    const base = `http://127.0.0.1:${address.port}`;

    const registered = await request(
      base,
      'POST',
      '/api/users/register',
      JSON.stringify({ nome: 'Bench', email: 'bench@exemplo.com', telefone: '(11) 99999-0000', password: PASSWORD }),
    );
    if (registered.status !== 201) throw new Error(`registration answered ${registered.status}: ${registered.text}`);
    const { token } = JSON.parse(registered.text) as { token: string };

    const loginBody = JSON.stringify({ login: 'bench@exemplo.com', password: PASSWORD });
    const times: number[] = [];
    for (let i = 0; i < LOGIN_WARM_UP + LOGIN_RUNS; i += 1) {
      const start = performance.now();
      const answer = await request(base, 'POST', '/api/users/login', loginBody);
      const elapsed = performance.now() - start;
      if (answer.status !== 200) throw new Error(`login answered ${answer.status}: ${answer.text}`);
      if (i >= LOGIN_WARM_UP) times.push(elapsed);
    }

    let checks = 0;
    const start = performance.now();
    while (performance.now() - start < SESSION_CHECK_MS) {
      const answer = await request(base, 'POST', '/api/users/whatsapp/status', undefined, token);
      if (answer.status !== 200) throw new Error(`session check answered ${answer.status}`);
      checks += 1;
    }
    const seconds = (performance.now() - start) / 1000;

    console.log(`login_p50_ms: ${median(times).toFixed(1)} ms`);
    console.log(`session_check_sequential_req_per_s: ${Math.round(checks / seconds)} req/s`);
  } finally {
    agent.destroy();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
