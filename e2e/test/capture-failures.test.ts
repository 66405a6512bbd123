import { describe, expect, it } from 'vitest';
import { useE2E } from '../support/suite';
import {
  READING, SCAN_PATH, failureNote, openCourier, openScanSheet, orderPageNames, pickFromGallery,
  recordUploads, serverOrders, storedOrders, storedQueue, ticketPhoto,
} from '../bench/capture-phone';

const e2e = useE2E();
const SLOW = { timeout: 90_000, interval: 250 };
// What the app says when a request never reached the server.
const UNREACHABLE = 'Sem conexão com o servidor. Verifique sua internet e tente novamente.';

describe('ticket uploads that fail', () => {
  it('are tried three times against a stopped server and the order keeps a failure note', async () => {
    const { page, errors } = await e2e.newPhone({ serviceWorkers: 'block' });
    await openCourier(page, e2e.server.url);
    const uploads = recordUploads(page);
    // The courier rides into a dead zone: from now on nothing answers at the server's address.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));

    await openScanSheet(page);
    await pickFromGallery(page, [ticketPhoto('08')]);
    await expect.poll(() => orderPageNames(page)).toEqual([READING]);

    // Three attempts, 1 s and 5 s apart, then the queue gives up.
    await expect.poll(async () => (await storedOrders(page))[0]?.analisando, SLOW).toBe(false);
    expect(uploads).toHaveLength(3);
    expect(uploads[1].startedAt - uploads[0].startedAt).toBeGreaterThanOrEqual(1000);
    expect(uploads[2].startedAt - uploads[1].startedAt).toBeGreaterThanOrEqual(5000);
    const [order] = await storedOrders(page);
    expect(order.observacoes).toBe(failureNote(UNREACHABLE));
    expect(await storedQueue(page, 'zelvorin_offline_queue')).toEqual([]);
    expect(await storedQueue(page, 'zelvorin_failed_queue')).toEqual([
      expect.objectContaining({ localId: order.id, status: 'failed', attempts: 3 }),
    ]);
    // Still on the list, deliverable from its photo.
    expect(await page.locator('#lista-pedidos-full .order-card').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('without credits are not tried again and carry the server\'s message', async () => {
    const { page, errors } = await e2e.newPhone({ serviceWorkers: 'block' });
    await openCourier(page, e2e.server.url, { creditos: 0 });
    const uploads = recordUploads(page);
    const answer = page.waitForResponse((res) => new URL(res.url()).pathname === SCAN_PATH);

    await openScanSheet(page);
    await pickFromGallery(page, [ticketPhoto('03')]);
    const res = await answer;
    expect(res.status()).toBe(402);
    const { error } = (await res.json()) as { error: string };
    expect(error).toMatch(/\S/);

    await expect.poll(async () => (await storedOrders(page))[0]?.observacoes, SLOW).toBe(failureNote(error));
    await page.waitForTimeout(1500);
    expect(uploads).toHaveLength(1);
    const failed = await storedQueue(page, 'zelvorin_failed_queue');
    expect(failed).toEqual([expect.objectContaining({ status: 'failed', error })]);
    // The photo stays in its order and its file; the failed list keeps no second copy of it.
    expect(failed[0]).not.toHaveProperty('imageData');
    expect(failed[0]).not.toHaveProperty('duplicateImageData');
    expect(errors).toEqual([]);
  });
});

describe('tickets waiting when the app is closed', () => {
  it('are kept across a reload and sent as soon as the app starts again', { timeout: 120_000 }, async () => {
    const { page, errors } = await e2e.newPhone({ serviceWorkers: 'block' });
    const courier = await openCourier(page, e2e.server.url);
    // No signal: the uploads hang.
    await page.route(`**${SCAN_PATH}`, () => undefined);
    await openScanSheet(page);
    await pickFromGallery(page, [ticketPhoto('01'), ticketPhoto('06')]);
    await expect.poll(() => orderPageNames(page), SLOW).toEqual([READING, READING]);
    await expect.poll(async () => (await storedQueue(page, 'zelvorin_offline_queue')).length).toBe(2);

    // The phone closes the app; later the courier opens it again, with signal, and captures nothing new.
    await page.unroute(`**${SCAN_PATH}`);
    const uploads = recordUploads(page);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.locator('#app').waitFor({ state: 'visible' });

    await expect.poll(() => storedQueue(page, 'zelvorin_offline_queue'), SLOW).toEqual([]);
    await expect.poll(async () => (await storedOrders(page)).filter((o) => o.analisando === true).length, SLOW).toBe(0);
    expect(uploads).toHaveLength(2);
    const onServer = await serverOrders(e2e.server.url, courier.token);
    expect(onServer.map((o) => String(o.localId)).sort()).toEqual((await storedOrders(page)).map((o) => String(o.localId)).sort());
    expect(errors).toEqual([]);
  });
});
