/*
 * Opens company panel sessions, either from a user session the app already holds or from a login
 * and password. Both ways end in `createCompanySession` and give the same answer, a token with the
 * company's data. The password route first resolves the login to a company, an account and a
 * counter key, then takes an attempt from the login guard, and only then verifies the password. A
 * success clears the counter under that same key.
 */
import type { FastifyInstance } from 'fastify';
import { forgetLoginFailures, takeLoginAttempt } from '../../accounts/login-guard.js';
import { checkedCnpj, cnpjShape } from '../../companies/cnpj.js';
import { createCompanySession, ensureCompanyForUser, findCompanyByCnpj, findCompanyByEmail, type Company } from '../../db/companies.js';
import { findUserByEmail, findUserById, normalizeEmail, type User } from '../../db/users.js';
import { requireUser, signedInUser } from '../../http/auth.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import { accountRateLimit } from '../../plugins/rate-limit.js';
import { passwordSchema } from '../users/register.js';
import { signInSchema, toCompanyAnswer, type CompanyAnswer } from './schemas.js';

interface LoginBody {
  /** The company's e-mail or its CNPJ, with or without punctuation. */
  login: string;
  password: string;
}

interface SignInAnswer {
  token: string;
  company: CompanyAnswer;
}

const errors = { 400: errorSchema, 401: errorSchema, 403: errorSchema, 429: errorSchema };

/** The company and its account behind a login, or nulls; a CNPJ with wrong check digits is refused at once. */
async function companyOfLogin(app: FastifyInstance, login: string): Promise<{ company: Company | null; user: User | null; key: string }> {
  const now = app.now();
  if (login.includes('@')) {
    const email = normalizeEmail(login) ?? '';
    let company = await findCompanyByEmail(app.db, email);
    // The company's own e-mail is tried first and leads to its account through `userId`; only when
    // no company has that e-mail is it looked up among the accounts.
    let user = company ? await findUserById(app.db, company.userId) : await findUserByEmail(app.db, email);
    // An "empresa" account that never opened its panel gets its company now.
    if (!company && user?.role === 'empresa') company = await ensureCompanyForUser(app.db, user, now);
    // An account without a company, such as a courier's, is dropped here, so the password check
    // runs without its hash and the login fails like an unknown one.
    if (!company) user = null;
    // Keyed by company id once one is found, so attempts by e-mail and by CNPJ count together. The
    // "?" prefix keeps logins that match no company apart from the real ids.
    return { company, user, key: company ? `company:${company.id}` : `?company:${email}` };
  }
  // Without an "@" the login is read as a CNPJ. Text that does not have its shape and a number
  // that fails the check get different messages, both before any database query.
  const shape = cnpjShape(login);
  if (!shape) throw new HttpError(400, MESSAGES.companyLoginMissing);
  const cnpj = checkedCnpj(shape);
  if (!cnpj) throw new HttpError(400, MESSAGES.cnpjInvalid);
  const company = await findCompanyByCnpj(app.db, cnpj);
  const user = company ? await findUserById(app.db, company.userId) : null;
  return { company, user, key: company ? `company:${company.id}` : `?company:${cnpj}` };
}

/**
 * POST "/api/companies/auth/from-unified" (the app's own token → a panel token) and POST
 * "/api/companies/login" (e-mail or CNPJ and the account's password).
 */
export async function companyAuthRoutes(app: FastifyInstance): Promise<void> {
  const sessionDays = app.settings.sessionTtlDays;

  app.post<{ Reply: SignInAnswer }>(
    '/api/companies/auth/from-unified',
    {
      config: { rateLimit: accountRateLimit(app.settings.accountLimits) },
      schema: { response: { 200: signInSchema, ...errors } },
      onRequest: requireUser,
    },
    async (request) => {
      const user = signedInUser(request);
      // The role must be checked before `ensureCompanyForUser`, which may create a company for the
      // user it is given.
      if (user.role !== 'empresa') throw new HttpError(403, MESSAGES.companyOnly);
      const now = app.now();
      const company = await ensureCompanyForUser(app.db, user, now);
      return { token: await createCompanySession(app.db, company.id, sessionDays, now), company: toCompanyAnswer(company) };
    },
  );

  app.post<{ Body: LoginBody; Reply: SignInAnswer }>(
    '/api/companies/login',
    {
      config: { rateLimit: accountRateLimit(app.settings.accountLimits) },
      schema: {
        body: {
          type: 'object',
          properties: { login: { type: 'string', maxLength: 254 }, password: passwordSchema },
          required: ['login', 'password'],
        },
        response: { 200: signInSchema, ...errors },
      },
    },
    async (request, reply) => {
      const login = request.body.login.trim();
      if (!login) throw new HttpError(400, MESSAGES.companyLoginMissing);
      const { company, user, key } = await companyOfLogin(app, login);
      const now = app.now();
      // The attempt is taken before the password is verified, so parallel guesses are counted even
      // while earlier ones are still being hashed.
      const lockSeconds = await takeLoginAttempt(app.db, key, now);
      if (lockSeconds > 0) {
        // The header carries exact seconds while the message rounds up to minutes: 61 seconds
        // reads as 2 minutes, and never as 0.
        reply.header('retry-after', String(lockSeconds));
        throw new HttpError(429, MESSAGES.loginLocked(Math.ceil(lockSeconds / 60)));
      }
      // The hash is checked even without an account, so that a miss takes as long as a wrong password.
      const matches = await app.passwords.verify(user?.passwordHash ?? null, request.body.password);
      // A wrong password, an unknown company and an account of another role share one 401, so the
      // answer does not tell which it was.
      if (!matches || !company || user?.role !== 'empresa') {
        // Only the company id is logged, undefined when none matched; the typed login stays out of
        // the log.
        request.log.info({ companyId: company?.id }, 'company login refused');
        throw new HttpError(401, MESSAGES.companyLoginFailed);
      }
      // Reached only after a full success, so a right password on an account of another role does
      // not reset the counter.
      await forgetLoginFailures(app.db, key);
      return { token: await createCompanySession(app.db, company.id, sessionDays, now), company: toCompanyAnswer(company) };
    },
  );
}
