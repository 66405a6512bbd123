/*
 * Covers the outbox that stores WhatsApp messages in a table: what is kept and logged on each
 * database dialect, and how the command line tool prints it. Messages come from real registrations
 * and password recoveries, and the test clock is moved between them so that newest and oldest are
 * well defined. Tests within a suite share one server, so messages from earlier tests remain.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { latestOutboxMessages } from '../../src/db/whatsapp-outbox.js';
import { formatOutboxMessage } from '../../src/whatsapp/outbox.js';
import { memoryLog } from '../support/app.js';
import { digitsOf, newCourier, startAccountsTest, type AccountsTest } from '../support/accounts.js';
import { testDialects } from '../support/databases.js';

/**
 * Two levels up from this folder is the server directory, from which the command's relative script
 * path is resolved.
 */
const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));

describe.each(testDialects)('the embedded WhatsApp outbox on %s', (dialect) => {
  let test: AccountsTest;
  const log = memoryLog();
  // The info level is needed for the "mensagem guardada" lines to reach the memory log.
  beforeAll(async () => {
    test = await startAccountsTest({ dialect, env: { LOG_LEVEL: 'info' }, logStream: log });
  });
  afterAll(() => test?.close());

  it('keeps every message in the outbox table and logs only that one was kept, never the code or the link', async () => {
    const fields = newCourier();
    await test.register(fields);
    const code = await test.latestCode(fields.telefone);
    // Makes the recovery message newer than the verification, which the destructuring below relies
    // on: newest first.
    test.clock.advance(60_000);
    await test.post('/api/users/recuperar-senha', { contato: fields.email });

    const [recovery, verification] = await latestOutboxMessages(test.app.db, { limit: 2, to: digitsOf(fields.telefone) });
    expect(verification).toMatchObject({ to: digitsOf(fields.telefone), kind: 'verification', body: expect.stringContaining(code) });
    // The secret part of the link is what follows the "#". Without a match the link is empty and
    // the next expectation fails before a token is cut from it.
    const link = /abra (\S+) \./.exec(recovery.body)?.[1] ?? '';
    expect(link).toContain('#');
    const token = link.slice(link.indexOf('#') + 1);

    // Filtering comes before JSON.parse, so the empty piece after the last line break is never
    // parsed.
    const kept = log.text().split('\n').filter((line) => line.includes('caixa de saída'));
    expect(kept.map((line) => JSON.parse(line).msg)).toEqual([
      `WhatsApp (caixa de saída) para ${digitsOf(fields.telefone)}: mensagem guardada; leia com npm run outbox`,
      `WhatsApp (caixa de saída) para ${digitsOf(fields.telefone)}: mensagem guardada; leia com npm run outbox`,
    ]);
    for (const secret of [code, token]) expect(log.text()).not.toContain(secret);
  });

  it('lists the newest messages first, for one number when asked', async () => {
    const first = newCourier();
    const second = newCourier();
    await test.register(first);
    test.clock.advance(1000);
    await test.register(second);

    // The previous test's messages are still in the table; the limit of 2 leaves them out, being
    // older.
    const latest = await latestOutboxMessages(test.app.db, { limit: 2 });
    expect(latest.map((message) => message.to)).toEqual([digitsOf(second.telefone), digitsOf(first.telefone)]);
    const forFirst = await latestOutboxMessages(test.app.db, { limit: 10, to: digitsOf(first.telefone) });
    expect(forFirst.map((message) => message.to)).toEqual([digitsOf(first.telefone)]);
  });
});

describe('npm run outbox', () => {
  let test: AccountsTest;
  beforeAll(async () => {
    test = await startAccountsTest();
  });
  afterAll(() => test?.close());

  // Runs the tool as a separate process on the test server's data directory. spawnSync blocks this
  // process meanwhile, so the tool cannot depend on the server answering it. Silent logging keeps
  // log lines out of the output being compared.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/whatsapp/outbox-cli.ts', ...args], {
      cwd: SERVER_DIR,
      encoding: 'utf8',
      env: { ...process.env, DATA_DIR: test.app.settings.dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent' },
      timeout: 30_000,
    });

  // Has to run before the next test, which fills the same outbox.
  it('says so when there is no message yet', () => {
    const result = run();
    expect(result.status).toBe(0);
    expect(result.stdout.trim()).toBe('Nenhuma mensagem na caixa de saída do WhatsApp.');
  });

  it('prints the latest messages, oldest first, so that a code can be read at the bottom', async () => {
    const couriers = [newCourier(), newCourier(), newCourier()];
    for (const courier of couriers) {
      await test.register(courier);
      test.clock.advance(1000);
    }
    // With three messages stored, "2" must leave out the first courier. The query returns the
    // third then the second, so the pair is swapped to match the printed order.
    const result = run('2');
    expect(result.status).toBe(0);
    const newest = await latestOutboxMessages(test.app.db, { limit: 2 });
    expect(result.stdout.trim()).toBe([newest[1], newest[0]].map(formatOutboxMessage).join('\n\n'));
    expect(result.stdout).toContain(await test.latestCode(couriers[2].telefone));
    expect(result.stdout).not.toContain(digitsOf(couriers[0].telefone));

    const one = run('--to', couriers[0].telefone);
    expect(one.stdout).toContain(await test.latestCode(couriers[0].telefone));
    expect(one.stdout).not.toContain(digitsOf(couriers[2].telefone));
  });

  it('refuses an argument it does not know', () => {
    const result = run('--tudo');
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('Uso: npm run outbox');
  });
});
