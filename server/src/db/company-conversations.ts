/*
 * Stores the chat between a company and its customers, with one conversation for each pair of the
 * two. Opening a conversation yields the id under which messages are added, and each added message
 * moves its conversation to the top of the company's list. Messages are read by conversation id
 * alone, so a caller acting for a company must first confirm ownership with `findConversation`.
 */
import { objectId } from '../ids.js';
import type { Db } from './schema.js';

export interface ConversationAnswer {
  id: string;
  customerName: string;
  /** ISO 8601 of the latest message. */
  updatedAt: string;
}

export interface MessageAnswer {
  id: string;
  senderName: string;
  /** "company" or "customer". */
  senderType: string;
  text: string;
  /** ISO 8601. */
  createdAt: string;
}

/** Conversations and messages the panel lists at most. */
export const MAX_CONVERSATIONS = 100;
export const MAX_MESSAGES = 200;

/**
 * Accepts strings too, since a driver may return a large integer column as text.
 */
const iso = (ms: number | string) => new Date(Number(ms)).toISOString();

export async function listConversations(db: Db, companyId: string): Promise<ConversationAnswer[]> {
  const rows = await db
    .selectFrom('company_conversations')
    .select(['id', 'customer_name', 'updated_at'])
    .where('company_id', '=', companyId)
    .orderBy('updated_at', 'desc')
    .limit(MAX_CONVERSATIONS)
    .execute();
  return rows.map((row) => ({ id: row.id, customerName: row.customer_name, updatedAt: iso(row.updated_at) }));
}

/** The company's own conversation of that id, or null (someone else's reads as missing). */
export async function findConversation(db: Db, companyId: string, id: string): Promise<{ id: string } | null> {
  const row = await db.selectFrom('company_conversations').select('id').where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
  return row ?? null;
}

/** The latest messages of a conversation, oldest first. */
export async function listMessages(db: Db, conversationId: string): Promise<MessageAnswer[]> {
  // Sorted newest first so that the limit drops the oldest: of 250 messages, the last 200 are
  // kept, then reversed for reading. The id settles the order of messages with the same time.
  const rows = await db
    .selectFrom('company_messages')
    .select(['id', 'sender_name', 'sender_type', 'text', 'created_at'])
    .where('conversation_id', '=', conversationId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(MAX_MESSAGES)
    .execute();
  return rows.reverse().map((row) => ({
    id: row.id,
    senderName: row.sender_name,
    senderType: row.sender_type,
    text: row.text,
    createdAt: iso(row.created_at),
  }));
}

export interface NewMessage {
  conversationId: string;
  senderType: 'company' | 'customer';
  senderName: string;
  text: string;
  now: number;
}

/**
 * Stores the message and moves the conversation's `updated_at` in one transaction, so the list
 * order cannot disagree with the messages if either write fails.
 */
export async function addMessage(db: Db, message: NewMessage): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('company_messages')
      .values({
        id: objectId(message.now),
        conversation_id: message.conversationId,
        sender_type: message.senderType,
        sender_name: message.senderName,
        text: message.text,
        created_at: message.now,
      })
      .execute();
    await trx.updateTable('company_conversations').set({ updated_at: message.now }).where('id', '=', message.conversationId).execute();
  });
}

/** The conversation of a customer with a company, opened on the customer's first message. */
export async function openConversation(db: Db, companyId: string, customerId: string, customerName: string, now: number): Promise<string> {
  // When the pair already has a conversation the insert does nothing: its stored name and times
  // stay as they were, and two first messages at once share one row.
  await db
    .insertInto('company_conversations')
    .values({ id: objectId(now), company_id: companyId, customer_id: customerId, customer_name: customerName, created_at: now, updated_at: now })
    .onConflict((conflict) => conflict.columns(['company_id', 'customer_id']).doNothing())
    .execute();
  // The id is read back because the one generated above was discarded if the conversation already
  // existed.
  const row = await db
    .selectFrom('company_conversations')
    .select('id')
    .where('company_id', '=', companyId)
    .where('customer_id', '=', customerId)
    .executeTakeFirstOrThrow();
  return row.id;
}
