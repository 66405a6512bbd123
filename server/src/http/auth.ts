import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { findSessionUser } from '../db/sessions.js';
import type { User } from '../db/users.js';
import { HttpError } from './errors.js';
import { MESSAGES } from './messages.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, from the bearer token; null without a live session. */
    user: User | null;
  }
}

/** The token of an "Authorization: Bearer {token}" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}

/** preHandler of every route that needs a signed-in user: 401 "Token inválido ou expirado" otherwise. */
export async function requireUser(request: FastifyRequest): Promise<void> {
  if (!request.user) throw new HttpError(401, MESSAGES.invalidToken);
}

/** The signed-in user of a route guarded by `requireUser`. */
export function signedInUser(request: FastifyRequest): User {
  if (!request.user) throw new HttpError(401, MESSAGES.invalidToken);
  return request.user;
}

/** Sets `request.user` from the bearer token. Needs the database plug-in. */
export const authentication = fp(
  async function authentication(app: FastifyInstance) {
    app.decorateRequest('user', null);
    app.addHook('onRequest', async (request) => {
      const token = bearerToken(request.headers.authorization);
      if (token) request.user = await findSessionUser(app.db, token, app.now());
    });
  },
  { name: 'authentication', dependencies: ['database', 'services'] },
);
