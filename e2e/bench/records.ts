// Time of the finances page with its three tabs and of the delivery report, with 10000 orders in
// `State.pedidos` (two months of them, one every 8.6 minutes) and 300 expenses, in Chromium with
// the built app signed in. Finances: the visit (statistics, the day chart and the expense
// history), then a tap on "⏰ Horários" (shifts, weekdays, advice, the shift chart) and one on
// "Despesas", up to style and layout. Report: opening the sheet on this month, grouped, drawn and
// laid out. Median of 15 runs after two warm-up ones.
import { openApp, settle, waitForBoot } from '../support/app';
import { launchChromium, newPhoneContext } from '../support/browser';
import { createTestUser, startServer } from '../support/server';
import { median, printFigure, runBench } from './figures';
import { phoneOrders } from './orders-data';

const ORDERS = 10_000;
const EXPENSES = 300;
const RUNS = 15;
const WARM_UP = 2;

runBench(async () => {
  const [server, browser] = await Promise.all([startServer(), launchChromium()]);
  try {
    const page = await (await newPhoneContext(browser, { serviceWorkers: 'block' })).newPage();
    const now = Date.now();
    const orders = phoneOrders(ORDERS, now, 8.6 * 60_000).map((o, i) => ({ ...o, timestamp: now - i * 8.6 * 60_000 }));
    const expenses = Array.from({ length: EXPENSES }, (_, i) => {
      const t = now - i * 4 * 3_600_000;
      return { tipo: ['gasolina', 'lanche', 'manutencao', 'outros'][i % 4], valor: String(10 + (i % 7) * 3.5), descricao: `Despesa ${i}`, id: t, timestamp: t };
    });
    const courier = await createTestUser(server.url, { nome: 'Joana Ribeiro', role: 'motoboy' });
    await openApp(page, { serverUrl: server.url, token: courier.token, user: courier.user, storage: { zelvorin_despesas: expenses } });
    await waitForBoot(page, 'courierApp');
    await settle(page);
    await page.waitForLoadState('networkidle');

    const figures = await page.evaluate(
      async ({ orders, runs, warmUp }) => {
        const w = window as unknown as {
          State: { pedidos: unknown[] };
          navigateTo(page: string): Promise<void>;
          abrirRelatorio(): Promise<void>;
        };
        // No named functions in here: the bench runner's compiler would wrap them in a naming call the page lacks.
        const quiet = console.log;
        console.log = () => {};
        try {
          w.State.pedidos = orders;
          const finances: number[] = [];
          const report: number[] = [];
          for (let i = 0; i < warmUp + runs; i++) {
            await w.navigateTo('home');
            document.getElementById('fin-aba-estatisticas')?.click();
            void document.body.offsetHeight;
            let start = performance.now();
            await w.navigateTo('financas');
            document.getElementById('fin-aba-horarios')?.click();
            document.getElementById('fin-aba-despesas')?.click();
            void document.body.offsetHeight;
            if (i >= warmUp) finances.push(performance.now() - start);

            const modal = document.getElementById('modal-relatorio') as HTMLElement;
            modal.hidden = true;
            void document.body.offsetHeight;
            start = performance.now();
            await w.abrirRelatorio();
            void document.body.offsetHeight;
            if (i >= warmUp) report.push(performance.now() - start);
          }
          return { finances, report };
        } finally {
          console.log = quiet;
        }
      },
      { orders, runs: RUNS, warmUp: WARM_UP },
    );
    const counted = await page.locator('#rel-count').textContent();
    if (!counted || Number(counted) === 0) throw new Error('the report counted no delivery');
    if ((await page.locator('#fin-painel-despesas .fin-list-item').count()) !== EXPENSES) throw new Error('the expense history is incomplete');
    printFigure(`finances_${ORDERS}_orders_ms`, median(figures.finances), 'ms', 2);
    printFigure(`report_${ORDERS}_orders_ms`, median(figures.report), 'ms', 2);
  } finally {
    await browser.close();
    await server.close();
  }
});
