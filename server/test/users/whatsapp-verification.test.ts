/*
 * Follows the confirmation of a WhatsApp number from registration through verifying, resending and
 * changing the number, on each test dialect. A verification is known by its id, and a successful
 * resend retires the old id together with its code, so tests have to carry the newest id forward.
 * The limits on age, tries and sends are reached by advancing the test clock or repeating
 * requests. The last suite replaces the sender with one that can be told to fail, and checks what
 * is kept when a message cannot go out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE_TTL_MS, MAX_CODE_ATTEMPTS } from '../../src/accounts/verification.js';
import { SEND_INTERVAL_MS, SENDS_PER_HOUR } from '../../src/accounts/send-limits.js';
import { findUserByEmail } from '../../src/db/users.js';
import { digitsOf, newCourier, PASSWORD, startAccountsTest, type AccountsTest, type CourierFields } from '../support/accounts.js';
import { testDialects } from '../support/databases.js';
import { recordingSender, type RecordingSender } from '../support/whatsapp.js';

const HOUR_MS = 60 * 60_000;

describe.each(testDialects)('WhatsApp verification on %s', (dialect) => {
  let test: AccountsTest;
  beforeAll(async () => {
    test = await startAccountsTest({ dialect });
  });
  afterAll(() => test?.close());

  /** A registered, unconfirmed courier with the code that was sent. */
  async function pending(overrides: Partial<CourierFields> = {}) {
    const fields = newCourier(overrides);
    const { verificationId } = (await test.register(fields)).json();
    // The code is read right after the registration, while it is still the newest message to this
    // number.
    return { fields, verificationId: verificationId as string, code: await test.latestCode(fields.telefone) };
  }
  const verify = (verificationId: string, code: string) => test.post('/api/users/whatsapp/verify', { verificationId, code });
  const resend = (verificationId: string) => test.post('/api/users/whatsapp/resend', { verificationId });
  // The right password is the default, so only the tests about wrong passwords need to pass one.
  const changePhone = (verificationId: string, phone: string, password = PASSWORD) =>
    test.post('/api/users/whatsapp/change-phone', { verificationId, phone, password });
  // Adds one and wraps around, so the result always has six digits and never equals the code:
  // 000041 gives 000042 and 999999 gives 000000. It therefore counts as a wrong try and is not
  // refused as malformed.
  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  describe('POST /api/users/whatsapp/verify', () => {
    it('signs in with the right code, confirms the number, and the code works only once', async () => {
      const { fields, verificationId, code } = await pending();
      // The spaces around the code are deliberate, as pasted text often carries them; they must
      // not cost the person a try.
      const response = await verify(verificationId, ` ${code} `);
      expect(response.statusCode).toBe(200);
      const { token, user } = response.json();
      expect(user).toMatchObject({ telefone: digitsOf(fields.telefone), whatsappVerificado: true, role: 'motoboy' });

      const status = await test.post('/api/users/whatsapp/status', undefined, token);
      expect(status.json()).toEqual({ user: expect.objectContaining({ whatsappVerificado: true }) });

      // The used verification is answered like an unknown one, with 404, so repeating the request
      // cannot open a second session.
      const again = await verify(verificationId, code);
      expect(again.statusCode).toBe(404);
      expect(again.json()).not.toHaveProperty('token');
      // Confirmed now: the password alone signs in.
      expect((await test.post('/api/users/login', { login: fields.email, password: PASSWORD })).json()).toHaveProperty('token');
    });

    it('accepts the code until 10 minutes have passed, then refuses it as expired', async () => {
      // Two accounts are needed because a successful check uses up the code. Both are registered
      // before the clock moves, so their codes run out together.
      const early = await pending();
      const late = await pending();
      test.clock.advance(CODE_TTL_MS - 1000);
      expect((await verify(early.verificationId, early.code)).statusCode).toBe(200);
      // The second code now has exactly the age of CODE_TTL_MS, and at that age it already counts
      // as expired.
      test.clock.advance(1000);
      const response = await verify(late.verificationId, late.code);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: 'Código expirado. Toque em "Reenviar código".' });
    });

    it(`refuses even the right code after ${MAX_CODE_ATTEMPTS} wrong tries`, async () => {
      const { verificationId, code } = await pending();
      const errors: string[] = [];
      // The tries run one after another because each message states how many are left, and the
      // order is part of what is checked.
      for (let i = 0; i < MAX_CODE_ATTEMPTS; i += 1) {
        const response = await verify(verificationId, wrongCode(code));
        errors.push(`${response.statusCode} ${response.json().error}`);
      }
      // There are five tries in all. The first four answer 400 and count down from 4 to 1, with
      // the singular form for the last; the fifth uses up the allowance and answers 429 itself.
      expect(errors).toEqual([
        '400 Código incorreto. Restam 4 tentativas.',
        '400 Código incorreto. Restam 3 tentativas.',
        '400 Código incorreto. Restam 2 tentativas.',
        '400 Código incorreto. Resta 1 tentativa.',
        '429 Muitas tentativas erradas. Toque em "Reenviar código" para receber um novo.',
      ]);
      // Once the tries are used up the code is dead even when it is right, otherwise the limit
      // would not stop guessing.
      const right = await verify(verificationId, code);
      expect(right.statusCode).toBe(429);
      expect(right.json()).not.toHaveProperty('token');
    });

    it('lets no more than the allowed tries through when they arrive at once', async () => {
      const { verificationId, code } = await pending();
      // Twelve wrong tries arrive together. If the server read the count and wrote it back in
      // separate steps, several requests could see the same number and more than the allowed tries
      // would get through.
      const responses = await Promise.all(Array.from({ length: 12 }, () => verify(verificationId, wrongCode(code))));
      // The try that reaches the limit answers 429, so with five allowed exactly four may answer
      // 400, however the requests interleave.
      expect(responses.filter((response) => response.statusCode === 400)).toHaveLength(MAX_CODE_ATTEMPTS - 1);
      expect((await verify(verificationId, code)).statusCode).toBe(429);
    });

    // Spaces around a code are tolerated, but 12 345 has one inside and is refused with the rest.
    it.each(['12345', '1234567', 'abcdef', '12 345', ''])('refuses %j as not a code, without using up a try', async (bad) => {
      const { verificationId, code } = await pending();
      // Repeats the bad input as often as there are tries. Had these counted, the right code
      // afterwards would get 429 and not 200.
      for (let i = 0; i < MAX_CODE_ATTEMPTS; i += 1) {
        const response = await verify(verificationId, bad);
        expect(response.statusCode).toBe(400);
        expect(response.json()).toEqual({ error: 'Informe o código de 6 dígitos.' });
      }
      expect((await verify(verificationId, code)).statusCode).toBe(200);
    });

    it('refuses an unknown verification with 404', async () => {
      // Both values are well formed, so the 404 comes from the lookup and not from the check of
      // the input.
      const response = await verify('0123456789abcdef01234567', '123456');
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'Verificação não encontrada. Entre novamente.' });
    });
  });

  describe('POST /api/users/whatsapp/resend', () => {
    it('sends a new code under a new id after a minute; only the new code works', async () => {
      const { fields, verificationId, code } = await pending();
      // The registration has just sent a code to this number, so an immediate resend would be
      // refused.
      test.clock.advance(SEND_INTERVAL_MS);
      const response = await resend(verificationId);
      expect(response.statusCode).toBe(200);
      const answer = response.json();
      expect(answer).toEqual({
        verificationId: expect.stringMatching(/^[0-9a-f]{24}$/),
        phone: digitsOf(fields.telefone),
        message: 'Enviamos um novo código para o seu WhatsApp.',
      });
      expect(answer.verificationId).not.toBe(verificationId);
      const newCode = await test.latestCode(fields.telefone);

      // The old id is not found any more, although its code has not expired. Clients have to
      // replace the id they hold with the one from the answer.
      expect((await verify(verificationId, code)).statusCode).toBe(404);
      expect((await verify(answer.verificationId, newCode)).statusCode).toBe(200);
    });

    it('refuses a second code within a minute with 429, and the first code keeps working', async () => {
      const { verificationId, code } = await pending();
      // Stops five seconds before the next send is allowed; the message and the retry-after header
      // both have to give that remaining time.
      test.clock.advance(SEND_INTERVAL_MS - 5000);
      const response = await resend(verificationId);
      expect(response.statusCode).toBe(429);
      expect(response.json()).toEqual({ error: 'Aguarde 5 segundos para pedir um novo código.' });
      expect(response.headers['retry-after']).toBe('5');
      expect((await verify(verificationId, code)).statusCode).toBe(200);
    });

    it(`sends at most ${SENDS_PER_HOUR} codes an hour to a number`, async () => {
      const { fields } = await pending();
      // Declared with let because each successful resend returns a new id, and the next request
      // has to use it.
      let { verificationId } = (await findUserByEmail(test.app.db, fields.email))!;
      // The registration sent the first one.
      for (let sent = 1; sent < SENDS_PER_HOUR; sent += 1) {
        // Each round waits out the interval between sends, so that only the hourly limit can stop
        // a later request.
        test.clock.advance(SEND_INTERVAL_MS);
        const response = await resend(verificationId);
        expect(response.statusCode).toBe(200);
        verificationId = response.json().verificationId;
      }
      // The wait shows that the coming 429 is due to the hourly limit, which the different message
      // confirms.
      test.clock.advance(SEND_INTERVAL_MS);
      const refused = await resend(verificationId);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ error: 'Limite de códigos por hora atingido para este número. Tente novamente mais tarde.' });

      // The clock has moved SENDS_PER_HOUR intervals so far: one less than that in the loop, and
      // one more before the refusal. Adding the rest of the hour puts the registration exactly one
      // hour back, where its message no longer counts and one send is free again.
      test.clock.advance(HOUR_MS - SENDS_PER_HOUR * SEND_INTERVAL_MS);
      expect((await resend(verificationId)).statusCode).toBe(200);
    });

    it.each([
      ['an unknown verification', async () => '0123456789abcdef01234567', 404, 'Verificação não encontrada. Entre novamente.'],
      [
        'a confirmed account',
        async () => {
          const { fields } = await test.signUpConfirmed();
          // The user keeps a verification id after confirming, so the server can recognise the
          // account and answer 409 with advice to sign in, where an unknown id gets 404.
          return (await findUserByEmail(test.app.db, fields.email))!.verificationId;
        },
        409,
        'Este WhatsApp já foi confirmado. Entre com seu e-mail ou WhatsApp e senha.',
      ],
    ])('refuses %s', async (_case, id, status, error) => {
      const response = await resend(await id());
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ error });
    });
  });

  describe('POST /api/users/whatsapp/change-phone', () => {
    it('asks the password, moves the account to the new number and sends the code there', async () => {
      const { fields, verificationId } = await pending();
      // Remembered so the test can show later that the old number received nothing new.
      const oldMessage = await test.latestMessage(fields.telefone);
      // Only the number of this generated courier is used; it is never registered, so it is free.
      // It has also received no message yet, which is why the code can go out without advancing
      // the clock.
      const newPhone = newCourier().telefone;

      const response = await changePhone(verificationId, newPhone);
      expect(response.statusCode).toBe(200);
      const answer = response.json();
      expect(answer).toEqual({
        verificationId: expect.stringMatching(/^[0-9a-f]{24}$/),
        phone: digitsOf(newPhone),
        message: 'Número atualizado. Enviamos um código para o novo WhatsApp.',
      });
      expect((await test.latestMessage(fields.telefone))?.id).toBe(oldMessage?.id);

      const verified = await verify(answer.verificationId, await test.latestCode(newPhone));
      expect(verified.statusCode).toBe(200);
      expect(verified.json().user).toMatchObject({ telefone: digitsOf(newPhone), whatsappVerificado: true });
      expect((await test.post('/api/users/login', { login: newPhone, password: PASSWORD })).statusCode).toBe(200);
    });

    // The inputs are functions because the last case has to register another account first and
    // then try to take its number.
    it.each([
      ['a wrong password', async () => ({ phone: newCourier().telefone, password: 'senha-errada' }), 401, 'Senha incorreta.'],
      ['a number without area code', async () => ({ phone: '9999-8888', password: PASSWORD }), 400, 'Informe um WhatsApp válido com DDD.'],
      [
        'the number of another account',
        async () => ({ phone: (await pending()).fields.telefone, password: PASSWORD }),
        409,
        'Este WhatsApp já está cadastrado.',
      ],
    ])('refuses %s and keeps the number', async (_case, input, status, error) => {
      const { fields, verificationId } = await pending();
      const { phone, password } = await input();
      const response = await changePhone(verificationId, phone, password);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ error });
      // Reads the number from the database, because the refusal itself does not show whether the
      // account was changed.
      expect((await findUserByEmail(test.app.db, fields.email))?.phone).toBe(digitsOf(fields.telefone));
    });

    it('counts wrong passwords towards the login lock', async () => {
      const { fields, verificationId } = await pending();
      // A new free number in each round rules out a clash with another account, so the password
      // alone explains each 401.
      for (let i = 0; i < 10; i += 1) expect((await changePhone(verificationId, newCourier().telefone, 'errada')).statusCode).toBe(401);
      // The password is right this time, so the 429 shows that the lock is in force. The login
      // below is locked too, which means both routes share one count and neither can be used to
      // get around the other.
      expect((await changePhone(verificationId, newCourier().telefone)).statusCode).toBe(429);
      expect((await test.post('/api/users/login', { login: fields.email, password: PASSWORD })).statusCode).toBe(429);
    });
  });
});

describe('WhatsApp verification when the provider fails', () => {
  let test: AccountsTest;
  let sender: RecordingSender;
  beforeAll(async () => {
    // Passed in place of the usual sender, so this suite reads its codes from here and not from
    // the outbox.
    sender = recordingSender();
    test = await startAccountsTest({ whatsapp: sender });
  });
  afterAll(() => test?.close());

  it('still opens the gate at registration, and a resend later sends the code', async () => {
    const fields = newCourier();
    sender.failing = true;
    const response = await test.register(fields);
    // Switched back before the checks, so a failed expectation cannot leave the sender broken for
    // the tests that follow.
    sender.failing = false;
    // The status reports the failed message, yet the account exists and the body carries the
    // verification id, so the person can go on to the resend instead of registering again.
    expect(response.statusCode).toBe(502);
    const answer = response.json();
    expect(answer).toEqual({
      verificationRequired: true,
      verificationId: expect.stringMatching(/^[0-9a-f]{24}$/),
      phone: digitsOf(fields.telefone),
      error: 'Não foi possível enviar a mensagem pelo WhatsApp agora. Tente novamente em 1 minuto.',
    });

    // The error text asks for a wait of one minute, and the clock moves on by the send interval
    // before trying again.
    test.clock.advance(SEND_INTERVAL_MS);
    const resent = await test.post('/api/users/whatsapp/resend', { verificationId: answer.verificationId });
    expect(resent.statusCode).toBe(200);
    // Uses the id from the resend, not the one from the registration, because the resend replaced
    // it.
    const verified = await test.post('/api/users/whatsapp/verify', {
      verificationId: resent.json().verificationId,
      code: sender.latestCode(digitsOf(fields.telefone)),
    });
    expect(verified.statusCode).toBe(200);
  });

  it('keeps the current id and code when a resend cannot be sent', async () => {
    const fields = newCourier();
    const { verificationId } = (await test.register(fields)).json();
    const code = sender.latestCode(digitsOf(fields.telefone));
    test.clock.advance(SEND_INTERVAL_MS);
    sender.failing = true;
    const response = await test.post('/api/users/whatsapp/resend', { verificationId });
    sender.failing = false;
    expect(response.statusCode).toBe(502);
    expect(response.json()).toEqual({ error: 'Não foi possível enviar a mensagem pelo WhatsApp agora. Tente novamente em 1 minuto.' });
    // The old pair still works, unlike after a successful resend. The id and code may be replaced
    // only once the message has gone out, or the person would be left with no usable code.
    expect((await test.post('/api/users/whatsapp/verify', { verificationId, code })).statusCode).toBe(200);
  });

  it('answers phoneUpdated when the number changed but the code could not go out', async () => {
    const fields = newCourier();
    const { verificationId } = (await test.register(fields)).json();
    const newPhone = newCourier().telefone;
    // The sender fails only from here on, so the account and its first code were created normally.
    sender.failing = true;
    const response = await test.post('/api/users/whatsapp/change-phone', { verificationId, phone: newPhone, password: PASSWORD });
    sender.failing = false;
    expect(response.statusCode).toBe(502);
    // Unlike a failed resend, the change of number is kept. phoneUpdated tells the client so, and
    // the database check below confirms it.
    expect(response.json()).toEqual({ error: 'Número atualizado, mas não foi possível enviar o código.', phoneUpdated: true });
    expect((await findUserByEmail(test.app.db, fields.email))?.phone).toBe(digitsOf(newPhone));

    // Signing in again with the new number sends the code there.
    test.clock.advance(SEND_INTERVAL_MS);
    // The password is right but the new number is unconfirmed, so the login answers with the gate
    // and no session, and sends a new code.
    const login = await test.post('/api/users/login', { login: newPhone, password: PASSWORD });
    expect(login.json()).toMatchObject({ verificationRequired: true, phone: digitsOf(newPhone) });
    expect(sender.latestCode(digitsOf(newPhone))).toMatch(/^\d{6}$/);
  });
});
