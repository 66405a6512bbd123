/*
 * Uses up a courier's upload allowance with direct calls to the server, then pastes an order in
 * the app and follows what a 429 answer does to it. The order has to stay in the pending queue
 * with its placeholder still marked as being read, while a toast tells the courier how many
 * seconds are left. The burst has to come before the paste, because the upload to be refused is
 * the app's own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useE2E } from '../support/suite';
import { openCourier, openScanSheet, recordUploads, storedOrders, storedQueue, ticketText, toasts } from '../bench/capture-phone';

const e2e = useE2E();

describe('a server that asks the phone to slow down', () => {
  it('keeps the pasted order queued, untried, and tells the courier when it goes', async () => {
    const { page } = await e2e.newPhone({ serviceWorkers: 'block' });
    const courier = await openCourier(page, e2e.server.url);
    const message = readFileSync(ticketText('01'), 'utf8');

    // The courier's budget of uploads for this minute, spent at once.
    const spend = () =>
      fetch(`${e2e.server.url}/api/orders/scan-text`, {
        method: 'POST',
        headers: { authorization: `Bearer ${courier.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ text: message, localId: `txt_${Math.random()}` }),
      }).then((res) => res.status);
    // These calls carry the same token as the page, so the limit they reach also applies to the
    // app's next upload. They go out together to land within one window.
    const statuses = await Promise.all(Array.from({ length: 24 }, spend));
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(0);

    const uploads = recordUploads(page, '/api/orders/scan-text');
    await openScanSheet(page);
    await page.locator('#modal-scan-fonte').getByRole('button', { name: /Colar Texto/ }).click();
    await page.getByRole('textbox', { name: 'Mensagem do pedido' }).fill(message);
    await page.getByRole('button', { name: 'Enviar para IA ✨' }).click();

    await expect.poll(() => toasts(page)).toContainEqual(expect.stringMatching(/^⏳ Muitos envios seguidos\. Sua comanda está guardada e será enviada em \d+ s\.$/));
    await expect.poll(() => uploads.length).toBe(1);
    // response() gives null for a request that failed, so a dropped connection cannot pass for a
    // 429.
    expect((await uploads[0].request.response())?.status()).toBe(429);
    // A few seconds later nothing was sent again and nothing was given up.
    await page.waitForTimeout(3000);
    expect(uploads).toHaveLength(1);
    // A refusal counted as an attempt would bring the order closer to the failed queue, where
    // uploads end after three tries.
    expect(await storedQueue(page, 'zelvorin_offline_queue')).toEqual([expect.objectContaining({ attempts: 0, status: 'pending' })]);
    expect(await storedQueue(page, 'zelvorin_failed_queue')).toEqual([]);
    const placeholder = (await storedOrders(page)).find((o) => o.source === 'text');
    expect(placeholder).toMatchObject({ analisando: true });
  });
});
