// Time of one full redraw of the order lists (home list, orders page, stuck banner, scan badge,
// statistics) with 1000 and 5000 orders in `State.pedidos`, period filter "todos", in Chromium with
// the built app signed in and the orders page open; the redraw starts from an empty list and ends
// after style and layout. Median of 15 redraws after two warm-up ones.
import { navItem, openApp, settle, waitForBoot } from '../support/app';
import { launchChromium, newPhoneContext } from '../support/browser';
import { createTestUser, startServer } from '../support/server';
import { median, printFigure, runBench } from './figures';
import { phoneOrders } from './orders-data';

const SIZES = [1000, 5000];
const RUNS = 15;
const WARM_UP = 2;

runBench(async () => {
  const [server, browser] = await Promise.all([startServer(), launchChromium()]);
  try {
    const page = await (await newPhoneContext(browser, { serviceWorkers: 'block' })).newPage();
    // The page keeps its real clock: a fixed one would also coarsen performance.now().
    const courier = await createTestUser(server.url, { nome: 'Joana Ribeiro', role: 'motoboy' });
    await openApp(page, { serverUrl: server.url, token: courier.token, user: courier.user });
    await waitForBoot(page, 'courierApp');
    await navItem(page, 'Pedidos').click();
    await settle(page);
    // Let the first synchronisation finish before measuring.
    await page.waitForLoadState('networkidle');

    for (const size of SIZES) {
      const orders = phoneOrders(size, Date.now(), 52 * 60_000);
      const times = await page.evaluate(
        async ({ orders, runs, warmUp }) => {
          const w = window as unknown as { State: { pedidos: unknown[] } };
          // No named functions in here: the bench runner's compiler would wrap them in a helper the page lacks.
          const select = document.getElementById('filtro-periodo') as HTMLSelectElement;
          const quiet = console.log;
          console.log = () => {};
          try {
            const out: number[] = [];
            for (let i = 0; i < warmUp + runs; i++) {
              w.State.pedidos = [];
              select.value = 'hoje';
              select.dispatchEvent(new Event('change'));
              await new Promise((done) => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => done(undefined);
                channel.port2.postMessage(0);
              });
              void document.body.offsetHeight;
              w.State.pedidos = structuredClone(orders);
              const start = performance.now();
              select.value = 'todos';
              select.dispatchEvent(new Event('change'));
              // The shell reaches the loaded list through a promise: the redraw runs in a microtask,
              // so the measure waits for the next task before forcing style and layout.
              await new Promise((done) => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => done(undefined);
                channel.port2.postMessage(0);
              });
              void document.body.offsetHeight;
              const elapsed = performance.now() - start;
              if (i >= warmUp) out.push(elapsed);
            }
            return out;
          } finally {
            console.log = quiet;
          }
        },
        { orders, runs: RUNS, warmUp: WARM_UP },
      );
      const shown = await page.locator('#lista-pedidos-full .order-card').count();
      if (shown === 0) throw new Error('the orders page drew no card');
      printFigure(`render_${size}_orders_ms`, median(times), 'ms', 2);
    }
  } finally {
    await browser.close();
    await server.close();
  }
});
