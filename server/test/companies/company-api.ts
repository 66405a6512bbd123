import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { createCompanySession, ensureCompanyForUser } from '../../src/db/companies.js';
import { insertCompanyOrder, type CompanyOrderData } from '../../src/db/company-orders.js';
import { addMessage, openConversation } from '../../src/db/company-conversations.js';
import { createSession } from '../../src/db/sessions.js';
import { createUser } from '../../src/db/users.js';
import { objectId } from '../../src/ids.js';

export const COMPANY_PASSWORD = 'senha-da-loja-1';

/** A company of the test server: its account, the app's own token and a panel token. */
export interface TestCompany {
  userId: string;
  companyId: string;
  email: string;
  /** The app's own session of the "empresa" account. */
  mainToken: string;
  /** The panel's session. */
  token: string;
}

let counter = 0;

/** An "empresa" account with a password, its company and both sign-ins. */
export async function addCompany(app: FastifyInstance, nome: string): Promise<TestCompany> {
  counter += 1;
  const email = `loja${counter}-${Date.now()}@exemplo.com.br`;
  const user = await createUser(app.db, {
    nome,
    email,
    phone: `6599${String(1000000 + counter).slice(-7)}`,
    role: 'empresa',
    passwordHash: await app.passwords.hash(COMPANY_PASSWORD),
    whatsappVerified: true,
  });
  const now = Date.now();
  const company = await ensureCompanyForUser(app.db, user, now);
  return {
    userId: user.id,
    companyId: company.id,
    email,
    mainToken: await createSession(app.db, user.id, { now }),
    token: await createCompanySession(app.db, company.id, 30, now),
  };
}

export interface SeedCompanyOrder {
  paid?: boolean;
  total?: number;
  data?: CompanyOrderData;
  /** Milliseconds; default now. */
  at?: number;
}

/** Orders of the company, straight into the database; their ids in the given order. */
export async function seedCompanyOrders(app: FastifyInstance, companyId: string, orders: SeedCompanyOrder[]): Promise<string[]> {
  const ids: string[] = [];
  for (const order of orders) {
    const at = order.at ?? Date.now();
    const id = objectId(at);
    await insertCompanyOrder(app.db, {
      id,
      companyId,
      purchaseId: null,
      paid: order.paid ?? true,
      totalCents: Math.round((order.total ?? 10) * 100),
      data: order.data ?? { customerName: 'Cliente Teste', fulfillment: 'delivery' },
      now: at,
    });
    ids.push(id);
  }
  return ids;
}

/** A customer's message to the company (the conversation opens with the first); the conversation's id. */
export async function customerWrites(app: FastifyInstance, companyId: string, customer: { id: string; nome: string }, text: string): Promise<string> {
  const now = Date.now();
  const conversationId = await openConversation(app.db, companyId, customer.id, customer.nome, now);
  await addMessage(app.db, { conversationId, senderType: 'customer', senderName: customer.nome, text, now });
  return conversationId;
}

export type Method = 'GET' | 'POST' | 'PATCH';

/** A panel request: JSON body, the given bearer token. */
export function panelCall(app: FastifyInstance, token: string | null, method: Method, url: string, payload?: unknown): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  if (payload === undefined) return app.inject({ method, url, headers });
  return app.inject({ method, url, headers: { ...headers, 'content-type': 'application/json' }, payload: JSON.stringify(payload) });
}
