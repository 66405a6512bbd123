/*
 * Creates three independent tables for charges, purchases and chat messages, each indexed by user
 * and creation time so that one user's rows come back in time order without a sort. `down` removes
 * them in reverse, along with their indexes and all their rows.
 */
import type { Kysely } from 'kysely';

// Frozen. Pix charges (credit packages and marketplace purchases), marketplace purchases and the
// support chat.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The primary key makes a second insert of the same `txid` fail. Amounts are whole cents, so
  // 12.50 is stored as 1250 with no rounding. `credits` has no default: a charge without a
  // `package_id` must still state a number.
  await db.schema
    .createTable('pix_charges')
    .addColumn('txid', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addColumn('package_id', 'text')
    .addColumn('credits', 'integer', (col) => col.notNull())
    .addColumn('amount_cents', 'integer', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('br_code', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('paid_at', 'bigint')
    .execute();
  await db.schema.createIndex('pix_charges_user').on('pix_charges').columns(['user_id', 'created_at']).execute();

  // `charge_txid` may be null, so a purchase can be stored without naming a charge.
  await db.schema
    .createTable('marketplace_orders')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addColumn('charge_txid', 'text')
    .addColumn('data', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('marketplace_orders_user').on('marketplace_orders').columns(['user_id', 'created_at']).execute();

  // `read_at` is the only column that can be null, so a message can be inserted before it has a
  // reading time.
  await db.schema
    .createTable('chat_messages')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addColumn('sender', 'text', (col) => col.notNull())
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('read_at', 'bigint')
    .execute();
  await db.schema.createIndex('chat_messages_user').on('chat_messages').columns(['user_id', 'created_at']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('chat_messages').execute();
  await db.schema.dropTable('marketplace_orders').execute();
  await db.schema.dropTable('pix_charges').execute();
}
