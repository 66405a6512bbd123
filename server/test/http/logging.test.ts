/*
 * Checks what reaches the log when requests are answered and when handlers log secrets carelessly.
 * One app runs for the whole suite with its log stream held in memory, and the extra routes write
 * bodies, headers, tokens and errors into it. The log grows across the tests: those that need
 * exact lines remember the line count first and slice from there, while the searches for secrets
 * run over everything written so far.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, memoryLog, type TestApp } from '../support/app.js';
import { testRoutes, type TestUserAnswer } from '../support/test-routes.js';

// A route that logs what a careless handler might: the whole body, and an error with a code.
async function chattyRoutes(app: FastifyInstance) {
  // Covers three shapes: a field inside a logged body, one at the top level, and one two objects
  // down. The two fixed values are looked for later beside those of the payload.
  app.post('/t/login', async (request) => {
    request.log.info({ body: request.body }, 'login attempt');
    request.log.info({ token: 'tok-TOPO', nested: { deep: { senha: 'sen-FUNDO' } } }, 'other shapes');
    return { ok: true };
  });
  app.post('/t/headers', async (request) => {
    const body = request.body as { password: string };
    // The headers are logged twice, directly and under req. The answer is built after the log
    // call, so redaction that changed the live objects would show up in the response.
    request.log.info({ headers: request.headers, body, req: { headers: request.headers } }, 'careless');
    return { password: body.password, authorization: request.headers.authorization };
  });
  app.get('/t/pino', async (request) => {
    // Goes through pino itself with the same fields, in the same order and with the same values as
    // the request line that follows, so the two can be compared whole.
    request.log.info({ method: 'GET', url: '/t/pino', status: 200, ms: 0 }, 'request');
    return { ok: true };
  });
  app.get('/t/down', async () => {
    throw Object.assign(new Error('connect failed'), { code: 'ECONNREFUSED' });
  });
}

describe('log redaction', () => {
  let test: TestApp;
  const log = memoryLog();

  beforeAll(async () => {
    test = await buildTestApp({ plugins: [testRoutes, chattyRoutes], env: { LOG_LEVEL: 'info' }, logStream: log });
  });
  afterAll(() => test.close());

  it('writes one line per answered request, with method, URL, status and time but no header', async () => {
    const signUp = await test.app.inject({ method: 'POST', url: '/api/test/users', payload: {} });
    const { token } = signUp.json<TestUserAnswer>();
    // Counted after the sign-up, whose own request line would otherwise land in the slice.
    const before = log.lines().length;
    const response = await test.app.inject({
      method: 'POST',
      url: '/api/users/whatsapp/status',
      headers: { authorization: `Bearer ${token}`, cookie: 'sid=biscoito-SECRETO', 'user-agent': 'zelvorin-teste' },
    });
    expect(response.statusCode).toBe(200);

    const lines = log.lines().slice(before).map((line) => JSON.parse(line));
    expect(lines).toEqual([
      expect.objectContaining({ method: 'POST', url: '/api/users/whatsapp/status', status: 200, ms: expect.any(Number), msg: 'request' }),
    ]);
    const text = log.text();
    for (const secret of [token, 'biscoito-SECRETO', 'Bearer']) expect(text).not.toContain(secret);
  });

  it("writes the request line in pino's own format, whatever the URL holds", async () => {
    const before = log.lines().length;
    await test.app.inject({ url: '/t/pino' });
    await test.app.inject({ url: '/api/nada?q="aspas"\\barra\u00e7' });
    // The first request leaves two lines, the handler's and then the one for its answer; the
    // unknown URL leaves the third. The destructuring relies on that order.
    const [byPino, byController, odd] = log.lines().slice(before).map((line) => JSON.parse(line) as Record<string, unknown>);
    // Comparing the key lists also fixes the order of the fields, which toEqual on the objects
    // ignores.
    expect(Object.keys(byController)).toEqual(Object.keys(byPino));
    // Same request: same reqId, pid and hostname.
    expect(byController).toEqual({ ...byPino, time: expect.any(Number), ms: expect.any(Number) });
    expect(odd).toMatchObject({ status: 404, url: expect.stringContaining('/api/nada?q=') });
  });

  // The hidden value is "[oculto]" with its brackets percent-encoded. Names match whatever their
  // case, as Codigo shows, and harmless parameters such as pagina stay readable.
  it.each([
    ['/t/down?token=tk-URL&pagina=2', '/t/down?token=%5Boculto%5D&pagina=2'],
    ['/t/down?Codigo=111222&senha=pw-URL', '/t/down?Codigo=%5Boculto%5D&senha=%5Boculto%5D'],
    ['/t/down?pagina=2', '/t/down?pagina=2'],
  ])('hides secret query values in the logged URL of %s', async (url, logged) => {
    const before = log.lines().length;
    await test.app.inject({ url });
    const lines = log.lines().slice(before).map((line) => JSON.parse(line) as { url?: string });
    // The route throws, so lines without a URL may be among these; they are dropped, and exactly
    // one line with a URL must remain.
    expect(lines.map((line) => line.url).filter(Boolean)).toEqual([logged]);
    expect(log.text()).not.toMatch(/tk-URL|111222|pw-URL/);
  });

  it('hides headers a handler logs, and leaves the logged objects as they were', async () => {
    const response = await test.app.inject({
      method: 'POST',
      url: '/t/headers',
      headers: { authorization: 'Bearer tk-CABECALHO', cookie: 'sid=biscoito-DOIS' },
      payload: { password: 'pw-CORPO' },
    });
    expect(response.json()).toEqual({ password: 'pw-CORPO', authorization: 'Bearer tk-CABECALHO' });
    expect(log.text()).not.toMatch(/tk-CABECALHO|biscoito-DOIS|pw-CORPO/);
  });

  it('redacts password, senha, code, codigo and token fields wherever a handler logs them', async () => {
    await test.app.inject({
      method: 'POST',
      url: '/t/login',
      payload: { login: 'ana@exemplo.com', password: 'pw-UM', senha: 'pw-DOIS', code: '123987', codigo: '456321', dados: { token: 'tk-TRES' } },
    });
    const text = log.text();
    // Proves the body was logged at all; without it, the absence of the secrets would mean
    // nothing.
    expect(text).toContain('ana@exemplo.com');
    for (const secret of ['pw-UM', 'pw-DOIS', '123987', '456321', 'tk-TRES', 'tok-TOPO', 'sen-FUNDO']) {
      expect(text).not.toContain(secret);
    }
  });

  it('keeps the code of a logged error, which is needed to read the failure', async () => {
    expect((await test.app.inject({ url: '/t/down' })).statusCode).toBe(500);
    // The plain name code is redacted, so the error's code has to appear under a name of its own.
    expect(log.text()).toContain('"errorCode":"ECONNREFUSED"');
  });
});
