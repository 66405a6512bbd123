import { forgetLoginFailures } from './login-guard.js';
import { reserveSend } from './send-limits.js';
import type { AccountContext } from './verification.js';
import { consumePasswordReset, createPasswordReset, deletePasswordResets } from '../db/password-resets.js';
import { deleteUserSessions } from '../db/sessions.js';
import { isValidPhone, updateUser, type User } from '../db/users.js';

/** A recovery link works once, for 30 minutes. */
export const RESET_LINK_TTL_MS = 30 * 60_000;

/** Path of the page that a recovery link opens; the token follows "#". */
export const RESET_PAGE_PATH = '/redefinir-senha';

/**
 * The link sent by WhatsApp. The token travels in the fragment, which browsers never send to a
 * server: it stays out of access logs and Referer headers.
 */
function resetLink(publicUrl: string, token: string): string {
  return `${publicUrl}${RESET_PAGE_PATH}#${token}`;
}

function recoveryText(link: string): string {
  return (
    `Zelvorin: para criar uma nova senha, abra ${link} . ` +
    'O link vale por 30 minutos e funciona uma vez. Se você não pediu, ignore esta mensagem.'
  );
}

export type RecoveryOutcome = 'sent' | 'no-phone' | 'throttled' | 'failed';

/** Sends a fresh recovery link to the account's WhatsApp (earlier links stop working). */
export async function sendRecoveryLink(ctx: AccountContext, user: User, publicUrl: string): Promise<RecoveryOutcome> {
  if (!isValidPhone(user.phone)) return 'no-phone';
  const slot = await reserveSend(ctx.db, user.phone, 'recovery', ctx.now, ctx.whatsappSendsPerHour);
  if (!slot.granted) return 'throttled';
  const token = await createPasswordReset(ctx.db, user.id, ctx.now, RESET_LINK_TTL_MS);
  try {
    await ctx.whatsapp.send({ to: user.phone, kind: 'recovery', text: recoveryText(resetLink(publicUrl, token)) });
  } catch (error) {
    ctx.log.error({ err: error, userId: user.id, provider: ctx.whatsapp.name }, 'recovery link not sent');
    await deletePasswordResets(ctx.db, user.id);
    return 'failed';
  }
  return 'sent';
}

/**
 * Sets the new password of a live link's account and ends every session of that account; the link
 * is used up. Null when the link is unknown, used or expired.
 */
export async function resetPassword(ctx: AccountContext, token: string, newPasswordHash: string): Promise<string | null> {
  return ctx.db.transaction().execute(async (trx) => {
    const userId = await consumePasswordReset(trx, token, ctx.now);
    if (!userId) return null;
    await updateUser(trx, userId, { passwordHash: newPasswordHash }, ctx.now);
    await deletePasswordResets(trx, userId);
    await deleteUserSessions(trx, userId);
    await forgetLoginFailures(trx, userId);
    return userId;
  });
}
