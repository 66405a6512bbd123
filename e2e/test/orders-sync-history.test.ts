/*
 * Checks that a long order history is fetched whole once and afterwards only by its differences.
 * The first synchronisation fills the phone's store and saves a cursor in localStorage; coming
 * back to the app and restarting it each send that cursor as `since` and receive just the changed
 * and deleted orders. Changes are written straight to the server's database between these steps.
 * Console lines, requests and response bodies are collected from before the app opens, so the
 * first exchange is in them too.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deleteOrder, updateOrder } from '../../server/src/db/orders';
import { recordApiRequests } from '../support/api-requests';
import { waitForBoot } from '../support/app';
import { useE2E } from '../support/suite';
import { EVENING } from '../bench/orders-data';
import { openCourierOnOrders, storedOrders } from '../bench/orders-phone';
import { HISTORY_ORDERS, historyOrders } from '../bench/sync-history-data';

const e2e = useE2E();

/** The phone leaves the app for another one and comes back. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // `visibilityState` has no setter, so an own property on the document hides the built-in
      // one. It must be configurable, or the second pass of the loop could not redefine it.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      // The dispatch is synchronous: the listeners see "hidden" before the state turns to
      // "visible".
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('six months of orders on the phone', () => {
  it('keeps the whole history in the store and brings only what changed when the app comes back or starts again', async () => {
    const { page } = await e2e.newPhone({ serviceWorkers: 'block' });
    const persistLines: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[Persist]')) persistLines.push(message.text());
    });
    const requests = recordApiRequests(page);
    const answers: string[] = [];
    page.on('response', async (response) => {
      // The pathname leaves out the query, so lists with and without `since` both match. Reading
      // the body is asynchronous, so an answer can land here well after its request was recorded.
      if (new URL(response.url()).pathname === '/api/orders') answers.push(await response.text());
    });
    const { courier, orders } = await openCourierOnOrders(e2e.server, page, historyOrders(), { now: EVENING });
    const ownerId = String(courier.user._id);

    // The long history gets up to 30 seconds to reach the store.
    await expect.poll(async () => (await storedOrders(page)).length, { timeout: 30_000 }).toBe(HISTORY_ORDERS);
    expect(persistLines.filter((line) => line.includes('Fallback'))).toEqual([]);
    const cursor = await page.evaluate(() => localStorage.getItem('zelvorin_pedidos_cursor'));
    // The cursor is saved with the id of its user. Its content is left open; it only has to be a
    // string.
    expect(JSON.parse(cursor ?? 'null')).toMatchObject({ userId: ownerId, cursor: expect.any(String) });

    // Meanwhile, on the server: one order delivered from another phone, one deleted.
    const [changed, removed] = [orders[1], orders[2]].map((order) => String(order._id));
    await updateOrder(e2e.server.app.db, ownerId, changed, { status: 'cancelado', anotacaoPedido: 'outro aparelho' });
    await deleteOrder(e2e.server.app.db, ownerId, removed);
    await leaveAndComeBack(page);

    // The changed order replaces its old copy and the deleted one goes, so the total drops by
    // exactly one.
    await expect.poll(async () => (await storedOrders(page)).length).toBe(HISTORY_ORDERS - 1);
    // The question mark keeps out paths such as `/api/orders/<id>`, which belong to single orders.
    const lists = requests.filter((r) => r.method === 'GET' && r.path.startsWith('/api/orders?'));
    expect(lists).toHaveLength(2);
    // The second list must send the cursor saved after the first, encoded as it appears in the
    // URL.
    expect(lists[1].path).toContain(`since=${encodeURIComponent(JSON.parse(cursor ?? '{}').cursor)}`);
    // Requests are recorded before their bodies have been read, so the second body needs its own
    // wait.
    await expect.poll(() => answers.length).toBe(2);
    // `toMatchObject` accepts extra fields in an object but not extra entries in an array. One
    // order and one deleted id are therefore the whole answer, not part of a full list.
    expect(JSON.parse(answers[1])).toMatchObject({ orders: [{ _id: changed, status: 'cancelado' }], deleted: [removed], full: false });

    const stored = await storedOrders(page);
    expect(stored.find((order) => order.id === changed)).toMatchObject({ status: 'cancelado', anotacaoPedido: 'outro aparelho' });
    expect(stored.some((order) => order.id === removed)).toBe(false);
    expect(persistLines.filter((line) => line.includes('Fallback'))).toEqual([]);

    // A restart: the app starts from the stored (archived) history and asks only for news.
    await updateOrder(e2e.server.app.db, ownerId, String(orders[3]._id), { anotacaoPedido: 'depois do reinício' });
    // Taken before the reload, because the synchronisation at the next start may save a newer
    // cursor over it.
    const cursorAfter = JSON.parse((await page.evaluate(() => localStorage.getItem('zelvorin_pedidos_cursor'))) ?? '{}').cursor;
    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitForBoot(page, 'courierApp');
    await expect.poll(() => answers.length).toBe(3);
    expect(requests.filter((r) => r.method === 'GET' && r.path.startsWith('/api/orders?')).at(-1)?.path).toContain(
      `since=${encodeURIComponent(cursorAfter)}`,
    );
    // The cancelled and the deleted order were delivered last time and must not come again; only
    // the note written since then does.
    expect(JSON.parse(answers[2])).toMatchObject({ orders: [{ _id: String(orders[3]._id) }], deleted: [], full: false });
    await expect
      .poll(async () => (await storedOrders(page)).find((order) => order.id === String(orders[3]._id))?.anotacaoPedido)
      .toBe('depois do reinício');
    // A short answer must be merged into the history, not replace it.
    expect(await storedOrders(page)).toHaveLength(HISTORY_ORDERS - 1);
    expect(await page.locator('#lista-pedidos .order-card').count()).toBeGreaterThan(0);
  }, 120_000);
});
