/*
 * Picks one WhatsApp sender from the settings and re-exports the message, sender and error types,
 * so callers can import them from here.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/schema.js';
import type { WhatsAppSettings } from '../settings.js';
import { createCloudSender } from './cloud.js';
import { createOutboxSender } from './outbox.js';
import type { WhatsAppSender } from './sender.js';

export type { WhatsAppMessage, WhatsAppSender } from './sender.js';
export { WhatsAppSendError } from './sender.js';

/** The sender chosen by the settings. */
export function createWhatsAppSender(
  settings: WhatsAppSettings,
  deps: { db: Db; log: FastifyBaseLogger; now: () => number },
): WhatsAppSender {
  if (settings.provider === 'cloud') {
    return createCloudSender(settings);
  }
  // Any provider other than "cloud" ends up here. The database, log and clock serve this sender
  // alone.
  return createOutboxSender(deps);
}
