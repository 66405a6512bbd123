/*
 * Tests the company panel from registration to sign-out, together with its own sign-in form, which
 * appears when the app's session cannot be exchanged for a panel session. Accounts are made
 * through the server, while orders, customer messages and some statuses are put straight into the
 * running server, and the page is then expected to show them. storedIn reads the panel's session
 * from both browser stores, because the store that holds it decides whether the sign-in outlives
 * the app. The last group repeats the main screens in the light and dark themes and checks their
 * accessibility.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ensureCompanyForUser } from '../../server/src/db/companies';
import { findUserById } from '../../server/src/db/users';
import { customerWrites, seedCompanyOrders } from '../../server/test/companies/company-api';
import { blockingViolations } from '../support/axe';
import { openApp, screens, settle, waitForBoot } from '../support/app';
import { shot } from '../support/screenshots';
import { createTestUser } from '../support/server';
import { useE2E } from '../support/suite';

/**
 * The panel keeps its session under this one key in either localStorage or sessionStorage, so a
 * test has to look in both.
 */
const KEY = 'zelvorin_empresa_session';
/**
 * Brazilian currency formatting puts a no-break space between "R$" and the amount. An ordinary
 * space in the expected text would make the exact comparisons fail.
 */
const NBSP = '\u00a0';

/** The company of an "empresa" account (made now when its panel never opened). */
async function companyIdOf(app: FastifyInstance, userId: string): Promise<string> {
  const user = await findUserById(app.db, userId);
  if (!user) throw new Error('no such user');
  // Works directly on the server's database, so a test can seed orders for a company before its
  // panel is opened.
  return (await ensureCompanyForUser(app.db, user, Date.now())).id;
}

/** A company account signed in to the app, with its company. */
async function companyAccount(serverUrl: string, app: FastifyInstance, nome: string) {
  const account = await createTestUser(serverUrl, { nome, role: 'empresa' });
  const companyId = await companyIdOf(app, String(account.user._id));
  return { ...account, companyId };
}

const panel = (page: Page) => page.locator('#empresa-shell');
/**
 * Finds the row by its exact title: with a partial match, "Pedido #1" would also find the row of
 * "Pedido #12".
 */
const orderRow = (page: Page, title: string): Locator =>
  page.locator('#empresa-painel-orders .empresa-order').filter({ has: page.getByText(title, { exact: true }) });

async function storedIn(page: Page): Promise<{ persistent: string | null; temporary: string | null }> {
  // The function runs inside the page and cannot see this module's constants, so the key is handed
  // over as an argument. A store without the entry gives null.
  return page.evaluate((key) => ({ persistent: localStorage.getItem(key), temporary: sessionStorage.getItem(key) }), KEY);
}

describe('company panel', () => {
  // With WhatsApp verification off, the registration below leads straight to the panel with no
  // code to enter.
  const e2e = useE2E({ serverEnv: () => ({ WHATSAPP_VERIFICATION: 'off' }) });

  it('registers a company, moves an order through its statuses, closes and opens the shop and answers a customer', async () => {
    const { page, errors } = await e2e.newPhone();
    const n = String(randomInt(10_000_000, 99_999_999));
    const email = `pizzaria${n}@example.com`;
    await openApp(page, { serverUrl: e2e.server.url });
    await waitForBoot(page, 'signIn');

    // The restaurant registers as a company and lands on its own panel.
    await page.getByRole('tab', { name: 'Cadastrar' }).click();
    await page.getByLabel('Tipo de Conta').selectOption('empresa');
    await page.getByLabel('Qual seu nome ou apelido?').fill('Pizzaria Bella');
    await page.getByLabel('Seu Email').fill(email);
    await page.getByLabel('Seu WhatsApp (DDD + Número)').fill(`(65) 9${n.slice(0, 4)}-${n.slice(4)}`);
    await page.locator('#cadastro-senha').fill('senha-forte-1');
    await page.getByRole('button', { name: 'Criar Conta Zelvorin' }).click();
    await page.getByRole('heading', { name: 'Pizzaria Bella', level: 1 }).waitFor();
    expect(await screens(page).courierApp.isVisible()).toBe(false);
    // The panel's sign-in from the app's session lasts until the app closes.
    expect(await storedIn(page)).toEqual({ persistent: null, temporary: expect.stringContaining('"token"') });

    // A paid delivery arrives and a customer writes.
    const { app } = e2e.server;
    // The company was created by the registration in the page, so its id is taken from the session
    // the panel stored. The seeding calls below need it.
    const companyId = (JSON.parse((await storedIn(page)).temporary ?? '{}') as { company: { id: string } }).company.id;
    const [orderId] = await seedCompanyOrders(app, companyId, [
      { total: 1234.56, data: { customerName: '<b>Ana</b>', fulfillment: 'delivery', address: { logradouro: 'Rua A', numero: '10', bairro: 'Centro' } } },
    ]);
    await customerWrites(app, companyId, { id: 'cliente-ana', nome: 'Ana Souza' }, 'A pizza já saiu?');

    // The order and the message were added on the server behind the page's back, so the panel is
    // told to load them.
    await page.getByRole('button', { name: 'Atualizar' }).click();
    // The cards are addressed by position: 0 shows finished sales, 1 the paid amount still to be
    // received, and the note on 3 counts pending orders. A change in the order of the cards breaks
    // these checks.
    const cards = page.locator('.empresa-card');
    // Paid by the customer, still to be received; a sale only once it is done.
    await expect.poll(() => cards.nth(1).locator('.empresa-card-value').textContent()).toBe(`R$${NBSP}1.234,56`);
    expect(await cards.nth(0).locator('.empresa-card-value').textContent()).toBe(`R$${NBSP}0,00`);
    expect(await cards.nth(3).locator('.empresa-card-note').textContent()).toBe('1 pendentes');
    // Markup in a customer's name is shown as text.
    expect(await page.locator('#empresa-painel-dashboard').getByText('<b>Ana</b> ·', { exact: false }).count()).toBe(1);

    // The order moves through its statuses on the orders tab.
    await page.getByRole('tab', { name: 'Pedidos' }).click();
    const row = orderRow(page, `Pedido #${orderId}`);
    expect(await row.getByText('Entrega · Rua A, 10, Centro').count()).toBe(1);
    // Each step starts from the status the previous one reached, so the steps cannot be reordered.
    // The order is a delivery, which is why it passes through "Em entrega" before it is done.
    for (const [from, to] of [
      ['Novo', 'Preparando'],
      ['Preparando', 'Pronto'],
      ['Pronto', 'Em entrega'],
      ['Em entrega', 'Concluído'],
    ]) {
      const select = row.getByRole('combobox');
      // The select offers exactly the current status and the one that follows. Polling gives the
      // row time to redraw after the previous change.
      await expect.poll(() => select.locator('option').allTextContents()).toEqual([from, to]);
      await select.selectOption({ label: to });
      // A finished order has no select any more, so the last step reads the badge instead. In the
      // earlier steps the new status becomes the first option: after choosing "Preparando", the
      // list begins with "Preparando".
      await expect.poll(() => (to === 'Concluído' ? row.locator('.empresa-badge').textContent() : select.locator('option').first().textContent())).toBe(to);
    }
    await page.getByRole('tab', { name: 'Início' }).click();
    // The same R$ 1.234,56 that stood under card 1 now counts as a sale on card 0, and the pending
    // count drops from 1 to 0.
    await expect.poll(() => cards.nth(0).locator('.empresa-card-value').textContent()).toBe(`R$${NBSP}1.234,56`);
    expect(await cards.nth(3).locator('.empresa-card-note').textContent()).toBe('0 pendentes');
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Vendas' }).click();
    await page.getByText(`Venda #${orderId}`).waitFor();

    // The shop closes and opens again.
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Perfil (Abrir/Fechar)' }).click();
    const open = page.getByRole('switch', { name: 'Loja aberta para pedidos' });
    await expect.poll(() => open.isChecked()).toBe(true);
    // Reads the flag from the database, so the test proves that the change was saved and not just
    // that the switch moved.
    const lojaAberta = async () => Number((await app.db.selectFrom('companies').select('loja_aberta').where('id', '=', companyId).executeTakeFirstOrThrow()).loja_aberta);
    await open.click();
    await page.getByText('Status da loja atualizado.').waitFor();
    // The stored 0 is awaited before the switch is clicked again, so the second change cannot
    // overtake the first.
    await expect.poll(lojaAberta).toBe(0);
    await open.click();
    await expect.poll(lojaAberta).toBe(1);

    // The customer gets an answer.
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Atendimento' }).click();
    const reply = page.getByRole('textbox', { name: 'Escreva uma resposta...' });
    // The answer box stays disabled until a conversation is chosen, since before that there is
    // nobody to write to.
    expect(await reply.isDisabled()).toBe(true);
    await page.getByRole('button', { name: /Ana Souza/ }).click();
    await page.getByText('A pizza já saiu?').waitFor();
    await reply.fill('Saiu agora!');
    await page.getByRole('button', { name: 'Enviar' }).click();
    // The modifier class marks messages sent by the company, so the customer's own text could not
    // satisfy this wait.
    await page.locator('.empresa-message--own').getByText('Saiu agora!').waitFor();
    expect(await reply.inputValue()).toBe('');

    // "Sair da conta" forgets the panel's sign-in and leaves the app's sign-in screen.
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Sair da conta' }).click();
    await panel(page).waitFor({ state: 'hidden' });
    await screens(page).signIn.waitFor();
    // Both stores are checked because a session left in either one could sign the panel in again.
    expect(await storedIn(page)).toEqual({ persistent: null, temporary: null });
    expect(errors).toEqual([]);
  });

  it('falls back to the company sign-in: a CNPJ with wrong digits stays on the phone, an unremembered login lasts until the app closes', async () => {
    // Playwright's page routes do not see requests that a service worker makes. Blocking service
    // workers makes sure the route set below catches the call.
    const { page, errors } = await e2e.newPhone({ serviceWorkers: 'block' });
    const n = String(randomInt(10_000_000, 99_999_999));
    const email = `lanchonete${n}@example.com`;
    // Registers over HTTP instead of through the form because this test needs an account with a
    // known password for the company sign-in. The request comes from the test process, so the
    // page's listeners do not record it.
    const registered = await fetch(new URL('/api/users/register', e2e.server.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ nome: 'Lanchonete Boa', email, telefone: `659${n}`, password: 'senha-forte-1', role: 'empresa' }),
    });
    const { token, user } = (await registered.json()) as { token: string; user: Record<string, unknown> };

    // The unified sign-in cannot reach the server.
    await page.route('**/api/companies/auth/from-unified', (route) => route.abort());
    // Keeps the body of each login request in the order sent. The listener is attached before the
    // app opens, so that no attempt is missed.
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/companies/login')) logins.push(request.postData() ?? '');
    });
    await openApp(page, { serverUrl: e2e.server.url, token, user });
    await page.getByRole('heading', { name: 'Área da Empresa' }).waitFor();
    expect(await page.getByLabel('Lembrar meu login').isChecked()).toBe(true);

    // The first twelve digits, 112223330001, give the check digits 81. With 82 the last digit is
    // wrong, although the length and punctuation are right.
    await page.getByLabel('Email ou CNPJ').fill('11.222.333/0001-82');
    await page.getByRole('textbox', { name: 'Senha' }).fill('senha-forte-1');
    await page.getByRole('button', { name: 'Entrar na área da empresa' }).click();
    await page.getByText('CNPJ inválido: confira os números.').waitFor();
    // The message appeared and nothing was sent, so the form rejects the number by its own check
    // before it contacts the server.
    expect(logins).toEqual([]);

    await page.getByLabel('Email ou CNPJ').fill(email);
    await page.getByRole('textbox', { name: 'Senha' }).fill('senha-errada');
    await page.getByRole('button', { name: 'Entrar na área da empresa' }).click();
    await page.getByText('E-mail, CNPJ ou senha incorretos.').waitFor();

    await page.getByRole('textbox', { name: 'Senha' }).fill('senha-forte-1');
    // Without this choice the session goes to sessionStorage, which the storage check below
    // confirms by finding nothing in localStorage.
    await page.getByLabel('Lembrar meu login').uncheck();
    await page.getByRole('button', { name: 'Entrar na área da empresa' }).click();
    await page.getByRole('heading', { name: 'Lanchonete Boa', level: 1 }).waitFor();
    expect(await storedIn(page)).toEqual({ persistent: null, temporary: expect.stringContaining('Lanchonete Boa') });
    // Index 0 holds the attempt with the wrong password and index 1 the successful one. The
    // rejected CNPJ left no entry, so it does not shift the numbers.
    expect(JSON.parse(logins[1])).toEqual({ login: email, password: 'senha-forte-1' });
    expect(errors).toEqual([]);
  });

  it('a stored panel sign-in without its company opens through the app session, where the record was kept', async () => {
    const { page, errors } = await e2e.newPhone();
    const company = await companyAccount(e2e.server.url, e2e.server.app, 'Açaí da Praia');
    // Records the authorization header of each exchange of the app's session for a panel session,
    // to show which token was used and how often.
    const unified: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/companies/auth/from-unified')) unified.push(request.headers().authorization ?? '');
    });
    // Puts a panel record with a token but no company into the page's storage before the app
    // starts. The panel cannot open from such a record and has to get a new one.
    await openApp(page, { serverUrl: e2e.server.url, token: company.token, user: company.user, storage: { [KEY]: { token: 'antigo' } } });
    await page.getByRole('heading', { name: 'Açaí da Praia', level: 1 }).waitFor();
    // Comparing the whole list proves two things: there was exactly one exchange, and it carried
    // the app's token, not the stored "antigo".
    expect(unified).toEqual([`Bearer ${company.token}`]);
    const { persistent, temporary } = await storedIn(page);
    // The record was found in localStorage, so the renewed one is written back there. In the
    // registration test no record existed beforehand, and the session went to sessionStorage
    // instead.
    expect(temporary).toBeNull();
    expect(JSON.parse(persistent ?? '{}')).toMatchObject({ company: { id: company.companyId } });
    expect(errors).toEqual([]);
  });

  it('"← Voltar ao app" hides the company sign-in and leaves the app’s own', async () => {
    const { page } = await e2e.newPhone({ serviceWorkers: 'block' });
    const company = await companyAccount(e2e.server.url, e2e.server.app, 'Loja Voltar');
    // A refusal by the server leads to the same sign-in form as the aborted request in the earlier
    // test.
    await page.route('**/api/companies/auth/from-unified', (route) => route.fulfill({ status: 403, body: '{"error":"x"}' }));
    await openApp(page, { serverUrl: e2e.server.url, token: company.token, user: company.user });
    await page.getByRole('heading', { name: 'Área da Empresa' }).waitFor();
    await page.getByRole('button', { name: '← Voltar ao app' }).click();
    await panel(page).waitFor({ state: 'hidden' });
    await screens(page).signIn.waitFor();
    expect(await screens(page).courierApp.isVisible()).toBe(false);
  });

  // An array is the exact list of options in the row's select; a plain string is the text of a
  // badge in a row that has no select. Fulfilment decides what follows "pronto": a delivery goes
  // on to "Em entrega", while a pickup goes directly to "Concluído". A status the panel has no
  // label for, such as "devolvido", is shown as stored.
  it.each([
    // status, paid, fulfilment → the control the row shows
    ['novo', true, 'delivery', ['Novo', 'Preparando']],
    ['pronto', true, 'delivery', ['Pronto', 'Em entrega']],
    ['pronto', true, 'pickup', ['Pronto', 'Concluído']],
    ['aguardando_pagamento', false, 'delivery', 'Aguardando Pix'],
    ['novo', false, 'pickup', 'Novo'],
    ['concluido', true, 'pickup', 'Concluído'],
    ['devolvido', true, 'pickup', 'devolvido'],
  ] as const)('an order %s (paid %s, %s) offers %j', async (status, paid, fulfillment, control) => {
    const { page } = await e2e.newPhone();
    const company = await companyAccount(e2e.server.url, e2e.server.app, 'Loja Tabela');
    const [id] = await seedCompanyOrders(e2e.server.app, company.companyId, [{ paid, data: { fulfillment } }]);
    // Writes the status straight into the table, so a case can begin in a state without passing
    // through the earlier ones, even one that the panel itself does not offer.
    await e2e.server.app.db.updateTable('company_orders').set({ status }).where('id', '=', id).execute();
    await openApp(page, { serverUrl: e2e.server.url, token: company.token, user: company.user });
    await page.getByRole('tab', { name: 'Pedidos' }).click();
    const row = orderRow(page, `Pedido #${id}`);
    await row.waitFor();
    if (Array.isArray(control)) {
      expect(await row.getByRole('combobox').locator('option').allTextContents()).toEqual(control);
      // The first entry is the current status: choosing it sends nothing.
      expect(await row.getByRole('combobox').inputValue()).toBe('');
    } else {
      expect(await row.locator('.empresa-badge').textContent()).toBe(control);
      expect(await row.getByRole('combobox').count()).toBe(0);
    }
  });

  it('shows each company its own orders and conversations only', async () => {
    const { app, url } = e2e.server;
    // Both companies live on the same server and database, so a query that forgot to filter by
    // company would show up here.
    const [bella, rival] = [await companyAccount(url, app, 'Pizzaria Bella'), await companyAccount(url, app, 'Hamburgueria Rival')];
    await seedCompanyOrders(app, bella.companyId, [{ data: { customerName: 'Cliente da Bella' } }]);
    await seedCompanyOrders(app, rival.companyId, [{ data: { customerName: 'Cliente da Rival' } }]);
    await customerWrites(app, bella.companyId, { id: 'c-bella', nome: 'Conversa da Bella' }, 'Oi');

    const { page } = await e2e.newPhone();
    await openApp(page, { serverUrl: url, token: rival.token, user: rival.user });
    // The rival's own order is awaited first. Without that, the count of 0 below could pass simply
    // because the list had not loaded yet.
    await page.getByText(/Cliente da Rival/).first().waitFor();
    expect(await page.getByText(/Cliente da Bella/).count()).toBe(0);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Atendimento' }).click();
    // The single message was written to the other company, so this inbox must be empty.
    await page.getByText('Nenhuma conversa.').waitFor();
  });

  describe.each(['light', 'dark'] as const)('in the %s theme', (scheme) => {
    it('has no serious accessibility fault on the dashboard, the orders, the profile and the support', async () => {
      const { page, errors } = await e2e.newPhone({ colorScheme: scheme });
      const { app, url } = e2e.server;
      const company = await companyAccount(url, app, 'Smash Cuiabano Hamburgueria');
      // One base time with offsets of 3, 2 and 1 seconds gives the three orders distinct times in
      // a fixed sequence, which keeps the screenshots comparable.
      const at = Date.now();
      // The three orders cover different layouts: a delivery with a full address and a note, a
      // pickup without an address, and an unpaid delivery that has just a district.
      await seedCompanyOrders(app, company.companyId, [
        { total: 89.9, at: at - 3_000, data: { customerName: 'Carla Menezes', fulfillment: 'delivery', address: { logradouro: 'Rua Barão de Melgaço', numero: '1200', bairro: 'Centro Sul', cidade: 'Cuiabá' }, observation: 'Sem cebola, por favor' } },
        { total: 1234.5, at: at - 2_000, data: { customerName: 'João Batista', fulfillment: 'pickup' } },
        { total: 42, paid: false, at: at - 1_000, data: { customerName: 'Maria Souza', fulfillment: 'delivery', address: { bairro: 'Porto' } } },
      ]);
      await customerWrites(app, company.companyId, { id: 'c-1', nome: 'Carla Menezes' }, 'Pode trocar a bebida?');
      await openApp(page, { serverUrl: url, token: company.token, user: company.user });

      // Waits for seeded data to appear, so the screenshot and the check see a filled dashboard
      // and not a loading state.
      await page.getByText('Carla Menezes ·', { exact: false }).first().waitFor();
      await settle(page);
      await shot(page, `company-dashboard-${scheme}`);
      // The label names the screen in the report, because a soft failure lets the remaining
      // screens run and several may fail together.
      expect.soft(await blockingViolations(page), 'dashboard').toEqual([]);

      await page.getByRole('tab', { name: 'Pedidos' }).click();
      await settle(page);
      await shot(page, `company-orders-${scheme}`);
      expect.soft(await blockingViolations(page), 'orders').toEqual([]);

      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await settle(page);
      await shot(page, `company-menu-${scheme}`);
      expect.soft(await blockingViolations(page), 'menu').toEqual([]);
      await page.getByRole('button', { name: 'Perfil (Abrir/Fechar)' }).click();
      await settle(page);
      await shot(page, `company-profile-${scheme}`);
      expect.soft(await blockingViolations(page), 'profile').toEqual([]);

      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await page.getByRole('button', { name: 'Atendimento' }).click();
      await page.getByRole('button', { name: /Carla Menezes/ }).click();
      await page.getByText('Pode trocar a bebida?').waitFor();
      await settle(page);
      await shot(page, `company-support-${scheme}`);
      expect.soft(await blockingViolations(page), 'support').toEqual([]);
      expect(errors).toEqual([]);
    });

    it('has no serious accessibility fault on the company sign-in', async () => {
      const { page } = await e2e.newPhone({ colorScheme: scheme, serviceWorkers: 'block' });
      const company = await companyAccount(e2e.server.url, e2e.server.app, 'Loja Fechada');
      // A server error is the third way to reach the sign-in form, after the aborted request and
      // the 403 in the tests above.
      await page.route('**/api/companies/auth/from-unified', (route) => route.fulfill({ status: 500, body: '{}' }));
      await openApp(page, { serverUrl: e2e.server.url, token: company.token, user: company.user });
      await page.getByRole('heading', { name: 'Área da Empresa' }).waitFor();
      await settle(page);
      await shot(page, `company-sign-in-${scheme}`);
      expect(await blockingViolations(page)).toEqual([]);
    });
  });
});
