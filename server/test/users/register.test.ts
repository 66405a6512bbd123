/*
 * Tests registration on each test dialect, and once more with WhatsApp verification switched off.
 * With verification on, a new account gets a verification id and a code by WhatsApp but no token,
 * so role, credits and hashes are checked in the database instead of in the answer. Refused
 * registrations are compared by the number of users before and after. With verification off, the
 * registration itself returns a working session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findUserByEmail } from '../../src/db/users.js';
import { digitsOf, newCourier, startAccountsTest, type AccountsTest } from '../support/accounts.js';
import { testDialects } from '../support/databases.js';

describe.each(testDialects)('POST /api/users/register on %s', (dialect) => {
  let test: AccountsTest;
  beforeAll(async () => {
    test = await startAccountsTest({ dialect });
  });
  afterAll(() => test?.close());

  // Counts the users of all tests so far, so callers compare two counts taken around a request and
  // never expect a fixed number.
  const userCount = async () => (await test.app.db.selectFrom('users').select('id').execute()).length;

  it('creates a courier with the initial credits and answers the confirmation gate, not a token', async () => {
    // The spaces around the name and the small letters in the plate are deliberate: the stored
    // user below has to show them trimmed and in capitals.
    const fields = newCourier({ nome: '  Zé da Moto ', placa: 'abc-1234' });
    const response = await test.register(fields);

    expect(response.statusCode).toBe(201);
    const answer = response.json();
    // toEqual refuses additional properties, so a token slipping into this answer would fail the
    // test.
    expect(answer).toEqual({
      verificationRequired: true,
      verificationId: expect.stringMatching(/^[0-9a-f]{24}$/),
      phone: digitsOf(fields.telefone),
      message: 'Enviamos um código de 6 dígitos para o seu WhatsApp.',
    });
    expect(await test.latestCode(fields.telefone)).toMatch(/^\d{6}$/);

    const user = await findUserByEmail(test.app.db, fields.email);
    // The verification id in the answer has to be the one stored with the user, because the later
    // steps find the account through it.
    expect(user).toMatchObject({
      nome: 'Zé da Moto',
      role: 'motoboy',
      creditos: 10,
      whatsappVerified: false,
      verificationId: answer.verificationId,
      extra: { veiculo: 'Moto', placa: 'ABC-1234' },
    });
    expect(user?.passwordHash).toMatch(/^\$argon2id\$/);
    expect(user?.passwordHash).not.toContain(fields.password);
  });

  it('stores the code only as an argon2id hash', async () => {
    const fields = newCourier();
    const { verificationId } = (await test.register(fields)).json();
    const code = await test.latestCode(fields.telefone);
    // Selects every column, so that the search for the plain code below covers the whole row and
    // not just the hash.
    const row = await test.app.db
      .selectFrom('verification_codes')
      .selectAll()
      .where('verification_id', '=', verificationId)
      .executeTakeFirstOrThrow();
    expect(row.code_hash).toMatch(/^\$argon2id\$/);
    expect(JSON.stringify(row)).not.toContain(code);
  });

  describe('the server decides the role', () => {
    // Only empresa is granted as asked, and it starts with 0 credits. Anything else, including
    // admin in either spelling, an unknown role or none, becomes motoboy with 10, so a client
    // cannot give itself more rights.
    it.each([
      ['motoboy', 'motoboy', 10],
      ['empresa', 'empresa', 0],
      ['admin', 'motoboy', 10],
      ['Admin', 'motoboy', 10],
      ['gerente', 'motoboy', 10],
      [undefined, 'motoboy', 10],
    ])('asked %j, it grants %s with %i credits', async (asked, role, creditos) => {
      const { user } = await test.signUpConfirmed({ role: asked });
      expect(user).toMatchObject({ role, creditos });
    });
  });

  describe('refuses a taken account with 409', () => {
    // Each function builds the clash from the account registered in the test, changing how the
    // value is written but not what it means. The other fields are new, so just one of them can
    // cause the 409.
    it.each([
      ['the same e-mail in other letters', (taken: ReturnType<typeof newCourier>) => newCourier({ email: taken.email.toUpperCase() }), 'Este e-mail já está cadastrado.'],
      ['the same WhatsApp written otherwise', (taken: ReturnType<typeof newCourier>) => newCourier({ telefone: `+55 ${digitsOf(taken.telefone)}` }), 'Este WhatsApp já está cadastrado.'],
    ])('%s', async (_case, clash, error) => {
      const taken = newCourier();
      expect((await test.register(taken)).statusCode).toBe(201);
      const before = await userCount();
      const response = await test.register(clash(taken));
      expect(response.statusCode).toBe(409);
      expect(response.json()).toEqual({ error });
      expect(await userCount()).toBe(before);
    });
  });

  describe('refuses incomplete or invalid data with 400, creating nothing', () => {
    // Several cases miss by little: curta12 has 7 characters where 8 are needed, and 99999-8888 is
    // a full mobile number that lacks only its two-digit area code.
    it.each([
      ['no name', { nome: '   ' }, 'Informe seu nome.'],
      ['no e-mail', { email: undefined }, 'Informe um e-mail válido.'],
      ['an e-mail without domain', { email: 'ze@moto' }, 'Informe um e-mail válido.'],
      ['a WhatsApp without area code', { telefone: '99999-8888' }, 'Informe um WhatsApp válido com DDD.'],
      ['a WhatsApp of letters', { telefone: 'meu zap' }, 'Informe um WhatsApp válido com DDD.'],
      ['a short password', { password: 'curta12' }, 'A senha precisa ter pelo menos 8 caracteres.'],
      ['no password', { password: undefined }, 'A senha precisa ter pelo menos 8 caracteres.'],
    ])('%s', async (_case, overrides, error) => {
      const before = await userCount();
      const response = await test.register(newCourier(overrides));
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error });
      expect(await userCount()).toBe(before);
    });

    it('refuses a file in the registration form', async () => {
      const form = new FormData();
      // Copies a valid courier into the form, so that the added file is the only thing wrong with
      // it.
      for (const [name, value] of Object.entries(newCourier())) form.append(name, value);
      form.append('foto', new Blob([Buffer.from('x')]), 'foto.jpg');
      const response = await test.app.inject({ method: 'POST', url: '/api/users/register', payload: form });
      expect(response.statusCode).toBe(413);
      expect(response.json().error).toEqual(expect.any(String));
    });
  });
});

describe('registration and sign-in with verification off (WHATSAPP_VERIFICATION=off)', () => {
  let test: AccountsTest;
  beforeAll(async () => {
    // Settings arrive as text, as environment variables do. 25 differs from the 10 credits seen
    // above, so the test proves that the setting is read.
    test = await startAccountsTest({ env: { WHATSAPP_VERIFICATION: 'off', INITIAL_CREDITS: '25' } });
  });
  afterAll(() => test?.close());

  it('signs a new courier in at once with INITIAL_CREDITS, sends nothing and never asks for a code', async () => {
    const fields = newCourier();
    const registered = await test.register(fields);
    expect(registered.statusCode).toBe(201);
    const { token, user } = registered.json();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Switching verification off skips the gate but does not mark the number as confirmed.
    expect(user).toMatchObject({ creditos: 25, whatsappVerificado: false });
    expect(registered.json()).not.toHaveProperty('verificationRequired');
    // With the gate off no code may go out, and undefined means that this number never received a
    // message.
    expect(await test.latestMessage(fields.telefone)).toBeUndefined();

    const status = await test.post('/api/users/whatsapp/status', undefined, token);
    expect(status.statusCode).toBe(200);
    expect(status.json()).toEqual({ user: expect.objectContaining({ _id: user._id }) });

    // A later login has to skip the gate as well, although the number is still unconfirmed.
    const login = await test.post('/api/users/login', { login: fields.email, password: fields.password });
    expect(login.statusCode).toBe(200);
    expect(login.json()).toEqual({ token: expect.any(String), user: expect.objectContaining({ _id: user._id }) });
  });
});
