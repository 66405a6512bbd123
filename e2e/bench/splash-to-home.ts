// Time from the start of the page to the courier's home page for a signed-in courier, median of
// 5 fresh phone contexts: on the local network, and on a phone network (150 ms, 1.6 Mbit/s) where
// the courier app's files take their time. The splash alone lasts 2.2 s of it.
import type { Page } from 'playwright-core';
import { openApp } from '../support/app';
import { launchChromium, newPhoneContext } from '../support/browser';
import { createTestUser, startServer } from '../support/server';
import { median, printFigure, runBench } from './figures';

const RUNS = 5;
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 100_000 };

/** `performance.now()` at the first frame where the home page shows in the courier app. */
async function homeShownAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const app = document.getElementById('app');
      const home = document.getElementById('page-home');
      return app?.checkVisibility() && home?.classList.contains('active') && home.checkVisibility() ? performance.now() : 0;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

runBench(async () => {
  const [server, browser] = await Promise.all([startServer(), launchChromium()]);
  try {
    for (const [name, network] of [['splash_to_home_ms', null], ['splash_to_home_phone_network_ms', PHONE_NETWORK]] as const) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const courier = await createTestUser(server.url, { nome: 'Joana Ribeiro', role: 'motoboy' });
        const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
        try {
          const page = await context.newPage();
          if (network) {
            const cdp = await context.newCDPSession(page);
            await cdp.send('Network.emulateNetworkConditions', network);
          }
          await openApp(page, { serverUrl: server.url, token: courier.token, user: courier.user });
          times.push(await homeShownAt(page));
        } finally {
          await context.close();
        }
      }
      printFigure(name, median(times), 'ms');
    }
  } finally {
    await browser.close();
    await server.close();
  }
});
