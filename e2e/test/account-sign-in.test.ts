/*
 * These tests take a courier through the ways into and out of the app: registration with a
 * WhatsApp code, password sign-in, a remembered login, logout, password recovery and the
 * verification gate at start-up. Codes and recovery links are read from the server's test outbox,
 * where the helpers poll until the message has arrived. Tests that need an existing account create
 * it over HTTP first, then use the browser for the part under test. Random e-mails and phone
 * numbers keep accounts from colliding on the server that a suite's tests share.
 */
import { randomInt } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage, menuEntry, navItem, openApp, screens, waitForBoot } from '../support/app';
import { createTestUser } from '../support/server';
import { useE2E } from '../support/suite';

interface Account {
  nome: string;
  email: string;
  phone: string;
  password: string;
}

/** A new account's data: a unique e-mail and a unique mobile number of area code 65. */
function newAccount(nome = 'Marcos Lima'): Account {
  // Eight random digits, since the upper bound is exclusive and the lower one rules out shorter
  // numbers. For 12345678 the e-mail starts with motoboy12345678 and the phone is 65912345678.
  const n = String(randomInt(10_000_000, 99_999_999));
  return { nome, email: `motoboy${n}@example.com`, phone: `659${n}`, password: 'senha-forte-1' };
}

/**
 * Reads what the server has sent to a number instead of relying on real delivery. The number is
 * passed as bare digits, the way `newAccount` builds it.
 */
async function outbox(serverUrl: string, to: string): Promise<{ kind: string; body: string }[]> {
  const res = await fetch(new URL(`/api/test/outbox?to=${to}`, serverUrl));
  return ((await res.json()) as { messages: { kind: string; body: string }[] }).messages;
}

/** The newest verification code the server sent to the number. */
async function latestCode(serverUrl: string, to: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      // `find` takes the first match, so getting the newest code depends on the route listing
      // newer messages first.
      const message = (await outbox(serverUrl, to)).find((m) => m.kind === 'verification');
      // The code must stand between "é " and a full stop: "é 123456." yields 123456. Without a
      // message the result is undefined, the match below fails and the poll tries again.
      code = /é (\d{6})\./.exec(message?.body ?? '')?.[1];
      return code;
    })
    .toMatch(/^\d{6}$/);
  // The poll has passed, so `code` holds six digits; the cast tells the compiler what it can't
  // follow through the callback.
  return code as string;
}

/**
 * The status is not checked: a refusal comes back as an ordinary body, and the caller has to look
 * for the field it needs.
 */
async function postJson(serverUrl: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(path, serverUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** An account registered and confirmed through the server's own routes, ready to sign in with a password. */
async function registeredAccount(serverUrl: string, nome?: string): Promise<Account> {
  const account = newAccount(nome);
  const gate = await postJson(serverUrl, '/api/users/register', {
    nome: account.nome,
    email: account.email,
    telefone: account.phone,
    password: account.password,
    veiculo: 'Moto',
    role: 'motoboy',
  });
  // The code exists only once the registration above has been answered, and it is confirmed
  // together with that answer's `verificationId`.
  const code = await latestCode(serverUrl, account.phone);
  const signedIn = await postJson(serverUrl, '/api/users/whatsapp/verify', { verificationId: gate.verificationId, code });
  // Stops here with the server's answer, rather than letting the test fail later at a sign-in that
  // could not work. The token itself is dropped, because the tests sign in through the form.
  if (typeof signedIn.token !== 'string') throw new Error(`verification failed: ${JSON.stringify(signedIn)}`);
  return account;
}

/** Collects the messages of the page's blocking dialogs, accepting each. */
function acceptDialogs(page: Page): string[] {
  // The caller gets this same array, which goes on filling as dialogs open. Tests therefore poll
  // it, and must call this before the dialog can appear.
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    // An open dialog blocks the page, and once a listener exists Playwright leaves the answer to
    // it; without this call the click that opened the dialog would hang.
    void dialog.accept();
  });
  return messages;
}

async function signInWith(page: Page, login: string, password: string, remember = false): Promise<void> {
  // Limited to the sign-in form because the recovery dialog has a field with the same label.
  await page.locator('#form-login').getByLabel('Email ou WhatsApp').fill(login);
  await page.locator('#login-senha').fill(password);
  // Sets the box either way, so a tick left from a remembered login doesn't carry over into a call
  // with `remember` false.
  await page.getByLabel('Lembrar-me').setChecked(remember);
  await page.getByRole('button', { name: 'Entrar na Conta' }).click();
}

/**
 * Gives null for a missing key, which is how the tests tell that nothing was stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('signing in and registering', () => {
  const e2e = useE2E();

  it('registers, confirms the WhatsApp code from the server and opens the courier app', async () => {
    const { page, errors } = await e2e.newPhone();
    const account = newAccount('Zé da Moto');
    await openApp(page, { serverUrl: e2e.server.url });
    await waitForBoot(page, 'signIn');

    // The courier fills the registration form.
    await page.getByRole('tab', { name: 'Cadastrar' }).click();
    await page.getByLabel('Qual seu nome ou apelido?').fill(account.nome);
    await page.getByLabel('Seu Email').fill(account.email);
    // Typed the way a person writes it: 65912345678 is cut into 91234 and 5678 and entered as (65)
    // 91234-5678.
    await page.getByLabel('Seu WhatsApp (DDD + Número)').fill(`(65) ${account.phone.slice(2, 7)}-${account.phone.slice(7)}`);
    await page.locator('#cadastro-senha').fill(account.password);
    await page.getByLabel('Placa da Moto (Opcional)').fill('abc-1234');
    await page.getByRole('button', { name: 'Criar Conta Zelvorin' }).click();

    // The server asks for the code it sent by WhatsApp.
    const modal = page.locator('#modal-verificacao-whatsapp');
    await modal.waitFor();
    await expect
      .poll(() => page.locator('#verificacao-destino').textContent())
      .toBe(`Código enviado para: +55 (65) ${account.phone.slice(2, 7)}-${account.phone.slice(7)}`);
    // Registering alone does not sign the courier in: there is no token until the code is
    // confirmed.
    expect(await stored(page, 'zelvorin_token')).toBeNull();

    // A wrong code is refused in the dialog.
    const code = await latestCode(e2e.server.url, account.phone);
    // Picks a different value in the rare case that the real code is 000000, so the attempt is
    // sure to be wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByLabel('Código de verificação').fill(wrong);
    await page.getByRole('button', { name: 'Confirmar código' }).click();
    // Any message will do here; what matters is that the refusal has arrived before the dialog is
    // checked to be still open.
    await expect.poll(() => page.locator('#verificacao-feedback').textContent()).not.toBe('');
    expect(await modal.isVisible()).toBe(true);

    // The right code signs in.
    await page.getByLabel('Código de verificação').fill(code);
    await page.getByRole('button', { name: 'Confirmar código' }).click();
    await screens(page).courierApp.waitFor();
    await expect.poll(() => currentPage(page)).toBe('home');
    expect(await modal.isVisible()).toBe(false);
    expect(await screens(page).signIn.isVisible()).toBe(false);
    expect(await stored(page, 'zelvorin_token')).toBeTruthy();
    expect(await page.locator('#header-courier-name').textContent()).toBe('Zé');
    // The initials come from the first two words, small ones included: "Zé da Moto" gives ZD, not
    // ZM.
    expect(await page.locator('#header-user-initials').textContent()).toBe('ZD');
    expect(errors).toEqual([]);
  });

  it('shows a wrong password in the blocking "Erro: …" dialog and stores nothing', async () => {
    // The account really exists, so the refusal below is down to the password alone.
    const account = await registeredAccount(e2e.server.url);
    const { page } = await e2e.newPhone();
    const dialogs = acceptDialogs(page);
    await openApp(page, { serverUrl: e2e.server.url });
    await waitForBoot(page, 'signIn');

    await signInWith(page, account.email, 'senha-errada-9');
    await expect.poll(() => dialogs).toEqual(['Erro: E-mail, WhatsApp ou senha incorretos.']);
    // The button must be usable again after the refusal, or the courier could not make a second
    // attempt.
    expect(await page.getByRole('button', { name: 'Entrar na Conta' }).isEnabled()).toBe(true);
    expect(await stored(page, 'zelvorin_token')).toBeNull();
    expect(await screens(page).signIn.isVisible()).toBe(true);
  });

  it('remembers the login across an expired session, and logout forgets it', async () => {
    const account = await registeredAccount(e2e.server.url, 'Rita Alves');
    const { page } = await e2e.newPhone();
    // The messages are not read here. Without a listener Playwright dismisses dialogs, which would
    // answer a confirmation with "no".
    acceptDialogs(page);
    await openApp(page, { serverUrl: e2e.server.url });
    await waitForBoot(page, 'signIn');

    // Signing in with the WhatsApp number and "Lembrar-me".
    await signInWith(page, ` ${account.phone} `, account.password, true);
    await screens(page).courierApp.waitFor();
    expect(await page.locator('#toast').textContent()).toBe('Bem-vindo de volta, Rita Alves!');
    expect(await stored(page, 'zelvorin_saved_login')).toBe(account.phone);

    // The session ends on the server side; the next start finds it expired.
    await page.evaluate(() => localStorage.setItem('zelvorin_token', 'a-token-the-server-forgot'));
    await page.reload();
    await waitForBoot(page, 'signIn');
    expect(await page.locator('#form-login').getByLabel('Email ou WhatsApp').inputValue()).toBe(account.phone);
    expect(await page.getByLabel('Lembrar-me').isChecked()).toBe(true);

    // Signing in again, then "Sair da Conta": the whole store is cleared, the remembered login too.
    await signInWith(page, account.phone, account.password, true);
    await screens(page).courierApp.waitFor();
    await navItem(page, 'Menu').click();
    await menuEntry(page, 'Sair da Conta').click();
    await waitForBoot(page, 'signIn');
    expect(await page.locator('#form-login').getByLabel('Email ou WhatsApp').inputValue()).toBe('');
    expect(await page.getByLabel('Lembrar-me').isChecked()).toBe(false);
  });

  it('sends a recovery link; the new password signs in', async () => {
    const account = await registeredAccount(e2e.server.url);
    // The context is needed as well, to open the recovery link in a second page beside the app.
    const { page, context } = await e2e.newPhone();
    await openApp(page, { serverUrl: e2e.server.url });
    await waitForBoot(page, 'signIn');

    // "Esqueceu a senha?" → the recovery dialog.
    await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
    const dialog = page.getByRole('dialog', { name: '🔑 Recuperar Senha' });
    await dialog.getByLabel('Email ou WhatsApp').fill(account.email);
    await dialog.getByRole('button', { name: 'Enviar Link de Recuperação' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await page.locator('#toast').textContent()).toMatch(/^✅ /);

    // The link arrives by WhatsApp; the courier opens it and chooses a new password.
    let link = '';
    await expect
      .poll(async () => {
        const message = (await outbox(e2e.server.url, account.phone)).find((m) => m.kind === 'recovery');
        // Stays empty until a message with a link has arrived, and the poll below waits for that
        // to change.
        link = /(\S+\/redefinir-senha#\S+)/.exec(message?.body ?? '')?.[1] ?? '';
        return link;
      })
      .not.toBe('');
    const reset = await context.newPage();
    // Takes just the part from # on out of the link and puts it on the test server's own address,
    // so the test works whatever host the message names.
    await reset.goto(new URL(`/redefinir-senha${new URL(link).hash}`, e2e.server.url).href);
    // `exact` is needed because "Nova senha" would otherwise match "Repita a nova senha" too, as
    // substring matching ignores case.
    await reset.getByLabel('Nova senha', { exact: true }).fill('outra-senha-2');
    await reset.getByLabel('Repita a nova senha').fill('outra-senha-2');
    await reset.getByRole('button', { name: 'Salvar nova senha' }).click();
    await expect.poll(() => reset.locator('#mensagem').getAttribute('class')).toBe('ok');
    await reset.close();

    // Back in the app: the new password signs in.
    await signInWith(page, account.email, 'outra-senha-2');
    await screens(page).courierApp.waitFor();
    await expect.poll(() => currentPage(page)).toBe('home');
  });

  it('meets the gate at start-up with an unverified sign-in and passes it with a resent code', async () => {
    const account = newAccount('Bruno Dias');
    // Created unverified but with a token, which gives a phone that has a stored session and an
    // unconfirmed number.
    const courier = await createTestUser(e2e.server.url, {
      nome: account.nome,
      email: account.email,
      telefone: account.phone,
      whatsappVerified: false,
    });
    const { page } = await e2e.newPhone();
    await openApp(page, { serverUrl: e2e.server.url, token: courier.token, user: courier.user });
    await waitForBoot(page, 'signIn');

    // The app does not start; the gate covers the sign-in screen.
    const modal = page.locator('#modal-verificacao-whatsapp');
    await modal.waitFor();
    expect(await screens(page).courierApp.isVisible()).toBe(false);
    // Unlike during registration, the token is already stored here, so it is the gate and not a
    // missing session that holds the app back.
    expect(await stored(page, 'zelvorin_token')).toBe(courier.token);

    // "Reenviar código" → a code by WhatsApp → confirmed.
    await page.getByRole('button', { name: 'Reenviar código' }).click();
    // Waiting for the success style means the server has answered the resend before the outbox is
    // searched for the code.
    await expect.poll(() => page.locator('#verificacao-feedback.feedback--success').count()).toBe(1);
    await page.getByLabel('Código de verificação').fill(await latestCode(e2e.server.url, account.phone));
    await page.getByRole('button', { name: 'Confirmar código' }).click();
    await screens(page).courierApp.waitFor();
    await expect.poll(() => currentPage(page)).toBe('home');
    expect(await modal.isVisible()).toBe(false);
  });
});
