import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestUserAnswer, TestUserBody } from '../support/test-routes.js';
import { testRoutes } from '../support/test-routes.js';
import { buildTestApp, type TestApp } from '../support/app.js';

const STATUS_URL = '/api/users/whatsapp/status';

describe('POST /api/users/whatsapp/status (session check)', () => {
  let test: TestApp;

  beforeAll(async () => {
    test = await buildTestApp({ plugins: [testRoutes] });
  });
  afterAll(() => test.close());

  async function signUp(body: TestUserBody = {}): Promise<TestUserAnswer> {
    const response = await test.app.inject({ method: 'POST', url: '/api/test/users', payload: body });
    expect(response.statusCode).toBe(200);
    return response.json();
  }

  const check = (headers: Record<string, string> = {}, payload?: string) =>
    test.app.inject({ method: 'POST', url: STATUS_URL, headers, ...(payload === undefined ? {} : { payload }) });

  describe('refuses with 401 "Token inválido ou expirado"', () => {
    it.each([
      ['no Authorization header', async () => ({})],
      ['an unknown token', async () => ({ authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' })],
      ['a token of another scheme', async () => ({ authorization: `Basic ${(await signUp()).token}` })],
      ['a bare token without "Bearer"', async () => ({ authorization: (await signUp()).token })],
      ['an expired token', async () => ({ authorization: `Bearer ${(await signUp({ sessionExpired: true })).token}` })],
    ])('for %s', async (_case, headers) => {
      const response = await check(await headers());
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'Token inválido ou expirado' });
    });
  });

  it('answers a confirmed account with its user record only', async () => {
    const { token, user } = await signUp({
      nome: 'Zé da Moto',
      email: 'Ze@Exemplo.com',
      telefone: '(11) 99999-8888',
      creditos: 25,
      extracoesIlimitadas: true,
    });
    const response = await check({ authorization: `Bearer ${token}` });

    expect(response.statusCode).toBe(200);
    const answer = response.json();
    expect(answer).toEqual({
      user: {
        _id: user._id,
        id: user._id,
        nome: 'Zé da Moto',
        email: 'ze@exemplo.com',
        role: 'motoboy',
        creditos: 25,
        extracoesIlimitadas: true,
        imageUrl: null,
        telefone: '11999998888',
        whatsapp: '11999998888',
        whatsappVerificado: true,
        cpf: '',
        dataNascimento: '',
        endereco: null,
        veiculo: '',
        placa: '',
        createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      },
    });
    expect(answer.user._id).toMatch(/^[0-9a-f]{24}$/);
    expect(response.body).not.toMatch(/password|hash/i);
  });

  it('adds the confirmation gate while the WhatsApp number is not confirmed, with a stable id', async () => {
    const { token } = await signUp({ telefone: '21 98888-7777', whatsappVerified: false, role: 'empresa' });
    const first = (await check({ authorization: `Bearer ${token}` })).json();
    const second = (await check({ authorization: `Bearer ${token}` })).json();

    expect(first).toMatchObject({
      user: { role: 'empresa', whatsappVerificado: false, telefone: '21988887777' },
      verificationRequired: true,
      verificationId: expect.stringMatching(/^[0-9a-f]{24}$/),
      phone: '21988887777',
    });
    expect(first.verificationId).not.toBe(first.user._id);
    expect(second.verificationId).toBe(first.verificationId);
  });

  it('leaves out the phone of an unconfirmed account that has none', async () => {
    const { token } = await signUp({ whatsappVerified: false });
    const answer = (await check({ authorization: `Bearer ${token}` })).json();
    expect(answer.verificationRequired).toBe(true);
    expect(answer).not.toHaveProperty('phone');
  });

  it.each([
    ['no body and no content type', {}, undefined],
    ['the JSON content type and an empty body', { 'content-type': 'application/json' }, ''],
    ['the JSON content type with charset and blanks', { 'content-type': 'application/json; charset=utf-8' }, '  \n'],
    ['an empty JSON object', { 'content-type': 'application/json' }, '{}'],
  ])('accepts a request with %s', async (_case, headers, payload) => {
    const { token } = await signUp();
    const response = await check({ ...headers, authorization: `Bearer ${token}` }, payload);
    expect(response.statusCode).toBe(200);
    expect(response.json().user).toBeDefined();
  });

  it('gives each of many requests in flight at once its own user, or 401', async () => {
    const accounts = await Promise.all(['Ana', 'Bia', 'Caio'].map((nome) => signUp({ nome })));
    const cases = Array.from({ length: 30 }, (_, index) => accounts[index % 4] ?? null);
    const answers = await Promise.all(
      cases.map((account) => check(account ? { authorization: `Bearer ${account.token}` } : { authorization: 'Bearer desconhecido' })),
    );
    answers.forEach((response, index) => {
      const account = cases[index];
      if (account) expect(response.json().user).toMatchObject({ _id: account.user._id, nome: account.user.nome });
      else expect(response.json()).toEqual({ error: 'Token inválido ou expirado' });
    });
  });

  it('refuses test-only accounts that clash on e-mail with 409', async () => {
    await signUp({ email: 'repetido@exemplo.com' });
    const response = await test.app.inject({ method: 'POST', url: '/api/test/users', payload: { email: 'REPETIDO@exemplo.com' } });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ error: 'E-mail ou telefone já cadastrado.' });
  });
});

describe('test-only routes', () => {
  it('are not reachable in a normal build', async () => {
    const test = await buildTestApp();
    try {
      const response = await test.app.inject({ method: 'POST', url: '/api/test/users', payload: {} });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'Rota não encontrada.' });
    } finally {
      await test.close();
    }
  });
});

describe('the session check when the token lookup fails', () => {
  let test: TestApp;
  let failing = false;

  beforeAll(async () => {
    test = await buildTestApp({
      plugins: [testRoutes],
      clock: () => {
        if (failing) throw new Error('relógio quebrado');
        return Date.now();
      },
    });
  });
  afterAll(() => test.close());

  it('answers 500 with the plain message instead of hanging, and the next request passes', async () => {
    const { token } = (await test.app.inject({ method: 'POST', url: '/api/test/users', payload: {} })).json() as TestUserAnswer;
    failing = true;
    const failed = await test.app.inject({ method: 'POST', url: STATUS_URL, headers: { authorization: `Bearer ${token}` } });
    failing = false;
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ error: 'Erro interno do servidor.' });
    const passed = await test.app.inject({ method: 'POST', url: STATUS_URL, headers: { authorization: `Bearer ${token}` } });
    expect(passed.statusCode).toBe(200);
  });
});
