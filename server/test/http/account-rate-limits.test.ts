/*
 * Sends bursts of requests with chosen sender addresses into the app and counts how many get 429.
 * The first suite covers the limit per address on the account routes. The second covers an hourly
 * budget of WhatsApp messages shared by all senders, on each test database. In the second suite
 * the order matters: the later test moves the clock past the hour whose budget the earlier one
 * used up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { latestOutboxMessages } from '../../src/db/whatsapp-outbox.js';
import { newCourier, registrationForm, startAccountsTest, type AccountsTest } from '../support/accounts.js';
import { testDialects } from '../support/databases.js';

/**
 * Set through the environment to keep bursts small: 4 + 6 = 10 requests, of which exactly 6 must
 * be refused.
 */
const LIMIT = 4;
const EXTRA = 6;
const TOO_MANY = { error: 'Muitas requisições. Tente novamente em instantes.' };

describe('per-address limits of the account routes', () => {
  let test: AccountsTest;
  beforeAll(async () => {
    test = await startAccountsTest({ env: { ACCOUNT_RATE_LIMIT_PER_MINUTE: String(LIMIT) } });
  });
  // `test` is still unset if the start failed, and the optional call keeps that first error from
  // being hidden by another.
  afterAll(() => test?.close());

  // Shared by all rows, so a row never reuses an address: the first takes .1 and .2, the next .3
  // and .4. Requests counted for one route therefore cannot affect the next row.
  let address = 0;
  const nextAddress = () => `203.0.113.${(address += 1)}`;

  // Registration gets a newly made form per call, so a burst is not the same account sent ten
  // times; its table row has no payload for that reason.
  const send = (url: string, payload: unknown, remoteAddress: string) =>
    url === '/api/users/register'
      ? test.app.inject({ method: 'POST', url, payload: registrationForm(newCourier()), remoteAddress })
      : test.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, remoteAddress });

  // The credentials, tokens and ids are wrong on purpose. Requests within the limit may fail in
  // their own way, as only 429 is being counted.
  it.each([
    ['/api/users/register', undefined],
    ['/api/users/login', { login: 'ninguem@exemplo.com', password: 'errada-123' }],
    ['/api/users/recuperar-senha', { contato: 'ninguem@exemplo.com' }],
    ['/api/users/redefinir-senha', { token: 'nao-existe', password: 'senha-nova-123' }],
    ['/api/users/whatsapp/verify', { verificationId: 'nao-existe', code: '123456' }],
    ['/api/users/whatsapp/resend', { verificationId: 'nao-existe' }],
    ['/api/users/whatsapp/change-phone', { verificationId: 'nao-existe', phone: '(11) 98888-7777', password: 'x' }],
  ])('%s: a burst from one address gets 429 past the limit, another address is still served', async (url, payload) => {
    const attacker = nextAddress();
    const answers = await Promise.all(Array.from({ length: LIMIT + EXTRA }, () => send(url, payload, attacker)));

    const refused = answers.filter((answer) => answer.statusCode === 429);
    expect(refused).toHaveLength(EXTRA);
    for (const answer of refused) {
      expect(answer.json()).toEqual(TOO_MANY);
      expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
    }
    expect((await send(url, payload, nextAddress())).statusCode).not.toBe(429);
  });
});

describe.each(testDialects)('the hourly budget of WhatsApp messages, all numbers together, on %s', (dialect) => {
  const BUDGET = 3;
  let test: AccountsTest;
  beforeAll(async () => {
    test = await startAccountsTest({ dialect, env: { WHATSAPP_SENDS_PER_HOUR: String(BUDGET) } });
  });
  afterAll(() => test?.close());

  // The address differs with `i`, so the limit per address stays out of play and only the shared
  // budget can refuse.
  const register = (i: number) =>
    test.app.inject({ method: 'POST', url: '/api/users/register', payload: registrationForm(newCourier()), remoteAddress: `198.51.100.${i + 1}` });

  it('sends no more than the budget when many registrations arrive at once from many addresses', async () => {
    // Sent together, so that a budget read by one request before another has recorded its message
    // would show up as more than 3 sent.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => register(i)));

    // The outbox and the 201 answers must agree: 3 messages, 3 accepted registrations and 12 - 3 =
    // 9 refusals.
    expect(await latestOutboxMessages(test.app.db, { limit: 100 })).toHaveLength(BUDGET);
    expect(answers.filter((answer) => answer.statusCode === 201)).toHaveLength(BUDGET);
    const refused = answers.filter((answer) => answer.statusCode === 429);
    expect(refused.length).toBe(12 - BUDGET);
    for (const answer of refused) {
      expect(answer.json()).toMatchObject({
        verificationRequired: true,
        error: 'Muitas mensagens de WhatsApp enviadas agora. Tente novamente em alguns minutos.',
      });
    }
  });

  it('sends again once the hour has passed', async () => {
    // One millisecond beyond the hour. The budget is still spent from the test above, so the 201
    // shows that the passing of time frees it.
    test.clock.advance(60 * 60_000 + 1);
    expect((await register(50)).statusCode).toBe(201);
  });
});
