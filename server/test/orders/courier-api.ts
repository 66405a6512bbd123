import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { DatabaseSettings } from '../../src/settings.js';
import { startTestServer, type TestServer } from '../support/start-test-server.js';
import type { TestUserAnswer } from '../support/test-routes.js';

/** A signed-in courier of the test server. */
export interface Courier {
  id: string;
  token: string;
}

/** The server on a fresh database of the dialect. */
export function startServerOn(dialect: DatabaseSettings['dialect']): Promise<TestServer> {
  return startTestServer(dialect === 'postgres' ? { databaseUrl: process.env.TEST_DATABASE_URL } : {});
}

export async function signUp(app: FastifyInstance, nome: string): Promise<Courier> {
  const response = await app.inject({ method: 'POST', url: '/api/test/users', payload: { nome } });
  if (response.statusCode !== 200) throw new Error(`sign-up failed: ${response.body}`);
  const { token, user } = response.json<TestUserAnswer>();
  return { id: user._id, token };
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request as the app sends it: JSON body, bearer token of the courier when one is given. */
export function call(
  app: FastifyInstance,
  courier: Courier | null,
  method: Method,
  url: string,
  payload?: unknown,
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = courier ? { authorization: `Bearer ${courier.token}` } : {};
  if (payload === undefined) return app.inject({ method, url, headers });
  return app.inject({
    method,
    url,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}
