/*
 * Creates the accounts table and the login sessions that hang from it, and drops both again on the
 * way down. Sessions point at users through a foreign key, which fixes the order: users is created
 * first and dropped last.
 */
import { sql, type Kysely } from 'kysely';

// Frozen: later changes go into new migrations. Column types are the ones both SQLite and
// PostgreSQL understand alike: text, integer, bigint; flags are integers 0/1.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // `email` and `phone` are each unique but nullable, and nulls don't clash, so many accounts may
  // lack one or both. `creditos` has no check constraint: the database itself would accept a
  // negative balance, and the floor of zero rests on the conditional update in `spendCredit`.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('email', 'text', (col) => col.unique())
    .addColumn('phone', 'text', (col) => col.unique())
    .addColumn('password_hash', 'text')
    .addColumn('nome', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('role', 'text', (col) => col.notNull().defaultTo('motoboy'))
    .addColumn('creditos', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('extracoes_ilimitadas', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('whatsapp_verified', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('verification_id', 'text', (col) => col.notNull().unique())
    .addColumn('image_url', 'text')
    .addColumn('extra', 'text', (col) => col.notNull().defaultTo('{}'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .addCheckConstraint('users_extracoes_ilimitadas_flag', sql`extracoes_ilimitadas in (0, 1)`)
    .addCheckConstraint('users_whatsapp_verified_flag', sql`whatsapp_verified in (0, 1)`)
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute();

  // A foreign key gets no index by itself in SQLite or PostgreSQL; without this one, deleting a
  // user would scan all sessions for the rows to cascade to.
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();
  await db.schema.createIndex('sessions_expires_at').on('sessions').column('expires_at').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Must go before `users`, which it references.
  await db.schema.dropTable('sessions').execute();
  await db.schema.dropTable('users').execute();
}
