import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from '../../src/db/open.js';
import { FAST_HASHING_ENV } from '../support/app.js';
import { startServerProcess, type ServerProcess } from '../support/server-process.js';
import { createScratchDatabase, makeTempDir, testDialects, type ScratchDatabase } from '../support/databases.js';
import { startS3StandIn, type S3StandIn } from '../support/s3-standin.js';
import { fixturePhoto, fixtureText } from '../scan/scan-app.js';

// Two processes start, read a photo and a batch of texts: far beyond the default per-test time.
const TEST_TIMEOUT_MS = 120_000;
const LISTENING = /Zelvorin em http:\/\/localhost:(\d+)/;

/** One server process as `npm start` runs it, on a free port. */
async function startServer(scratch: ScratchDatabase, env: Record<string, string>): Promise<ServerProcess> {
  // On PostgreSQL each its own folder, as on two machines: what they share must come from the
  // database and the object store. On SQLite they are on one machine and share the file.
  const ownDir = scratch.database.dialect === 'postgres' ? makeTempDir('zelvorin-fleet-') : null;
  const server = await startServerProcess(
    {
      ...FAST_HASHING_ENV,
      ...env,
      LOG_LEVEL: 'info',
      INITIAL_CREDITS: '40',
      ACCOUNT_RATE_LIMIT_PER_MINUTE: '100000',
      DATA_DIR: ownDir ?? scratch.dataDir!,
      DATABASE_URL: scratch.database.dialect === 'postgres' ? scratch.database.url : '',
    },
    LISTENING,
  );
  return {
    ...server,
    async stop() {
      const code = await server.stop();
      if (ownDir) rmSync(ownDir, { recursive: true, force: true });
      return code;
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, checked field by field
type Answer = { status: number; json: any };

async function call(base: string, method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json().catch(() => null) };
}

describe.each(testDialects)('two servers on one %s database and one object store', (dialect) => {
  let scratch: ScratchDatabase | null = null;
  let s3: S3StandIn | null = null;
  let servers: ServerProcess[] = [];
  let database: DatabaseHandle | null = null;
  afterEach(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await database?.close();
    await scratch?.drop();
    await s3?.close();
    [servers, database, scratch, s3] = [[], null, null, null];
  }, TEST_TIMEOUT_MS);

  it('act as one service: sign-up, photos, the login lock and a stop in the middle of uploads', async () => {
    scratch = await createScratchDatabase(dialect);
    s3 = await startS3StandIn();
    // Migrations by one, then the second beside it.
    const a = await startServer(scratch, { ...s3.env, WHATSAPP_VERIFICATION: 'on' });
    const b = await startServer(scratch, { ...s3.env, WHATSAPP_VERIFICATION: 'on' });
    servers = [a, b];
    database = await openDatabase({ database: scratch.database });
    const db = database.db;

    // Registered on one, verified on the other.
    const registered = await call(a.url, 'POST', '/api/users/register', {
      nome: 'Dani', email: 'dani@exemplo.com', telefone: '(11) 98765-4321', password: 'senha-de-teste-123',
    });
    expect(registered.status).toBe(201);
    const message = await db.selectFrom('whatsapp_outbox').select('body').where('kind', '=', 'verification').executeTakeFirstOrThrow();
    const code = /(\d{6})/.exec(message.body)![1];
    const verified = await call(b.url, 'POST', '/api/users/whatsapp/verify', { verificationId: registered.json.verificationId, code });
    expect(verified.status).toBe(200);
    const token = verified.json.token as string;

    // A photo uploaded to one is listed and served by the other.
    const form = new FormData();
    form.append('comandaImage', new Blob([fixturePhoto('01')], { type: 'image/jpeg' }), 'comanda.jpg');
    form.append('localId', 'local-foto-1');
    const uploaded = await fetch(`${a.url}/api/orders/scan`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    expect(uploaded.status).toBe(200);
    const listed = await call(b.url, 'GET', '/api/orders', undefined, token);
    const order = (listed.json as { localId: string; imageUrl: string }[]).find((o) => o.localId === 'local-foto-1')!;
    const photo = await fetch(`${b.url}${order.imageUrl}`);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/jpeg']);

    // Twenty wrong passwords spread over both: ten are checked, the rest meet the lock.
    const wrong = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call(i % 2 ? b.url : a.url, 'POST', '/api/users/login', { login: 'dani@exemplo.com', password: 'senha-errada-000' })),
    );
    const statuses = wrong.map((answer) => answer.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(10);

    // One server stops in the middle of a batch: nothing answered is lost, nothing is charged twice.
    // With the photo, the batch stays within the courier's twenty uploads a minute, counted by both.
    const texts = ['01', '02', '04', '05', '06', '09'].map(fixtureText);
    const uploads = Array.from({ length: 18 }, (_, i) =>
      call(i % 2 ? b.url : a.url, 'POST', '/api/orders/scan-text', { localId: `txt_lote_${i}`, text: texts[i % texts.length] }, token).then(
        (answer) => ({ i, status: answer.status }),
        () => ({ i, status: 0 }),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await b.stop()).toBe(0);
    servers = [a];
    const results = await Promise.all(uploads);
    expect(results.filter((r) => r.i % 2 === 0).every((r) => r.status === 200)).toBe(true);
    expect(results.every((r) => [0, 200, 503].includes(r.status))).toBe(true);

    const orders = await db.selectFrom('orders').select('local_id').where('owner_id', '=', verified.json.user._id).where('deleted_at', 'is', null).execute();
    const answered = results.filter((r) => r.status === 200).map((r) => `txt_lote_${r.i}`);
    const kept = new Set(orders.map((o) => o.local_id));
    expect(answered.every((localId) => kept.has(localId))).toBe(true);
    expect(kept.size).toBe(orders.length);
    const user = await db.selectFrom('users').select('creditos').where('id', '=', verified.json.user._id).executeTakeFirstOrThrow();
    expect(Number(user.creditos)).toBe(40 - orders.length);
  }, TEST_TIMEOUT_MS);
});
