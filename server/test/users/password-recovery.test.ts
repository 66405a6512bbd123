/*
 * Runs password recovery through the HTTP routes on each test dialect: a test asks for a link,
 * takes the token out of the stored WhatsApp message, redeems it, and judges the result by logging
 * in or using a session. The tests of one dialect share an app and its database, so those that
 * need an account sign up a new one. Waiting is simulated by advancing the test clock, which moves
 * both the send limit and the age of a link. A second suite covers the page behind the link, first
 * as served files and then in Chromium against a listening server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESET_LINK_TTL_MS } from '../../src/accounts/recovery.js';
import { SEND_INTERVAL_MS } from '../../src/accounts/send-limits.js';
import { PASSWORD, startAccountsTest, type AccountsTest } from '../support/accounts.js';
import { launchChromium } from '../support/chromium.js';
import { testDialects } from '../support/databases.js';
import { startTestServer } from '../support/start-test-server.js';

/**
 * Known and unknown contacts are compared with this same text, so a test fails if the two answers
 * drift apart and start to reveal which contacts have an account.
 */
const SENT = 'Se houver uma conta com esse contato, enviamos um link de recuperação para o WhatsApp cadastrado.';
const NEW_PASSWORD = 'nova-senha-456';
/**
 * Group 1 is the page address and group 2 the token of 43 URL-safe characters. The token follows a
 * #, and browsers keep that part of an address out of the HTTP request.
 */
const LINK = /(https?:\/\/\S+\/redefinir-senha)#([A-Za-z0-9_-]{43})/;

describe.each(testDialects)('password recovery on %s', (dialect) => {
  let test: AccountsTest;
  beforeAll(async () => {
    // linkToken expects links to begin with this PUBLIC_URL, so the address here and the one there
    // have to change together.
    test = await startAccountsTest({ dialect, env: { PUBLIC_URL: 'https://zelvorin.exemplo.com.br', WHATSAPP_OUTBOX_IN_PRODUCTION: 'on' } });
  });
  // When beforeAll throws, test is still undefined; the ?. keeps the cleanup from adding a second
  // error that would hide the first.
  afterAll(() => test?.close());

  const ask = (contato: string) => test.post('/api/users/recuperar-senha', { contato });
  // Returns the response without checking it, because the tests use it for refused resets as well
  // as for successful ones.
  const reset = (token: string, password = NEW_PASSWORD) => test.post('/api/users/redefinir-senha', { token, password });
  const login = (loginText: string, password: string) => test.post('/api/users/login', { login: loginText, password });

  /** The token of the newest recovery link sent to the number. */
  async function linkToken(phone: string): Promise<string> {
    // Registration also sends a message to this number. The check of the kind makes a test fail
    // here when the newest message is not a recovery link, for example because none was sent.
    const message = await test.latestMessage(phone);
    expect(message?.kind).toBe('recovery');
    const match = LINK.exec(message?.body ?? '');
    if (!match) throw new Error(`no recovery link in ${message?.body}`);
    expect(match[1]).toBe('https://zelvorin.exemplo.com.br/redefinir-senha');
    return match[2];
  }

  // The contact is deliberately written differently from the stored one, in capitals or with +55
  // in front, so the lookup has to normalise it before comparing.
  it.each([
    ['e-mail', (fields: { email: string }) => fields.email.toUpperCase()],
    ['WhatsApp', (fields: { telefone: string }) => `+55 ${fields.telefone}`],
  ])('sends a link by WhatsApp for the %s of an account', async (_case, contact) => {
    const { fields } = await test.signUpConfirmed();
    const response = await ask(contact(fields));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: SENT });
    expect(await linkToken(fields.telefone)).toBeTruthy();
  });

  it('gives the same answer for a contact without account, and sends nothing', async () => {
    // Earlier tests leave rows in this table, so the count is compared with its own earlier value
    // and not with zero. Counting all rows also catches a message sent to some other number.
    const before = await test.app.db.selectFrom('whatsapp_outbox').select('id').execute();
    const response = await ask('ninguem@exemplo.com');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: SENT });
    expect(await test.app.db.selectFrom('whatsapp_outbox').select('id').execute()).toHaveLength(before.length);
  });

  it('refuses an empty contact', async () => {
    // Three spaces count as empty. This is refused openly, which reveals nothing, since the answer
    // does not depend on any account.
    const response = await ask('   ');
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Informe seu email ou WhatsApp.' });
  });

  it('sets the new password through the link once and ends every session of the account', async () => {
    // Signing up gives the first session and the login below a second one, so the test can tell
    // ending all sessions from ending just one.
    const { fields, token: firstSession } = await test.signUpConfirmed();
    const secondSession = (await login(fields.email, PASSWORD)).json().token;
    // A control account: its session has to survive, which shows that the reset ends the sessions
    // of one account and not those of everybody.
    const other = await test.signUpConfirmed();
    await ask(fields.email);

    const response = await reset(await linkToken(fields.telefone));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: 'Senha alterada. Entre no aplicativo com a nova senha.' });

    for (const session of [firstSession, secondSession]) {
      expect((await test.post('/api/users/whatsapp/status', undefined, session)).statusCode).toBe(401);
    }
    expect((await test.post('/api/users/whatsapp/status', undefined, other.token)).statusCode).toBe(200);
    expect((await login(fields.email, PASSWORD)).statusCode).toBe(401);
    expect((await login(fields.email, NEW_PASSWORD)).statusCode).toBe(200);

    // No new link was requested, so linkToken returns the token that was just used. The password
    // is long enough, which leaves the spent link as the reason for the 400.
    const again = await reset(await linkToken(fields.telefone), 'terceira-senha');
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ error: 'Link inválido ou expirado. Peça um novo link pelo aplicativo.' });
  });

  it('refuses a link older than 30 minutes and a link replaced by a newer one', async () => {
    const { fields } = await test.signUpConfirmed();
    await ask(fields.email);
    const replaced = await linkToken(fields.telefone);
    // Without this step the send limit would silently drop the second request, and linkToken would
    // return the first token again.
    test.clock.advance(SEND_INTERVAL_MS);
    await ask(fields.email);
    const expired = await linkToken(fields.telefone);
    expect(expired).not.toBe(replaced);

    expect((await reset(replaced)).statusCode).toBe(400);
    // The newer link was made after the previous advance, so this brings it to its full lifetime.
    // A link of exactly that age is already refused.
    test.clock.advance(RESET_LINK_TTL_MS);
    expect((await reset(expired)).statusCode).toBe(400);
    // The old password still works, so neither refused reset changed the account.
    expect((await login(fields.email, PASSWORD)).statusCode).toBe(200);
  });

  it('sends at most one link a minute to a number', async () => {
    const { fields } = await test.signUpConfirmed();
    await ask(fields.email);
    const first = await test.latestMessage(fields.telefone);
    // The limited request gets the usual answer; only the outbox, checked next, shows that nothing
    // more was sent.
    expect((await ask(fields.email)).json()).toEqual({ message: SENT });
    expect((await test.latestMessage(fields.telefone))?.id).toBe(first?.id);
  });

  it('refuses a short new password and leaves the link usable', async () => {
    const { fields } = await test.signUpConfirmed();
    await ask(fields.email);
    const token = await linkToken(fields.telefone);
    // The password has 5 characters where 8 are needed. The length has to be checked before the
    // token is spent, or the person would need a new link after a simple typing mistake.
    const short = await reset(token, 'curta');
    expect(short.statusCode).toBe(400);
    expect(short.json()).toEqual({ error: 'A senha precisa ter pelo menos 8 caracteres.' });
    expect((await reset(token)).statusCode).toBe(200);
  });

  it('lifts a login lock', async () => {
    const { fields } = await test.signUpConfirmed();
    for (let i = 0; i < 10; i += 1) await login(fields.email, 'errada');
    // This is the right password, so the 429 comes from the ten failures before it and not from
    // the credentials.
    expect((await login(fields.email, PASSWORD)).statusCode).toBe(429);
    await ask(fields.email);
    await reset(await linkToken(fields.telefone));
    expect((await login(fields.email, NEW_PASSWORD)).statusCode).toBe(200);
  });
});

describe('the recovery page', () => {
  let test: AccountsTest;
  beforeAll(async () => {
    test = await startAccountsTest();
  });
  afterAll(() => test?.close());

  // Each excerpt is copied from the source with its spacing and quotes, so a step that minified or
  // rewrote these files would break the match.
  it.each([
    ['/redefinir-senha', 'text/html', '<form id="form-nova-senha"'],
    ['/redefinir-senha.js', 'text/javascript', "fetch('api/users/redefinir-senha'"],
    ['/redefinir-senha.css', 'text/css', '.cartao'],
  ])('serves %s as %s, as written', async (url, type, excerpt) => {
    const response = await test.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(excerpt);
  });

  it('lets a person choose a new password in a real browser, under the page policy', async () => {
    // A browser needs a real port to connect to, which inject does not offer, so this test starts
    // its own server.
    const server = await startTestServer();
    const browser = await launchChromium();
    try {
      const api = (path: string, body: unknown) =>
        fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      await server.app.inject({ method: 'POST', url: '/api/test/users', payload: { email: 'rita@exemplo.com', telefone: '(21) 98888-7777' } });
      await api('/api/users/recuperar-senha', { contato: 'rita@exemplo.com' });
      const outbox = (await (await fetch(`${server.url}/api/test/outbox?to=21988887777`)).json()) as { messages: { body: string }[] };
      // Only the token is used, since the page is opened at the address of this test server.
      // Checking it here makes a missing message fail before the browser steps.
      const token = LINK.exec(outbox.messages[0].body)?.[2];
      expect(token).toBeTruthy();

      const page = await browser.newPage();
      const problems: string[] = [];
      // The listeners are attached before the first navigation so that errors during loading are
      // caught too. Chromium reports a blocked script or style as a console error, which is how
      // the empty list below covers the page policy.
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
      page.on('pageerror', (error) => problems.push(error.message));

      // The person opens the link from WhatsApp…
      await page.goto(`${server.url}/redefinir-senha#${token}`);
      // …types two different passwords first…
      await page.getByLabel('Nova senha', { exact: true }).fill(NEW_PASSWORD);
      await page.getByLabel('Repita a nova senha').fill('outra-coisa');
      await page.getByRole('button', { name: 'Salvar nova senha' }).click();
      await page.getByText('As duas senhas não são iguais.').waitFor();
      // …then the same one twice.
      await page.getByLabel('Repita a nova senha').fill(NEW_PASSWORD);
      await page.getByRole('button', { name: 'Salvar nova senha' }).click();
      await page.getByText('Senha alterada. Entre no aplicativo com a nova senha.').waitFor();
      // isVisible answers at once without waiting, so it has to come after the wait for the
      // success text.
      expect(await page.getByRole('button', { name: 'Salvar nova senha' }).isVisible()).toBe(false);
      expect(problems).toEqual([]);

      const login = await api('/api/users/login', { login: 'rita@exemplo.com', password: NEW_PASSWORD });
      expect(login.status).toBe(200);

      // The same link a second time tells the person it no longer works.
      await page.goto('about:blank');
      // Going straight to the same address with a fragment would not reload the document. The
      // blank page in between forces a fresh load, with the form shown again.
      await page.goto(`${server.url}/redefinir-senha#${token}`);
      // Without exact, the label text is matched as a part and regardless of case, so it would
      // also find "Repita a nova senha".
      await page.getByLabel('Nova senha', { exact: true }).fill('mais-uma-senha');
      await page.getByLabel('Repita a nova senha').fill('mais-uma-senha');
      await page.getByRole('button', { name: 'Salvar nova senha' }).click();
      await page.getByText('Link inválido ou expirado. Peça um novo link pelo aplicativo.').waitFor();

      // Without a token there is no form at all.
      await page.goto(`${server.url}/redefinir-senha`);
      await page.getByText('Link inválido. Peça um novo link pelo aplicativo.').waitFor();
      expect(await page.getByLabel('Nova senha', { exact: true }).isVisible()).toBe(false);
    } finally {
      // The browser closes first so that its open connections do not hold up the closing of the
      // server.
      await browser.close();
      await server.close();
    }
  }, 30_000);
});
