import { objectId } from '../ids.js';
import { SERVER_REGISTER_FIELDS, toRegisterRecord, withoutFields, type RecordFields, type RegisterRecord } from './records.js';
import type { Db } from './schema.js';

/**
 * Stores a GPS point saved at a client's door and returns the stored record; `createdAt` (the
 * capture, ISO 8601) is the time of arrival when the phone sent none, since the app sorts by it.
 */
export async function createClientLocation(db: Db, ownerId: string, fields: RecordFields, now: number = Date.now()): Promise<RegisterRecord> {
  const data = withoutFields(fields, SERVER_REGISTER_FIELDS);
  if (typeof data.createdAt !== 'string' || data.createdAt === '') data.createdAt = new Date(now).toISOString();
  const row = { id: objectId(now), owner_id: ownerId, data: JSON.stringify(data), revision: 0, created_at: now, updated_at: now };
  await db.insertInto('client_locations').values(row).execute();
  return toRegisterRecord(row);
}

/** The owner's client locations, newest first. */
export async function listClientLocations(db: Db, ownerId: string): Promise<RegisterRecord[]> {
  const rows = await db
    .selectFrom('client_locations')
    .select(['id', 'owner_id', 'data'])
    .where('owner_id', '=', ownerId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(toRegisterRecord);
}
