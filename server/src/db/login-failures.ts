import { sql } from 'kysely';
import type { Db } from './schema.js';

export interface AttemptClaim {
  /** False when the account already used up its attempts of the window. */
  granted: boolean;
  /** Start of the account's current window (of the refusing window when not granted). */
  windowStartedAt: number;
}

/**
 * Takes one password check for the account, in a single conditional upsert: at most `limit`
 * checks per window of `windowMs`, a window starting at the first check after the previous one
 * ended. Racing requests are serialised by the row, on SQLite and PostgreSQL alike.
 */
export async function claimLoginAttempt(db: Db, accountKey: string, now: number, limit: number, windowMs: number): Promise<AttemptClaim> {
  const expiredBefore = now - windowMs;
  const claimed = await db
    .insertInto('login_attempts')
    .values({ account_key: accountKey, attempts: 1, window_started_at: now })
    .onConflict((conflict) =>
      conflict.column('account_key').doUpdateSet({
        attempts: sql<number>`case when login_attempts.window_started_at <= ${expiredBefore} then 1 else login_attempts.attempts + 1 end`,
        window_started_at: sql<number>`case when login_attempts.window_started_at <= ${expiredBefore} then ${now} else login_attempts.window_started_at end`,
      }).where((eb) => eb.or([eb('login_attempts.attempts', '<', limit), eb('login_attempts.window_started_at', '<=', expiredBefore)])),
    )
    .returning('window_started_at')
    .executeTakeFirst();
  if (claimed) return { granted: true, windowStartedAt: Number(claimed.window_started_at) };
  const row = await db.selectFrom('login_attempts').select('window_started_at').where('account_key', '=', accountKey).executeTakeFirst();
  return { granted: false, windowStartedAt: row ? Number(row.window_started_at) : now };
}

/** Forgets the account's checks (a right password, a password reset). */
export async function clearLoginAttempts(db: Db, accountKey: string): Promise<void> {
  await db.deleteFrom('login_attempts').where('account_key', '=', accountKey).execute();
}
