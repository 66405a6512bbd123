import type { Db } from './schema.js';

/** The stored answer of this key if it was stored at or after `notBefore`; undefined otherwise. */
export async function readGeocodeAnswer(db: Db, key: string, notBefore: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('geocode_cache')
    .select('answer')
    .where('cache_key', '=', key)
    .where('created_at', '>=', notBefore)
    .executeTakeFirst();
  return row?.answer;
}

/** Stores (or replaces) the answer of this key. */
export async function storeGeocodeAnswer(db: Db, key: string, answer: string, now: number): Promise<void> {
  await db
    .insertInto('geocode_cache')
    .values({ cache_key: key, answer, created_at: now })
    .onConflict((conflict) => conflict.column('cache_key').doUpdateSet({ answer, created_at: now }))
    .execute();
}

/** Removes the answers stored before `before`. */
export async function removeGeocodeAnswersBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('geocode_cache').where('created_at', '<', before).execute();
}
