/*
 * Drives the login route on each test dialect: which spellings of an identifier find an account,
 * what a refusal says, what an unconfirmed account gets instead of a token, and when repeated
 * failures lock a login. Each test signs up its own accounts, because failures are counted per
 * account and would otherwise leak between tests. All tests of a dialect share one app and one
 * clock, which moves only forward here, so waiting times pass without real delay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_FAILURE_LIMIT, LOGIN_FAILURE_WINDOW_MS } from '../../src/accounts/login-guard.js';
import { digitsOf, newCourier, PASSWORD, startAccountsTest, type AccountsTest } from '../support/accounts.js';
import { testDialects } from '../support/databases.js';

/**
 * Anchored at both ends, so the message can hold nothing beyond the minutes left. Known and
 * unknown logins are checked against the same pattern.
 */
const LOCKED = /^Muitas tentativas de login erradas\. Tente novamente em \d+ minutos?\.$/;

describe.each(testDialects)('POST /api/users/login on %s', (dialect) => {
  let test: AccountsTest;
  beforeAll(async () => {
    test = await startAccountsTest({ dialect });
  });
  // If the start in beforeAll fails, test is still undefined, and the optional call keeps that
  // first error from being joined by a second.
  afterAll(() => test?.close());

  const login = (loginText: string, password = PASSWORD) => test.post('/api/users/login', { login: loginText, password });

  describe('finds the account by e-mail or by WhatsApp in any common form', () => {
    it.each([
      ['the e-mail in capitals with blanks', (email: string) => `  ${email.toUpperCase()} `],
      ['the number as typed', (_email: string, phone: string) => phone],
      ['the bare digits', (_email: string, phone: string) => digitsOf(phone)],
      ['the number with +55', (_email: string, phone: string) => `+55 ${phone}`],
      ['the number with 55 and no punctuation', (_email: string, phone: string) => `55${digitsOf(phone)}`],
      ['the number with a trunk 0', (_email: string, phone: string) => `0${digitsOf(phone)}`],
    ])('%s', async (_case, form) => {
      const { fields, user } = await test.signUpConfirmed();
      const response = await login(form(fields.email, fields.telefone));
      expect(response.statusCode).toBe(200);
      const answer = response.json();
      expect(answer).toEqual({ token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), user: expect.objectContaining({ _id: user._id }) });

      // Uses the token on another route, which shows that it opens a session of the right account
      // and is not merely well formed.
      const status = await test.post('/api/users/whatsapp/status', undefined, answer.token);
      expect(status.json()).toEqual({ user: expect.objectContaining({ _id: user._id, whatsappVerificado: true }) });
    });
  });

  // One status and one text for all cases, so the answer does not tell whether an account exists.
  // A blank login counts as wrong credentials, while a missing password below is invalid data.
  it.each([
    ['a wrong password', async () => login((await test.signUpConfirmed()).fields.email, 'senha-errada')],
    ['an unknown e-mail', () => login('ninguem@exemplo.com')],
    ['an unknown number', () => login('(99) 99999-0000')],
    ['an empty login', () => login('  ')],
  ])('refuses %s with 401 and one message for all', async (_case, send) => {
    const response = await send();
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'E-mail, WhatsApp ou senha incorretos.' });
  });

  it('refuses a request without password as invalid data', async () => {
    const response = await test.post('/api/users/login', { login: 'ze@exemplo.com' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Dados inválidos: password' });
  });

  describe('an account whose WhatsApp is not confirmed', () => {
    it('gets the gate and a new code for the right password, and no token', async () => {
      const fields = newCourier();
      const registered = (await test.register(fields)).json();
      const firstCode = await test.latestCode(fields.telefone);
      // Moves past the one-minute wait between codes. Without it this login would keep the first
      // code, as the next test shows.
      test.clock.advance(61_000);

      const response = await login(fields.email);
      expect(response.statusCode).toBe(200);
      const answer = response.json();
      // The status is 200 although nobody is signed in, so a client must look at
      // verificationRequired. toEqual also fails on an extra key, which rules out a token in the
      // answer.
      expect(answer).toEqual({
        verificationRequired: true,
        verificationId: expect.stringMatching(/^[0-9a-f]{24}$/),
        phone: digitsOf(fields.telefone),
        message: 'Enviamos um código de 6 dígitos para o seu WhatsApp.',
      });
      expect(answer.verificationId).not.toBe(registered.verificationId);
      const code = await test.latestCode(fields.telefone);

      // Only the newest code counts.
      const stale = await test.post('/api/users/whatsapp/verify', { verificationId: registered.verificationId, code: firstCode });
      // The old verification id is gone, so even its correct code gets 404, and this attempt must
      // not use up the new one.
      expect(stale.statusCode).toBe(404);
      const verified = await test.post('/api/users/whatsapp/verify', { verificationId: answer.verificationId, code });
      expect(verified.statusCode).toBe(200);
    });

    it('signing in again within a minute keeps the code already sent', async () => {
      const fields = newCourier();
      const registered = (await test.register(fields)).json();
      const sent = await test.latestMessage(fields.telefone);

      // The clock has not moved since the registration, so the login must answer with the same
      // verification id.
      const response = await login(fields.telefone);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({
        verificationRequired: true,
        verificationId: registered.verificationId,
        phone: digitsOf(fields.telefone),
        message: 'Já enviamos um código há pouco. Use esse código ou peça outro em 1 minuto.',
      });
      // The same message id means that no second message went out.
      expect((await test.latestMessage(fields.telefone))?.id).toBe(sent?.id);
    });

    // The gate would reveal that the account exists and awaits confirmation, so it is shown only
    // after the right password.
    it('gets no gate for a wrong password', async () => {
      const fields = newCourier();
      await test.register(fields);
      const response = await login(fields.email, 'senha-errada');
      expect(response.statusCode).toBe(401);
      expect(response.json()).not.toHaveProperty('verificationRequired');
    });
  });

  describe(`locks an account after ${LOGIN_FAILURE_LIMIT} failures within 15 minutes`, () => {
    // Expects 401 for each attempt, so the lock may begin only after the last allowed failure and
    // not with it. The clock moves one second after each: fail(3, ...) tries at 0, 1 and 2 seconds
    // and leaves it at 3.
    async function fail(times: number, loginText: string) {
      for (let i = 0; i < times; i += 1) {
        expect((await login(loginText, `errada-${i}`)).statusCode).toBe(401);
        test.clock.advance(1000);
      }
    }

    it('refuses even the right password with 429 until the failures are 15 minutes old', async () => {
      const { fields } = await test.signUpConfirmed();
      await fail(LOGIN_FAILURE_LIMIT, fields.email);

      // Locked whichever identifier is used.
      const locked = await login(fields.telefone);
      expect(locked.statusCode).toBe(429);
      expect(locked.json().error).toMatch(LOCKED);
      expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);

      // The newest failure is already one second old, so after a full window all of them have
      // expired.
      test.clock.advance(LOGIN_FAILURE_WINDOW_MS);
      expect((await login(fields.email)).statusCode).toBe(200);
    });

    it('counts only failures of the last 15 minutes, and a success clears them', async () => {
      const { fields } = await test.signUpConfirmed();
      await fail(LOGIN_FAILURE_LIMIT - 1, fields.email);
      // Both rounds stop one short of the limit. Counted together they would lock the account, but
      // the first round is outside the window when the second begins.
      test.clock.advance(LOGIN_FAILURE_WINDOW_MS);
      await fail(LOGIN_FAILURE_LIMIT - 1, fields.email);
      expect((await login(fields.email)).statusCode).toBe(200);
      // Only the success just before allows another round within the same window; if the earlier
      // failures still counted, these would run into 429.
      await fail(LOGIN_FAILURE_LIMIT - 1, fields.email);
      expect((await login(fields.email)).statusCode).toBe(200);
    });

    it('locks an unknown login alike, so that the lock tells nothing', async () => {
      await fail(LOGIN_FAILURE_LIMIT, 'ninguem.travado@exemplo.com');
      // The capitals differ from the failed attempts, so an unknown login must be folded to one
      // form before it is counted, as a known e-mail is.
      const response = await login('NINGUEM.travado@exemplo.com');
      expect(response.statusCode).toBe(429);
      expect(response.json().error).toMatch(LOCKED);
    });

    it('does not lock other accounts', async () => {
      const locked = await test.signUpConfirmed();
      const other = await test.signUpConfirmed();
      await fail(LOGIN_FAILURE_LIMIT, locked.fields.email);
      expect((await login(other.fields.email)).statusCode).toBe(200);
    });
  });
});
