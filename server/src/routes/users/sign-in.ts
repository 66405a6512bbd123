import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SendRefusal } from '../../accounts/send-limits.js';
import type { AccountContext } from '../../accounts/verification.js';
import { deliverVerificationCode, MAX_CODE_ATTEMPTS } from '../../accounts/verification.js';
import { createSession } from '../../db/sessions.js';
import { findVerificationCode } from '../../db/verification-codes.js';
import { isValidPhone, type User } from '../../db/users.js';
import { MESSAGES } from '../../http/messages.js';
import { toUserRecord, userRecordSchema, type UserRecord } from './user-record.js';

/** What the code routes need, for this request. */
export function accountContext(app: FastifyInstance, request: FastifyRequest): AccountContext {
  return {
    db: app.db,
    passwords: app.passwords,
    whatsapp: app.whatsapp,
    log: request.log,
    now: app.now(),
    whatsappSendsPerHour: app.settings.whatsapp.sendsPerHour,
  };
}

/**
 * Answer of login and registration: `token` and `user` when signed in, or the confirmation gate
 * (`verificationRequired`, `verificationId`, `phone`, `message`, or `error` when no code went out).
 */
export interface SignInAnswer {
  token?: string;
  user?: UserRecord;
  verificationRequired?: true;
  verificationId?: string;
  phone?: string;
  message?: string;
  error?: string;
}

export const signInAnswerSchema = {
  type: 'object',
  properties: {
    token: { type: 'string' },
    user: userRecordSchema,
    verificationRequired: { type: 'boolean' },
    verificationId: { type: 'string' },
    phone: { type: 'string' },
    message: { type: 'string' },
    error: { type: 'string' },
  },
  additionalProperties: false,
} as const;

/** A new session for the user: `{ token, user }`. */
export async function startSession(app: FastifyInstance, user: User): Promise<{ token: string; user: UserRecord }> {
  const token = await createSession(app.db, user.id, { ttlDays: app.settings.sessionTtlDays, now: app.now() });
  return { token, user: toUserRecord(user) };
}

/** What a refused send tells the user. */
export function throttledText(reason: SendRefusal, retryAfterSeconds: number): string {
  switch (reason) {
    case 'interval':
      return MESSAGES.codeWait(retryAfterSeconds);
    case 'hourly':
      return MESSAGES.codeHourlyLimit;
    case 'budget':
      return MESSAGES.whatsappBusy;
  }
}

/**
 * The confirmation gate: sends a code to the account's number and answers what the app needs to
 * open the code dialog. Every outcome carries `verificationRequired`, because the app opens the
 * dialog on it whatever the status, and the user can ask for another code or fix the number there.
 */
export async function answerWithGate(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  user: User,
  successStatus: number,
): Promise<SignInAnswer> {
  const gate = (fields: Partial<SignInAnswer>, verificationId = user.verificationId): SignInAnswer => ({
    verificationRequired: true,
    verificationId,
    ...(user.phone ? { phone: user.phone } : {}),
    ...fields,
  });

  if (!isValidPhone(user.phone)) {
    reply.code(successStatus);
    return gate({ message: MESSAGES.noPhone });
  }
  const ctx = accountContext(app, request);
  const delivery = await deliverVerificationCode(ctx, user, user.phone);
  switch (delivery.outcome) {
    case 'sent':
      reply.code(successStatus);
      return gate({ phone: delivery.phone, message: MESSAGES.codeSent }, delivery.verificationId);
    case 'failed':
      reply.code(502);
      return gate({ error: MESSAGES.sendFailed });
    case 'throttled': {
      // Signing in again right after a code went out: that code still works.
      const pending = await findVerificationCode(app.db, user.verificationId);
      if (delivery.reason === 'interval' && pending && pending.expiresAt > ctx.now && pending.attempts < MAX_CODE_ATTEMPTS) {
        reply.code(successStatus);
        return gate({ message: MESSAGES.codeRecentlySent });
      }
      reply.code(429).header('retry-after', String(delivery.retryAfterSeconds));
      return gate({ error: throttledText(delivery.reason, delivery.retryAfterSeconds) });
    }
  }
}
