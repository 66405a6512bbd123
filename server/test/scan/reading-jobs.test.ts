/*
 * Assembles a Fastify app from the database, services, scan service and reading jobs plug-ins
 * alone, and checks what it does on becoming ready: queued tickets get read and stalled readings
 * get released. Each test opens a scratch database and shares its handle with the app, so it can
 * prepare and inspect rows directly. The worker helper registers the plug-ins but leaves ready()
 * to the test, because the state just before that call matters.
 */
import { rmSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creditsOf } from '../../src/db/credits.js';
import { openDatabase, type DatabaseHandle } from '../../src/db/open.js';
import { findOrderByLocalId } from '../../src/db/orders.js';
import { findScan, startScan } from '../../src/db/scans.js';
import { createUser } from '../../src/db/users.js';
import { database } from '../../src/plugins/database.js';
import { readingJobs } from '../../src/plugins/reading-jobs.js';
import { scanService } from '../../src/plugins/scan-service.js';
import { services } from '../../src/plugins/services.js';
import { loadSettings } from '../../src/settings.js';
import { createScratchDatabase, makeTempDir, testDialects, type ScratchDatabase } from '../support/databases.js';
import { scriptedReader } from './scan-app.js';

/**
 * The condition is tried before the deadline is looked at, so it runs at least once. An exception
 * thrown inside it ends the wait at once instead of counting as "not yet".
 */
async function until(condition: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition never held');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// A process that only reads tickets: the reading jobs need the scan service, not the HTTP routes.
describe.each(testDialects)('reading jobs plug-in on %s', (dialect) => {
  let scratch: ScratchDatabase;
  let handle: DatabaseHandle;
  let dataDir: string;
  let app: FastifyInstance;

  // DATA_DIR comes after the spread env, so a caller cannot move the app to another folder. The
  // app is also kept in the outer variable, which is how afterEach gets to close it.
  const worker = async (env: Record<string, string>) => {
    const settings = loadSettings({ LOG_LEVEL: 'silent', ...env, DATA_DIR: dataDir });
    app = Fastify({ logger: false });
    await app.register(database, { db: handle.db, dialect: handle.dialect, settings });
    await app.register(services, {});
    await app.register(scanService, { reader: scriptedReader(() => ({ cliente: 'Dona Cida', extracted: true })) });
    await app.register(readingJobs);
    return app;
  };

  beforeEach(async () => {
    scratch = await createScratchDatabase(dialect);
    handle = await openDatabase(scratch);
    dataDir = makeTempDir('zelvorin-jobs-');
  });
  afterEach(async () => {
    // The app goes first because it works on this handle, and the handle closes before its
    // database is dropped.
    await app?.close();
    await handle.close();
    await scratch.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('reads the tickets queued before it started, once it is ready', async () => {
    const courier = await createUser(handle.db, { nome: 'Entregador', creditos: 2 });
    await worker({ SCAN_MODE: 'background', SCAN_WORKERS: '1' });
    // The upload goes straight to the service before ready(), so the ticket is already queued and
    // paid for (2 - 1 = 1) when the app starts.
    const answer = await app.scanService.upload(courier.id, 'txt_1', { kind: 'text', text: 'pedido da Dona Cida' });
    expect(answer).toMatchObject({ status: 202, body: { queued: true, creditsRemaining: 1 } });

    await app.ready();
    await until(async () => (await findOrderByLocalId(handle.db, courier.id, 'txt_1')) !== null);
    expect(await findOrderByLocalId(handle.db, courier.id, 'txt_1')).toMatchObject({ cliente: 'Dona Cida', extracted: true });
    expect((await creditsOf(handle.db, courier.id))?.creditsRemaining).toBe(1);
  });

  it.each(['immediate', 'background'])('releases a reading whose server stopped when it is ready (%s mode)', async (mode) => {
    const courier = await createUser(handle.db, { nome: 'Entregador', creditos: 1 });
    // Backdated by ten minutes, the claim looks like one left by a server that stopped
    // mid-reading. It has taken the only credit, hence the 0 below.
    await startScan(handle.db, { ownerId: courier.id, localId: 'txt_2', kind: 'text', state: 'reading', now: Date.now() - 10 * 60_000 });
    expect((await creditsOf(handle.db, courier.id))?.creditsRemaining).toBe(0);

    // With no workers the release has to come from start-up itself, in immediate mode as well. By
    // the time ready() resolves, the claim is gone and the credit is back (0 to 1).
    await (await worker({ SCAN_MODE: mode, SCAN_WORKERS: '0' })).ready();
    expect(await findScan(handle.db, courier.id, 'txt_2')).toBeNull();
    expect((await creditsOf(handle.db, courier.id))?.creditsRemaining).toBe(1);
  });
});
