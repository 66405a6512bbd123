// open_sheet_ms: time from a tap on a card to the order sheet drawn and laid out, for an order
// with 30 items, in Chromium with the built app (median of 15 openings after two warm-up ones).
// route_map_first_open_ms: time from "🗺 Ver rota no mapa" to the first route shown, on a fresh
// page each time, so that it includes loading the map library (median of 5 pages), against the
// local stand-ins of OSRM and the tiles.
import { launchChromium, newPhoneContext } from '../support/browser';
import { openApp, waitForBoot } from '../support/app';
import { routeOsrmTo, startOsrmStandIn } from '../support/osrm';
import { createTestUser, startServer } from '../support/server';
import { routeTilesTo, startTileStandIn } from '../support/tiles';
import { seedOrders } from '../../server/test/support/seed';
import { median, printFigure, runBench } from './figures';

const RUNS = 15;
const WARM_UP = 2;
const MAP_PAGES = 5;

function bigOrder(): Record<string, unknown> {
  return {
    cliente: 'Carla Menezes',
    empresa: 'Smash Cuiabano',
    endereco: 'Rua Alfredo Marien Pereira, 215',
    bairro: 'Jardim Aclimação',
    telefones: ['65992814410'],
    itens: Array.from({ length: 30 }, (_, i) => ({
      nome: i % 7 === 0 ? `Coca 2L ${i}` : `Smash Salada ${i}`,
      qtd: (i % 3) + 1,
      valor: 10 + i,
      adicionais: i % 2 ? ['Bacon', 'Cheddar'] : [],
      observacoes: i % 5 === 0 ? 'sem cebola' : '',
    })),
    total: 900,
    forma_pagamento: 'Dinheiro',
    troco_para: 1000,
    localizacao: { latitude: -15.6, longitude: -56.09, clienteNome: 'Carla Menezes' },
    status: 'pendente',
  };
}

runBench(async () => {
  const [server, browser, osrm, tiles] = await Promise.all([startServer(), launchChromium(), startOsrmStandIn(), startTileStandIn()]);
  try {
    const courier = await createTestUser(server.url, { nome: 'Joana Ribeiro', role: 'motoboy' });
    const [order] = await seedOrders(server.app, String(courier.user._id), [bigOrder()] as never);
    const id = String(order._id);

    const newPage = async () => {
      const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: -15.596, longitude: -56.096 });
      await routeOsrmTo(context, osrm);
      await routeTilesTo(context, tiles);
      const page = await context.newPage();
      await openApp(page, { serverUrl: server.url, token: courier.token, user: courier.user });
      await waitForBoot(page, 'courierApp');
      await page.locator(`#lista-pedidos .order-card[data-id="${id}"]`).waitFor();
      await page.waitForLoadState('networkidle');
      return { page, context };
    };

    const { page, context } = await newPage();
    // Loads the sheet's module before measuring.
    await page.locator(`#lista-pedidos .order-card[data-id="${id}"]`).click({ position: { x: 20, y: 12 } });
    await page.locator('.sheet-footer-close').click();
    const times = await page.evaluate(
      async ({ id, runs, warmUp }) => {
        // No named functions in here: the bench runner's compiler would wrap them in a function the page lacks.
        const out: number[] = [];
        for (let i = 0; i < warmUp + runs; i++) {
          const card = document.querySelector(`#lista-pedidos .order-card[data-id="${id}"]`) as HTMLElement;
          const start = performance.now();
          card.click();
          // The shell reaches the loaded sheet through a promise: wait for the next task, then lay out.
          await new Promise((done) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(undefined);
            channel.port2.postMessage(0);
          });
          void document.body.offsetHeight;
          const end = performance.now();
          if (i >= warmUp) out.push(end - start);
          (document.querySelector('.sheet-footer-close') as HTMLElement).click();
          await new Promise((done) => setTimeout(done, 20));
        }
        return out;
      },
      { id, runs: RUNS, warmUp: WARM_UP },
    );
    printFigure('open_sheet_ms', median(times), 'ms', 2);
    await context.close();

    const firstOpen: number[] = [];
    for (let i = 0; i < MAP_PAGES; i++) {
      const fresh = await newPage();
      await fresh.page.locator(`#lista-pedidos .order-card[data-id="${id}"]`).click({ position: { x: 20, y: 12 } });
      await fresh.page.locator('.sheet-route-toggle').waitFor();
      const ms = await fresh.page.evaluate(async () => {
        const toggle = document.querySelector('.sheet-route-toggle') as HTMLButtonElement;
        const start = performance.now();
        toggle.click();
        await new Promise((done) => {
          const poll = setInterval(() => {
            if (document.querySelector('.route-info')?.textContent?.includes('km')) {
              clearInterval(poll);
              done(undefined);
            }
          }, 2);
        });
        return performance.now() - start;
      });
      firstOpen.push(ms);
      await fresh.context.close();
    }
    printFigure('route_map_first_open_ms', median(firstOpen), 'ms');
  } finally {
    await browser.close();
    await server.close();
    await osrm.close();
    await tiles.close();
  }
});
