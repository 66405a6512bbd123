import { objectId } from '../ids.js';
import type { Db } from './schema.js';

/** Notes one failed sign-in of the account and forgets its failures older than `keepSince`. */
export async function recordLoginFailure(db: Db, accountKey: string, now: number, keepSince: number): Promise<void> {
  await db.deleteFrom('login_failures').where('account_key', '=', accountKey).where('created_at', '<', keepSince).execute();
  await db.insertInto('login_failures').values({ id: objectId(now), account_key: accountKey, created_at: now }).execute();
}

/** Times of the account's failures after `since`, newest first. */
export async function loginFailuresSince(db: Db, accountKey: string, since: number): Promise<number[]> {
  const rows = await db
    .selectFrom('login_failures')
    .select('created_at')
    .where('account_key', '=', accountKey)
    .where('created_at', '>', since)
    .orderBy('created_at', 'desc')
    .execute();
  return rows.map((row) => Number(row.created_at));
}

export async function clearLoginFailures(db: Db, accountKey: string): Promise<void> {
  await db.deleteFrom('login_failures').where('account_key', '=', accountKey).execute();
}
