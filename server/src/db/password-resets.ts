import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './schema.js';

const TOKEN_BYTES = 32;
const MAX_TOKEN_LENGTH = 256;

function hashResetToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * A new recovery token (32 random bytes, base64url) for the user; earlier links of the user stop
 * working. Only its SHA-256 is stored.
 */
export async function createPasswordReset(db: Db, userId: string, now: number, ttlMs: number): Promise<string> {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  await db.deleteFrom('password_resets').where('user_id', '=', userId).execute();
  await db
    .insertInto('password_resets')
    .values({ token_hash: hashResetToken(token), user_id: userId, created_at: now, expires_at: now + ttlMs })
    .execute();
  return token;
}

/**
 * Uses up a live token and gives its user id; null for an unknown, used or expired token.
 * Only one of two parallel uses wins.
 */
export async function consumePasswordReset(db: Db, token: string, now: number): Promise<string | null> {
  if (!token || token.length > MAX_TOKEN_LENGTH) return null;
  const tokenHash = hashResetToken(token);
  const row = await db.selectFrom('password_resets').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
  if (!row) return null;
  const result = await db.deleteFrom('password_resets').where('token_hash', '=', tokenHash).executeTakeFirst();
  if (result.numDeletedRows === 0n || Number(row.expires_at) <= now) return null;
  return row.user_id;
}

export async function deletePasswordResets(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('password_resets').where('user_id', '=', userId).execute();
}

/** The user id of a live token, without using it up; null otherwise. */
export async function passwordResetUser(db: Db, token: string, now: number): Promise<string | null> {
  if (!token || token.length > MAX_TOKEN_LENGTH) return null;
  const row = await db
    .selectFrom('password_resets')
    .select(['user_id', 'expires_at'])
    .where('token_hash', '=', hashResetToken(token))
    .executeTakeFirst();
  return row && Number(row.expires_at) > now ? row.user_id : null;
}
