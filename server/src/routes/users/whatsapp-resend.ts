/*
 * Sends a replacement WhatsApp code to a user found by the verification id the client already
 * holds. Three checks come first, and nothing is sent unless they pass. The answer carries the id
 * that the delivery returned, which the client needs for its next verify call.
 */
import type { FastifyInstance } from 'fastify';
import { deliverVerificationCode } from '../../accounts/verification.js';
import { findUserByVerificationId, isValidPhone } from '../../db/users.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import { accountRateLimit } from '../../plugins/rate-limit.js';
import { codeSentSchema, refuseUndelivered, type CodeSentAnswer } from './code-delivery-answer.js';
import { accountContext } from './sign-in.js';
import { verificationIdSchema } from './whatsapp-verify.js';

/** POST /api/users/whatsapp/resend: `{ verificationId }`; a new code under a new id. */
export async function whatsappResendRoute(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { verificationId: string }; Reply: CodeSentAnswer }>(
    '/api/users/whatsapp/resend',
    {
      config: { rateLimit: accountRateLimit(app.settings.accountLimits) },
      schema: {
        body: { type: 'object', properties: { verificationId: verificationIdSchema }, required: ['verificationId'] },
        response: { 200: codeSentSchema, 400: errorSchema, 404: errorSchema, 409: errorSchema, 429: errorSchema, 502: errorSchema },
      },
    },
    async (request, reply) => {
      const user = await findUserByVerificationId(app.db, request.body.verificationId);
      if (!user) throw new HttpError(404, MESSAGES.verificationNotFound);
      if (user.whatsappVerified) throw new HttpError(409, MESSAGES.alreadyVerified);
      if (!isValidPhone(user.phone)) throw new HttpError(400, MESSAGES.noPhone);

      // The number comes from the stored user, not from the request, so a caller holding an id
      // cannot choose where the code goes.
      const delivery = await deliverVerificationCode(accountContext(app, request), user, user.phone);
      // The return below has no branch of its own: it relies on refuseUndelivered not coming back
      // for an outcome other than 'sent'.
      if (delivery.outcome !== 'sent') refuseUndelivered(reply, delivery);
      return { verificationId: delivery.verificationId, phone: delivery.phone, message: MESSAGES.codeResent };
    },
  );
}
