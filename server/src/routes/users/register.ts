/*
 * Creates an account and answers with a session, or with the confirmation gate when WhatsApp
 * verification is on. Input is normalised and checked first, then looked up for duplicates, and
 * only then is the password hashed and the row written. The password rules here are shared with
 * login, recovery and the phone change.
 */
import type { FastifyInstance } from 'fastify';
import { isUniqueViolation } from '../../db/errors.js';
import { createUser, findUserByEmail, findUserByPhone, isValidPhone, normalizeEmail, normalizePhone } from '../../db/users.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import { accountRateLimit } from '../../plugins/rate-limit.js';
import { answerWithGate, signInAnswerSchema, startSession, type SignInAnswer } from './sign-in.js';

/** Shortest password accepted for a new account or a password change. */
const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 256;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * All fields are optional because the schema requires none; the handler answers a missing one with
 * its own message.
 */
interface RegisterBody {
  nome?: string;
  email?: string;
  telefone?: string;
  password?: string;
  veiculo?: string;
  placa?: string;
  role?: string;
}

/**
 * Sets only the upper limit. The minimum is left to `checkNewPassword`, so a short password at
 * login is simply a wrong one and not a schema error.
 */
export const passwordSchema = { type: 'string', maxLength: MAX_PASSWORD_LENGTH } as const;

/** Checks a new password; the error names what is wrong. */
export function checkNewPassword(password: string | undefined): string {
  // 7 characters are refused, 8 pass. The value is returned untrimmed, so spaces count as part of
  // the password.
  if (!password || password.length < MIN_PASSWORD_LENGTH) throw new HttpError(400, MESSAGES.passwordTooShort(MIN_PASSWORD_LENGTH));
  return password;
}

/**
 * POST /api/users/register: multipart form (or JSON) with `nome`, `email`, `telefone`, `password`,
 * `veiculo`, `placa`, `role`. The server decides the role: "empresa" when asked, a courier otherwise
 * ("admin" is never granted here).
 */
export async function registerRoute(app: FastifyInstance): Promise<void> {
  app.post<{ Body: RegisterBody | undefined; Reply: SignInAnswer }>(
    '/api/users/register',
    {
      config: { rateLimit: accountRateLimit(app.settings.accountLimits) },
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            nome: { type: 'string', maxLength: 120 },
            email: { type: 'string', maxLength: 254 },
            telefone: { type: 'string', maxLength: 40 },
            password: passwordSchema,
            veiculo: { type: 'string', maxLength: 40 },
            placa: { type: 'string', maxLength: 16 },
            role: { type: 'string', maxLength: 40 },
          },
        },
        response: { 201: signInAnswerSchema, 400: errorSchema, 409: errorSchema, 413: errorSchema, 429: signInAnswerSchema, 502: signInAnswerSchema },
      },
    },
    async (request, reply) => {
      // An absent body is treated as an empty form and ends at the missing name.
      const body = request.body ?? {};
      const nome = body.nome?.trim() ?? '';
      if (!nome) throw new HttpError(400, MESSAGES.nameRequired);
      const email = normalizeEmail(body.email);
      if (!email || !EMAIL_PATTERN.test(email)) throw new HttpError(400, MESSAGES.emailInvalid);
      const phone = normalizePhone(body.telefone);
      if (!isValidPhone(phone)) throw new HttpError(400, MESSAGES.phoneInvalid);
      const password = checkNewPassword(body.password);

      // These lookups let the error say which value is taken. They cannot rule out a registration
      // running in parallel; the unique constraint caught below does that.
      if (await findUserByEmail(app.db, email)) throw new HttpError(409, MESSAGES.emailTaken);
      if (await findUserByPhone(app.db, phone)) throw new HttpError(409, MESSAGES.phoneTaken);

      // " Empresa " gives "empresa"; anything else, "admin" or a missing role included, gives
      // "motoboy".
      const role = body.role?.trim().toLowerCase() === 'empresa' ? 'empresa' : 'motoboy';
      const extra: Record<string, unknown> = {};
      const veiculo = body.veiculo?.trim();
      const placa = body.placa?.trim().toUpperCase();
      // Blank values leave no key in `extra`; `toUserRecord` shows a missing key as an empty
      // string.
      if (veiculo) extra.veiculo = veiculo;
      if (placa) extra.placa = placa;

      let user;
      try {
        // The password is hashed while the arguments are built, so refused input never costs a
        // hash. Only "motoboy" accounts start with the configured credits; "empresa" starts at 0.
        user = await createUser(
          app.db,
          {
            nome,
            email,
            phone,
            passwordHash: await app.passwords.hash(password),
            role,
            creditos: role === 'motoboy' ? app.settings.initialCredits : 0,
            extra,
          },
          app.now(),
        );
      } catch (error) {
        // Another registration took the e-mail or number meanwhile.
        if (isUniqueViolation(error)) throw new HttpError(409, MESSAGES.accountTaken);
        throw error;
      }
      request.log.info({ userId: user.id, role }, 'account registered');

      // The account is already stored here. If the code cannot be sent, the answer is 502 or 429
      // but the account stays, and registering again with the same e-mail meets the 409 above.
      if (app.settings.whatsappVerification) return answerWithGate(app, request, reply, user, 201);
      // `startSession` sets no status, so without this line the answer would go out as 200.
      reply.code(201);
      return startSession(app, user);
    },
  );
}
