/*
 * Starts the server with Pix configured and wraps the steps the payment tests repeat: making a
 * courier with a given balance, asking for a charge, sending a signed notice and reading the
 * credits back. Time comes from a `clock` object the test can change, so expiry can be reached
 * without waiting.
 */
import type { LightMyRequestResponse } from 'fastify';
import type { DatabaseSettings } from '../../src/settings.js';
import { buildTestApp, type TestApp } from '../support/app.js';
import { call, signUp, type Courier } from '../orders/courier-api.js';
import { testRoutes } from '../support/test-routes.js';
import { signWebhookBody } from '../../src/payments/webhook-signature.js';

export const PIX_ENV = {
  PIX_KEY: 'pagamentos@zelvorin.app',
  PIX_MERCHANT_NAME: 'Zelvorin Pagamentos',
  PIX_MERCHANT_CITY: 'Cuiabá',
  PIX_WEBHOOK_SECRET: 'segredo-do-provedor-de-teste',
} as const;

export interface PaymentsApp extends TestApp {
  clock: { now: number };
  courier(nome?: string, creditos?: number): Promise<Courier>;
  pix(courier: Courier, body: unknown): Promise<LightMyRequestResponse>;
  /** The provider's notice, signed with `secret` (the right one by default). */
  webhook(event: unknown, secret?: string): Promise<LightMyRequestResponse>;
  creditsOf(courier: Courier): Promise<number>;
}

/**
 * Entries in `env` win over `PIX_ENV`, which lets a test change a single setting and keep the
 * rest.
 */
export async function startPaymentsApp(env: Record<string, string> = {}, dialect: DatabaseSettings['dialect'] = 'sqlite'): Promise<PaymentsApp> {
  // An object rather than a number: the server's clock function reads `now` on each call, so a
  // test that adds to it moves the server's time too.
  const clock = { now: Date.UTC(2026, 11, 24, 15, 0, 0) };
  const test = await buildTestApp({ env: { ...PIX_ENV, ...env }, plugins: [testRoutes], clock: () => clock.now, dialect });
  const { app } = test;
  return {
    ...test,
    clock,
    courier: async (nome = 'Entregador', creditos = 10) => {
      // Uses the test-only route because it sets the starting balance, which the assertions on
      // credits build on.
      const response = await app.inject({ method: 'POST', url: '/api/test/users', payload: { nome, creditos } });
      return { id: response.json().user._id, token: response.json().token };
    },
    pix: (courier, body) => call(app, courier, 'POST', '/api/payments/pix', body),
    webhook: (event, secret = PIX_ENV.PIX_WEBHOOK_SECRET) => {
      // Serialised once, and the same string is signed and sent. Signing one serialisation and
      // sending another could make a correct notice fail its check.
      const body = JSON.stringify(event);
      return app.inject({
        method: 'POST',
        url: '/api/payments/webhook',
        headers: { 'content-type': 'application/json', 'x-zelvorin-signature': signWebhookBody(secret, body) },
        payload: body,
      });
    },
    creditsOf: async (courier) => {
      // Read from the table itself, so the result does not depend on what the payment routes
      // report.
      const row = await app.db.selectFrom('users').select('creditos').where('id', '=', courier.id).executeTakeFirstOrThrow();
      return Number(row.creditos);
    },
  };
}

export { signUp };
