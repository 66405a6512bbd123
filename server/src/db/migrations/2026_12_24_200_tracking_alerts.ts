/*
 * Creates the tables for live-tracking links, the positions recorded under them and the shared
 * alerts, each followed by an index for its lookups. `up` awaits every statement in turn because
 * an index needs its table to exist first. `down` drops only the tables, since their indexes
 * disappear with them.
 */
import type { Kysely } from 'kysely';

// Frozen. Live-tracking links keep only the hashes of their tokens; positions belong to a link
// and go with it. Shared road alerts keep their reporter only to limit and remove them.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Unique hashes mean that one token can match at most one link, and the constraints also supply
  // the index for finding it. `upload_token_hash` may be null on many rows, because nulls do not
  // clash.
  await db.schema
    .createTable('tracking_sessions')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addColumn('view_token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('upload_token_hash', 'text', (col) => col.unique())
    .addColumn('recipient_phone', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('ping_interval_ms', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('last_location_at', 'bigint')
    .execute();
  // Equality on the user comes first, so one user's links are read already sorted by creation
  // time.
  await db.schema.createIndex('tracking_sessions_user_id').on('tracking_sessions').columns(['user_id', 'created_at']).execute();

  await db.schema
    .createTable('tracking_positions')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('session_id', 'text', (col) => col.notNull())
    .addColumn('lat', 'double precision', (col) => col.notNull())
    .addColumn('lon', 'double precision', (col) => col.notNull())
    .addColumn('accuracy', 'double precision')
    .addColumn('recorded_at', 'bigint', (col) => col.notNull())
    .execute();
  // The newest position of a session sits at the end of its range in this index, so reading it
  // needs no sort.
  await db.schema
    .createIndex('tracking_positions_session_recorded')
    .on('tracking_positions')
    .columns(['session_id', 'recorded_at'])
    .execute();

  await db.schema
    .createTable('shared_alerts')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addColumn('tipo', 'text', (col) => col.notNull())
    .addColumn('lat', 'double precision', (col) => col.notNull())
    .addColumn('lon', 'double precision', (col) => col.notNull())
    .addColumn('descricao', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute();
  // A search for alerts that have not expired narrows by `expires_at`; `lat` then filters inside
  // the index, while `lon` has to be checked on the row.
  await db.schema.createIndex('shared_alerts_expires_lat').on('shared_alerts').columns(['expires_at', 'lat']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('shared_alerts').execute();
  await db.schema.dropTable('tracking_positions').execute();
  await db.schema.dropTable('tracking_sessions').execute();
}
