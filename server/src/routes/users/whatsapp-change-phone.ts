/*
 * Lets a user who has not yet confirmed a WhatsApp number replace it and get a code on the new
 * one. No session is needed: the verification id finds the account and the password proves
 * ownership. The checks run from account to lockout, password and new number, and
 * `deliverVerificationCode` then handles both the number change and the sending. Its outcome
 * decides between success, a partial success and a refusal.
 */
import type { FastifyInstance } from 'fastify';
import { forgetLoginFailures, takeLoginAttempt } from '../../accounts/login-guard.js';
import { deliverVerificationCode } from '../../accounts/verification.js';
import { isUniqueViolation } from '../../db/errors.js';
import { findUserByPhone, findUserByVerificationId, isValidPhone, normalizePhone } from '../../db/users.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import { accountRateLimit } from '../../plugins/rate-limit.js';
import { codeSentSchema, refuseUndelivered, type CodeSentAnswer } from './code-delivery-answer.js';
import { passwordSchema } from './register.js';
import { accountContext } from './sign-in.js';
import { verificationIdSchema } from './whatsapp-verify.js';

interface ChangePhoneBody {
  verificationId: string;
  phone: string;
  password: string;
}

/**
 * POST /api/users/whatsapp/change-phone: `{ verificationId, phone, password }`. The account's
 * password is asked because the number decides where codes and recovery links go.
 */
export async function whatsappChangePhoneRoute(app: FastifyInstance): Promise<void> {
  app.post<{ Body: ChangePhoneBody; Reply: CodeSentAnswer | { error: string; phoneUpdated: true } }>(
    '/api/users/whatsapp/change-phone',
    {
      config: { rateLimit: accountRateLimit(app.settings.accountLimits) },
      schema: {
        body: {
          type: 'object',
          properties: { verificationId: verificationIdSchema, phone: { type: 'string', maxLength: 40 }, password: passwordSchema },
          required: ['verificationId', 'phone', 'password'],
        },
        response: {
          200: codeSentSchema,
          400: errorSchema,
          401: errorSchema,
          404: errorSchema,
          409: errorSchema,
          429: errorSchema,
          502: {
            type: 'object',
            properties: { error: { type: 'string' }, phoneUpdated: { type: 'boolean' } },
            required: ['error'],
            additionalProperties: false,
          },
        },
      },
    },
    async (request, reply) => {
      // One `ctx.now` serves both the lockout and the delivery, so they agree on the time.
      const ctx = accountContext(app, request);
      const user = await findUserByVerificationId(app.db, request.body.verificationId);
      if (!user) throw new HttpError(404, MESSAGES.verificationNotFound);
      // A confirmed number cannot be replaced through this route.
      if (user.whatsappVerified) throw new HttpError(409, MESSAGES.alreadyVerified);

      // The password check counts towards the same lockout as the login, before it is made.
      const lockSeconds = await takeLoginAttempt(app.db, user.id, ctx.now);
      // With 90 seconds left, the header says 90 and the message 2 minutes.
      if (lockSeconds > 0) {
        reply.header('retry-after', String(lockSeconds));
        throw new HttpError(429, MESSAGES.loginLocked(Math.ceil(lockSeconds / 60)));
      }
      // The attempt taken above stays counted after a wrong password.
      if (!(await app.passwords.verify(user.passwordHash, request.body.password))) {
        throw new HttpError(401, MESSAGES.wrongPassword);
      }
      // Cleared before the new number is checked, so a mistyped number sent with the right
      // password does not bring the user closer to a lockout.
      await forgetLoginFailures(app.db, user.id);

      const phone = normalizePhone(request.body.phone);
      if (!isValidPhone(phone)) throw new HttpError(400, MESSAGES.phoneInvalid);
      const holder = await findUserByPhone(app.db, phone);
      // Finding the user's own account is no conflict, so entering the current number again is
      // allowed and goes on to the delivery.
      if (holder && holder.id !== user.id) throw new HttpError(409, MESSAGES.phoneTaken);

      let delivery;
      try {
        delivery = await deliverVerificationCode(ctx, user, phone, { changePhone: true });
      } catch (error) {
        // Another account can take the number between the lookup and the write; the unique
        // violation then gives the same 409 as the lookup.
        if (isUniqueViolation(error)) throw new HttpError(409, MESSAGES.phoneTaken);
        throw error;
      }
      // The number was changed although no code went out. It needs an answer of its own, because
      // `phoneUpdated` tells the client that the account now has the new number and only the code
      // is missing.
      if (delivery.outcome === 'failed' && delivery.phoneUpdated) {
        request.log.info({ userId: user.id }, 'phone changed, code not sent');
        return reply.code(502).send({ error: MESSAGES.phoneChangedNotSent, phoneUpdated: true });
      }
      // Takes the throttled outcomes and the failures that left the number as it was.
      // `refuseUndelivered` must not return, since the lines below read fields that belong to a
      // sent delivery.
      if (delivery.outcome !== 'sent') refuseUndelivered(reply, delivery);
      request.log.info({ userId: user.id }, 'phone changed');
      // The id comes from the delivery and not from the request, because sending a new code can
      // change it; the client must use this one from now on.
      return { verificationId: delivery.verificationId, phone: delivery.phone, message: MESSAGES.phoneChanged };
    },
  );
}
