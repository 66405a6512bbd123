import { sql } from 'kysely';
import type { Db } from './schema.js';

export interface AttemptClaim {
  /** False when the window's attempts are used up. */
  granted: boolean;
  /** Start of the current window (of the refusing window when not granted). */
  windowStartedAt: number;
}

/**
 * Takes one attempt of the counter, in a single conditional upsert: at most `limit` per window of
 * `windowMs`, a window starting at the first attempt after the previous one ended. Racing requests
 * are serialised by the row, on SQLite and PostgreSQL alike.
 */
export async function claimAttempt(db: Db, key: string, now: number, limit: number, windowMs: number): Promise<AttemptClaim> {
  const expiredBefore = now - windowMs;
  const claimed = await db
    .insertInto('attempt_counters')
    .values({ counter_key: key, attempts: 1, window_started_at: now })
    .onConflict((conflict) =>
      conflict
        .column('counter_key')
        .doUpdateSet({
          attempts: sql<number>`case when attempt_counters.window_started_at <= ${expiredBefore} then 1 else attempt_counters.attempts + 1 end`,
          window_started_at: sql<number>`case when attempt_counters.window_started_at <= ${expiredBefore} then ${now} else attempt_counters.window_started_at end`,
        })
        .where((eb) => eb.or([eb('attempt_counters.attempts', '<', limit), eb('attempt_counters.window_started_at', '<=', expiredBefore)])),
    )
    .returning('window_started_at')
    .executeTakeFirst();
  if (claimed) return { granted: true, windowStartedAt: Number(claimed.window_started_at) };
  const row = await db.selectFrom('attempt_counters').select('window_started_at').where('counter_key', '=', key).executeTakeFirst();
  return { granted: false, windowStartedAt: row ? Number(row.window_started_at) : now };
}

/** Forgets the counter's attempts (a right password, a password reset). */
export async function clearAttempts(db: Db, key: string): Promise<void> {
  await db.deleteFrom('attempt_counters').where('counter_key', '=', key).execute();
}

export interface HitCount {
  /** Hits in the current window, this one included. */
  count: number;
  windowStartedAt: number;
}

/**
 * Counts one hit of the counter in a single upsert, refused or not (a rate limit counts every
 * request): the count starts again at 1 once the window of `windowMs` has ended.
 */
export async function countHit(db: Db, key: string, now: number, windowMs: number): Promise<HitCount> {
  const expiredBefore = now - windowMs;
  const row = await db
    .insertInto('attempt_counters')
    .values({ counter_key: key, attempts: 1, window_started_at: now })
    .onConflict((conflict) =>
      conflict.column('counter_key').doUpdateSet({
        attempts: sql<number>`case when attempt_counters.window_started_at <= ${expiredBefore} then 1 else attempt_counters.attempts + 1 end`,
        window_started_at: sql<number>`case when attempt_counters.window_started_at <= ${expiredBefore} then ${now} else attempt_counters.window_started_at end`,
      }),
    )
    .returning(['attempts', 'window_started_at'])
    .executeTakeFirstOrThrow();
  return { count: Number(row.attempts), windowStartedAt: Number(row.window_started_at) };
}

/** The hits of the counter's current window, without counting one. */
export async function hitsOf(db: Db, key: string, now: number, windowMs: number): Promise<number> {
  const row = await db.selectFrom('attempt_counters').select(['attempts', 'window_started_at']).where('counter_key', '=', key).executeTakeFirst();
  return row && Number(row.window_started_at) > now - windowMs ? Number(row.attempts) : 0;
}

/** Removes the counters under `prefix` whose window began before `before`: they count nothing any more. */
export async function forgetCounters(db: Db, prefix: string, before: number): Promise<number> {
  const result = await db
    .deleteFrom('attempt_counters')
    .where('counter_key', 'like', `${prefix}%`)
    .where('window_started_at', '<', before)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
