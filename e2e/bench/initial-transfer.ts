// What the phone downloads over the wire to show the sign-in screen on a first visit: the sum of
// the encoded response bodies and headers of every request the page makes until the sign-in form
// and its fonts are ready, asking for brotli or gzip as a browser does. The worker script is kept
// out, so that its precache of the whole app (fetched in the background) does not count.
import type { Request } from 'playwright-core';
import { openApp, waitForBoot } from '../support/app';
import { launchChromium, newPhoneContext } from '../support/browser';
import { startServer } from '../support/server';
import { median, printFigure, runBench } from './figures';

const RUNS = 3;

runBench(async () => {
  const [server, browser] = await Promise.all([startServer(), launchChromium()]);
  try {
    const totals: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
      try {
        await context.setExtraHTTPHeaders({ 'Accept-Encoding': 'br, gzip' });
        const page = await context.newPage();
        const finished: Request[] = [];
        page.on('requestfinished', (request) => finished.push(request));
        await openApp(page, { serverUrl: server.url });
        await waitForBoot(page, 'signIn');
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        let bytes = 0;
        for (const request of finished) {
          const sizes = await request.sizes();
          bytes += sizes.responseBodySize + sizes.responseHeadersSize;
        }
        totals.push(bytes);
        if (i === 0) {
          const encodings = new Set<string>();
          for (const request of finished) {
            const encoding = (await request.response())?.headers()['content-encoding'] ?? 'identity';
            encodings.add(encoding);
            const sizes = await request.sizes();
            const name = new URL(request.url()).pathname.split('/').pop() || '/';
            console.error(`  ${name} (${encoding}): ${sizes.responseBodySize} + ${sizes.responseHeadersSize} B`);
          }
          console.error(`initial transfer: ${finished.length} responses, encodings ${[...encodings].join(', ')}`);
        }
      } finally {
        await context.close();
      }
    }
    printFigure('initial_transfer_kb', median(totals) / 1024, 'KiB');
  } finally {
    await browser.close();
    await server.close();
  }
});
