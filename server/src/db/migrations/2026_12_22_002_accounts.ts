/*
 * Adds five tables around sign-in and messaging, with indexes for looking rows up by user, account
 * key, phone or time. Codes and password resets belong to a user and go with it when the user is
 * deleted; the other three tables have no foreign key, so their rows outlive the account. The
 * users table must already exist when `up` runs.
 */
import type { Kysely } from 'kysely';

// Frozen: later changes go into new migrations. Sign-in support: WhatsApp codes, the login
// lockout, password-recovery links, the per-number send limits and the embedded outbox.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // With `verification_id` as the primary key there is at most one code per verification id:
  // storing a second one has to replace or delete the first, or the insert fails.
  await db.schema
    .createTable('verification_codes')
    .addColumn('verification_id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('verification_codes_user_id').on('verification_codes').column('user_id').execute();

  // One row per event, not a counter. `account_key` is plain text without a reference to users, so
  // a row can be stored for a key that matches no account.
  await db.schema
    .createTable('login_failures')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('account_key', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  // Column order matters: equality on `account_key` first, then a range on `created_at`, so one
  // account's rows since a given time are read as a single index range.
  await db.schema
    .createIndex('login_failures_account_key_created_at')
    .on('login_failures')
    .columns(['account_key', 'created_at'])
    .execute();

  await db.schema
    .createTable('password_resets')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('password_resets_user_id').on('password_resets').column('user_id').execute();

  await db.schema
    .createTable('whatsapp_sends')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  // Serves questions such as how many messages of one kind went to one phone since a given time;
  // `created_at` comes last because it is the column compared by range.
  await db.schema
    .createIndex('whatsapp_sends_phone_kind_created_at')
    .on('whatsapp_sends')
    .columns(['phone', 'kind', 'created_at'])
    .execute();

  await db.schema
    .createTable('whatsapp_outbox')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('to_phone', 'text', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('whatsapp_outbox_created_at').on('whatsapp_outbox').column('created_at').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // None of these tables references another, so the order among them is free, but two reference
  // `users` and must be gone before that table is dropped.
  for (const table of ['whatsapp_outbox', 'whatsapp_sends', 'password_resets', 'login_failures', 'verification_codes']) {
    await db.schema.dropTable(table).execute();
  }
}
