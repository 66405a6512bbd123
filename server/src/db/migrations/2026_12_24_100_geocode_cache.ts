import type { Kysely } from 'kysely';

// Frozen. Answers of the outside geocoder, one row per outside request (its query text hashed),
// so that a repeated address costs no request to a service that allows one a second.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('geocode_cache')
    .addColumn('cache_key', 'text', (col) => col.primaryKey())
    .addColumn('answer', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  // Old answers are removed by age.
  await db.schema.createIndex('geocode_cache_created_at').on('geocode_cache').column('created_at').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('geocode_cache').execute();
}
