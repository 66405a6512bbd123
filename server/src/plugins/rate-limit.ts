import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';

/** Rate limiting on demand: routes opt in through `config.rateLimit` or `app.rateLimit()`. */
export const rateLimits = fp(
  async function rateLimits(app: FastifyInstance) {
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_request, context) => new HttpError(context.statusCode, MESSAGES.tooManyRequests),
    });
  },
  { name: 'rate-limits' },
);
