import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';
import { forgetCounters } from '../db/attempt-counters.js';
import { RATE_COUNTER_PREFIX, sharedRateLimitStore } from '../limits/shared-store.js';
import type { AccountLimitSettings } from '../settings.js';

/** Counters of ended windows are swept this often; none of our windows is longer than a day. */
const SWEEP_EVERY_MS = 10 * 60_000;
const LONGEST_WINDOW_MS = 24 * 60 * 60_000;

/**
 * The per-address limit of one account route (registration, sign-in, recovery, codes): each costs
 * a password hash or a WhatsApp message, so a client cannot have them by the thousand.
 */
export function accountRateLimit(limits: AccountLimitSettings): RateLimitOptions {
  return { max: limits.perMinute, timeWindow: '1 minute' };
}

/**
 * Rate limiting on demand: routes opt in through `config.rateLimit` or `app.rateLimit()`. Counted
 * in the database, shared by every server process. Needs the database and the clock.
 */
export const rateLimits = fp(
  async function rateLimits(app: FastifyInstance) {
    await app.register(rateLimit, {
      global: false,
      store: sharedRateLimitStore(app.db, () => app.now()),
      errorResponseBuilder: (_request, context) => new HttpError(context.statusCode, MESSAGES.tooManyRequests),
    });
    const sweep = () =>
      forgetCounters(app.db, RATE_COUNTER_PREFIX, app.now() - LONGEST_WINDOW_MS).catch((error: unknown) =>
        app.log.warn({ err: error }, 'falha ao limpar contadores de limite'),
      );
    let timer: NodeJS.Timeout | null = null;
    app.addHook('onReady', async () => {
      timer = setInterval(sweep, SWEEP_EVERY_MS);
      timer.unref();
    });
    app.addHook('onClose', async () => {
      if (timer) clearInterval(timer);
    });
  },
  { name: 'rate-limits', dependencies: ['database', 'services'] },
);
