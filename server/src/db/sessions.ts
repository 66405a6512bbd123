import { hash, randomBytes } from 'node:crypto';
import type SqliteDatabase from 'better-sqlite3';
import type { Selectable } from 'kysely';
import { DEFAULT_SESSION_TTL_DAYS } from '../settings.js';
import { hotConnection } from './open.js';
import type { Db, UsersTable } from './schema.js';
import { toUser, type User } from './users.js';

const TOKEN_BYTES = 32;
const DAY_MS = 24 * 60 * 60 * 1000;
// A base64url token of 32 bytes is 43 characters; anything far longer is not ours.
const MAX_TOKEN_LENGTH = 256;

/** Hex SHA-256 of a bearer token: the only form in which a token is stored. */
export function hashSessionToken(token: string): string {
  // The one-shot form: no Hash object per signed-in request.
  return hash('sha256', token, 'hex');
}

export interface SessionOptions {
  /** Lifetime in days. Default 30 (the `SESSION_TTL_DAYS` default). */
  ttlDays?: number;
  /** Creation time in milliseconds. Default now. */
  now?: number;
}

/** Opens a session for the user and returns its bearer token (32 random bytes, base64url). */
export async function createSession(db: Db, userId: string, options: SessionOptions = {}): Promise<string> {
  const { ttlDays = DEFAULT_SESSION_TTL_DAYS, now = Date.now() } = options;
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashSessionToken(token),
      user_id: userId,
      created_at: now,
      expires_at: now + Math.round(ttlDays * DAY_MS),
    })
    .execute();
  return token;
}

type SessionUserRow = Selectable<UsersTable> & { session_expires_at: number };

// The lookup behind every signed-in request, prepared once per connection instead of compiled
// and prepared by Kysely on every call.
const SESSION_USER_SQL =
  'SELECT users.*, sessions.expires_at AS session_expires_at FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ';
const SESSION_USER_STATEMENT = 'zelvorin_session_user';
const sqliteStatements = new WeakMap<SqliteDatabase.Database, SqliteDatabase.Statement<[string], SessionUserRow>>();

async function sessionUserRow(db: Db, tokenHash: string): Promise<SessionUserRow | undefined> {
  const hot = hotConnection(db);
  if (hot?.dialect === 'sqlite') {
    let statement = sqliteStatements.get(hot.reader);
    if (!statement) {
      statement = hot.reader.prepare<[string], SessionUserRow>(`${SESSION_USER_SQL}?`);
      sqliteStatements.set(hot.reader, statement);
    }
    return statement.get(tokenHash);
  }
  if (hot?.dialect === 'postgres') {
    // A named statement: each pooled connection prepares it on first use and reuses it.
    const result = await hot.pool.query<SessionUserRow>({ name: SESSION_USER_STATEMENT, text: `${SESSION_USER_SQL}$1`, values: [tokenHash] });
    return result.rows[0];
  }
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select('sessions.expires_at as session_expires_at')
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/**
 * How long this process answers a session from memory after reading it. Another server process
 * cannot reach this memory, so its logout or password change takes effect here after at most this
 * long; this process's own changes take effect at once.
 */
export const SESSION_CACHE_MS = 2000;
const SESSION_CACHE_ENTRIES = 10_000;

interface CachedSession {
  db: Db;
  user: User;
  expiresAt: number;
  cachedAt: number;
  generation: number;
}

// Keyed by the token's hash, like the table: the token itself is kept nowhere.
const cachedSessions = new Map<string, CachedSession>();
// Raised by every change that may touch a session or a user: older entries are then stale, and a
// lookup already on its way when the change came is not kept.
let cacheGeneration = 0;

/** Forgets every session read from memory: the next requests read the database again. */
export function forgetCachedSessions(): void {
  cacheGeneration += 1;
  cachedSessions.clear();
}

function remember(db: Db, tokenHash: string, user: User, expiresAt: number, now: number, generation: number): void {
  if (generation !== cacheGeneration) return;
  if (cachedSessions.size >= SESSION_CACHE_ENTRIES) {
    const oldest = cachedSessions.keys().next();
    if (!oldest.done) cachedSessions.delete(oldest.value);
  }
  cachedSessions.set(tokenHash, { db, user, expiresAt, cachedAt: now, generation });
}

/**
 * The user of a session read less than `SESSION_CACHE_MS` ago and still live, without the
 * database; undefined when the database must be asked. For requests that change nothing.
 */
export function recentSessionUser(db: Db, token: string, now: number = Date.now()): User | undefined {
  if (!token || token.length > MAX_TOKEN_LENGTH || cachedSessions.size === 0) return undefined;
  const tokenHash = hashSessionToken(token);
  const entry = cachedSessions.get(tokenHash);
  if (!entry) return undefined;
  const fresh = entry.db === db && entry.generation === cacheGeneration && now >= entry.cachedAt && now - entry.cachedAt < SESSION_CACHE_MS;
  if (fresh && Number(entry.expiresAt) > now) return entry.user;
  cachedSessions.delete(tokenHash);
  return undefined;
}

/** The user of a live session; null for an unknown or expired token (an expired row is removed). */
export async function findSessionUser(db: Db, token: string, now: number = Date.now()): Promise<User | null> {
  if (!token || token.length > MAX_TOKEN_LENGTH) return null;
  const tokenHash = hashSessionToken(token);
  const generation = cacheGeneration;
  const row = await sessionUserRow(db, tokenHash);
  if (!row) return null;
  if (Number(row.session_expires_at) <= now) {
    await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    return null;
  }
  const { session_expires_at: expiresAt, ...userRow } = row;
  const user = toUser(userRow);
  remember(db, tokenHash, user, Number(expiresAt), now, generation);
  return user;
}

/** Ends one session (logout). */
export async function deleteSession(db: Db, token: string): Promise<void> {
  forgetCachedSessions();
  try {
    await db.deleteFrom('sessions').where('token_hash', '=', hashSessionToken(token)).execute();
  } finally {
    // Again once gone: a lookup that read the row meanwhile is not kept.
    forgetCachedSessions();
  }
}

/** Removes every expired session; returns how many. */
export async function deleteExpiredSessions(db: Db, now: number = Date.now()): Promise<number> {
  const result = await db.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Ends every session of the user (after a password change), the company panel's sign-ins included. */
export async function deleteUserSessions(db: Db, userId: string): Promise<number> {
  forgetCachedSessions();
  try {
    const result = await db.deleteFrom('sessions').where('user_id', '=', userId).executeTakeFirst();
    await db
      .deleteFrom('company_sessions')
      .where('company_id', 'in', (eb) => eb.selectFrom('companies').select('id').where('user_id', '=', userId))
      .execute();
    return Number(result.numDeletedRows);
  } finally {
    forgetCachedSessions();
  }
}
