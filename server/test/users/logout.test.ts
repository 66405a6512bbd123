/*
 * Checks on each test dialect that logout ends exactly the session of the token sent, and that it
 * answers 204 even when there is no session to end. The status route serves as the probe: 200
 * while a token is alive, 401 once it is not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAccountsTest, type AccountsTest } from '../support/accounts.js';
import { testDialects } from '../support/databases.js';

describe.each(testDialects)('POST /api/users/logout on %s', (dialect) => {
  let test: AccountsTest;
  beforeAll(async () => {
    test = await startAccountsTest({ dialect });
  });
  afterAll(() => test?.close());

  const status = (token: string) => test.post('/api/users/whatsapp/status', undefined, token);
  // Without a token the header is left out altogether, not sent empty.
  const logout = (token?: string) =>
    test.app.inject({ method: 'POST', url: '/api/users/logout', headers: token ? { authorization: `Bearer ${token}` } : {} });

  it('ends the session of the token, so that a copy of it no longer works', async () => {
    const { token } = await test.signUpConfirmed();
    // Shows that the token worked before, so the 401 below comes from the logout.
    expect((await status(token)).statusCode).toBe(200);

    const answer = await logout(token);
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
    expect((await status(token)).statusCode).toBe(401);
  });

  it('leaves the other sessions of the same account alive', async () => {
    const { token, fields } = await test.signUpConfirmed();
    // A second login to the same account gives a second token, which a logout that deleted by
    // account would also end.
    const other = (await test.post('/api/users/login', { login: fields.email, password: fields.password })).json().token as string;
    await logout(token);
    expect((await status(other)).statusCode).toBe(200);
  });

  it.each([
    ['twice, in parallel', async () => {
      // Whichever request comes second may find the session already gone and must still succeed.
      const { token } = await test.signUpConfirmed();
      return Promise.all([logout(token), logout(token)]);
    }],
    ['with an unknown token', async () => [await logout('nao-existe')]],
    ['without a token', async () => [await logout()]],
  ])('answers 204 when called %s', async (_case, send) => {
    for (const answer of await send()) expect(answer.statusCode).toBe(204);
  });
});
