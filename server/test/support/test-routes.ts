/*
 * Adds HTTP routes that let a test get a signed-in user in one request and read the WhatsApp
 * outbox. Creating a user stores the row first and then opens a session for its id, so the answer
 * carries a token ready for the bearer header. Both handlers work on `app.db`, and the first also
 * takes the session lifetime from `app.settings`, so the app must carry these when a request
 * arrives.
 */
import type { FastifyInstance } from 'fastify';
import { isUniqueViolation } from '../../src/db/errors.js';
import { createSession } from '../../src/db/sessions.js';
import { createUser, normalizePhone, USER_ROLES, type UserRole } from '../../src/db/users.js';
import { latestOutboxMessages, type OutboxMessage } from '../../src/db/whatsapp-outbox.js';
import { errorSchema, HttpError } from '../../src/http/errors.js';
import { MESSAGES } from '../../src/http/messages.js';
import { toUserRecord, userRecordSchema, type UserRecord } from '../../src/routes/users/user-record.js';

/**
 * The route's body schema repeats these fields and admits no others, so a field added here has to
 * be added there too.
 */
export interface TestUserBody {
  nome?: string;
  email?: string;
  telefone?: string;
  role?: UserRole;
  creditos?: number;
  extracoesIlimitadas?: boolean;
  /** Default true. */
  whatsappVerified?: boolean;
  /** The token is already expired. */
  sessionExpired?: boolean;
}

export interface TestUserAnswer {
  token: string;
  user: UserRecord;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Test-only routes. Never registered by the server itself: pass this in
 * `buildApp(settings, { plugins: [testRoutes] })`.
 */
export async function testRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: TestUserBody | null; Reply: TestUserAnswer }>(
    '/api/test/users',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            nome: { type: 'string' },
            email: { type: 'string' },
            telefone: { type: 'string' },
            role: { type: 'string', enum: [...USER_ROLES] },
            creditos: { type: 'integer' },
            extracoesIlimitadas: { type: 'boolean' },
            whatsappVerified: { type: 'boolean' },
            sessionExpired: { type: 'boolean' },
          },
          additionalProperties: false,
        },
        response: {
          200: {
            type: 'object',
            properties: { token: { type: 'string' }, user: userRecordSchema },
            required: ['token', 'user'],
            additionalProperties: false,
          },
          409: errorSchema,
        },
      },
    },
    async (request) => {
      // The schema also admits a null body, which here becomes an empty object, so the defaults
      // below apply.
      const body = request.body ?? {};
      let user;
      try {
        user = await createUser(app.db, {
          nome: body.nome ?? 'Entregador Teste',
          email: body.email,
          phone: body.telefone,
          role: body.role,
          creditos: body.creditos ?? 10,
          extracoesIlimitadas: body.extracoesIlimitadas,
          whatsappVerified: body.whatsappVerified ?? true,
        });
      } catch (error) {
        // A duplicate is reported as a 409 the caller can check for; other database errors pass
        // through unchanged.
        if (isUniqueViolation(error)) throw new HttpError(409, MESSAGES.accountTaken);
        throw error;
      }
      const ttlDays = app.settings.sessionTtlDays;
      // An expired session is made by dating its creation back by the whole lifetime plus one
      // minute. With a lifetime of 7 days it is created as of 7 days and 60 seconds ago, so it
      // ended a minute ago. The extra minute keeps it off the exact boundary. The same `ttlDays`
      // must go to `createSession`, or the sum no longer holds.
      const now = body.sessionExpired ? Date.now() - ttlDays * DAY_MS - 60_000 : Date.now();
      const token = await createSession(app.db, user.id, { ttlDays, now });
      return { token, user: toUserRecord(user) };
    },
  );

  // The embedded WhatsApp provider's messages, newest first, so that browser tests can read a code.
  app.get<{ Querystring: { to?: string }; Reply: { messages: OutboxMessage[] } }>(
    '/api/test/outbox',
    {
      schema: {
        querystring: { type: 'object', properties: { to: { type: 'string' } } },
        response: {
          200: {
            type: 'object',
            properties: {
              messages: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: {
                    id: { type: 'string' },
                    to: { type: 'string' },
                    kind: { type: 'string' },
                    body: { type: 'string' },
                    createdAt: { type: 'integer' },
                  },
                },
              },
            },
            required: ['messages'],
          },
        },
      },
    },
    async (request) => {
      // Turns a null from `normalizePhone` into undefined, so the option counts as not given.
      const to = normalizePhone(request.query.to) ?? undefined;
      return { messages: await latestOutboxMessages(app.db, { limit: 50, to }) };
    },
  );
}
