/*
 * Makes readings fail or stall and checks that a credit is neither lost nor taken twice. Failures
 * come from the scripted reader's fail counter; stalls are made by calling startScan with a past
 * time, which claims the ticket and charges it as an upload would, with no reading behind it. The
 * tests share one server and reader, so each planned failure has to be used up within its own
 * test, and each test has its own courier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findScan, startScan } from '../../src/db/scans.js';
import { testDialects } from '../support/databases.js';
import { createScanEnvironment, scriptedReader, type ScanApp, type ScanEnvironment } from './scan-app.js';

// The phone gives up at once on 401, 402 and 403 and retries every other failure: a reading that
// fails must answer a passing status and leave nothing behind, so that the retry succeeds.
describe.each(testDialects)('failed readings on %s', (dialect) => {
  let env: ScanEnvironment;
  let server: ScanApp;
  // The name echoes the first eight characters of the input, so 'pedido do João' gives 'Cliente de
  // pedido d' and shows which text was read.
  const reader = scriptedReader((input) => ({ cliente: `Cliente de ${String(input).slice(0, 8)}`, extracted: true }));

  beforeAll(async () => {
    env = await createScanEnvironment(dialect);
    server = await env.open({ reader });
  });
  afterAll(() => env?.drop());

  it('answers 500 without details, keeps the credit and lets the retry read the ticket', async () => {
    // With a single credit, the retry below can succeed only if the failed reading gave it back.
    const courier = await server.courier({ creditos: 1 });
    reader.fail = 1;
    const failed = await server.uploadText(courier, { localId: 'txt_1', text: 'pedido do João' });
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ error: 'Erro interno do servidor.' });
    expect(await server.credits(courier)).toBe(1);
    expect(await server.orders(courier)).toEqual([]);

    const retry = await server.uploadText(courier, { localId: 'txt_1', text: 'pedido do João', clientAttempts: 1 });
    expect(retry.statusCode).toBe(200);
    expect(retry.json()).toMatchObject({ creditsRemaining: 0, order: { localId: 'txt_1', cliente: 'Cliente de pedido d' } });
    expect(await server.orders(courier)).toHaveLength(1);
  });

  it('lets retries that waited on a failed reading start it again: one order, one charge', async () => {
    const courier = await server.courier({ creditos: 3 });
    reader.fail = 1;
    // One upload claims the ticket and fails while the other two wait. One of those starts the
    // reading again and the other gets its order, which makes one 500, two 200s with the same
    // order id, and 3 - 1 = 2 credits. The statuses are sorted because it does not matter which
    // upload fails.
    const answers = await Promise.all(Array.from({ length: 3 }, () => server.uploadText(courier, { localId: 'txt_2', text: 'pedido' })));

    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([200, 200, 500]);
    expect(new Set(answers.filter((a) => a.statusCode === 200).map((a) => a.json().order._id)).size).toBe(1);
    expect(await server.orders(courier)).toHaveLength(1);
    expect(await server.credits(courier)).toBe(2);
  });

  it('takes over a reading that stopped (its server went down) without charging again', async () => {
    const courier = await server.courier({ creditos: 2 });
    // The claim and charge of an upload whose server stopped five minutes ago, mid-reading.
    const stalled = await startScan(server.app.db, {
      ownerId: courier.id,
      localId: 'txt_3',
      kind: 'text',
      state: 'reading',
      now: Date.now() - 5 * 60_000,
    });
    expect(stalled.outcome).toBe('started');
    expect(await server.credits(courier)).toBe(1);

    const retry = await server.uploadText(courier, { localId: 'txt_3', text: 'pedido', clientAttempts: 2 });
    expect(retry.statusCode).toBe(200);
    // The stalled claim had already paid (2 to 1), and the retry carries on under that payment. A
    // second charge would show 0 here.
    expect(retry.json()).toMatchObject({ creditsRemaining: 1, order: { localId: 'txt_3' } });
    expect(await server.orders(courier)).toHaveLength(1);
  });

  it('gives back the credit of a reading whose server stopped, when a server starts', async () => {
    const courier = await server.courier({ creditos: 1 });
    // This claim takes the only credit. The balance is then set back to 1 so that txt_5 can be
    // claimed too, which brings it to 0 again.
    await startScan(server.app.db, { ownerId: courier.id, localId: 'txt_4', kind: 'text', state: 'reading', now: Date.now() - 5 * 60_000 });
    // A fresh reading of another ticket is alive and keeps its credit.
    await server.app.db.updateTable('users').set({ creditos: 1 }).where('id', '=', courier.id).execute();
    await startScan(server.app.db, { ownerId: courier.id, localId: 'txt_5', kind: 'text', state: 'reading', now: Date.now() });

    // A second server starts on the same database while the first keeps running, so its clean-up
    // must tell stalled claims from live ones by their age.
    const restarted = await env.open({ reader });
    // Just the credit of txt_4 comes back: 0 + 1 = 1. Releasing both claims would give 2,
    // releasing neither 0.
    expect(await restarted.credits(courier)).toBe(1);
    expect(await findScan(restarted.app.db, courier.id, 'txt_4')).toBeNull();
    expect(await findScan(restarted.app.db, courier.id, 'txt_5')).not.toBeNull();
  });
});
