import { randomInt } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/schema.js';
import {
  claimVerificationAttempt,
  deleteVerificationCode,
  findVerificationCode,
  replaceVerificationCode,
} from '../db/verification-codes.js';
import { findUserById, findUserByVerificationId, updateUser, type User } from '../db/users.js';
import { randomId } from '../ids.js';
import type { WhatsAppSender } from '../whatsapp/index.js';
import type { PasswordHasher } from './passwords.js';
import { reserveSend, type SendRefusal } from './send-limits.js';

/** A code is good for 10 minutes… */
export const CODE_TTL_MS = 10 * 60_000;
/** …and for 5 checks. */
export const MAX_CODE_ATTEMPTS = 5;

/** What the code operations need from the app. */
export interface AccountContext {
  db: Db;
  passwords: PasswordHasher;
  whatsapp: WhatsAppSender;
  log: FastifyBaseLogger;
  now: number;
  /** The server's budget of WhatsApp messages per hour. */
  whatsappSendsPerHour: number;
}

/** Six digits from a cryptographic source, leading zeros kept. */
export function newVerificationCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

function verificationText(code: string): string {
  return `Zelvorin: seu código de verificação é ${code}. Ele vale por 10 minutos. Não compartilhe este código com ninguém.`;
}

export type CodeDelivery =
  /** The code went out; the account's `verificationId` is now this one. */
  | { outcome: 'sent'; verificationId: string; phone: string }
  /** Nothing was sent: the number had a message too recently or too often. */
  | { outcome: 'throttled'; reason: SendRefusal; retryAfterSeconds: number }
  /** The provider refused; nothing changed (a number change was still applied when `phoneUpdated`). */
  | { outcome: 'failed'; phoneUpdated: boolean };

/**
 * Sends a new code to `phone` and makes it the account's only pending code. With `changePhone` the
 * account's number becomes `phone` first, whatever the provider then does (the app tells the user
 * to sign in again with the new number); otherwise a provider failure changes nothing, so that the
 * `verificationId` the app holds keeps working.
 */
export async function deliverVerificationCode(
  ctx: AccountContext,
  user: User,
  phone: string,
  options: { changePhone?: boolean } = {},
): Promise<CodeDelivery> {
  const slot = await reserveSend(ctx.db, phone, 'verification', ctx.now, ctx.whatsappSendsPerHour);
  if (!slot.granted) return { outcome: 'throttled', reason: slot.reason, retryAfterSeconds: slot.retryAfterSeconds };

  const code = newVerificationCode();
  const verificationId = randomId();
  const codeHash = await ctx.passwords.hash(code);
  const store = () =>
    ctx.db.transaction().execute(async (trx) => {
      await updateUser(trx, user.id, { verificationId, ...(options.changePhone ? { phone } : {}) }, ctx.now);
      await replaceVerificationCode(trx, {
        verificationId,
        userId: user.id,
        phone,
        codeHash,
        createdAt: ctx.now,
        expiresAt: ctx.now + CODE_TTL_MS,
      });
    });

  if (options.changePhone) await store();
  try {
    await ctx.whatsapp.send({ to: phone, kind: 'verification', text: verificationText(code) });
  } catch (error) {
    ctx.log.error({ err: error, userId: user.id, provider: ctx.whatsapp.name }, 'verification code not sent');
    return { outcome: 'failed', phoneUpdated: Boolean(options.changePhone) };
  }
  if (!options.changePhone) await store();
  return { outcome: 'sent', verificationId, phone };
}

export type CodeCheck =
  | { outcome: 'verified'; user: User }
  | { outcome: 'unknown' | 'already-verified' | 'not-pending' | 'expired' | 'exhausted' }
  | { outcome: 'wrong'; attemptsLeft: number };

/** Checks a code against the pending one of `verificationId`; a right code confirms the number once. */
export async function checkVerificationCode(ctx: AccountContext, verificationId: string, code: string): Promise<CodeCheck> {
  const pending = await findVerificationCode(ctx.db, verificationId);
  if (!pending) {
    const user = await findUserByVerificationId(ctx.db, verificationId);
    if (!user) return { outcome: 'unknown' };
    return { outcome: user.whatsappVerified ? 'already-verified' : 'not-pending' };
  }
  if (pending.expiresAt <= ctx.now) return { outcome: 'expired' };
  const attempts = await claimVerificationAttempt(ctx.db, verificationId, MAX_CODE_ATTEMPTS);
  if (attempts === null) return { outcome: 'exhausted' };

  if (!(await ctx.passwords.verify(pending.codeHash, code))) {
    const left = MAX_CODE_ATTEMPTS - attempts;
    return left > 0 ? { outcome: 'wrong', attemptsLeft: left } : { outcome: 'exhausted' };
  }
  // Whoever deletes the code is the one who used it.
  if (!(await deleteVerificationCode(ctx.db, verificationId))) return { outcome: 'not-pending' };
  const user = await findUserById(ctx.db, pending.userId);
  if (!user || user.phone !== pending.phone) return { outcome: 'not-pending' };
  // A fresh id: the one the code was sent under is of no further use.
  const verified = await updateUser(ctx.db, user.id, { whatsappVerified: true, verificationId: randomId() }, ctx.now);
  return verified ? { outcome: 'verified', user: verified } : { outcome: 'unknown' };
}
