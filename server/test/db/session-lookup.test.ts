/*
 * Checks, on each test dialect, that a bearer token leads to its own user's record and stops
 * working once its session has ended or expired. Users are created through a test-only route, and
 * the status route then serves as the probe. The app and its database are shared by the tests of
 * one dialect, so each test signs up its own users.
 */
import SqliteDatabase from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { deleteSession } from '../../src/db/sessions.js';
import { buildTestApp, type TestApp } from '../support/app.js';
import { testDialects } from '../support/databases.js';
import { testRoutes, type TestUserAnswer, type TestUserBody } from '../support/test-routes.js';

const STATUS_URL = '/api/users/whatsapp/status';

describe.each(testDialects)('session lookup on %s', (dialect) => {
  let test: TestApp;
  beforeAll(async () => {
    test = await buildTestApp({ plugins: [testRoutes], dialect });
  });
  afterAll(() => test.close());
  // The spy sits on a prototype shared by every connection, so left in place it would reach into
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  async function signUp(body: TestUserBody = {}): Promise<TestUserAnswer> {
    const response = await test.app.inject({ method: 'POST', url: '/api/test/users', payload: body });
    expect(response.statusCode).toBe(200);
    return response.json();
  }
  const check = (token: string) => test.app.inject({ method: 'POST', url: STATUS_URL, headers: { authorization: `Bearer ${token}` } });

  it('answers parallel checks of several users each with their own record', async () => {
    const users = await Promise.all([1, 2, 3, 4, 5].map((n) => signUp({ nome: `Piloto ${n}`, creditos: n })));
    // Check 7 carries the token of users[2], so it must answer Piloto 3 with 3 credits.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => check(users[i % users.length].token)));
    answers.forEach((answer, i) => {
      expect(answer.statusCode).toBe(200);
      expect(answer.json().user).toMatchObject({ _id: users[i % users.length].user._id, nome: `Piloto ${(i % 5) + 1}`, creditos: (i % 5) + 1 });
    });
  });

  it('refuses a session at once after it ends, and an expired one', async () => {
    const { token } = await signUp();
    expect((await check(token)).statusCode).toBe(200);
    await deleteSession(test.app.db, token);
    expect((await check(token)).statusCode).toBe(401);

    const expired = await signUp({ sessionExpired: true });
    expect((await check(expired.token)).statusCode).toBe(401);
    // A refusal alone is not enough: the expired session's row must be gone too.
    const left = await test.app.db.selectFrom('sessions').select('user_id').where('user_id', '=', expired.user._id).execute();
    expect(left).toEqual([]);
  });

  it.runIf(dialect === 'sqlite')('prepares the lookup once, not on every request', async () => {
    const { token } = await signUp();
    // This first check comes before the spy, so a statement prepared on first use is not counted.
    expect((await check(token)).statusCode).toBe(200);
    const prepare = vi.spyOn(SqliteDatabase.prototype, 'prepare');
    const answers = await Promise.all(Array.from({ length: 20 }, () => check(token)));
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(20).fill(200));
    expect(prepare).not.toHaveBeenCalled();
  });
});
