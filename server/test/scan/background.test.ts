/*
 * Exercises background mode, where an upload is answered 202 with a job id and a worker reads the
 * ticket later. Each test gets a fresh environment, a scratch database plus a data folder, and
 * opens one or two servers on it; the database is what carries jobs, orders and credits between
 * servers. The tests upload first, wait in ordersFor until the orders turn up, and then check the
 * balance and any leftover jobs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { countJobs, findJob } from '../../src/db/jobs.js';
import type { OrderRecord } from '../../src/db/orders.js';
import { testDialects } from '../support/databases.js';
import { createScanEnvironment, fixturePhoto, fixtureText, fixtureTruth, type Courier, type ScanApp, type ScanEnvironment } from './scan-app.js';

const BACKGROUND = { SCAN_MODE: 'background' };

/** The courier's orders once every placeholder id has an order, waiting for the workers. */
async function ordersFor(server: ScanApp, courier: Courier, localIds: string[], timeoutMs = 30_000): Promise<OrderRecord[]> {
  // The orders are fetched before the clock is checked, so there is at least one look even with a
  // timeout of zero. The result is the courier's whole list, not just the ids asked for, so a
  // caller can notice an extra order.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const orders = await server.orders(courier);
    if (localIds.every((id) => orders.some((order) => order.localId === id))) return orders;
    if (Date.now() > deadline) throw new Error(`orders for ${localIds.join(', ')} never came`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe.each(testDialects)('background reading on %s', (dialect) => {
  let env: ScanEnvironment;
  beforeEach(async () => {
    env = await createScanEnvironment(dialect);
  });
  afterEach(() => env?.drop());

  it('keeps the job in the database across a restart and delivers the order with its localId', async () => {
    // A server that only takes uploads, no workers.
    const front = await env.open({ env: { ...BACKGROUND, SCAN_WORKERS: '0' } });
    const courier = await front.courier({ creditos: 2 });
    const queued = await front.uploadPhoto(courier, fixturePhoto('02'), { localId: 'local-100' });

    expect(queued.statusCode).toBe(202);
    const { jobId } = queued.json();
    expect(queued.json()).toEqual({ queued: true, jobId: expect.stringMatching(/^[0-9a-f]{24}$/), creditsRemaining: 1, extracoesIlimitadas: false });
    // The credit was taken at queueing (2 - 1 = 1). A retry with the same localId gets the same
    // job id back, so it queues no second job.
    const retry = await front.uploadPhoto(courier, fixturePhoto('02'), { localId: 'local-100', clientAttempts: '1' });
    expect(retry.statusCode).toBe(202);
    expect(retry.json().jobId).toBe(jobId);
    // This server has no workers, so the ticket must still be unread when it closes.
    expect(await front.orders(courier)).toEqual([]);
    await front.close();

    const worker = await env.open({ env: BACKGROUND });
    const [order] = await ordersFor(worker, courier, ['local-100']);
    expect(order).toMatchObject({ localId: 'local-100', extracted: true, cliente: fixtureTruth('image-02').cliente });
    expect(order.imageUrl).toMatch(/^\/uploads\/tickets\//);
    // This runs right after the order is first seen, so the job's row has to be gone by the time
    // the order is visible. The balance stays at the 1 left at queueing: finishing a job charges
    // nothing more.
    expect(await findJob(worker.app.db, jobId)).toBeNull();
    expect(await worker.credits(courier)).toBe(1);

    // Once read, a retry gets the order itself.
    const late = await worker.uploadPhoto(courier, fixturePhoto('02'), { localId: 'local-100', clientAttempts: '2' });
    expect(late.statusCode).toBe(200);
    expect(late.json()).toEqual({ order, creditsRemaining: 1, extracoesIlimitadas: false });
  });

  it('gives the credit back when the job finds nothing to read', async () => {
    const server = await env.open({ env: BACKGROUND });
    const courier = await server.courier({ creditos: 1 });
    // The greeting holds no order. Its credit goes at queueing (1 to 0) and must be back once the
    // unread order can be seen.
    const queued = await server.uploadText(courier, { localId: 'txt_1', text: 'oi, tudo bem?' });
    expect(queued.json()).toMatchObject({ queued: true, creditsRemaining: 0 });

    const [order] = await ordersFor(server, courier, ['txt_1']);
    expect(order.extracted).toBe(false);
    expect(await server.credits(courier)).toBe(1);
  });

  it('shares the jobs among the workers of two servers: every ticket read once', async () => {
    const first = await env.open({ env: { ...BACKGROUND, SCAN_WORKERS: '2' } });
    const second = await env.open({ env: { ...BACKGROUND, SCAN_WORKERS: '2' } });
    const courier = await first.courier({ creditos: 20 });
    const localIds = Array.from({ length: 12 }, (_, i) => `txt_${i}`);
    const texts = ['01', '02', '04', '05', '06', '09'].map(fixtureText);
    // Odd indexes go to the first server and even ones to the second, six each. The six texts
    // repeat (txt_0 and txt_6 carry the same one), so tickets are told apart by localId, not by
    // content.
    const answers = await Promise.all(
      localIds.map((localId, i) => (i % 2 ? first : second).uploadText(courier, { localId, text: texts[i % texts.length] })),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(localIds.map(() => 202));

    const orders = await ordersFor(first, courier, localIds);
    // An exact match of twelve ids rules out a ticket read into two orders.
    expect(orders.map((order) => order.localId).sort()).toEqual([...localIds].sort());
    expect(orders.every((order) => order.extracted)).toBe(true);
    // 20 credits less one for each of the 12 tickets; a double charge would leave fewer than 8.
    expect(await first.credits(courier)).toBe(8);
    expect(await countJobs(first.app.db, 'queued')).toBe(0);
    expect(await countJobs(first.app.db, 'running')).toBe(0);
  });
});
