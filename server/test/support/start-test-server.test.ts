/*
 * Starts the real server once for each test dialect and follows one user through it. The user made
 * over HTTP gets a token, the app's own session check must accept that token, and the database
 * behind `server.app` must hold that user alone. Closing comes last, because the data folder can
 * only be checked once the server has let go of it.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startTestServer } from './start-test-server.js';
import { testDialects } from './databases.js';

describe.each(testDialects)('startTestServer on %s', (dialect) => {
  it('listens on 127.0.0.1 with the test routes, a fresh database, and cleans up on close', async () => {
    const server = await startTestServer(dialect === 'postgres' ? { databaseUrl: process.env.TEST_DATABASE_URL } : {});
    const dataDir = server.settings.dataDir;
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(server.settings.database.dialect).toBe(dialect);

      const created = await fetch(`${server.url}/api/test/users`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ nome: 'Rita', role: 'empresa' }),
      });
      expect(created.status).toBe(200);
      const { token } = (await created.json()) as { token: string };

      // The app's own session check: POST, bearer token, JSON content type, no body.
      const checked = await fetch(`${server.url}/api/users/whatsapp/status`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      });
      expect(checked.status).toBe(200);
      expect(await checked.json()).toMatchObject({ user: { nome: 'Rita', role: 'empresa' } });
      // Exactly one row shows that the database began empty and that the request wrote to the
      // database `server.app.db` reads.
      expect(await server.app.db.selectFrom('users').select('id').execute()).toHaveLength(1);
    } finally {
      await server.close();
    }
    expect(existsSync(dataDir)).toBe(false);
  });
});
