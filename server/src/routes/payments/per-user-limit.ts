import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { signedInUser } from '../../http/auth.js';
import { HttpError } from '../../http/errors.js';
import type { NamedRateLimit } from '../../limits/shared-store.js';

/**
 * An onRequest hook that lets one signed-in user through `max` times a minute, counted in the
 * database (shared by every server process); more get 429 with `message` and Retry-After.
 */
export function perUserLimit(app: FastifyInstance, nameSpace: string, max: number, message: string) {
  const limit: NamedRateLimit = { max, timeWindow: 60_000, nameSpace };
  const check = app.createRateLimit({ ...limit, keyGenerator: (request) => `${nameSpace}:${signedInUser(request).id}` });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('retry-after', result.ttlInSeconds);
    throw new HttpError(429, message);
  };
}
