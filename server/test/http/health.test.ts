/*
 * Boots a fresh in-process app for each test and compares two probes: /api/health, which only has
 * to answer, and /api/ready, which has to notice a broken dependency. The breakages table damages
 * a running app in one way per case. The readiness test first sees 200, breaks the app, moves the
 * injected clock on, and expects 503 while health stays at 200.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../support/app.js';

let testApp: TestApp | null = null;
afterEach(async () => {
  await testApp?.close();
  testApp = null;
});

// Each case breaks one thing the server needs, then asks again after the shared check ran out.
const breakages: { name: string; breakIt: (t: TestApp) => Promise<void> }[] = [
  {
    name: 'a migration missing',
    breakIt: async ({ app }) => {
      await sql`delete from kysely_migration where name = ${'2026_12_22_020_scans'}`.execute(app.db);
    },
  },
  {
    name: 'the photo folder unwritable',
    breakIt: async ({ app }) => {
      // The folder has to go first, because a file cannot be written over a directory. A plain
      // file in its place blocks uploads even for root, whom permission bits would not stop.
      rmSync(app.settings.uploadsDir, { recursive: true, force: true });
      writeFileSync(app.settings.uploadsDir, 'não é uma pasta');
    },
  },
  {
    name: 'the database gone',
    breakIt: async ({ app }) => {
      await sql`drop table kysely_migration`.execute(app.db);
    },
  },
];

describe('health and readiness', () => {
  it('answers both without a session, and says ready on a sound server', async () => {
    testApp = await buildTestApp();
    const [health, ready] = await Promise.all([
      testApp.app.inject({ method: 'GET', url: '/api/health' }),
      testApp.app.inject({ method: 'GET', url: '/api/ready' }),
    ]);
    expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }]);
  });

  it.each(breakages)('is not ready with $name, and says nothing of why', async ({ breakIt }) => {
    let now = 1_000_000;
    testApp = await buildTestApp({ clock: () => now });
    expect((await testApp.app.inject({ method: 'GET', url: '/api/ready' })).statusCode).toBe(200);
    await breakIt(testApp);
    // The app reads this variable through its clock, so going from 1,000,000 to 1,001,500 ages the
    // first result without any real waiting.
    now += 1500;
    const answers = await Promise.all(Array.from({ length: 20 }, () => testApp!.app.inject({ method: 'GET', url: '/api/ready' })));
    for (const answer of answers) {
      expect(answer.statusCode).toBe(503);
      // Compared as raw text, so even one extra field giving a reason would fail.
      expect(answer.body).toBe('{"status":"unavailable"}');
    }
    // Alive all the same: a process manager must not restart it for this.
    expect((await testApp.app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
  });
});
