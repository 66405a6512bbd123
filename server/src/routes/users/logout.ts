import type { FastifyInstance } from 'fastify';
import { deleteSession } from '../../db/sessions.js';
import { bearerToken } from '../../http/auth.js';
import { noBodySchema } from '../../http/json-body.js';

/**
 * POST /api/users/logout: ends the session of the bearer token, so that a copy of the token dies
 * with it. 204 whether or not the session was still alive: logging out twice is no error.
 */
export async function logoutRoute(app: FastifyInstance): Promise<void> {
  app.post('/api/users/logout', { schema: { body: noBodySchema } }, async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    if (token) {
      await deleteSession(app.db, token);
      if (request.user) request.log.info({ userId: request.user.id }, 'logged out');
    }
    return reply.code(204).send();
  });
}
