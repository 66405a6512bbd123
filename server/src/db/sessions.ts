import { createHash, randomBytes } from 'node:crypto';
import { DEFAULT_SESSION_TTL_DAYS } from '../settings.js';
import type { Db } from './schema.js';
import { toUser, type User } from './users.js';

const TOKEN_BYTES = 32;
const DAY_MS = 24 * 60 * 60 * 1000;
// A base64url token of 32 bytes is 43 characters; anything far longer is not ours.
const MAX_TOKEN_LENGTH = 256;

/** Hex SHA-256 of a bearer token: the only form in which a token is stored. */
export function hashSessionToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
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

/** The user of a live session; null for an unknown or expired token (an expired row is removed). */
export async function findSessionUser(db: Db, token: string, now: number = Date.now()): Promise<User | null> {
  if (!token || token.length > MAX_TOKEN_LENGTH) return null;
  const tokenHash = hashSessionToken(token);
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select('sessions.expires_at')
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return null;
  if (Number(row.expires_at) <= now) {
    await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    return null;
  }
  const { expires_at: _expiresAt, ...userRow } = row;
  return toUser(userRow);
}

/** Ends one session (logout). */
export async function deleteSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashSessionToken(token)).execute();
}

/** Removes every expired session; returns how many. */
export async function deleteExpiredSessions(db: Db, now: number = Date.now()): Promise<number> {
  const result = await db.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Ends every session of the user (after a password change). */
export async function deleteUserSessions(db: Db, userId: string): Promise<number> {
  const result = await db.deleteFrom('sessions').where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows);
}
