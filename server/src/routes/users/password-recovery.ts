/*
 * Serves both halves of password recovery and the static page between them. The first route turns
 * a contact into a link sent by WhatsApp, the second trades the link's token for a new password.
 * The page, its script and its stylesheet are read once while the routes are registered and then
 * answered from memory.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { RESET_PAGE_PATH, resetPassword, sendRecoveryLink } from '../../accounts/recovery.js';
import { passwordResetUser } from '../../db/password-resets.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import { accountRateLimit } from '../../plugins/rate-limit.js';
import { findUserByLogin } from './login.js';
import { checkNewPassword, passwordSchema } from './register.js';
import { accountContext } from './sign-in.js';

const messageSchema = {
  type: 'object',
  properties: { message: { type: 'string' } },
  required: ['message'],
  additionalProperties: false,
} as const;

/**
 * Resolved against this module, not the working directory, so `reset-page` must sit beside the
 * running file. The read is synchronous and throws when a file is missing, which makes
 * registration fail instead of a later request.
 */
const asset = (name: string) => readFileSync(new URL(`./reset-page/${name}`, import.meta.url), 'utf8');

/**
 * Password recovery: POST /api/users/recuperar-senha `{ contato }` sends a single-use link by
 * WhatsApp; the link opens the page at /redefinir-senha, which sends the new password to
 * POST /api/users/redefinir-senha `{ token, password }`.
 */
export async function passwordRecoveryRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { contato: string }; Reply: { message: string } }>(
    '/api/users/recuperar-senha',
    {
      config: { rateLimit: accountRateLimit(app.settings.accountLimits) },
      schema: {
        body: { type: 'object', properties: { contato: { type: 'string', maxLength: 254 } }, required: ['contato'] },
        response: { 200: messageSchema, 400: errorSchema },
      },
    },
    async (request) => {
      // Trimmed here because `findUserByLogin` passes its argument on unchanged.
      const contato = request.body.contato.trim();
      if (!contato) throw new HttpError(400, MESSAGES.recoveryContactRequired);
      const user = await findUserByLogin(app, contato);
      if (user) {
        // The outcome goes to the log only; putting it in the answer would reveal that the account
        // exists.
        const outcome = await sendRecoveryLink(accountContext(app, request), user, app.settings.publicUrl);
        request.log.info({ userId: user.id, outcome }, 'password recovery');
      }
      // The same answer whether or not the contact has an account, so that nobody can probe for one.
      return { message: MESSAGES.recoverySent };
    },
  );

  app.post<{ Body: { token: string; password: string }; Reply: { message: string } }>(
    '/api/users/redefinir-senha',
    {
      config: { rateLimit: accountRateLimit(app.settings.accountLimits) },
      schema: {
        body: {
          type: 'object',
          properties: { token: { type: 'string', maxLength: 256 }, password: passwordSchema },
          required: ['token', 'password'],
        },
        response: { 200: messageSchema, 400: errorSchema },
      },
    },
    async (request) => {
      const { token } = request.body;
      // A short password is refused before the token is looked at, so the user can try again with
      // the same link.
      const password = checkNewPassword(request.body.password);
      const ctx = accountContext(app, request);
      // Look before hashing: a wrong link should not cost a hash.
      if (!(await passwordResetUser(app.db, token, ctx.now))) throw new HttpError(400, MESSAGES.resetLinkInvalid);
      // The hash is finished before `resetPassword` is called. The link can be used up or expire
      // during that time, so the earlier lookup does not settle the matter: an empty result here
      // gets the same 400.
      const userId = await resetPassword(ctx, token, await app.passwords.hash(password));
      if (!userId) throw new HttpError(400, MESSAGES.resetLinkInvalid);
      request.log.info({ userId }, 'password reset, sessions ended');
      return { message: MESSAGES.passwordChanged };
    },
  );

  // Held in memory from here on; a changed file shows only after a restart.
  const page = asset('page.html');
  const script = asset('reset-password.js');
  const style = asset('reset-password.css');
  // `no-cache` lets a browser keep a copy but makes it ask the server before using it again, so
  // page and script do not drift apart after a release.
  const serve = (path: string, type: string, body: string) =>
    app.get(path, { schema: { response: { 200: { type: 'string' } } } }, (_request, reply) =>
      reply.type(type).header('cache-control', 'no-cache').send(body),
    );
  serve(RESET_PAGE_PATH, 'text/html; charset=utf-8', page);
  serve(`${RESET_PAGE_PATH}.js`, 'text/javascript; charset=utf-8', script);
  serve(`${RESET_PAGE_PATH}.css`, 'text/css; charset=utf-8', style);
}
