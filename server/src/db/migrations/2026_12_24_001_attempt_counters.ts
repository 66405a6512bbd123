import type { Kysely } from 'kysely';

// Frozen. Limits that racing requests must not overrun (the login lockout, the hourly budget of
// WhatsApp messages) become one counter row each, so that taking an attempt is a single
// conditional upsert: racing requests cannot all read "not reached yet" and pass.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('attempt_counters')
    .addColumn('counter_key', 'text', (col) => col.primaryKey())
    .addColumn('attempts', 'integer', (col) => col.notNull())
    .addColumn('window_started_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.dropTable('login_failures').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('login_failures')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('account_key', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('login_failures_account_key_created_at')
    .on('login_failures')
    .columns(['account_key', 'created_at'])
    .execute();
  await db.schema.dropTable('attempt_counters').execute();
}
