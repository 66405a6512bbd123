/*
 * Checks the rules shared by all routes of the server: the form of error answers, the security
 * headers, CORS and the limit on unknown URLs. A few probe routes are added to the test app so
 * that validation and failures can be provoked on demand. Errors reach the caller as an object
 * with a single Portuguese `error` text, while the details go to a log kept in memory. CORS and
 * the 404 limit use apps of their own, so their settings and counters stay apart.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_FOUND_RATE_LIMIT } from '../../src/http/errors.js';
import { BODY_LIMIT } from '../../src/http/json-body.js';
import { buildTestApp, memoryLog, type TestApp } from '../support/app.js';

// Routes that exercise the shared conventions the way later endpoints will use them.
async function probeRoutes(app: FastifyInstance) {
  // Echoes the body after validation. The nested integer is there to show how a field inside an
  // object is named in the error.
  app.post(
    '/t/echo',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            nome: { type: 'string' },
            endereco: { type: 'object', properties: { numero: { type: 'integer' } } },
          },
          required: ['nome'],
        },
      },
    },
    async (request) => request.body,
  );
  app.get(
    '/t/items/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9a-f]{24}$' } } } } },
    async (request) => request.params,
  );
  // The message holds words that can be looked for in both places: absent from the answer, present
  // in the log.
  app.get('/t/boom', async () => {
    throw new Error('falha secreta no banco: tabela pedidos');
  });
}

describe('API conventions', () => {
  let test: TestApp;
  const log = memoryLog();

  beforeAll(async () => {
    test = await buildTestApp({ plugins: [probeRoutes], env: { LOG_LEVEL: 'info' }, logStream: log });
  });
  afterAll(() => test.close());

  // Takes raw text rather than an object, so that broken JSON can be sent as it is.
  const json = (payload: string, contentType = 'application/json') =>
    test.app.inject({ method: 'POST', url: '/t/echo', headers: { 'content-type': contentType }, payload });

  describe('bad input never gives a 500', () => {
    // Requests are wrapped in functions because the table is built before beforeAll has created
    // the app. A nested field is named by its dotted path, and a problem with the whole body is
    // called 'body'. The oversized body has BODY_LIMIT letters plus 11 characters of JSON around
    // them, so it is just over. The malformed URL ends in an incomplete escape and cannot be
    // decoded.
    it.each([
      ['malformed JSON', () => json('{"nome": '), 400, 'JSON inválido.'],
      ['prototype poisoning', () => json('{"nome":"a","__proto__":{"admin":true}}'), 400, 'JSON inválido.'],
      ['a missing field', () => json('{}'), 400, 'Dados inválidos: nome'],
      ['a nested field of the wrong type', () => json('{"nome":"a","endereco":{"numero":"dez"}}'), 400, 'Dados inválidos: endereco.numero'],
      ['a body that is not an object', () => json('[1,2]'), 400, 'Dados inválidos: body'],
      ['an empty body where one is required', () => json(''), 400, 'Dados inválidos: body'],
      ['a bad path parameter', () => test.app.inject({ url: '/t/items/zzz' }), 400, 'Dados inválidos: id'],
      ['an oversized body', () => json(JSON.stringify({ nome: 'x'.repeat(BODY_LIMIT) })), 413, 'Conteúdo muito grande.'],
      ['an unsupported content type', () => json('<nome/>', 'application/xml'), 415, 'Tipo de conteúdo não suportado.'],
      ['a malformed URL', () => test.app.inject({ url: '/t/items/%E0%A4%A' }), 400, 'Requisição inválida.'],
      ['an unknown API route', () => test.app.inject({ method: 'POST', url: '/api/nada' }), 404, 'Rota não encontrada.'],
      ['an unknown file', () => test.app.inject({ url: '/nada.js' }), 404, 'Rota não encontrada.'],
    ])('%s → %i', async (_case, send, status, error) => {
      const response = await send();
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ error });
    });
  });

  it('accepts valid JSON', async () => {
    const response = await json('{"nome":"Ana","endereco":{"numero":10}}');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ nome: 'Ana', endereco: { numero: 10 } });
  });

  it('hides the details of a failure from the caller and keeps them in the log', async () => {
    const response = await test.app.inject({ url: '/t/boom' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: 'Erro interno do servidor.' });
    expect(response.body).not.toContain('secreta');
    // The other half of the rule: the cause must remain available to whoever runs the server.
    expect(log.text()).toContain('falha secreta no banco');
  });

  it('sends the security headers, with a policy that lets the built app run', async () => {
    // An unknown path will do, because the headers are expected on a 404 as well.
    const response = await test.app.inject({ url: '/nada' });
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("img-src 'self' data: blob: https:");
    expect(csp).toContain("worker-src 'self'");
    expect(csp).toContain("manifest-src 'self'");
    // The built app talks to the server that served it; map services over HTTPS; photos as blob: and data:.
    expect(csp).toContain("connect-src 'self' blob: data: https:;");
    // 'http:' does not match inside 'https:', so this bans plain HTTP sources while the HTTPS ones
    // above stay valid.
    expect(csp).not.toMatch(/localhost|127\.0\.0\.1|http:/);
    expect(csp).not.toContain('unsafe-inline');
    // This directive makes browsers load the page's files over HTTPS, which would break the app
    // where the server is reached by plain HTTP.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'no-referrer',
      'cross-origin-resource-policy': 'cross-origin',
    });
  });
});

describe('CORS', () => {
  let test: TestApp;
  beforeAll(async () => {
    test = await buildTestApp({ env: { CORS_ORIGINS: 'https://painel.exemplo.com.br,capacitor://localhost' } });
  });
  afterAll(() => test.close());

  // Sent without a token. Only the CORS headers matter, and they must be there even when the
  // request itself is refused.
  const status = (origin: string) =>
    test.app.inject({ method: 'POST', url: '/api/users/whatsapp/status', headers: { origin } });

  it.each(['https://painel.exemplo.com.br', 'capacitor://localhost'])('echoes the allowed origin %s', async (origin) => {
    const response = await status(origin);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    // Leaving this out means browsers do not share answers to cross-origin requests made with
    // cookies. A token set by the script in the Authorization header does not need it.
    expect(response.headers['access-control-allow-credentials']).toBeUndefined();
  });

  // The second origin begins with an allowed one, so comparing only the start would let it in. The
  // last is the literal text browsers send for a page without a proper origin.
  it.each(['https://malicioso.com', 'https://painel.exemplo.com.br.malicioso.com', 'null'])(
    'gives no allowance to %s',
    async (origin) => {
      expect((await status(origin)).headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  // Authorization is not among the headers a browser sends across origins freely, so without this
  // answer the real request would never leave.
  it('lets an allowed origin send the Authorization header in a preflight', async () => {
    const response = await test.app.inject({
      method: 'OPTIONS',
      url: '/api/users/whatsapp/status',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Header names ignore case, so the list is lowered before the search.
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    expect(String(response.headers['access-control-allow-methods'])).toContain('PUT');
  });
});

describe('404 rate limit', () => {
  it(`answers 429 in Portuguese after ${NOT_FOUND_RATE_LIMIT.max} unknown URLs from one address`, async () => {
    // An app of its own, so the count starts at zero and the probing does not use up the allowance
    // of other tests.
    const test = await buildTestApp();
    try {
      // The URLs all differ, so the count has to be kept per address and not per URL. The first
      // `max` requests still get 404, and the next one, under another path, gets 429.
      for (let i = 0; i < NOT_FOUND_RATE_LIMIT.max; i += 1) {
        expect((await test.app.inject({ url: `/sondagem-${i}` })).statusCode).toBe(404);
      }
      const response = await test.app.inject({ url: '/api/users/outra' });
      expect(response.statusCode).toBe(429);
      expect(response.json()).toEqual({ error: 'Muitas requisições. Tente novamente em instantes.' });
      // Known routes are not held back by the probing.
      expect((await test.app.inject({ method: 'POST', url: '/api/users/whatsapp/status' })).statusCode).toBe(401);
    } finally {
      // Closed here because this app is created inside the test and no afterAll knows about it.
      await test.close();
    }
  });
});
