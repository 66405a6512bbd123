import type { FastifyReply } from 'fastify';
import type { CodeDelivery } from '../../accounts/verification.js';
import { HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import { throttledText } from './sign-in.js';

/** Answer of resend and number change: the new id, the number, a text for the user. */
export interface CodeSentAnswer {
  verificationId: string;
  phone: string;
  message: string;
}

export const codeSentSchema = {
  type: 'object',
  properties: { verificationId: { type: 'string' }, phone: { type: 'string' }, message: { type: 'string' } },
  required: ['verificationId', 'phone', 'message'],
  additionalProperties: false,
} as const;

/** The refusal of a delivery that sent nothing: 429 with the wait, or 502. */
export function refuseUndelivered(reply: FastifyReply, delivery: Exclude<CodeDelivery, { outcome: 'sent' }>): never {
  if (delivery.outcome === 'throttled') {
    reply.header('retry-after', String(delivery.retryAfterSeconds));
    throw new HttpError(429, throttledText(delivery.reason, delivery.retryAfterSeconds));
  }
  throw new HttpError(502, MESSAGES.sendFailed);
}
