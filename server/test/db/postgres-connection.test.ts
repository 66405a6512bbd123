import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from '../../src/db/open.js';
import { adminQuery, createScratchDatabase, type ScratchDatabase } from '../support/databases.js';

const adminUrl = process.env.TEST_DATABASE_URL;

describe.skipIf(!adminUrl)('PostgreSQL connections', () => {
  let scratch: ScratchDatabase;
  let handle: DatabaseHandle;

  beforeAll(async () => {
    scratch = await createScratchDatabase('postgres');
    handle = await openDatabase(scratch);
  });

  afterAll(async () => {
    await handle?.close();
    await scratch?.drop();
  });

  it('survives the database ending its idle connections and answers the next query', async () => {
    await sql`select 1`.execute(handle.db);
    const name = new URL(scratch.database.dialect === 'postgres' ? scratch.database.url : '').pathname.slice(1);

    // What a database restart or an administrator does to the pool's idle connections.
    await adminQuery(adminUrl!, `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name}'`);
    await new Promise((resolve) => setTimeout(resolve, 200));

    const { rows } = await sql<{ one: number }>`select 1 as one`.execute(handle.db);
    expect(rows).toEqual([{ one: 1 }]);
  });
});
