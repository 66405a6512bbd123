/*
 * Drives the company panel's HTTP routes through app.inject, once per database dialect: sign-in,
 * order status changes, dashboard sums, marketplace purchases, customer messages and the limit on
 * changes. Data goes in through the helpers or the repository functions and is then read back
 * through the panel routes, so a check covers both the stored row and the route that reports it.
 * `server`, `app` and `loja` are set in beforeAll and shared by the tests of a dialect. Orders and
 * a CNPJ therefore pile up on `loja`, and tests that need exact totals or a fresh limit create a
 * company of their own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPurchaseToCompany } from '../../src/companies/purchase-orders.js';
import { createPurchase } from '../../src/db/marketplace-orders.js';
import { confirmPixCharge, createPixCharge } from '../../src/db/pix-charges.js';
import { deleteUserSessions } from '../../src/db/sessions.js';
import { createUser } from '../../src/db/users.js';
import { objectId } from '../../src/ids.js';
import { testDialects } from '../support/databases.js';
import type { TestServer } from '../support/start-test-server.js';
import { signUp, startServerOn } from '../orders/courier-api.js';
import { addCompany, COMPANY_PASSWORD, customerWrites, panelCall, seedCompanyOrders, type TestCompany } from './company-api.js';

// Valid check digits, and the same number with the last digit changed.
const CNPJ = '11.222.333/0001-81';
/**
 * The weighted sum over the first 13 digits is 120; 120 mod 11 is 10 and 11 - 10 gives 1, so the
 * number must end in 81 and 82 fails.
 */
const CNPJ_WRONG_DIGIT = '11.222.333/0001-82';

/**
 * Writes the status straight into the row, past the transition rules of the route, so a test can
 * start from a state without walking there. It leaves the paid flag as it was seeded.
 */
const setStatus = (app: FastifyInstance, id: string, status: string) =>
  app.db.updateTable('company_orders').set({ status }).where('id', '=', id).execute();

describe.each(testDialects)('company panel on %s', (dialect) => {
  let server: TestServer;
  let app: FastifyInstance;
  let loja: TestCompany;

  beforeAll(async () => {
    server = await startServerOn(dialect);
    app = server.app;
    loja = await addCompany(app, 'Pizzaria Bella');
  });
  // If startServerOn throws, `server` is still undefined when this hook runs; the `?.` keeps a
  // second error from hiding the first.
  afterAll(() => server?.close());

  describe('sign-in', () => {
    it('turns the app session of a company account into a panel session, and no other account’s', async () => {
      const unified = await panelCall(app, loja.mainToken, 'POST', '/api/companies/auth/from-unified');
      expect(unified.statusCode).toBe(200);
      const { token, company } = unified.json<{ token: string; company: { nome: string; lojaAberta: boolean } }>();
      expect(company).toMatchObject({ nome: 'Pizzaria Bella', lojaAberta: true });
      // Using the returned token at once shows that it opens the panel, not merely that a string
      // came back.
      expect((await panelCall(app, token, 'GET', '/api/companies/profile')).statusCode).toBe(200);

      // The two sessions do not stand in for each other.
      expect((await panelCall(app, loja.mainToken, 'GET', '/api/companies/dashboard')).statusCode).toBe(401);
      expect((await panelCall(app, token, 'GET', '/api/orders')).statusCode).toBe(401);

      // The courier is signed in but has the wrong kind of account, which gives 403; a request
      // with no token at all gives 401.
      const courier = await signUp(app, 'Zé da Moto');
      const refused = await panelCall(app, courier.token, 'POST', '/api/companies/auth/from-unified');
      expect(refused.statusCode).toBe(403);
      expect(refused.json().error).toMatch(/não é de empresa/);
      expect((await panelCall(app, null, 'POST', '/api/companies/auth/from-unified')).statusCode).toBe(401);
    });

    // The login column holds functions because the table is built while the tests are collected,
    // before beforeAll has set `loja`. A null in the last column marks the row that must succeed.
    // The wrong password and the unknown e-mail expect the same status and wording, so the answer
    // does not tell which of the two was wrong.
    it.each([
      ['the e-mail as typed, with spaces and capitals', (c: TestCompany) => `  ${c.email.toUpperCase()} `, COMPANY_PASSWORD, 200, null],
      ['a wrong password', (c: TestCompany) => c.email, 'outra-senha', 401, /incorretos/],
      ['an unknown e-mail', () => 'ninguem@exemplo.com.br', COMPANY_PASSWORD, 401, /incorretos/],
      ['a CNPJ with a wrong check digit', () => CNPJ_WRONG_DIGIT, COMPANY_PASSWORD, 400, /CNPJ inválido/],
      ['neither an e-mail nor a CNPJ', () => '12345', COMPANY_PASSWORD, 400, /e-mail ou o CNPJ/],
    ])('logs in with %s: %i', async (_name, login, password, status, error) => {
      const response = await panelCall(app, null, 'POST', '/api/companies/login', { login: login(loja), password });
      expect(response.statusCode).toBe(status);
      if (error) expect(response.json().error).toMatch(error);
      else expect(response.json().company.nome).toBe('Pizzaria Bella');
    });

    it('logs in with the CNPJ once the company gave it, checked by its digits and unique', async () => {
      // The bad number goes first, while `loja` still has no CNPJ, so the null read back below
      // proves that the refused change stored nothing.
      const rejected = await panelCall(app, loja.token, 'PATCH', '/api/companies/profile', { cnpj: CNPJ_WRONG_DIGIT });
      expect(rejected.statusCode).toBe(400);
      expect((await panelCall(app, loja.token, 'GET', '/api/companies/profile')).json().company.cnpj).toBeNull();

      const saved = await panelCall(app, loja.token, 'PATCH', '/api/companies/profile', { cnpj: CNPJ });
      // The CNPJ went in with punctuation and comes back as 14 bare digits, the form used for the
      // login below.
      expect(saved.json().company.cnpj).toBe('11222333000181');
      const byCnpj = await panelCall(app, null, 'POST', '/api/companies/login', { login: '11222333000181', password: COMPANY_PASSWORD });
      expect(byCnpj.statusCode).toBe(200);
      expect(byCnpj.json().company.id).toBe(loja.companyId);

      // The second company sends a valid number that `loja` already holds, so this is a conflict
      // (409) and not bad input (400).
      const other = await addCompany(app, 'Outra Loja');
      const taken = await panelCall(app, other.token, 'PATCH', '/api/companies/profile', { cnpj: CNPJ });
      expect(taken.statusCode).toBe(409);
    });

    it('ends the panel’s sign-ins with the account’s sessions (a new password)', async () => {
      const fresh = await addCompany(app, 'Loja Roubada');
      expect((await panelCall(app, fresh.token, 'GET', '/api/companies/profile')).statusCode).toBe(200);
      // Only the account's id is passed here, yet the panel token made by createCompanySession
      // must stop working too. The last check makes sure `loja` keeps its session.
      await deleteUserSessions(app.db, fresh.userId);
      expect((await panelCall(app, fresh.token, 'GET', '/api/companies/profile')).statusCode).toBe(401);
      expect((await panelCall(app, loja.token, 'GET', '/api/companies/profile')).statusCode).toBe(200);
    });

    it('opens the company of an account that registered and never opened its panel', async () => {
      const email = 'nova-loja@exemplo.com.br';
      // createUser alone makes no company, unlike addCompany, which also calls
      // ensureCompanyForUser. The login has to create it and name it after the account.
      await createUser(app.db, { nome: 'Lanchonete Nova', email, role: 'empresa', passwordHash: await app.passwords.hash(COMPANY_PASSWORD) });
      const response = await panelCall(app, null, 'POST', '/api/companies/login', { login: email, password: COMPANY_PASSWORD });
      expect(response.statusCode).toBe(200);
      expect(response.json().company.nome).toBe('Lanchonete Nova');
    });
  });

  describe('status flow', () => {
    // current status, fulfilment, paid, asked for → answer, status afterwards
    const FLOW: [string, string, boolean, string, number, string][] = [
      ['novo', 'delivery', true, 'preparando', 200, 'preparando'],
      ['preparando', 'pickup', true, 'pronto', 200, 'pronto'],
      ['pronto', 'delivery', true, 'em_entrega', 200, 'em_entrega'],
      ['pronto', 'pickup', true, 'concluido', 200, 'concluido'],
      ['em_entrega', 'delivery', true, 'concluido', 200, 'concluido'],
      ['pronto', 'delivery', true, 'concluido', 409, 'pronto'],
      ['pronto', 'pickup', true, 'em_entrega', 409, 'pronto'],
      ['novo', 'delivery', true, 'pronto', 409, 'novo'],
      ['preparando', 'delivery', true, 'novo', 409, 'preparando'],
      ['concluido', 'pickup', true, 'novo', 409, 'concluido'],
      ['novo', 'delivery', true, 'entregue', 409, 'novo'],
      ['aguardando_pagamento', 'delivery', false, 'novo', 409, 'aguardando_pagamento'],
      ['novo', 'delivery', false, 'preparando', 409, 'novo'],
    ];

    // Delivery and pickup part ways after 'pronto': a delivery must pass through 'em_entrega',
    // while a pickup goes straight to 'concluido'. So 'pronto' to 'concluido' answers 200 for a
    // pickup and 409 for a delivery. The last two rows are unpaid orders, which stay where they
    // are.
    it.each(FLOW)('%s (%s, paid %s) → %s answers %i and leaves %s', async (from, fulfillment, paid, wanted, status, after) => {
      const [id] = await seedCompanyOrders(app, loja.companyId, [{ paid, data: { fulfillment } }]);
      await setStatus(app, id, from);
      const response = await panelCall(app, loja.token, 'PATCH', `/api/companies/orders/${id}/status`, { status: wanted });
      expect(response.statusCode).toBe(status);
      // A refusal has one of two reasons, an unpaid order or a step that is not allowed; the
      // pattern accepts either.
      if (status === 409) expect(response.json().error).toMatch(/Só pedidos pagos|Não é possível mudar/);
      // The status is read again from the list instead of taken from the answer, so a 409 that had
      // still written the row would fail here.
      const orders = (await panelCall(app, loja.token, 'GET', '/api/companies/orders')).json<{ orders: { id: string; status: string }[] }>().orders;
      expect(orders.find((order) => order.id === id)?.status).toBe(after);
    });

    it('lets only one of two simultaneous changes of an order through', async () => {
      const [id] = await seedCompanyOrders(app, loja.companyId, [{}]);
      // Both requests ask for the same step from the same starting status. If the check and the
      // write could interleave, both would see the old status and both would answer 200.
      const answers = await Promise.all(
        [1, 2].map(() => panelCall(app, loja.token, 'PATCH', `/api/companies/orders/${id}/status`, { status: 'preparando' })),
      );
      // Either request may win, so the codes are sorted before they are compared.
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    });
  });

  it('sums the dashboard over the company’s orders: revenue of the sales, paid money, open orders', async () => {
    // The sums below are exact, so the company must have no orders from other tests.
    const fresh = await addCompany(app, 'Sorveteria');
    const [sold, open] = await seedCompanyOrders(app, fresh.companyId, [
      { total: 1234.56, data: { fulfillment: 'pickup' } },
      { total: 20 },
      { total: 7.5, paid: false },
    ]);
    // The order is a pickup, so these three steps take it to the end without 'em_entrega'.
    for (const status of ['preparando', 'pronto', 'concluido']) {
      expect((await panelCall(app, fresh.token, 'PATCH', `/api/companies/orders/${sold}/status`, { status })).statusCode).toBe(200);
    }
    await setStatus(app, open, 'em_entrega');

    const dashboard = (await panelCall(app, fresh.token, 'GET', '/api/companies/dashboard')).json();
    // Revenue holds just the concluded order, 1234.56. pendingPayout adds the paid order still on
    // its way: 1234.56 + 20 = 1254.56. The unpaid 7.50 counts among the 3 orders, but not in the
    // money or in pendingOrders.
    expect(dashboard.summary).toEqual({ revenue: 1234.56, pendingPayout: 1254.56, sales: 1, orders: 3, pendingOrders: 1 });
    expect(dashboard.recentOrders).toHaveLength(3);
    const { sales } = (await panelCall(app, fresh.token, 'GET', '/api/companies/sales')).json();
    expect(sales).toEqual([{ id: sold, createdAt: expect.any(String), total: 1234.56 }]);
  });

  it('makes a marketplace purchase an order of its shop once, waiting for the Pix until it is confirmed', async () => {
    const buyer = await signUp(app, 'Comprador');
    // "TX" and a 13-digit timestamp take 15 of the 25 characters, which leaves ten for the
    // dialect's name.
    const txid = `TX${Date.now()}${dialect}`.slice(0, 25);
    const now = Date.now();
    // The charge is in cents and the purchase below in reais: 4590 is the same amount as 45.9.
    await createPixCharge(app.db, { txid, userId: buyer.id, packageId: null, credits: 0, amountCents: 4590, brCode: 'br', createdAt: now, expiresAt: now + 600_000 });
    const purchaseId = objectId();
    const data = { companyId: loja.companyId, total: 45.9, fulfillment: 'delivery', address: { logradouro: 'Rua A', numero: '10' }, observacao: 'sem cebola' };
    await createPurchase(app.db, { id: purchaseId, userId: buyer.id, chargeTxid: txid, data, createdAt: now });
    // This purchase names a company id that belongs to no company, so there is no shop to receive
    // an order.
    const unknownShop = objectId();
    await createPurchase(app.db, { id: unknownShop, userId: buyer.id, chargeTxid: txid, data: { ...data, companyId: objectId() }, createdAt: now });

    // Storing the purchase made the order; feeding it again changes nothing.
    expect(await addPurchaseToCompany(app.db, purchaseId, now)).toBe(false);
    expect(await addPurchaseToCompany(app.db, unknownShop, now)).toBe(false);

    // `loja` also holds orders seeded by other tests; the buyer's name picks out the ones that
    // came from this purchase.
    const fromPurchase = async () =>
      (await panelCall(app, loja.token, 'GET', '/api/companies/orders'))
        .json<{ orders: Record<string, unknown>[] }>()
        .orders.filter((order) => order.customerName === 'Comprador');
    const [waiting] = await fromPurchase();
    expect(waiting).toMatchObject({ status: 'aguardando_pagamento', paymentStatus: 'pending', total: 45.9, observation: 'sem cebola', fulfillment: 'delivery' });
    // An order waiting for its Pix cannot be moved by the shop; it leaves that state through the
    // confirmation below.
    const early = await panelCall(app, loja.token, 'PATCH', `/api/companies/orders/${String(waiting.id)}/status`, { status: 'preparando' });
    expect(early.statusCode).toBe(409);

    // Confirming the charge is the single call between the two reads, so it must itself mark the
    // order paid and move it to 'novo'. The length of 1 shows that the existing order changed and
    // no second one was added.
    await confirmPixCharge(app.db, txid, now + 1000);
    const paid = await fromPurchase();
    expect(paid).toHaveLength(1);
    expect(paid[0]).toMatchObject({ status: 'novo', paymentStatus: 'paid' });
  });

  it('answers a customer in the conversation the customer opened', async () => {
    // The name contains markup on purpose: the API must return it as it was written, neither
    // escaped nor stripped.
    const conversationId = await customerWrites(app, loja.companyId, { id: objectId(), nome: 'Maria <b>' }, 'A pizza já saiu?');
    const { conversations } = (await panelCall(app, loja.token, 'GET', '/api/companies/support/conversations')).json();
    expect(conversations).toContainEqual({ id: conversationId, customerName: 'Maria <b>', updatedAt: expect.any(String) });

    const url = `/api/companies/support/conversations/${conversationId}/messages`;
    // Text that is blank after trimming is refused, and the message list below shows that nothing
    // was stored for it.
    expect((await panelCall(app, loja.token, 'POST', url, { text: '   ' })).statusCode).toBe(400);
    expect((await panelCall(app, loja.token, 'POST', url, { text: ' Saiu agora! ' })).statusCode).toBe(201);
    const { messages } = (await panelCall(app, loja.token, 'GET', url)).json();
    // Messages come oldest first. The reply carries the company's name as sender and has lost its
    // outer spaces.
    expect(messages.map((m: Record<string, unknown>) => [m.senderType, m.senderName, m.text])).toEqual([
      ['customer', 'Maria <b>', 'A pizza já saiu?'],
      ['company', 'Pizzaria Bella', 'Saiu agora!'],
    ]);
  });

  it('limits the changes of one company per minute, counted together for parallel requests', async () => {
    // This test uses up the company's allowance for the minute, so it must not run on `loja`,
    // whose later changes would be refused.
    const busy = await addCompany(app, 'Loja Apressada');
    const answers = await Promise.all(
      Array.from({ length: 125 }, (_, i) => panelCall(app, busy.token, 'PATCH', '/api/companies/profile', { lojaAberta: i % 2 === 0 })),
    );
    const codes = answers.map((answer) => answer.statusCode);
    // Of 125 requests sent at once, 120 pass and 5 get 429. The test counts codes and not
    // positions, because which requests lose is not fixed. A counter read by several requests
    // before any of them raised it would let more than 120 through.
    expect(codes.filter((code) => code === 200)).toHaveLength(120);
    expect(codes.filter((code) => code === 429)).toHaveLength(5);
    // Another company is not held back.
    expect((await panelCall(app, loja.token, 'PATCH', '/api/companies/profile', { lojaAberta: true })).statusCode).toBe(200);
  });
});
