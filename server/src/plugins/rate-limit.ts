import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';
import type { AccountLimitSettings } from '../settings.js';

/**
 * The per-address limit of one account route (registration, sign-in, recovery, codes): each costs
 * a password hash or a WhatsApp message, so a client cannot have them by the thousand.
 */
export function accountRateLimit(limits: AccountLimitSettings): RateLimitOptions {
  return { max: limits.perMinute, timeWindow: '1 minute' };
}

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
