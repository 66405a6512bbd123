import { objectId } from '../ids.js';
import { SERVER_REGISTER_FIELDS, toRegisterRecord, withoutFields, type RecordFields, type RegisterRecord } from './records.js';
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
