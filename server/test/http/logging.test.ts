import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, memoryLog, type TestApp } from '../support/app.js';
import { testRoutes, type TestUserAnswer } from '../support/test-routes.js';

// A route that logs what a careless handler might: the whole body, and an error with a code.
async function chattyRoutes(app: FastifyInstance) {
  app.post('/t/login', async (request) => {
    request.log.info({ body: request.body }, 'login attempt');
    request.log.info({ token: 'tok-TOPO', nested: { deep: { senha: 'sen-FUNDO' } } }, 'other shapes');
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

  it('logs request headers without the bearer token or cookies', async () => {
    const signUp = await test.app.inject({ method: 'POST', url: '/api/test/users', payload: {} });
    const { token } = signUp.json<TestUserAnswer>();
    const response = await test.app.inject({
      method: 'POST',
      url: '/api/users/whatsapp/status',
      headers: { authorization: `Bearer ${token}`, cookie: 'sid=biscoito-SECRETO', 'user-agent': 'zelvorin-teste' },
    });
    expect(response.statusCode).toBe(200);

    const text = log.text();
    expect(text).toContain('zelvorin-teste');
    expect(text).toContain('"authorization":"[oculto]"');
    expect(text).not.toContain(token);
    expect(text).not.toContain('biscoito-SECRETO');
  });

  it('redacts password, senha, code, codigo and token fields wherever a handler logs them', async () => {
    await test.app.inject({
      method: 'POST',
      url: '/t/login',
      payload: { login: 'ana@exemplo.com', password: 'pw-UM', senha: 'pw-DOIS', code: '123987', codigo: '456321', dados: { token: 'tk-TRES' } },
    });
    const text = log.text();
    expect(text).toContain('ana@exemplo.com');
    for (const secret of ['pw-UM', 'pw-DOIS', '123987', '456321', 'tk-TRES', 'tok-TOPO', 'sen-FUNDO']) {
      expect(text).not.toContain(secret);
    }
  });

  it('keeps the code of a logged error, which is needed to read the failure', async () => {
    expect((await test.app.inject({ url: '/t/down' })).statusCode).toBe(500);
    expect(log.text()).toContain('"errorCode":"ECONNREFUSED"');
  });
});
