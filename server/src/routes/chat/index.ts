/*
 * Stores and answers the support conversation of each courier, which both sides write to through
 * `addChatMessage`. The thread is keyed by the courier's user id: couriers reach their own through
 * the session, while an administrator names the courier in the body. Both posting routes pass
 * their text through the same cleaning and length check before anything is stored. Readers can
 * pass the time of a message they hold as a cursor.
 */
import type { FastifyInstance } from 'fastify';
import { addChatMessage, chatMessagesOf, unreadChatCount } from '../../db/chat-messages.js';
import { findUserById } from '../../db/users.js';
import { cleanChatText, MAX_CHAT_TEXT } from '../../chat/message-text.js';
import { requireUser, signedInUser } from '../../http/auth.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import { perUserLimit } from '../payments/per-user-limit.js';

/**
 * `_id` is left out of `required`, so a message without one still serialises; the other three
 * fields must be present.
 */
const messageSchema = {
  type: 'object',
  properties: {
    _id: { type: 'string' },
    text: { type: 'string' },
    sender: { type: 'string' },
    createdAt: { type: 'string' },
  },
  required: ['text', 'sender', 'createdAt'],
  additionalProperties: false,
} as const;

// A little room above the limit, so that a long text gets our own words rather than the schema's.
const textBodySchema = { type: 'string', maxLength: MAX_CHAT_TEXT * 2 } as const;

/** A cursor: the `createdAt` of a message, as this server wrote it. */
function parseSince(since: string | undefined): number | null {
  // An absent or empty cursor becomes null, meaning no lower bound was asked for, and is not an
  // error.
  if (since === undefined || since === '') return null;
  // The pattern comes first because `Date.parse` also accepts loose forms such as "2024". A
  // well-formed but impossible date like "2024-13-01T00:00:00Z" passes the pattern, parses to NaN
  // and is refused on the next line.
  const time = /^\d{4}-\d{2}-\d{2}T/.test(since) ? Date.parse(since) : Number.NaN;
  if (!Number.isFinite(time)) throw new HttpError(400, MESSAGES.chatSinceInvalid);
  return time;
}

function messageText(text: string): string {
  // Both checks below look at the cleaned text, since that is what gets stored: a message that
  // cleans down to nothing is refused even though the body held characters.
  const cleaned = cleanChatText(text);
  if (!cleaned) throw new HttpError(400, MESSAGES.chatTextMissing);
  if (cleaned.length > MAX_CHAT_TEXT) throw new HttpError(400, MESSAGES.chatTextTooLong(MAX_CHAT_TEXT));
  return cleaned;
}

/**
 * The support chat of the signed-in courier: GET "/api/chat/messages" (optionally "?since="),
 * POST "/api/chat/send", GET "/api/chat/unread"; and POST "/api/chat/admin/reply" for the support
 * team, with an administrator's session.
 */
export async function chatRoutes(app: FastifyInstance): Promise<void> {
  // Built once at registration and attached only to the send route; reading messages and the
  // unread count do not pass through it.
  const limited = perUserLimit(app, 'chat-usuario', app.settings.payments.chatPerUserPerMinute, MESSAGES.chatTooManyRequests);

  app.get<{ Querystring: { since?: string } }>(
    '/api/chat/messages',
    {
      schema: {
        querystring: { type: 'object', properties: { since: { type: 'string', maxLength: 40 } } },
        response: {
          200: { type: 'object', properties: { messages: { type: 'array', items: messageSchema } }, required: ['messages'] },
          400: errorSchema,
          401: errorSchema,
        },
      },
      onRequest: requireUser,
    },
    async (request) => {
      const since = parseSince(request.query.since);
      return { messages: await chatMessagesOf(app.db, signedInUser(request).id, since, app.now()) };
    },
  );

  // The `onRequest` hooks run in array order, so a request without a session is refused before it
  // reaches the per-user limiter.
  app.post<{ Body: { text: string } }>(
    '/api/chat/send',
    {
      schema: {
        body: { type: 'object', properties: { text: textBodySchema }, required: ['text'] },
        response: { 201: { type: 'object', properties: { message: messageSchema } }, 400: errorSchema, 401: errorSchema, 429: errorSchema },
      },
      onRequest: [requireUser, limited],
    },
    async (request, reply) => {
      const text = messageText(request.body.text);
      // The sender is fixed by the route and not read from the body, so a courier cannot post as
      // "admin".
      const message = await addChatMessage(app.db, signedInUser(request).id, 'user', text, app.now());
      return reply.code(201).send({ message });
    },
  );

  app.get(
    '/api/chat/unread',
    {
      schema: { response: { 200: { type: 'object', properties: { unread: { type: 'integer' } } }, 401: errorSchema } },
      onRequest: requireUser,
    },
    async (request) => ({ unread: await unreadChatCount(app.db, signedInUser(request).id) }),
  );

  app.post<{ Body: { userId: string; text: string } }>(
    '/api/chat/admin/reply',
    {
      schema: {
        body: { type: 'object', properties: { userId: { type: 'string', maxLength: 64 }, text: textBodySchema }, required: ['userId', 'text'] },
        response: { 201: { type: 'object', properties: { message: messageSchema } }, 400: errorSchema, 401: errorSchema, 403: errorSchema, 404: errorSchema },
      },
      onRequest: requireUser,
    },
    async (request, reply) => {
      // The role is checked in the handler, after schema validation, so a malformed body gets 400
      // even from a user who is not an administrator.
      if (signedInUser(request).role !== 'admin') throw new HttpError(403, MESSAGES.forbidden);
      const text = messageText(request.body.text);
      // Checked before the insert so that a reply is not stored for an unknown user. The text was
      // checked first, so a request wrong in both ways gets 400, not 404.
      if (!(await findUserById(app.db, request.body.userId))) throw new HttpError(404, MESSAGES.chatUserNotFound);
      // Stored under the courier's id, not the administrator's, which puts the reply in the thread
      // the courier reads.
      const message = await addChatMessage(app.db, request.body.userId, 'admin', text, app.now());
      return reply.code(201).send({ message });
    },
  );
}
