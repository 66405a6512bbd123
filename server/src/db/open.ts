import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, Kysely, Migrator, PostgresDialect, SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type SqliteDialectConfig } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../settings.js';
import { migrationProvider } from './migrations/index.js';
import type { Db } from './schema.js';

export type Dialect = DatabaseSettings['dialect'];

/** An open database with its migrations applied. */
export interface DatabaseHandle {
  db: Db;
  dialect: Dialect;
  close(): Promise<void>;
}

const BUSY_TIMEOUT_MS = 5000;

/**
 * The driver under a Kysely instance, for the few queries on every request that skip Kysely's
 * compile step (the session lookup). On SQLite a read-only second connection: it sees only
 * committed rows, never the half of a transaction open on the main one.
 */
export type HotConnection = { dialect: 'sqlite'; reader: SqliteDatabase.Database } | { dialect: 'postgres'; pool: pg.Pool };

const hotConnections = new WeakMap<Db, HotConnection>();

/** The driver of a database opened by `openDatabase`; undefined for a transaction or another instance. */
export function hotConnection(db: Db): HotConnection | undefined {
  return hotConnections.get(db);
}

/** Opens the database chosen by the settings and brings its schema up to date. */
export async function openDatabase(settings: { database: DatabaseSettings }): Promise<DatabaseHandle> {
  const { database } = settings;
  const db = database.dialect === 'sqlite' ? openSqlite(database.file) : openPostgres(database.url);
  try {
    await migrate(db);
    // Opened after the migrations, so that the reader finds the tables and the WAL in place.
    if (database.dialect === 'sqlite') {
      const reader = new SqliteDatabase(database.file, { readonly: true, fileMustExist: true });
      reader.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      hotConnections.set(db, { dialect: 'sqlite', reader });
    }
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return {
    db,
    dialect: database.dialect,
    close: async () => {
      const hot = hotConnections.get(db);
      if (hot?.dialect === 'sqlite') hot.reader.close();
      hotConnections.delete(db);
      await db.destroy();
    },
  };
}

/**
 * Transactions that take the write lock when they begin. A plain "begin" reads first and asks for
 * the lock at its first write; when another process writes meanwhile, SQLite cannot wait (the
 * snapshot read is stale) and fails at once with "database is locked", busy timeout or not.
 */
class ImmediateTransactionsDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class SharedFileSqliteDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }

  override createDriver(): Driver {
    return new ImmediateTransactionsDriver(this.config);
  }
}

function openSqlite(file: string): Db {
  mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  // WAL lets readers run beside the writer; the busy timeout makes a second process wait instead of failing.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return new Kysely({ dialect: new SharedFileSqliteDialect({ database: sqlite }) });
}

// bigint columns hold millisecond times and counts: read them as numbers, as SQLite does,
// instead of pg's default strings. Scoped to this pool, not pg's global parsers.
const INT8_OID = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function openPostgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, types: pgTypes });
  // An idle connection that the database ends (restart, failover, an administrator) must not
  // bring the whole server down: the pool drops it and opens a new one for the next query.
  pool.on('error', (error) => console.warn('[db] conexão com o PostgreSQL encerrada:', error.message));
  const db: Db = new Kysely({ dialect: new PostgresDialect({ pool }) });
  hotConnections.set(db, { dialect: 'postgres', pool });
  return db;
}

async function migrate(db: Db): Promise<void> {
  const { error, results } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`Falha na migração${failed ? ` ${failed}` : ''} do banco de dados`, { cause: error });
  }
}
