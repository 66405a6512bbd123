import type { LightMyRequestResponse as Response } from 'fastify';
import { expect } from 'vitest';
import { latestOutboxMessages, type OutboxMessage } from '../../src/db/whatsapp-outbox.js';
import type { DatabaseSettings } from '../../src/settings.js';
import type { WhatsAppSender } from '../../src/whatsapp/index.js';
import { buildTestApp, type TestApp, type TestAppOptions } from './app.js';

/** Registration form fields, as the app sends them. */
export interface CourierFields {
  nome: string;
  email: string;
  telefone: string;
  password: string;
  veiculo?: string;
  placa?: string;
  role?: string;
}

export const PASSWORD = 'senha-forte-123';

let serial = 0;

/** Fields of a new courier with an e-mail and WhatsApp number no other test uses. */
export function newCourier(overrides: Partial<CourierFields> = {}): CourierFields {
  serial += 1;
  const n = String(serial).padStart(4, '0');
  return {
    nome: 'Zé da Moto',
    email: `ze.${n}.${process.pid}@exemplo.com`,
    telefone: `(11) 9${String(process.pid % 10000).padStart(4, '0')}-${n}`,
    password: PASSWORD,
    veiculo: 'Moto',
    placa: '',
    role: 'motoboy',
    ...overrides,
  };
}

/** The phone digits the server keeps for a number typed as in `newCourier`. */
export const digitsOf = (phone: string) => phone.replace(/\D/g, '');

export interface AccountsTest extends TestApp {
  /** The app's clock: starts at a fixed time and only moves forward. */
  clock: { now: number; advance(ms: number): void };
  register(fields: Partial<CourierFields>): Promise<Response>;
  post(url: string, payload: unknown, token?: string): Promise<Response>;
  /** The newest outbox message to the number. */
  latestMessage(phone: string): Promise<OutboxMessage | undefined>;
  /** The code of the newest verification message to the number. */
  latestCode(phone: string): Promise<string>;
  /** Registers, confirms the number with the code it received and gives the token. */
  signUpConfirmed(fields?: Partial<CourierFields>): Promise<{ token: string; fields: CourierFields; user: Record<string, unknown> }>;
}

export interface AccountsTestOptions {
  dialect?: DatabaseSettings['dialect'];
  env?: Record<string, string>;
  whatsapp?: WhatsAppSender;
  plugins?: TestAppOptions['plugins'];
  logStream?: TestAppOptions['logStream'];
}

export function registrationForm(fields: Partial<CourierFields>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) form.append(name, value);
  return form;
}

/** The app on a fresh database with a clock that tests move. */
export async function startAccountsTest(options: AccountsTestOptions = {}): Promise<AccountsTest> {
  const clock = {
    now: Date.UTC(2026, 11, 22, 12, 0, 0),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const test = await buildTestApp({ ...options, clock: () => clock.now });
  const { app } = test;

  const latestMessage = async (phone: string) =>
    (await latestOutboxMessages(app.db, { limit: 1, to: digitsOf(phone) }))[0];

  const post = (url: string, payload: unknown, token?: string) =>
    app.inject({
      method: 'POST',
      url,
      payload: payload as Record<string, unknown>,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  const register = (fields: Partial<CourierFields>) =>
    app.inject({ method: 'POST', url: '/api/users/register', payload: registrationForm(fields) });

  const latestCode = async (phone: string) => {
    const message = await latestMessage(phone);
    const code = /código de verificação é (\d{6})/.exec(message?.body ?? '')?.[1];
    if (!code) throw new Error(`no verification code was sent to ${phone}`);
    return code;
  };

  return {
    ...test,
    clock,
    register,
    post,
    latestMessage,
    latestCode,
    async signUpConfirmed(overrides = {}) {
      const fields = newCourier(overrides);
      const registered = await register(fields);
      expect(registered.statusCode).toBe(201);
      const verified = await post('/api/users/whatsapp/verify', {
        verificationId: registered.json().verificationId,
        code: await latestCode(fields.telefone),
      });
      expect(verified.statusCode).toBe(200);
      return { token: verified.json().token, fields, user: verified.json().user };
    },
  };
}
