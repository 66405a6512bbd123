// First contentful paint of the app's page (the splash), median of 5 fresh phone contexts.
import { openApp } from '../support/app';
import { launchChromium, newPhoneContext } from '../support/browser';
import { startServer } from '../support/server';
import { median, printFigure, runBench } from './figures';

const RUNS = 5;

runBench(async () => {
  const [server, browser] = await Promise.all([startServer(), launchChromium()]);
  try {
    const paints: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A new context per run starts with an empty cache, so no run gains from files the previous
      // one loaded.
      const context = await newPhoneContext(browser);
      try {
        const page = await context.newPage();
        await openApp(page, { serverUrl: server.url });
        paints.push(
          await page.evaluate(
            () =>
              new Promise<number>((resolve) => {
                // The paint may have happened before this script runs; buffered delivers such
                // earlier entries as well.
                new PerformanceObserver((list, observer) => {
                  const entry = list.getEntriesByName('first-contentful-paint')[0];
                  // A batch may hold just 'first-paint'; the observer then stays connected and
                  // waits for the next one.
                  if (!entry) return;
                  observer.disconnect();
                  // startTime counts from the start of the navigation, so the delay of this script
                  // does not enter the figure.
                  resolve(entry.startTime);
                }).observe({ type: 'paint', buffered: true });
              }),
          ),
        );
      } finally {
        await context.close();
      }
    }
    printFigure('splash_first_paint_ms', median(paints), 'ms');
  } finally {
    await browser.close();
    await server.close();
  }
});
