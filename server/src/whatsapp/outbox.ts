import type { FastifyBaseLogger } from 'fastify';
import { addOutboxMessage, type OutboxMessage } from '../db/whatsapp-outbox.js';
import type { Db } from '../db/schema.js';
import type { WhatsAppMessage, WhatsAppSender } from './sender.js';

/**
 * The embedded provider: nothing leaves the machine. Each message goes to the outbox table, where
 * whoever runs the server locally reads it (`npm run outbox`). The log line only says that one
 * was kept: codes and recovery links are secrets, and logs travel further than the database.
 */
export function createOutboxSender(deps: { db: Db; log: FastifyBaseLogger; now: () => number }): WhatsAppSender {
  return {
    name: 'outbox',
    async send(message: WhatsAppMessage) {
      const stored = await addOutboxMessage(deps.db, { to: message.to, kind: message.kind, body: message.text }, deps.now());
      deps.log.info(
        { outboxId: stored.id, kind: message.kind },
        `WhatsApp (caixa de saída) para ${message.to}: mensagem guardada; leia com npm run outbox`,
      );
    },
  };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** One outbox message as `npm run outbox` prints it: a header line (local time, number, kind), then the text. */
export function formatOutboxMessage(message: OutboxMessage): string {
  const at = new Date(message.createdAt);
  const when =
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  return `${when}  para ${message.to}  (${message.kind})\n  ${message.body.replace(/\n/g, '\n  ')}`;
}
