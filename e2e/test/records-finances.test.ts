/*
 * Drives the courier app in a browser against the test server to check the expense book and the
 * finances page. The first suite creates an account over HTTP, signs in through the form and
 * follows expenses from entry through deletion and logout to their return from the server. The
 * second puts orders and expenses in the phone's storage before the app boots, then visits the
 * tabs in both colour schemes. Helpers drive the page and leave the assertions mostly to the
 * tests. Both suites share the server and phones that e2e provides, and end by requiring an empty
 * list of page errors.
 */
import { randomInt } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage, menuEntry, navItem, openApp, screens, settle, waitForBoot } from '../support/app';
import { blockingViolations } from '../support/axe';
import { shot } from '../support/screenshots';
import { createTestUser } from '../support/server';
import { useE2E } from '../support/suite';

const e2e = useE2E();
const HOUR = 3_600_000;

/**
 * The HTTP status is not looked at: callers get the parsed body either way, so a refused request
 * shows only through what the body holds.
 */
async function postJson(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(path, e2e.server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** A courier registered and confirmed through the server's own routes, who signs in with a password. */
async function registeredCourier(): Promise<{ phone: string; password: string }> {
  // Eight digits, since the upper bound of randomInt is exclusive and the lower one already has
  // eight. 12345678 gives the phone 65912345678, and the same digits go into the email, so
  // repeated runs on one server are very unlikely to clash.
  const n = String(randomInt(10_000_000, 99_999_999));
  const account = { phone: `659${n}`, password: 'senha-forte-1' };
  const gate = await postJson('/api/users/register', {
    nome: 'Rita Alves',
    email: `rita${n}@example.com`,
    telefone: account.phone,
    password: account.password,
    veiculo: 'Moto',
    role: 'motoboy',
  });
  let code: string | undefined;
  await expect
    .poll(async () => {
      // Asked again on every poll, because the message may reach the outbox after the registration
      // has answered.
      const res = await fetch(new URL(`/api/test/outbox?to=${account.phone}`, e2e.server.url));
      const { messages } = (await res.json()) as { messages: { kind: string; body: string }[] };
      // Takes six digits between "é " and a full stop: "é 123456." gives 123456. With no
      // verification message yet, the pattern runs on an empty string, code stays undefined and
      // the poll tries again.
      code = /é (\d{6})\./.exec(messages.find((m) => m.kind === 'verification')?.body ?? '')?.[1];
      return code;
    })
    .toMatch(/^\d{6}$/);
  // Must follow the poll, which fills code as a side effect; verificationId ties the code to the
  // registration above.
  await postJson('/api/users/whatsapp/verify', { verificationId: gate.verificationId, code });
  return account;
}

async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.locator('#form-login').getByLabel('Email ou WhatsApp').fill(login);
  await page.locator('#login-senha').fill(password);
  await page.getByRole('button', { name: 'Entrar na Conta' }).click();
  // Returning only once the courier screen is visible lets callers use the navigation straight
  // away.
  await screens(page).courierApp.waitFor();
}

/**
 * Waits for the app's own page state and then for a tab to be visible, so callers can click tabs
 * at once.
 */
async function openFinances(page: Page): Promise<void> {
  await navItem(page, 'Finanças').click();
  await expect.poll(() => currentPage(page)).toBe('financas');
  await page.getByRole('tab', { name: 'Estatísticas' }).waitFor();
}

/** Scrolls the element to the middle of the screen, clear of the header and the bottom navigation. */
const centre = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }));

/**
 * Reads the titles as they are at that instant, without waiting. Where the list changes after a
 * network answer, the caller has to poll.
 */
const history = (page: Page) => page.locator('#fin-painel-despesas .fin-list-title').allTextContents();

/**
 * Leaves the form submitted but waits for nothing. An empty descricao is allowed and gives a title
 * without the " - " part, as with the meal below.
 */
async function addExpense(page: Page, tipo: string, valor: string, descricao: string): Promise<void> {
  await page.getByLabel('Tipo de Despesa').selectOption(tipo);
  await page.getByLabel('Valor (R$)').fill(valor);
  await page.getByLabel('Descrição (opcional)').fill(descricao);
  await page.getByRole('button', { name: 'Adicionar Despesa' }).click();
}

describe('the expense book', () => {
  it('records and deletes expenses, and brings them back after a logout and a new sign-in', async () => {
    const account = await registeredCourier();
    const { page, errors } = await e2e.newPhone();
    const dialogs: string[] = [];
    // With a listener attached, Playwright no longer dismisses dialogs by itself, so each one must
    // be answered here or the page would hang. The text is kept for the assertion on the question.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await openApp(page, { serverUrl: e2e.server.url });
    await waitForBoot(page, 'signIn');
    await signIn(page, account.phone, account.password);

    // The courier records fuel, a typo and a meal, then removes the typo.
    await openFinances(page);
    await page.getByRole('tab', { name: 'Despesas' }).click();
    await addExpense(page, 'gasolina', '45.90', 'Posto da esquina');
    await addExpense(page, 'outros', '4000', 'errado');
    await addExpense(page, 'lanche', '18', '');
    // Newest first: the meal was entered last and the fuel first.
    expect(await history(page)).toEqual(['🍔 Lanche', '💸 Outros - errado', '⛽ Gasolina - Posto da esquina']);

    // The wait is set up before the click, otherwise a fast answer could pass unseen. The method
    // is checked because the same path also serves the GET used after signing in.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/expenses') && r.request().method() === 'PUT');
    await page.getByRole('button', { name: 'Excluir despesa 💸 Outros de R$ 4000,00' }).click();
    expect(dialogs.at(-1)).toBe('Excluir a despesa "💸 Outros" de R$ 4000,00? Ela deixa de contar no lucro do mês.');
    await saved;
    expect(await history(page)).toEqual(['🍔 Lanche', '⛽ Gasolina - Posto da esquina']);
    await page.getByRole('tab', { name: 'Estatísticas' }).click();
    // 45.90 of fuel plus 18 for the meal is 63.90. This courier has no deliveries, so the profit
    // is the negative of that, and the deleted 4000 must no longer count.
    expect(await page.locator('.fin-lucro .fin-row-value').textContent()).toBe('R$ -63,90');

    // "Sair da Conta" empties the whole store.
    await navItem(page, 'Menu').click();
    await menuEntry(page, 'Sair da Conta').click();
    await waitForBoot(page, 'signIn');
    // With the local copy gone, the expenses seen after the next sign-in can only have come from
    // the server.
    expect(await page.evaluate(() => localStorage.getItem('zelvorin_despesas'))).toBeNull();

    // Signing in again: the book comes back from the server, in its order.
    const restored = page.waitForResponse((r) => r.url().endsWith('/api/expenses') && r.request().method() === 'GET');
    await signIn(page, account.phone, account.password);
    await restored;
    await openFinances(page);
    await page.getByRole('tab', { name: 'Despesas' }).click();
    // Polled, because the answer having arrived does not mean that the list is already drawn from
    // it.
    await expect.poll(() => history(page)).toEqual(['🍔 Lanche', '⛽ Gasolina - Posto da esquina']);
    expect(errors).toEqual([]);
  });
});

describe.each(['light', 'dark'] as const)('the finances page (%s theme)', (scheme) => {
  it('shows each tab and the charts with no serious accessibility fault', async () => {
    const now = Date.now();
    const start = new Date(now);
    const monthStart = new Date(start.getFullYear(), start.getMonth(), 1).getTime();
    // A month of evenings and lunches, never later than now and never before the 1st.
    const orders = Array.from({ length: 40 }, (_, i) => {
      // Steps of 13 hours alternate between the halves of the day and reach back about 21 days.
      // Times before the month are pulled up to 01:00 on the 1st: at noon on the 10th, i = 17
      // gives 07:00 on the 1st and every later i is clamped.
      const t = Math.max(monthStart + HOUR, now - i * 13 * HOUR);
      return {
        id: `o${i}`,
        timestamp: t,
        cliente: `Cliente ${i}`,
        bairro: ['Centro', 'Água Boa', 'Porto', 'Goiabeiras'][i % 4],
        empresa: 'Pizzaria Bella',
        total: 25 + (i % 5) * 7,
        taxa: 6,
        status: 'entregue',
      };
    });
    // The fuel is an hour older than the maintenance, which fixes the order expected in the
    // history at the end.
    const despesas = [
      { tipo: 'gasolina', valor: '80', descricao: 'Tanque cheio', id: now - 2 * HOUR, timestamp: now - 2 * HOUR },
      { tipo: 'manutencao', valor: '35.5', descricao: 'Óleo', id: now - HOUR, timestamp: now - HOUR },
    ];
    const courier = await createTestUser(e2e.server.url, { nome: 'Joana Ribeiro', role: 'motoboy' });
    const { page, errors } = await e2e.newPhone({ colorScheme: scheme });
    await openApp(page, {
      serverUrl: e2e.server.url,
      token: courier.token,
      user: courier.user,
      storage: { zelvorin_pedidos: orders, zelvorin_despesas: despesas },
    });
    await waitForBoot(page, 'courierApp');
    await openFinances(page);

    // Waits for the fonts and for the page to settle, so that the picture and the accessibility
    // check see the final layout. The soft expectation records a failure under the tab's name and
    // lets the remaining tabs run.
    const check = async (name: string) => {
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await settle(page);
      await shot(page, `records-financas-${name}-${scheme}`);
      expect.soft(await blockingViolations(page), name).toEqual([]);
    };

    // Only the format is fixed, one decimal for deliveries and two for the cost, because the
    // figures depend on the day the test runs.
    expect(await page.locator('.fin-efficiency-value').textContent()).toMatch(/^1 R\$ = \d+\.\d entregas \(Custo de R\$ \d+\.\d{2} \/ entrega\)$/);
    await check('estatisticas');
    await centre(page, '#fin-painel-estatisticas .fin-chart');
    await check('grafico-dias');

    await page.getByRole('tab', { name: '⏰ Horários' }).click();
    expect(await page.locator('#fin-painel-horarios .fin-badge').count()).toBe(2);
    await check('horarios');
    await centre(page, '#fin-painel-horarios .fin-chart');
    await check('grafico-turnos');

    await page.getByRole('tab', { name: 'Despesas' }).click();
    expect(await history(page)).toEqual(['🔧 Manutenção - Óleo', '⛽ Gasolina - Tanque cheio']);
    await check('despesas');
    expect(errors).toEqual([]);
  });
});
