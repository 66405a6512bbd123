import { objectId } from '../ids.js';
import { mergeRow, SERVER_REGISTER_FIELDS, toRegisterRecord, withoutFields, type RecordFields, type RegisterRecord } from './records.js';
import type { Db } from './schema.js';

/** Stores a neighbourhood fee of the owner and returns the stored record. */
export async function createBairro(db: Db, ownerId: string, fields: RecordFields, now: number = Date.now()): Promise<RegisterRecord> {
  const row = {
    id: objectId(now),
    owner_id: ownerId,
    data: JSON.stringify(withoutFields(fields, SERVER_REGISTER_FIELDS)),
    revision: 0,
    created_at: now,
    updated_at: now,
  };
  await db.insertInto('bairros').values(row).execute();
  return toRegisterRecord(row);
}

/** The owner's neighbourhoods in the order they were registered. */
export async function listBairros(db: Db, ownerId: string): Promise<RegisterRecord[]> {
  const rows = await db
    .selectFrom('bairros')
    .select(['id', 'owner_id', 'data'])
    .where('owner_id', '=', ownerId)
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .execute();
  return rows.map(toRegisterRecord);
}

/**
 * Merges the fields into the owner's neighbourhood and returns the stored record; null when the
 * owner has none of that id (someone else's counts as none).
 */
export async function updateBairro(db: Db, ownerId: string, id: string, fields: RecordFields, now: number = Date.now()): Promise<RegisterRecord | null> {
  const sent = withoutFields(fields, SERVER_REGISTER_FIELDS);
  const merged = await mergeRow(
    () =>
      db
        .selectFrom('bairros')
        .select(['id', 'owner_id', 'data', 'revision'])
        .where('id', '=', id)
        .where('owner_id', '=', ownerId)
        .executeTakeFirst(),
    async (row, data) => {
      const result = await db
        .updateTable('bairros')
        .set({ data, revision: row.revision + 1, updated_at: now })
        .where('id', '=', row.id)
        .where('revision', '=', row.revision)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
    (stored) => ({ ...stored, ...sent }),
  );
  return merged ? toRegisterRecord({ ...merged.row, data: JSON.stringify(merged.fields) }) : null;
}

/** Removes the owner's neighbourhood of this id; false when there was none. */
export async function deleteBairro(db: Db, ownerId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('bairros').where('id', '=', id).where('owner_id', '=', ownerId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
