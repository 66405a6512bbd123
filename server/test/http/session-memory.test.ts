import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession, SESSION_CACHE_MS } from '../../src/db/sessions.js';
import { buildTestApp, type TestApp } from '../support/app.js';
import { testRoutes, type TestUserAnswer } from '../support/test-routes.js';

const STATUS_URL = '/api/users/whatsapp/status';
const DAY_MS = 24 * 60 * 60 * 1000;
const PARALLEL = 20;

// The session check answers a token it read a moment ago from memory: these hold it to the same
// refusals as the database, many requests at once.
describe('sessions kept in memory for a moment', () => {
  let test: TestApp;
  let now = Date.now();

  beforeAll(async () => {
    test = await buildTestApp({ plugins: [testRoutes], clock: () => now });
  });
  afterAll(() => test.close());

  async function signUp(): Promise<TestUserAnswer> {
    const response = await test.app.inject({ method: 'POST', url: '/api/test/users', payload: {} });
    expect(response.statusCode).toBe(200);
    return response.json();
  }
  const checks = (token: string) =>
    Promise.all(
      Array.from({ length: PARALLEL }, () => test.app.inject({ method: 'POST', url: STATUS_URL, headers: { authorization: `Bearer ${token}` } })),
    );
  const statuses = async (token: string) => (await checks(token)).map((response) => response.statusCode);
  const all = (status: number) => Array(PARALLEL).fill(status);

  it('refuses a session at its expiry, even one read a moment before', async () => {
    const { user } = await signUp();
    const token = await createSession(test.app.db, user._id, { ttlDays: 1000 / DAY_MS, now });
    expect(await statuses(token)).toEqual(all(200));
    now += 1000;
    expect(await statuses(token)).toEqual(all(401));
  });

  it.each([
    ['a logout', (token: string) => test.app.inject({ method: 'POST', url: '/api/users/logout', headers: { authorization: `Bearer ${token}` } })],
    [
      'the deletion of the account, then any change',
      async (_token: string, userId: string) => {
        await test.app.db.deleteFrom('users').where('id', '=', userId).execute();
        // Any write request (here another user's logout) drops the sessions in memory.
        const other = await signUp();
        return test.app.inject({ method: 'POST', url: '/api/users/logout', headers: { authorization: `Bearer ${other.token}` } });
      },
    ],
  ])('refuses every check right after %s in this process', async (_case, change) => {
    const { token, user } = await signUp();
    expect(await statuses(token)).toEqual(all(200));
    await change(token, user._id);
    expect(await statuses(token)).toEqual(all(401));
  });

  it('shows a profile change in the very next checks', async () => {
    const { token } = await signUp();
    expect(await statuses(token)).toEqual(all(200));
    const changed = await test.app.inject({
      method: 'PUT',
      url: '/api/users/profile/data',
      headers: { authorization: `Bearer ${token}` },
      payload: { nome: 'Nome Novo da Silva' },
    });
    expect(changed.statusCode).toBe(200);
    for (const response of await checks(token)) expect(response.json().user.nome).toBe('Nome Novo da Silva');
  });

  it(`refuses a session ended elsewhere (another process) after at most ${SESSION_CACHE_MS} ms`, async () => {
    const { token, user } = await signUp();
    expect(await statuses(token)).toEqual(all(200));
    // Straight in the database, as another server process would.
    await test.app.db.deleteFrom('sessions').where('user_id', '=', user._id).execute();
    now += SESSION_CACHE_MS;
    expect(await statuses(token)).toEqual(all(401));
  });
});
