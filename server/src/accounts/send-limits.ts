import type { Db } from '../db/schema.js';
import { claimAttempt } from '../db/attempt-counters.js';
import {
  deleteAllWhatsappSendsBefore,
  deleteWhatsappSend,
  recordWhatsappSend,
  whatsappSendsSince,
  type SendKind,
} from '../db/whatsapp-sends.js';

/** At most one message of a kind to a number per minute… */
export const SEND_INTERVAL_MS = 60_000;
/** …and this many per hour. */
export const SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60_000;

export type SendSlot =
  | { granted: true }
  | { granted: false; reason: SendRefusal; retryAfterSeconds: number };

/** Too soon after the last message to the number, too many to it this hour, or the server's hourly budget is spent. */
export type SendRefusal = 'interval' | 'hourly' | 'budget';

const BUDGET_COUNTER = 'whatsapp-sends';

/**
 * Takes a send slot for a message of this kind to the number, or says how long to wait. A slot once
 * granted counts even when the provider then fails, so that a failing provider is not hammered.
 * `sendsPerHour` is the budget of the whole server, all numbers together.
 */
export async function reserveSend(db: Db, phone: string, kind: SendKind, now: number, sendsPerHour: number): Promise<SendSlot> {
  await deleteAllWhatsappSendsBefore(db, now - HOUR_MS);
  // Write first, then look: of two racing requests at least one sees the other, so both cannot pass.
  const id = await recordWhatsappSend(db, phone, kind, now);
  const others = (await whatsappSendsSince(db, phone, kind, now - HOUR_MS)).filter((send) => send.id !== id);

  const latest = others.at(-1);
  let refusal: SendSlot | null = null;
  if (latest && latest.createdAt > now - SEND_INTERVAL_MS) {
    refusal = { granted: false, reason: 'interval', retryAfterSeconds: secondsUntil(latest.createdAt + SEND_INTERVAL_MS, now) };
  } else if (others.length >= SENDS_PER_HOUR) {
    const freed = others[others.length - SENDS_PER_HOUR].createdAt + HOUR_MS;
    refusal = { granted: false, reason: 'hourly', retryAfterSeconds: secondsUntil(freed, now) };
  } else {
    // Taken last, so that a message refused for its number uses none of the budget.
    const budget = await claimAttempt(db, BUDGET_COUNTER, now, sendsPerHour, HOUR_MS);
    if (!budget.granted) {
      refusal = { granted: false, reason: 'budget', retryAfterSeconds: secondsUntil(budget.windowStartedAt + HOUR_MS, now) };
    }
  }
  if (refusal) {
    await deleteWhatsappSend(db, id);
    return refusal;
  }
  return { granted: true };
}

function secondsUntil(time: number, now: number): number {
  return Math.max(1, Math.ceil((time - now) / 1000));
}
