/*
 * Builds an app for the tracking tests whose time and WhatsApp sending the test controls. The
 * returned object shares `clock` and `sender` with the running app, so changing either one affects
 * the requests that follow. Requests go in through Fastify's `inject`, without a network socket.
 */
import type { LightMyRequestResponse as Response } from 'fastify';
import { createSession } from '../../src/db/sessions.js';
import { createUser } from '../../src/db/users.js';
import type { DatabaseSettings } from '../../src/settings.js';
import { buildTestApp, type TestApp } from '../support/app.js';
import { recordingSender, type RecordingSender } from '../support/whatsapp.js';

/** 10:00 in Brasília on a fixed day, so that the times in messages are known. */
export const START = Date.UTC(2026, 11, 24, 13, 0, 0);

export interface TrackingTest extends TestApp {
  clock: { now: number };
  sender: RecordingSender;
  /** A new courier's bearer token. */
  courier(nome?: string): Promise<string>;
  post(url: string, payload: unknown, token?: string): Promise<Response>;
  get(url: string, token?: string): Promise<Response>;
}

export async function trackingTest(options: { dialect?: DatabaseSettings['dialect']; env?: Record<string, string> } = {}): Promise<TrackingTest> {
  const clock = { now: START };
  const sender = recordingSender();
  const test = await buildTestApp({
    dialect: options.dialect,
    // Reads the field on each call, so assigning `clock.now` moves the app's time; passing the
    // number itself would freeze it.
    clock: () => clock.now,
    whatsapp: sender,
    env: { PUBLIC_URL: 'http://zelvorin.example', ...options.env },
  });
  // Without a token no authorization header is sent, which is how tests make an anonymous request.
  const headers = (token?: string) => (token ? { authorization: `Bearer ${token}` } : {});
  return {
    ...test,
    clock,
    sender,
    async courier(nome = 'Zé da Moto') {
      const user = await createUser(test.app.db, { nome }, clock.now);
      // Dated by the test clock, since the real time may be far from `START`.
      return createSession(test.app.db, user.id, { now: clock.now });
    },
    post: (url, payload, token) => test.app.inject({ method: 'POST', url, payload: payload as object, headers: headers(token) }),
    get: (url, token) => test.app.inject({ method: 'GET', url, headers: headers(token) }),
  };
}
