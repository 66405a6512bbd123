import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findSessionCompany, type Company } from '../db/companies.js';
import { bearerToken } from '../http/auth.js';
import { HttpError } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';
import type { NamedRateLimit } from '../limits/shared-store.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The company of the panel's bearer token, on the company routes that require one. */
    company: Company | null;
  }
}

/** onRequest of every panel route: the company of a live panel sign-in, or 401. */
export function requireCompany(app: FastifyInstance) {
  return async (request: FastifyRequest) => {
    const token = bearerToken(request.headers.authorization);
    const company = token ? await findSessionCompany(app.db, token, app.now()) : null;
    if (!company) throw new HttpError(401, MESSAGES.companySessionInvalid);
    request.company = company;
  };
}

/** The company of a route guarded by `requireCompany`. */
export function signedInCompany(request: FastifyRequest): Company {
  if (!request.company) throw new HttpError(401, MESSAGES.companySessionInvalid);
  return request.company;
}

/**
 * Lets one company through `max` times a minute, counted in the database (shared by every server
 * process); more get 429 with Retry-After. Runs after `requireCompany`.
 */
export function perCompanyLimit(app: FastifyInstance, nameSpace: string, max: number) {
  const limit: NamedRateLimit = { max, timeWindow: 60_000, nameSpace };
  const check = app.createRateLimit({ ...limit, keyGenerator: (request) => `${nameSpace}:${signedInCompany(request).id}` });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('retry-after', result.ttlInSeconds);
    throw new HttpError(429, MESSAGES.companyTooManyRequests);
  };
}
