/*
 * Follows a status from the select on an order card to the phone's storage and on to the server,
 * and checks that it survives a restart. One test works with signal throughout; the other changes
 * the status while the API address is unreachable and restores it before the next start. The
 * phone's copy is read with `storedOrders` and the server's with `serverStatus`, so a change that
 * stopped halfway shows up on one side. `alteracoesPendentes` on the stored order names the fields
 * still waiting to be sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedOrders } from '../../server/test/support/seed';
import { openApp, waitForBoot } from '../support/app';
import { unreachableServerUrl } from '../support/network';
import { createTestUser } from '../support/server';
import { useE2E } from '../support/suite';
import { EVENING, serverOrder } from '../bench/orders-data';
import { openCourierOnOrders, storedOrders } from '../bench/orders-phone';

const e2e = useE2E();
const MIN = 60_000;

async function serverStatus(token: string, id: string): Promise<unknown> {
  // This request leaves from the test process, not from the page, so it reaches the real server
  // even while the app is pointed at an unreachable one.
  const res = await fetch(new URL('/api/orders', e2e.server.url), { headers: { Authorization: `Bearer ${token}` } });
  // Without a query string the endpoint answers with a plain array. An id that is not in it gives
  // undefined, which no expected status equals.
  return ((await res.json()) as Array<{ _id: string; status?: unknown }>).find((o) => o._id === id)?.status;
}

function statusChooser(page: Page, id: string) {
  // The search is held to the home list because the orders page draws the same order, and
  // Playwright refuses to act on a locator with two matches. The locator is resolved at each use,
  // so it can be built before or after a reload.
  return page.locator(`#lista-pedidos .order-card[data-id="${id}"]`).getByRole('combobox', { name: 'Alterar status' });
}

describe('a status set on a card', () => {
  it('is still "Entregue" after the app starts again', async () => {
    // With service workers blocked, no worker can answer the reload from a cache.
    const { page } = await e2e.newPhone({ serviceWorkers: 'block' });
    const { courier, orders } = await openCourierOnOrders(e2e.server, page, [
      serverOrder(0, EVENING - 25 * MIN, { status: 'pendente' }),
    ]);
    const id = String(orders[0]._id);

    // The courier hands the food over and picks "✅ Entregue" on the card.
    await statusChooser(page, id).selectOption('entregue');
    await expect.poll(() => serverStatus(courier.token, id)).toBe('entregue');
    // The reload must wait for this as well as for the server: once the pending mark is gone, the
    // phone has nothing left to send, and the next start depends on the copies already saved.
    await expect.poll(async () => (await storedOrders(page))[0]?.alteracoesPendentes).toBeUndefined();

    // The phone closes the app; at the next start the synchronisation reads the server's copy.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitForBoot(page, 'courierApp');
    await expect.poll(() => page.locator('#lista-pedidos .order-card').count()).toBe(1);
    expect(await statusChooser(page, id).inputValue()).toBe('entregue');
    expect(await page.locator(`#lista-pedidos .order-card[data-id="${id}"]`).getAttribute('class')).toContain('order-card--entregue');
  });

  it('made without signal reaches the server at the next start with signal', async () => {
    const { page } = await e2e.newPhone({ serviceWorkers: 'block' });
    const courier = await createTestUser(e2e.server.url, { nome: 'Joana Ribeiro', role: 'motoboy' });
    const [order] = await seedOrders(e2e.server.app, String(courier.user._id), [
      serverOrder(1, EVENING - 40 * MIN, { status: 'pendente' }),
    ]);
    const id = order._id;
    // The phone already knows the order from an earlier synchronisation, then loses its signal.
    await page.clock.setFixedTime(EVENING);
    // The page itself is loaded from the real server through `appUrl`, while the app's API calls
    // go to an address that does not answer. The app can therefore start and still be without
    // signal.
    await openApp(page, {
      appUrl: e2e.server.url,
      serverUrl: await unreachableServerUrl(),
      token: courier.token,
      user: courier.user,
      storage: { zelvorin_pedidos: [{ ...order, id, analisando: false, localOnly: false, taxa: 6 }] },
    });
    await waitForBoot(page, 'courierApp');

    await statusChooser(page, id).selectOption('entregue');
    await expect.poll(() => page.locator('#toast').textContent()).toBe('Status salvo no aparelho; sincronização pendente');
    // The change is kept on the phone together with the name of the changed field.
    // `arrayContaining` allows other pending fields beside it.
    expect((await storedOrders(page))[0]).toMatchObject({ status: 'entregue', alteracoesPendentes: expect.arrayContaining(['status']) });
    // The server must still hold the old status here; otherwise the later "entregue" would not
    // prove that the restart sent it.
    expect(await serverStatus(courier.token, id)).toBe('pendente');

    // Signal is back when the courier opens the app again.
    await page.evaluate((url) => localStorage.setItem('zelvorin_server_url', url), e2e.server.url);
    // localStorage outlives the reload, so the new start finds both the reachable address and the
    // pending change.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitForBoot(page, 'courierApp');

    await expect.poll(() => serverStatus(courier.token, id)).toBe('entregue');
    await expect.poll(async () => (await storedOrders(page))[0]?.alteracoesPendentes).toBeUndefined();
    expect(await statusChooser(page, id).inputValue()).toBe('entregue');
    // The clock was fixed before the app opened, so the delivery time can be compared with EVENING
    // exactly.
    expect((await storedOrders(page))[0]).toMatchObject({ status: 'entregue', entregueEm: EVENING });
  });
});
