import type { Kysely } from 'kysely';

// Frozen. The company panel: a company per "empresa" account, its own sign-ins, the orders it
// receives (fed by marketplace purchases) and its customers' conversations.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The unique `user_id` allows an account at most one company. `email` and `cnpj` may be missing
  // on many companies, but a value that is present cannot repeat. `loja_aberta` is an integer flag
  // that starts at 1.
  await db.schema
    .createTable('companies')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('nome', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.unique())
    .addColumn('cnpj', 'text', (col) => col.unique())
    .addColumn('loja_aberta', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('company_sessions')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('company_id', 'text', (col) => col.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute();

  // The unique `purchase_id` lets a purchase become at most one row here: inserting it again fails
  // instead of doubling the order. Rows without a purchase keep null and do not clash.
  await db.schema
    .createTable('company_orders')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('company_id', 'text', (col) => col.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('purchase_id', 'text', (col) => col.unique())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('payment_status', 'text', (col) => col.notNull())
    .addColumn('total_cents', 'integer', (col) => col.notNull())
    .addColumn('data', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .addColumn('concluded_at', 'bigint')
    .execute();
  await db.schema.createIndex('company_orders_company').on('company_orders').columns(['company_id', 'created_at']).execute();
  // Serves ranges over the conclusion time within one company; orders whose `concluded_at` is null
  // never match such a range.
  await db.schema.createIndex('company_orders_sales').on('company_orders').columns(['company_id', 'concluded_at']).execute();

  // One conversation per pair: a customer can talk to two companies in two rows, but a second row
  // with the same company is refused.
  await db.schema
    .createTable('company_conversations')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('company_id', 'text', (col) => col.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('customer_id', 'text', (col) => col.notNull())
    .addColumn('customer_name', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('company_conversations_customer', ['company_id', 'customer_id'])
    .execute();
  // Keyed on `updated_at`, not creation, so a company's conversations can be listed by latest
  // activity.
  await db.schema.createIndex('company_conversations_recent').on('company_conversations').columns(['company_id', 'updated_at']).execute();

  await db.schema
    .createTable('company_messages')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('conversation_id', 'text', (col) => col.notNull().references('company_conversations.id').onDelete('cascade'))
    .addColumn('sender_type', 'text', (col) => col.notNull())
    .addColumn('sender_name', 'text', (col) => col.notNull())
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('company_messages_conversation').on('company_messages').columns(['conversation_id', 'created_at']).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables go first: PostgreSQL refuses to drop a table that another one's foreign key
  // still points to, so `companies` must come last.
  await db.schema.dropTable('company_messages').execute();
  await db.schema.dropTable('company_conversations').execute();
  await db.schema.dropTable('company_orders').execute();
  await db.schema.dropTable('company_sessions').execute();
  await db.schema.dropTable('companies').execute();
}
