import { objectId } from '../ids.js';
import type { Db } from './schema.js';

export type ChatSender = 'user' | 'admin';

/** A message as the phone reads it. */
export interface ChatMessage {
  _id: string;
  text: string;
  sender: ChatSender;
  /** ISO 8601 with milliseconds; the phone sends it back as its cursor. */
  createdAt: string;
}

const PAGE = 500;

/**
 * Adds a message to a courier's conversation. Its time is kept above the conversation's last one,
 * so that two messages never share the time a cursor points at.
 */
export async function addChatMessage(db: Db, userId: string, sender: ChatSender, text: string, now: number): Promise<ChatMessage> {
  return db.transaction().execute(async (trx) => {
    const last = await trx
      .selectFrom('chat_messages')
      .select((eb) => eb.fn.max('created_at').as('last'))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    const lastAt = last?.last === null || last?.last === undefined ? 0 : Number(last.last);
    const createdAt = Math.max(now, lastAt + 1);
    const id = objectId(now);
    await trx.insertInto('chat_messages').values({ id, user_id: userId, sender, text, created_at: createdAt, read_at: null }).execute();
    return { _id: id, text, sender, createdAt: new Date(createdAt).toISOString() };
  });
}

/**
 * The courier's conversation, oldest first: all of it without `since`; after `since` only the
 * support team's messages, because the phone already shows what it sent itself. The support
 * messages returned count as read.
 */
export async function chatMessagesOf(db: Db, userId: string, since: number | null, now: number): Promise<ChatMessage[]> {
  let query = db
    .selectFrom('chat_messages')
    .select(['id', 'text', 'sender', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'asc')
    .limit(PAGE);
  if (since !== null) query = query.where('created_at', '>', since).where('sender', '=', 'admin');
  const rows = await query.execute();
  const unreadIds = rows.filter((row) => row.sender === 'admin').map((row) => row.id);
  if (unreadIds.length > 0) {
    await db.updateTable('chat_messages').set({ read_at: now }).where('id', 'in', unreadIds).where('read_at', 'is', null).execute();
  }
  return rows.map((row) => ({
    _id: row.id,
    text: row.text,
    sender: row.sender === 'admin' ? 'admin' : 'user',
    createdAt: new Date(Number(row.created_at)).toISOString(),
  }));
}

/** Support messages the courier's phone has not fetched yet. */
export async function unreadChatCount(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('chat_messages')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('user_id', '=', userId)
    .where('sender', '=', 'admin')
    .where('read_at', 'is', null)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

/** The latest messages of every conversation, newest last, for the operator. */
export async function latestChatMessages(db: Db, limit: number): Promise<(ChatMessage & { userId: string })[]> {
  const rows = await db
    .selectFrom('chat_messages')
    .select(['id', 'user_id', 'text', 'sender', 'created_at'])
    .orderBy('created_at', 'desc')
    .limit(limit)
    .execute();
  return rows.reverse().map((row) => ({
    _id: row.id,
    userId: row.user_id,
    text: row.text,
    sender: row.sender === 'admin' ? 'admin' : 'user',
    createdAt: new Date(Number(row.created_at)).toISOString(),
  }));
}
