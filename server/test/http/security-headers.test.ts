import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SECURITY_HEADERS } from '../../src/plugins/security.js';
import { buildTestApp, type TestApp } from '../support/app.js';

async function probeRoutes(app: FastifyInstance) {
  app.get('/t/ok', async () => ({ ok: true }));
  app.get('/t/boom', async () => {
    throw new Error('falha');
  });
}

// The whole set, header by header: a browser's protections of the app depend on each.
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

describe('security headers', () => {
  let test: TestApp;
  beforeAll(async () => {
    test = await buildTestApp({ plugins: [probeRoutes] });
  });
  afterAll(() => test.close());

  it('are the same set as before, computed once', () => {
    expect(SECURITY_HEADERS).toEqual(EXPECTED);
    expect(Object.isFrozen(SECURITY_HEADERS)).toBe(true);
  });

  it.each([
    ['an answer', { url: '/t/ok' }, 200],
    ['a failure', { url: '/t/boom' }, 500],
    ['an unknown route', { url: '/api/nada' }, 404],
    ['a refused session', { method: 'POST' as const, url: '/api/users/whatsapp/status' }, 401],
  ])('come with %s', async (_case, request, status) => {
    const first = await test.app.inject(request);
    const second = await test.app.inject(request);
    expect(first.statusCode).toBe(status);
    for (const response of [first, second]) expect(response.headers).toMatchObject(EXPECTED);
  });
});
