import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { DatabaseSettings } from '../../src/settings.js';

/** Dialects the data layer is tested on: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export const testDialects: DatabaseSettings['dialect'][] = process.env.TEST_DATABASE_URL
  ? ['sqlite', 'postgres']
  : ['sqlite'];

/** A fresh, empty database of the given dialect, and how to throw it away. */
export interface ScratchDatabase {
  database: DatabaseSettings;
  /** The temp folder of a SQLite database; null for PostgreSQL. */
  dataDir: string | null;
  drop(): Promise<void>;
}

export function makeTempDir(prefix = 'zelvorin-test-'): string {
  return mkdtempSync(path.join(os.tmpdir(), prefix));
}

export async function createScratchDatabase(
  dialect: DatabaseSettings['dialect'],
  adminUrl: string | undefined = process.env.TEST_DATABASE_URL,
): Promise<ScratchDatabase> {
  if (dialect === 'sqlite') {
    const dataDir = makeTempDir();
    return {
      database: { dialect: 'sqlite', file: path.join(dataDir, 'zelvorin.sqlite') },
      dataDir,
      drop: async () => rmSync(dataDir, { recursive: true, force: true }),
    };
  }
  if (!adminUrl) throw new Error('TEST_DATABASE_URL is needed for PostgreSQL tests');
  return createScratchPostgres(adminUrl);
}

/** Creates a uniquely named database on the server of `adminUrl`. */
export async function createScratchPostgres(adminUrl: string): Promise<ScratchDatabase> {
  const name = `zelvorin_t_${randomBytes(6).toString('hex')}`;
  await adminQuery(adminUrl, `CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    database: { dialect: 'postgres', url: url.toString() },
    dataDir: null,
    drop: () => adminQuery(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

export async function adminQuery(adminUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
