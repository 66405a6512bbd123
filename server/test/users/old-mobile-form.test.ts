/*
 * Checks that the 8-digit and 9-digit forms of a Brazilian mobile number count as one number,
 * first in normalizePhone alone, then through registration, login and change of number on each
 * test dialect. New numbers are kept in the 9-digit form, but rows with the old form can still
 * exist, so lookups must match both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalizePhone } from '../../src/db/users.js';
import { newCourier, PASSWORD, startAccountsTest, type AccountsTest } from '../support/accounts.js';
import { testDialects } from '../support/databases.js';

describe('the old 8-digit form of a mobile number', () => {
  // The 9 goes in after the area code: 11 and 98765432 become 11998765432. In 551198765432 the
  // leading 55 is the country code and is dropped, but in (55) 9999-8888 only ten digits are
  // given, so 55 is the area code and stays.
  it.each([
    ['(11) 9876-5432', '11998765432'],
    ['+55 11 6876-5432', '11968765432'],
    ['551198765432', '11998765432'],
    ['(55) 9999-8888', '55999998888'],
    // Landlines keep their 8 digits.
    ['(11) 3876-5432', '1138765432'],
    ['(65) 5322-1100', '6553221100'],
    // Already in the 9-digit form.
    ['(11) 99876-5432', '11998765432'],
  ])('%j is %j', (typed, digits) => {
    expect(normalizePhone(typed)).toBe(digits);
  });
});

describe.each(testDialects)('accounts under either form of a mobile number on %s', (dialect) => {
  let test: AccountsTest;
  beforeAll(async () => {
    test = await startAccountsTest({ dialect });
  });
  afterAll(() => test?.close());

  let serial = 0;
  /** A fresh mobile in both forms: "(21) 9 8xxx-xxxx" and "(21) 8xxx-xxxx". */
  function mobile() {
    serial += 1;
    // The process id keeps test processes apart in most cases, and the serial keeps calls apart:
    // with process id 41007 and serial 3 the forms are (21) 98007-0003 and (21) 8007-0003. The
    // leading 8 marks the short form as a mobile, so it gets folded.
    const rest = `8${String(process.pid % 1000).padStart(3, '0')}-${String(serial).padStart(4, '0')}`;
    return { nine: `(21) 9${rest}`, eight: `(21) ${rest}` };
  }

  it.each([
    ['registered with 9 digits, typed with 8', 'nine', 'eight'],
    ['registered with 8 digits, typed with 9', 'eight', 'nine'],
  ] as const)('signs in the account %s', async (_case, registeredAs, typedAs) => {
    const phone = mobile();
    const registered = await test.register(newCourier({ telefone: phone[registeredAs] }));
    expect(registered.statusCode).toBe(201);
    // The code went to the number as the server keeps it: the 9-digit form.
    const code = await test.latestCode(phone.nine);
    const user = (await test.post('/api/users/whatsapp/verify', { verificationId: registered.json().verificationId, code })).json().user;
    const answer = await test.post('/api/users/login', { login: phone[typedAs], password: PASSWORD });
    expect(answer.statusCode).toBe(200);
    // Comparing ids shows that the other form found this very account.
    expect(answer.json().user._id).toBe(user._id);
  });

  it('refuses a second registration of the same mobile in the other form', async () => {
    const phone = mobile();
    await test.signUpConfirmed({ telefone: phone.nine });
    const again = await test.register(newCourier({ telefone: phone.eight }));
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: 'Este WhatsApp já está cadastrado.' });
  });

  it('finds an account stored in the old form before the forms were folded', async () => {
    const phone = mobile();
    const { user } = await test.signUpConfirmed({ telefone: phone.nine });
    // Writes the row directly, because registration would fold the number. For (21) 8007-0001 the
    // column then holds 2180070001.
    await test.app.db.updateTable('users').set({ phone: phone.eight.replace(/\D/g, '') }).where('id', '=', user._id as string).execute();

    const answer = await test.post('/api/users/login', { login: phone.nine, password: PASSWORD });
    // With the optional access a refused login fails on the comparison and not with a TypeError.
    expect(answer.json().user?._id).toBe(user._id);
    // The stored digits differ from the normalized ones, so a search for the 9-digit form alone
    // would miss this row and allow a duplicate.
    const again = await test.register(newCourier({ telefone: phone.nine }));
    expect(again.statusCode).toBe(409);
  });

  it('refuses a change to the other form of a number another account holds', async () => {
    const taken = mobile();
    await test.signUpConfirmed({ telefone: taken.nine });
    // This account is still unconfirmed; the change is made with its verification id and password,
    // not with a token.
    const registered = (await test.register(newCourier())).json();
    const answer = await test.post('/api/users/whatsapp/change-phone', {
      verificationId: registered.verificationId,
      phone: taken.eight,
      password: PASSWORD,
    });
    expect(answer.statusCode).toBe(409);
    expect(answer.json()).toEqual({ error: 'Este WhatsApp já está cadastrado.' });
  });
});
