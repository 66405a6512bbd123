import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';
import { findSessionUser, forgetCachedSessions, recentSessionUser } from '../db/sessions.js';
import type { User } from '../db/users.js';
import { HttpError } from './errors.js';
import { MESSAGES } from './messages.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, from the bearer token; null without a live session. */
    user: User | null;
  }
  interface FastifyContextConfig {
    /** A POST route that changes nothing (the session check): it may use a session read a moment ago. */
    changesNothing?: boolean;
  }
}

/** Requests that change nothing; they take the session from memory when it was read a moment ago. */
function changesNothing(request: FastifyRequest): boolean {
  const method = request.method;
  return method === 'GET' || method === 'HEAD' || request.routeOptions.config.changesNothing === true;
}

/** The token of an "Authorization: Bearer {token}" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}

/**
 * preHandler of every route that needs a signed-in user: 401 "Token inválido ou expirado" otherwise.
 * Callback style: a signed-in request passes without a promise.
 */
export function requireUser(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  if (request.user) done();
  else done(new HttpError(401, MESSAGES.invalidToken));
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
    // Callback style: a request without a token passes without a promise.
    app.addHook('onRequest', (request, _reply, done) => {
      const token = bearerToken(request.headers.authorization);
      if (!token) {
        done();
        return;
      }
      const recent = changesNothing(request) ? recentSessionUser(app.db, token, app.now()) : undefined;
      if (recent) {
        request.user = recent;
        done();
        return;
      }
      findSessionUser(app.db, token, app.now()).then(
        (user) => {
          request.user = user;
          done();
        },
        (error: unknown) => done(error as Error),
      );
    });
    // Whatever a change did (a logout, a new password, credits, a deleted account), the sessions
    // in memory are dropped before its answer leaves, once its transaction is over.
    app.addHook('onSend', (request, _reply, payload, done) => {
      if (!changesNothing(request)) forgetCachedSessions();
      done(null, payload);
    });
  },
  { name: 'authentication', dependencies: ['database', 'services'] },
);
