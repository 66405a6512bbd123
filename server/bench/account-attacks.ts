// Figures of the account routes under bursts of parallel requests from one address, on the real server:
//   login_burst_password_checks: of 100 parallel wrong logins to one account (address limit lifted, production hashing cost),
//     how many had their password checked;
//   login_burst_answered: of 100 parallel logins from one address at the default limits, how many got past the address limit;
//   register_burst_whatsapp_sends: of 50 parallel registrations from one address at the default limits, how many sent a WhatsApp message.
// Prints one "name: value unit" line per figure on stdout.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { latestOutboxMessages } from '../src/db/whatsapp-outbox.js';
import { loadSettings } from '../src/settings.js';

const PASSWORD = 'senha-de-bench-123';

async function withServer(env: Record<string, string>, run: (base: string, app: Awaited<ReturnType<typeof buildApp>>) => Promise<void>) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelvorin-bench-'));
  const settings = loadSettings({
    LOG_LEVEL: 'silent',
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    STATIC_DIR: path.join(dataDir, 'no-app'),
    ...env,
  });
  const app = await buildApp(settings);
  try {
    await app.listen({ host: settings.host, port: 0 });
    const address = app.server.address();
    if (typeof address !== 'object' || !address) throw new Error('no address');
    await run(`http://127.0.0.1:${address.port}`, app);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const post = (base: string, url: string, body: unknown) =>
  fetch(new URL(url, base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
    async (response) => {
      await response.arrayBuffer();
      return response.status;
    },
  );

const courier = (n: number) => ({ nome: 'Bench', email: `bench.${n}@exemplo.com`, telefone: `(11) 9${String(8000_0000 + n)}`, password: PASSWORD });

async function main(): Promise<void> {
  await withServer({ ACCOUNT_RATE_LIMIT_PER_MINUTE: '100000', WHATSAPP_VERIFICATION: 'off' }, async (base) => {
    if ((await post(base, '/api/users/register', courier(0))) !== 201) throw new Error('registration failed');
    const statuses = await Promise.all(
      Array.from({ length: 100 }, (_, i) => post(base, '/api/users/login', { login: courier(0).email, password: `errada-${i}` })),
    );
    console.log(`login_burst_password_checks: ${statuses.filter((status) => status === 401).length} checks`);
  });

  // Cheap hashing from here on: these figures are about the address limits.
  const cheap = { PASSWORD_HASH_MEMORY_KIB: '64', PASSWORD_HASH_ITERATIONS: '1' };
  await withServer(cheap, async (base) => {
    const statuses = await Promise.all(
      Array.from({ length: 100 }, (_, i) => post(base, '/api/users/login', { login: `ninguem.${i}@exemplo.com`, password: 'errada-123' })),
    );
    console.log(`login_burst_answered: ${statuses.filter((status) => status !== 429).length} requests`);
  });

  await withServer(cheap, async (base, app) => {
    await Promise.all(Array.from({ length: 50 }, (_, i) => post(base, '/api/users/register', courier(i + 1))));
    console.log(`register_burst_whatsapp_sends: ${(await latestOutboxMessages(app.db, { limit: 1000 })).length} messages`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
