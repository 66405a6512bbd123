import { objectId } from '../ids.js';
import type { Db } from './schema.js';

/** A message kept by the embedded WhatsApp provider. */
export interface OutboxMessage {
  id: string;
  /** Phone digits with area code. */
  to: string;
  kind: string;
  body: string;
  createdAt: number;
}

export async function addOutboxMessage(db: Db, message: Omit<OutboxMessage, 'id' | 'createdAt'>, now: number): Promise<OutboxMessage> {
  const stored: OutboxMessage = { id: objectId(now), createdAt: now, ...message };
  await db
    .insertInto('whatsapp_outbox')
    .values({ id: stored.id, to_phone: stored.to, kind: stored.kind, body: stored.body, created_at: now })
    .execute();
  return stored;
}

/** The newest messages, newest first; only those to `to` when it is given. */
export async function latestOutboxMessages(db: Db, options: { limit: number; to?: string }): Promise<OutboxMessage[]> {
  let query = db.selectFrom('whatsapp_outbox').selectAll();
  if (options.to !== undefined) query = query.where('to_phone', '=', options.to);
  const rows = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(options.limit).execute();
  return rows.map((row) => ({
    id: row.id,
    to: row.to_phone,
    kind: row.kind,
    body: row.body,
    createdAt: Number(row.created_at),
  }));
}
