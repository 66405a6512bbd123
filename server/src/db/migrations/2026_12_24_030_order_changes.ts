import type { Kysely } from 'kysely';

// Frozen: later changes go into new migrations.
// `seq` stamps every write of an order (deletions included) from a counter per owner, so that a
// phone can ask for what changed since the stamp it last saw. The counter's `epoch` names one
// run of stamps: a cursor of another database or of a reset counter is recognised and answered
// with the whole list. The raw extraction moves out of `data` into its own column, so that lists
// can be built from `data` as stored without carrying it.

const BATCH = 500;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('seq', 'bigint', (col) => col.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('orders').addColumn('raw_transcription', 'text').execute();
  await db.schema.createIndex('orders_owner_id_seq').on('orders').columns(['owner_id', 'seq']).execute();
  await db.schema
    .createTable('order_sync')
    .addColumn('owner_id', 'text', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('seq', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('epoch', 'text', (col) => col.notNull())
    .execute();

  let after = '';
  for (;;) {
    const rows: { id: string; data: string }[] = await db
      .selectFrom('orders')
      .select(['id', 'data'])
      .where('id', '>', after)
      .where('data', 'like', '%"raw_transcription"%')
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) break;
    for (const row of rows) {
      let fields: Record<string, unknown>;
      try {
        fields = JSON.parse(row.data) as Record<string, unknown>;
      } catch {
        continue;
      }
      if (!fields || typeof fields !== 'object' || Array.isArray(fields) || !('raw_transcription' in fields)) continue;
      const { raw_transcription: raw, ...rest } = fields;
      await db
        .updateTable('orders')
        .set({ data: JSON.stringify(rest), raw_transcription: raw === undefined || raw === null ? null : JSON.stringify(raw) })
        .where('id', '=', row.id)
        .execute();
    }
    after = rows[rows.length - 1].id;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  const rows: { id: string; data: string; raw_transcription: string }[] = await db
    .selectFrom('orders')
    .select(['id', 'data', 'raw_transcription'])
    .where('raw_transcription', 'is not', null)
    .execute();
  for (const row of rows) {
    try {
      const fields = { ...(JSON.parse(row.data) as object), raw_transcription: JSON.parse(row.raw_transcription) as unknown };
      await db.updateTable('orders').set({ data: JSON.stringify(fields) }).where('id', '=', row.id).execute();
    } catch {
      // A row that cannot be read keeps its data as it is.
    }
  }
  await db.schema.dropTable('order_sync').execute();
  await db.schema.dropIndex('orders_owner_id_seq').execute();
  await db.schema.alterTable('orders').dropColumn('raw_transcription').execute();
  await db.schema.alterTable('orders').dropColumn('seq').execute();
}
