/*
 * Turns an e-mail or phone plus a password into a session token, or into the WhatsApp confirmation
 * gate. The handler looks the account up, charges one attempt to the lockout counter, checks the
 * password and clears the counter, in that order. Unknown accounts take the same path as known
 * ones up to the shared 401. Password recovery reuses `findUserByLogin`.
 */
import type { FastifyInstance } from 'fastify';
import { forgetLoginFailures, loginAccountKey, takeLoginAttempt } from '../../accounts/login-guard.js';
import { findUserByEmail, findUserByPhone, type User } from '../../db/users.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import { accountRateLimit } from '../../plugins/rate-limit.js';
import { passwordSchema } from './register.js';
import { answerWithGate, signInAnswerSchema, startSession, type SignInAnswer } from './sign-in.js';

interface LoginBody {
  /** An e-mail, or a WhatsApp number in any common form. */
  login: string;
  password: string;
}

/** The account of an e-mail, or of a phone compared by its digits with area code. */
export function findUserByLogin(app: FastifyInstance, login: string): Promise<User | null> {
  return login.includes('@') ? findUserByEmail(app.db, login) : findUserByPhone(app.db, login);
}

/** POST /api/users/login: `{ login, password }`. */
export async function loginRoute(app: FastifyInstance): Promise<void> {
  app.post<{ Body: LoginBody; Reply: SignInAnswer }>(
    '/api/users/login',
    {
      config: { rateLimit: accountRateLimit(app.settings.accountLimits) },
      schema: {
        body: {
          type: 'object',
          properties: { login: { type: 'string', maxLength: 254 }, password: passwordSchema },
          required: ['login', 'password'],
        },
        response: { 200: signInAnswerSchema, 400: errorSchema, 401: errorSchema, 429: signInAnswerSchema, 502: signInAnswerSchema },
      },
    },
    async (request, reply) => {
      const { login, password } = request.body;
      const now = app.now();
      // A blank login skips the lookup and goes on as an unknown account, ending in the same 401.
      const user = login.trim() ? await findUserByLogin(app, login) : null;
      const key = loginAccountKey(user, login);

      // The attempt is counted before the password is checked, so during a lock even the right
      // password gets 429.
      const lockSeconds = await takeLoginAttempt(app.db, key, now);
      if (lockSeconds > 0) {
        reply.header('retry-after', String(lockSeconds));
        // The header carries seconds, the text whole minutes rounded up: 61 seconds reads as 2
        // minutes.
        throw new HttpError(429, MESSAGES.loginLocked(Math.ceil(lockSeconds / 60)));
      }
      // `verify` also runs for an unknown account, with a null hash; `!user` then refuses it
      // whatever `verify` returned.
      if (!(await app.passwords.verify(user?.passwordHash ?? null, password)) || !user) {
        request.log.info({ userId: user?.id }, 'login refused');
        throw new HttpError(401, MESSAGES.loginFailed);
      }
      await forgetLoginFailures(app.db, key);

      // Reached only after the password has passed, so a stranger cannot make the gate send codes.
      if (app.settings.whatsappVerification && !user.whatsappVerified) {
        return answerWithGate(app, request, reply, user, 200);
      }
      return startSession(app, user);
    },
  );
}
