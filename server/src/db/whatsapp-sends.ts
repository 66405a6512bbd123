import { objectId } from '../ids.js';
import type { Db } from './schema.js';

/** What a message to a number was for; each kind has its own send limits. */
export type SendKind = 'verification' | 'recovery' | 'tracking';

/** Notes a send to the number and gives the row's id (to take it back with `deleteWhatsappSend`). */
export async function recordWhatsappSend(db: Db, phone: string, kind: SendKind, now: number): Promise<string> {
  const id = objectId(now);
  await db.insertInto('whatsapp_sends').values({ id, phone, kind, created_at: now }).execute();
  return id;
}

export async function deleteWhatsappSend(db: Db, id: string): Promise<void> {
  await db.deleteFrom('whatsapp_sends').where('id', '=', id).execute();
}

/** Times of the sends of this kind to the number after `since`, oldest first, with their ids. */
export async function whatsappSendsSince(
  db: Db,
  phone: string,
  kind: SendKind,
  since: number,
): Promise<{ id: string; createdAt: number }[]> {
  const rows = await db
    .selectFrom('whatsapp_sends')
    .select(['id', 'created_at'])
    .where('phone', '=', phone)
    .where('kind', '=', kind)
    .where('created_at', '>', since)
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .execute();
  return rows.map((row) => ({ id: row.id, createdAt: Number(row.created_at) }));
}

/** Forgets every send made before `before`. */
export async function deleteAllWhatsappSendsBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('whatsapp_sends').where('created_at', '<', before).execute();
}
