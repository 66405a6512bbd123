/*
 * Checks that one company can neither read nor change another's data through the panel routes, on
 * each test dialect. beforeAll creates a victim company with an order and a conversation, and a
 * rival with an order of its own. The ROUTES table drives two tests: one sends the requests with
 * the rival's panel token and compares the victim's data before and after, the other sends them
 * without a valid panel session. A new panel route is covered once it has a row in ROUTES, and its
 * data is compared only if `snapshot` reads it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../support/databases.js';
import type { TestServer } from '../support/start-test-server.js';
import { startServerOn } from '../orders/courier-api.js';
import { addCompany, customerWrites, panelCall, seedCompanyOrders, type Method, type TestCompany } from './company-api.js';

/** One company's data, to compare before and after another company's request. */
interface Victim {
  company: TestCompany;
  orderId: string;
  conversationId: string;
}

/**
 * `url` is a function because the victim's ids exist only after beforeAll, while the table is
 * built earlier. `status` is the answer the other company must get: 200 where the route works on
 * the caller's own data, 404 where the path names the victim's id.
 */
type Route = [name: string, method: Method, url: (victim: Victim) => string, body: unknown, status: number];

// Every panel route, sent by another company that names the victim's ids.
const ROUTES: Route[] = [
  ['GET profile', 'GET', () => '/api/companies/profile', undefined, 200],
  ['PATCH profile', 'PATCH', () => '/api/companies/profile', { lojaAberta: false }, 200],
  ['GET dashboard', 'GET', () => '/api/companies/dashboard', undefined, 200],
  ['GET orders', 'GET', () => '/api/companies/orders', undefined, 200],
  ['PATCH order status', 'PATCH', (v) => `/api/companies/orders/${v.orderId}/status`, { status: 'preparando' }, 404],
  ['GET sales', 'GET', () => '/api/companies/sales', undefined, 200],
  ['GET conversations', 'GET', () => '/api/companies/support/conversations', undefined, 200],
  ['GET messages', 'GET', (v) => `/api/companies/support/conversations/${v.conversationId}/messages`, undefined, 404],
  ['POST message', 'POST', (v) => `/api/companies/support/conversations/${v.conversationId}/messages`, { text: 'Olá' }, 404],
];

/**
 * The reads that need no id in the path; `snapshot` adds the victim's messages, whose URL depends
 * on the conversation.
 */
const LIST_URLS = ['/api/companies/profile', '/api/companies/dashboard', '/api/companies/orders', '/api/companies/sales', '/api/companies/support/conversations'];

describe.each(testDialects)('company isolation on %s', (dialect) => {
  let server: TestServer;
  let app: FastifyInstance;
  let victim: Victim;
  let other: TestCompany;

  // Reads the victim's data with the victim's own token, so it shows what the owner would see.
  // These reads must not alter anything themselves, or two snapshots would differ without any
  // outside request.
  const snapshot = async () => {
    const lists = await Promise.all(LIST_URLS.map(async (url) => (await panelCall(app, victim.company.token, 'GET', url)).json<unknown>()));
    const url = `/api/companies/support/conversations/${victim.conversationId}/messages`;
    return [...lists, (await panelCall(app, victim.company.token, 'GET', url)).json<unknown>()];
  };

  beforeAll(async () => {
    server = await startServerOn(dialect);
    app = server.app;
    const company = await addCompany(app, 'Pizzaria Bella');
    other = await addCompany(app, 'Hamburgueria Rival');
    // The customer names differ between the two companies, so a leaked row can be recognised by
    // its text as well as by its id.
    const [orderId] = await seedCompanyOrders(app, company.companyId, [{ total: 50, data: { customerName: 'Cliente da Bella', fulfillment: 'delivery' } }]);
    await seedCompanyOrders(app, other.companyId, [{ total: 5, data: { customerName: 'Cliente da Rival' } }]);
    const conversationId = await customerWrites(app, company.companyId, { id: 'cliente-1', nome: 'Cliente da Bella' }, 'Oi');
    victim = { company, orderId, conversationId };
  });
  afterAll(() => server?.close());

  it.each(ROUTES)('%s by another company neither reads nor changes the owner’s data', async (_name, method, url, body, status) => {
    const before = await snapshot();
    const response = await panelCall(app, other.token, method, url(victim), body);

    expect(response.statusCode).toBe(status);
    // For the routes that answer 200 the status proves nothing, so the body is searched for the
    // victim's ids and names.
    for (const secret of [victim.company.companyId, victim.orderId, victim.conversationId, 'Cliente da Bella', 'Pizzaria Bella']) {
      expect(response.body).not.toContain(secret);
    }
    // Catches a write that went through in spite of a 404, or a profile change that landed on the
    // wrong company.
    expect(await snapshot()).toEqual(before);
  });

  it('shows each company its own figures', async () => {
    const mine = (await panelCall(app, other.token, 'GET', '/api/companies/dashboard')).json();
    // Two orders were seeded in all, one per company; a count of 2 would mean the sum ignores the
    // owner.
    expect(mine.summary.orders).toBe(1);
    expect(mine.recentOrders.map((order: { customerName: string }) => order.customerName)).toEqual(['Cliente da Rival']);
  });

  it.each(ROUTES)('%s without a panel session is refused', async (_name, method, url, body) => {
    expect((await panelCall(app, null, method, url(victim), body)).statusCode).toBe(401);
    // The owner's app token is refused as well: it belongs to the right account but is not a panel
    // session.
    expect((await panelCall(app, victim.company.mainToken, method, url(victim), body)).statusCode).toBe(401);
  });
});
