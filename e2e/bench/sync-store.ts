// The phone's store after the first synchronisation of six months of orders (5 000): the size of
// the stored order list, whether it was stored whole (no reduced write), and the time from the
// start of the app until it was stored.
import { openApp, waitForBoot } from '../support/app';
import { launchChromium, newPhoneContext } from '../support/browser';
import { createTestUser, startServer } from '../support/server';
import { seedOrders } from '../../server/test/support/seed';
import { EVENING } from './orders-data';
import { printFigure, runBench } from './figures';
import { HISTORY_ORDERS, historyOrders } from './sync-history-data';

runBench(async () => {
  const [server, browser] = await Promise.all([startServer(), launchChromium()]);
  try {
    const courier = await createTestUser(server.url, { nome: 'Joana Ribeiro', role: 'motoboy' });
    // Seeded before the app opens, so that its first synchronisation finds the whole history
    // waiting.
    await seedOrders(server.app, String(courier.user._id), historyOrders() as never);
    const page = await (await newPhoneContext(browser, { serviceWorkers: 'block' })).newPage();
    let reduced = false;
    // Attached before the app opens, since a reduced write during the first synchronisation would
    // otherwise go unheard.
    page.on('console', (message) => {
      if (message.text().startsWith('[Persist] Fallback')) reduced = true;
    });
    // Matches the default now of historyOrders, so the newest order is ten minutes old for the
    // app. The timing below reads Node's clock, which this does not freeze.
    await page.clock.setFixedTime(EVENING);
    const began = performance.now();
    await openApp(page, { serverUrl: server.url, token: courier.token, user: courier.user });
    await waitForBoot(page, 'courierApp');
    // A timeout is swallowed on purpose of reporting: the figures below are still printed, with an
    // elapsed time that then includes the full 60 seconds of waiting.
    await page.waitForFunction(
      (count) => {
        const w = window as unknown as { State?: { pedidos: unknown[] } };
        // Both conditions are needed: the count shows that the orders reached memory, the cursor
        // key that the page has written to its storage.
        return (w.State?.pedidos.length ?? 0) >= count && localStorage.getItem('zelvorin_pedidos_cursor') !== null;
      },
      HISTORY_ORDERS,
      { timeout: 60_000 },
    ).catch(() => undefined);
    const elapsed = performance.now() - began;
    const sizes = await page.evaluate(() => {
      const w = window as unknown as { State: { pedidos: unknown[] } };
      // With nothing stored, the fallback gives a length of 2 and a count of 0 instead of an error
      // in the parse.
      const stored = localStorage.getItem('zelvorin_pedidos') ?? '[]';
      return { memory: JSON.stringify(w.State.pedidos).length, stored: stored.length, count: (JSON.parse(stored) as unknown[]).length };
    });
    printFigure('store_5000_orders_kb', sizes.stored / 1024, 'KB');
    printFigure('store_5000_orders_in_memory_kb', sizes.memory / 1024, 'KB');
    // Compare with 5000: a lower count means that part of the history did not reach the stored
    // list.
    printFigure('store_5000_orders_stored', sizes.count, 'orders', 0);
    printFigure('store_5000_orders_reduced_write', reduced ? 1 : 0, 'bool', 0);
    printFigure('first_sync_5000_stored_ms', elapsed, 'ms', 0);
  } finally {
    await browser.close();
    await server.close();
  }
});
