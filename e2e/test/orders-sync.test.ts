/*
 * Covers what passes between phone and server at three moments: a start with a deletion still
 * waiting, a return to the foreground, and a start without a reachable server. Orders are seeded
 * on the server, in the phone's localStorage or through `openCourierOnOrders`, and the results are
 * read from the cards, the storage and the server's own list. The clock is fixed at EVENING before
 * the two direct calls to `openApp`, so that ages and the day's statistics do not depend on when
 * the test runs. Recorded requests show the order and number of the calls.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedOrders } from '../../server/test/support/seed';
import { openApp, waitForBoot } from '../support/app';
import { recordApiRequests } from '../support/api-requests';
import { unreachableServerUrl } from '../support/network';
import { createTestUser } from '../support/server';
import { useE2E } from '../support/suite';
import { EVENING, phoneOrders, serverOrder } from '../bench/orders-data';
import { cardNames, openCourierOnOrders, storedOrders } from '../bench/orders-phone';

const e2e = useE2E();
const MIN = 60_000;

/** The phone leaves the app for another one and comes back. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // The own property covers the read-only one of the browser, and `configurable` lets the next
      // pass set it again. Ending on "visible" leaves the page in its normal state.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

async function serverOrderIds(token: string): Promise<string[]> {
  // Asks the server from the test process with the courier's token, so the answer does not pass
  // through the app or its storage.
  const res = await fetch(new URL('/api/orders', e2e.server.url), { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as Array<{ _id: string }>).map((o) => o._id);
}

describe('synchronisation of the orders', () => {
  it('sends a deletion left pending at the next start and keeps the order out', async () => {
    const { page } = await e2e.newPhone({ serviceWorkers: 'block' });
    const requests = recordApiRequests(page);
    const courier = await createTestUser(e2e.server.url, { nome: 'Joana Ribeiro', role: 'motoboy' });
    const [kept, deleted] = await seedOrders(e2e.server.app, String(courier.user._id), [
      serverOrder(0, EVENING - 10 * MIN),
      serverOrder(1, EVENING - 20 * MIN),
    ]);
    // The courier deleted Eduardo's order without signal: it waits on the phone.
    await page.clock.setFixedTime(EVENING);
    // The phone starts with the waiting id and no stored orders, so any card that appears has come
    // from the server's list.
    await openApp(page, {
      serverUrl: e2e.server.url,
      token: courier.token,
      user: courier.user,
      storage: { zelvorin_deleted_order_ids: [deleted._id] },
    });
    await waitForBoot(page, 'courierApp');

    await expect.poll(() => cardNames(page, 'lista-pedidos')).toEqual(['Carla Menezes Rondon']);
    // Both ids come from the seeding, so the path can name the exact order that must be deleted.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toContain(`DELETE /api/orders/${deleted._id}`);
    const deleteAt = requests.findIndex((r) => r.method === 'DELETE');
    const listAt = requests.findIndex((r) => r.method === 'GET' && r.path.startsWith('/api/orders?'));
    // Asking for the list first could bring Eduardo's order back. The check above proves that a
    // DELETE exists, so `deleteAt` is not -1; if no list request were found, `listAt` would be -1
    // and this comparison would fail.
    expect(deleteAt).toBeLessThan(listAt);
    // A deletion that has been sent leaves the queue, but the key stays with an empty list.
    expect(await page.evaluate(() => localStorage.getItem('zelvorin_deleted_order_ids'))).toBe('[]');
    expect(await serverOrderIds(courier.token)).toEqual([kept._id]);
  });

  it('brings the server\'s news when the app returns to the foreground', async () => {
    const { page } = await e2e.newPhone({ serviceWorkers: 'block' });
    const requests = recordApiRequests(page);
    const { courier } = await openCourierOnOrders(e2e.server, page, [serverOrder(0, EVENING - 30 * MIN)]);
    await expect.poll(() => cardNames(page, 'lista-pedidos')).toEqual(['Carla Menezes Rondon']);

    // Meanwhile a ticket read on another phone of the courier reaches the server.
    await seedOrders(e2e.server.app, String(courier.user._id), [serverOrder(1, EVENING - 2 * MIN)]);
    // Counted before leaving the app, because the start has already made list requests of its own.
    const listsBefore = requests.filter((r) => r.path.startsWith('/api/orders?')).length;
    await leaveAndComeBack(page);

    await expect.poll(() => cardNames(page, 'lista-pedidos')).toEqual(['Eduardo Siqueira', 'Carla Menezes Rondon']);
    // One return may cause one list request and no more, although two visibility events are fired.
    expect(requests.filter((r) => r.path.startsWith('/api/orders?')).length).toBe(listsBefore + 1);
    expect(await page.locator('#stat-pedidos').textContent()).toBe('2');
  });

  it('keeps every order on screen when the app starts without reaching the server', async () => {
    const { page } = await e2e.newPhone();
    const courier = await createTestUser(e2e.server.url, { nome: 'Joana Ribeiro', role: 'motoboy' });
    const orders = phoneOrders(8, EVENING - 3 * MIN, 20 * MIN);
    await page.clock.setFixedTime(EVENING);
    // The page comes from the real server and the API address leads nowhere, so the app has just
    // its stored orders to show.
    await openApp(page, {
      appUrl: e2e.server.url,
      serverUrl: await unreachableServerUrl(),
      token: courier.token,
      user: courier.user,
      storage: { zelvorin_pedidos: orders },
    });
    await waitForBoot(page, 'courierApp');

    await expect.poll(() => page.locator('#toast').textContent()).toBe('Servidor indisponível ou offline. Usando modo local.');
    await expect.poll(() => cardNames(page, 'lista-pedidos')).toEqual(orders.slice(0, 3).map((o) => o.cliente));
    // Eight orders of today, one of them cancelled.
    expect(await page.locator('#stat-pedidos').textContent()).toBe('7');
    // A failed synchronisation must leave the stored orders complete and in their old sequence.
    expect((await storedOrders(page)).map((o) => o.id)).toEqual(orders.map((o) => o.id));
    // The orders page is counted without opening it, since a locator's count includes elements
    // that are not visible. The cancelled order has a card here although the statistic leaves it
    // out.
    expect(await page.locator('#lista-pedidos-full .order-card').count()).toBe(8);
  });
});
