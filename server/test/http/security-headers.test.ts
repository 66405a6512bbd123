/*
 * Pins the two header sets, one for pages and files and a smaller one for the API, first as
 * exported constants and then on real answers. The expected values are written out here, not
 * derived from the source, so a change to either set has to be made in both places. The request
 * cases cover successes, a thrown error, unknown paths and a refused session.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_SECURITY_HEADERS, SECURITY_HEADERS } from '../../src/plugins/security.js';
import { buildTestApp, type TestApp } from '../support/app.js';

/**
 * The same answer inside and outside /api, so only the path decides which header set is due.
 */
async function probeRoutes(app: FastifyInstance) {
  app.get('/t/ok', async () => ({ ok: true }));
  app.get('/api/t/ok', async () => ({ ok: true }));
  app.get('/t/boom', async () => {
    throw new Error('falha');
  });
}

// The whole set of the app's pages and files, header by header: a browser's protections of the app depend on each.
const EXPECTED = {
  'content-security-policy':
    "default-src 'self';base-uri 'self';script-src 'self';script-src-attr 'none';style-src 'self';font-src 'self';" +
    "img-src 'self' data: blob: https:;connect-src 'self' blob: data: https:;worker-src 'self';manifest-src 'self';" +
    "object-src 'none';form-action 'self';frame-ancestors 'self'",
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

// The API's answers, JSON that no browser runs: what still guards them, and a policy that allows nothing.
const EXPECTED_API = {
  'content-security-policy': "default-src 'none';frame-ancestors 'none'",
  'cross-origin-resource-policy': 'cross-origin',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};
/**
 * The six names that only pages carry, such as origin-agent-cluster and x-xss-protection. Names
 * found in both sets are left out even where the values differ, as with x-frame-options.
 */
const PAGE_ONLY = Object.keys(EXPECTED).filter((name) => !(name in EXPECTED_API));

describe('security headers', () => {
  let test: TestApp;
  beforeAll(async () => {
    test = await buildTestApp({ plugins: [probeRoutes] });
  });
  afterAll(() => test.close());

  it('are the same sets as before, computed once', () => {
    expect(SECURITY_HEADERS).toEqual(EXPECTED);
    expect(API_SECURITY_HEADERS).toEqual(EXPECTED_API);
    // Each set is one object for the whole process; frozen, it cannot be altered by code handling
    // a single answer.
    expect(Object.isFrozen(SECURITY_HEADERS) && Object.isFrozen(API_SECURITY_HEADERS)).toBe(true);
  });

  it.each([
    ['a page or file', { url: '/t/ok' }, 200, EXPECTED],
    ['a failure outside the API', { url: '/t/boom' }, 500, EXPECTED],
    ['an unknown page', { url: '/nada' }, 404, EXPECTED],
    ['an API answer', { url: '/api/t/ok' }, 200, EXPECTED_API],
    ['an unknown API route', { url: '/api/nada' }, 404, EXPECTED_API],
    ['a refused session', { method: 'POST' as const, url: '/api/users/whatsapp/status' }, 401, EXPECTED_API],
  ])('come with %s', async (_case, request, status, expected) => {
    const first = await test.app.inject(request);
    // Asked twice, so that a later answer is held to the same headers as the first.
    const second = await test.app.inject(request);
    expect(first.statusCode).toBe(status);
    for (const response of [first, second]) {
      expect(response.headers).toMatchObject(expected);
      // toMatchObject accepts extra headers, so an API answer carrying the page set's leftovers
      // would pass without this loop. The comparison is by identity, which works because the cases
      // pass the constant itself.
      if (expected === EXPECTED_API) for (const name of PAGE_ONLY) expect(response.headers).not.toHaveProperty(name);
    }
  });
});
