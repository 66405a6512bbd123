/*
 * Fires many password attempts at once and checks that the failure limit still holds when none of
 * them waits for another's result. Both tests run on each test dialect against one app per
 * dialect, and tell the outcomes apart by status: 401 for a checked wrong password, 429 for an
 * attempt refused by the lock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_FAILURE_LIMIT } from '../../src/accounts/login-guard.js';
import { newCourier, PASSWORD, startAccountsTest, type AccountsTest } from '../support/accounts.js';
import { testDialects } from '../support/databases.js';

const BURST = 100;

describe.each(testDialects)('password checks under a burst of parallel guesses on %s', (dialect) => {
  let test: AccountsTest;
  beforeAll(async () => {
    test = await startAccountsTest({ dialect });
  });
  afterAll(() => test?.close());

  const statuses = (answers: { statusCode: number }[]) => answers.map((answer) => answer.statusCode);
  const count = (list: number[], status: number) => list.filter((value) => value === status).length;

  it('checks only as many passwords as the lock allows, and the right one late in the burst is refused', async () => {
    const { fields } = await test.signUpConfirmed();
    // The right password sits at index 45, with wrong guesses on both sides of it.
    const guesses = Array.from({ length: BURST }, (_, i) => (i === 45 ? PASSWORD : `errada-${i}`));
    const answers = await Promise.all(guesses.map((password) => test.post('/api/users/login', { login: fields.email, password })));

    const list = statuses(answers);
    // A 200 is counted too, because it also means that a password was checked; the two must add up
    // to the limit exactly.
    expect(count(list, 401) + count(list, 200)).toBe(LOGIN_FAILURE_LIMIT);
    expect(count(list, 429)).toBe(BURST - LOGIN_FAILURE_LIMIT);
    expect(answers[45].statusCode).not.toBe(200);
  });

  it('holds the same count for the password of a number change', async () => {
    const registered = (await test.register(newCourier())).json();
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        test.post('/api/users/whatsapp/change-phone', { verificationId: registered.verificationId, phone: '(21) 98888-0001', password: `errada-${i}` }),
      ),
    );
    const list = statuses(answers);
    // No 200 is added here, since all 40 guesses are wrong.
    expect(count(list, 401)).toBe(LOGIN_FAILURE_LIMIT);
    expect(count(list, 429)).toBe(40 - LOGIN_FAILURE_LIMIT);
  });
});
