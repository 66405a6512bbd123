/*
 * Trades a verification id and a code for a session token and the user record. The schema bounds
 * both strings, the handler then trims the code and tests its form, and checkVerificationCode
 * decides the outcome. That outcome becomes either a new session or an HTTP error.
 */
import type { FastifyInstance } from 'fastify';
import { checkVerificationCode } from '../../accounts/verification.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import { accountRateLimit } from '../../plugins/rate-limit.js';
import { userRecordSchema, type UserRecord } from './user-record.js';
import { accountContext, startSession } from './sign-in.js';

/**
 * The resend route validates with this same schema, so a changed limit applies to both. An empty
 * id or one of 65 characters is refused before the handler runs.
 */
export const verificationIdSchema = { type: 'string', minLength: 1, maxLength: 64 } as const;

const CODE_PATTERN = /^\d{6}$/;

/** POST /api/users/whatsapp/verify: `{ verificationId, code }`; a right code signs in. */
export async function whatsappVerifyRoute(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { verificationId: string; code: string }; Reply: { token: string; user: UserRecord } }>(
    '/api/users/whatsapp/verify',
    {
      config: { rateLimit: accountRateLimit(app.settings.accountLimits) },
      schema: {
        body: {
          type: 'object',
          properties: { verificationId: verificationIdSchema, code: { type: 'string', maxLength: 32 } },
          required: ['verificationId', 'code'],
        },
        response: {
          200: {
            type: 'object',
            properties: { token: { type: 'string' }, user: userRecordSchema },
            required: ['token', 'user'],
            additionalProperties: false,
          },
          400: errorSchema,
          404: errorSchema,
          409: errorSchema,
          429: errorSchema,
        },
      },
    },
    async (request) => {
      // Trimming comes before the pattern test, so " 012345 " passes as "012345"; the code stays a
      // string, which keeps its leading zero.
      const code = request.body.code.trim();
      // Not a possible code: refused without using up a check.
      if (!CODE_PATTERN.test(code)) throw new HttpError(400, MESSAGES.codeFormat);

      const result = await checkVerificationCode(accountContext(app, request), request.body.verificationId, code);
      // Each case returns or throws, so none falls into the next. A new outcome needs its own
      // case, or the handler would end without an answer.
      switch (result.outcome) {
        case 'verified':
          request.log.info({ userId: result.user.id }, 'whatsapp confirmed');
          return startSession(app, result.user);
        case 'wrong':
          throw new HttpError(400, MESSAGES.codeWrong(result.attemptsLeft));
        case 'expired':
          throw new HttpError(400, MESSAGES.codeExpired);
        // The account rate limit also answers 429, so the status alone does not tell used-up
        // attempts from too many requests.
        case 'exhausted':
          throw new HttpError(429, MESSAGES.codeExhausted);
        case 'not-pending':
          throw new HttpError(400, MESSAGES.codeNotPending);
        case 'already-verified':
          throw new HttpError(409, MESSAGES.alreadyVerified);
        case 'unknown':
          throw new HttpError(404, MESSAGES.verificationNotFound);
      }
    },
  );
}
