/*
 * Creates the per-owner tables for orders, neighbourhoods, companies, clients and client
 * locations. Each row belongs to a user and is deleted with it, so users must exist first.
 * Companies and clients are unique per owner by a name key, and orders by an optional local id;
 * the other two accept repeated entries.
 */
import type { Kysely } from 'kysely';

// Frozen: later changes go into new migrations. Orders and the registers are flat JSON records
// (`data`) beside the columns they are owned, matched and sorted by; `revision` guards merges.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // `deleted_at` is nullable, so a row can be marked deleted and stay. Such a row still counts in
  // the unique index on `owner_id` and `local_id` below: the same owner can't insert that
  // `local_id` again while it exists. In the list index, `id` comes last to give orders created in
  // the same millisecond a fixed order.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('owner_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('local_id', 'text')
    .addColumn('data', 'text', (col) => col.notNull().defaultTo('{}'))
    .addColumn('revision', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .addColumn('deleted_at', 'bigint')
    .execute();
  // The list of one courier, newest first, without a sort.
  await db.schema.createIndex('orders_owner_id_created_at').on('orders').columns(['owner_id', 'created_at', 'id']).execute();
  // One order per uploaded placeholder (nulls never clash).
  await db.schema.createIndex('orders_owner_id_local_id').on('orders').columns(['owner_id', 'local_id']).unique().execute();

  await db.schema
    .createTable('bairros')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('owner_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('data', 'text', (col) => col.notNull().defaultTo('{}'))
    .addColumn('revision', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('bairros_owner_id_created_at').on('bairros').columns(['owner_id', 'created_at']).execute();

  // Both tables get the same shape, which lets `saveNamedRecord` and `listNamedRecords` take the
  // table name as a parameter; a column changed in just one of them would break that.
  for (const table of ['empresas', 'clientes']) {
    await db.schema
      .createTable(table)
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('owner_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('name_key', 'text', (col) => col.notNull())
      .addColumn('data', 'text', (col) => col.notNull().defaultTo('{}'))
      .addColumn('revision', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('updated_at', 'bigint', (col) => col.notNull())
      .execute();
    // Uniqueness is per owner: two owners may each hold the key "padaria", but a second insert of
    // it by the same owner fails, even when two requests race.
    await db.schema.createIndex(`${table}_owner_id_name_key`).on(table).columns(['owner_id', 'name_key']).unique().execute();
  }

  // Has no name key, so nothing here stops an owner from having several locations with the same
  // data.
  await db.schema
    .createTable('client_locations')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('owner_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('data', 'text', (col) => col.notNull().defaultTo('{}'))
    .addColumn('revision', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('client_locations_owner_id_created_at')
    .on('client_locations')
    .columns(['owner_id', 'created_at'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Dropping a table drops its indexes too, so they need no step of their own.
  for (const table of ['client_locations', 'clientes', 'empresas', 'bairros', 'orders']) {
    await db.schema.dropTable(table).execute();
  }
}
