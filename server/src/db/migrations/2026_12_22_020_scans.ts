import type { Kysely } from 'kysely';

// Frozen: later changes go into new migrations. `scans` holds one row per ticket upload (the
// claim of its `localId`, its charge and its first answer); `jobs` is the background work queue,
// shared by every server process on the database.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('scans')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('owner_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('local_id', 'text')
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('token', 'text', (col) => col.notNull())
    .addColumn('charged', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('target_order_id', 'text')
    .addColumn('image_url', 'text')
    .addColumn('job_id', 'text')
    .addColumn('order_id', 'text')
    .addColumn('answer', 'text')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute();
  // One upload per placeholder: retries and races meet here (nulls never clash).
  await db.schema.createIndex('scans_owner_id_local_id').on('scans').columns(['owner_id', 'local_id']).unique().execute();
  // Readings that stopped are looked for by their last sign of life.
  await db.schema.createIndex('scans_state_updated_at').on('scans').columns(['state', 'updated_at']).execute();

  await db.schema
    .createTable('jobs')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('payload', 'text', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('run_after', 'bigint', (col) => col.notNull())
    .addColumn('locked_by', 'text')
    .addColumn('locked_until', 'bigint')
    .addColumn('last_error', 'text')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute();
  // Workers look for the oldest job that is due.
  await db.schema.createIndex('jobs_state_run_after').on('jobs').columns(['state', 'run_after', 'created_at']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('jobs').execute();
  await db.schema.dropTable('scans').execute();
}
