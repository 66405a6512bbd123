import type { RateLimitOptions, FastifyRateLimitOptions, FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { countHit, hitsOf } from '../db/attempt-counters.js';
import type { Db } from '../db/schema.js';

/** Prefix of the rate-limit counters among the attempt counters. */
export const RATE_COUNTER_PREFIX = 'rate:';

/** A limit made by `createRateLimit`, with the name its count is kept under. */
export type NamedRateLimit = RateLimitOptions & { nameSpace: string };

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface ChildOptions {
  /** Our own name for a limit made by `createRateLimit`, which carries no route. */
  nameSpace?: string;
  routeInfo?: { method?: string; url?: string };
}

/**
 * A store for @fastify/rate-limit that counts in the database, so that every server process (and
 * every machine) on it shares one count per client: N processes do not mean N times the limit.
 * Each route, or each named limit, counts apart.
 */
export function sharedRateLimitStore(db: Db, now: () => number): FastifyRateLimitStoreCtor {
  class SharedRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options?: FastifyRateLimitOptions,
      private readonly space = 'global',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      countHit(db, `${RATE_COUNTER_PREFIX}${this.space}:${key}`, now(), timeWindow).then(
        ({ count, windowStartedAt }) => callback(null, { current: count, ttl: Math.max(0, windowStartedAt + timeWindow - now()) }),
        (error: Error) => callback(error),
      );
    }

    read(key: string, callback: Callback, timeWindow: number): void {
      hitsOf(db, `${RATE_COUNTER_PREFIX}${this.space}:${key}`, now(), timeWindow).then(
        (count) => callback(null, { current: count, ttl: timeWindow }),
        (error: Error) => callback(error),
      );
    }

    child(options: FastifyRateLimitOptions & ChildOptions): SharedRateLimitStore {
      const route = options.routeInfo?.url ? `${options.routeInfo.method ?? ''} ${options.routeInfo.url}` : null;
      return new SharedRateLimitStore(undefined, options.nameSpace ?? route ?? 'global');
    }
  }
  return SharedRateLimitStore;
}
