// Ticket capture on the phone, in Chromium with 12-megapixel photos made in the page:
//   capture_to_placeholder_ms  file chosen → "Lendo comanda…" card on screen (median of 5)
//   shrink_ms                  both JPEG sizes of one photo, as the upload reports it (median of 5)
//   shrink_floor_ms            the same two JPEGs from the same photos by a bare worker, each photo
//                              right after the phone shrank it (median of 5)
//   shrink_vs_floor            shrink_ms over shrink_floor_ms
//   capture_batch_heap_mb      the page's peak JavaScript heap while ten photos are processed
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium, newPhoneContext } from '../support/browser';
import { startServer, type TestServer } from '../support/server';
import { openShrinkFloor } from './capture-floor';
import { SCAN_PATH, openCourier, openScanSheet, photoFiles, pickFromGallery } from './capture-phone';
import { median, printFigure, runBench } from './figures';

const RUNS = 5;
const BATCH = 10;

/** Answers every upload at once as a background job, so the phone's own work is what is measured. */
async function stubUploads(page: Page): Promise<number[]> {
  const shrinkMs: number[] = [];
  await page.route(`**${SCAN_PATH}`, async (route) => {
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    const match = /name="compressionDurationMs"\r\n\r\n(\d+)/.exec(body);
    if (match) shrinkMs.push(Number(match[1]));
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ queued: true, jobId: 'bench' }) });
  });
  return shrinkMs;
}

/** Arms the page: the time the chooser hands over the file, and the time a new placeholder card shows. */
async function armCaptureClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __chosenAt?: number; __placeholderAt?: number };
    w.__chosenAt = undefined;
    w.__placeholderAt = undefined;
    document.addEventListener('change', () => (w.__chosenAt ??= performance.now()), { capture: true, once: true });
    const list = document.getElementById('lista-pedidos-full');
    const before = list?.querySelectorAll('.order-card').length ?? 0;
    const observer = new MutationObserver(() => {
      if ((list?.querySelectorAll('.order-card').length ?? 0) > before) {
        w.__placeholderAt = performance.now();
        observer.disconnect();
      }
    });
    if (list) observer.observe(list, { childList: true, subtree: true });
  });
}

async function scannerIdle(page: Page, uploads: () => number, expected: number): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (uploads() < expected) {
    if (Date.now() > deadline) throw new Error(`only ${uploads()} of ${expected} uploads`);
    await page.waitForTimeout(50);
  }
  // The scanner's pause after queueing.
  await page.waitForTimeout(900);
}

async function captureTimes(
  context: BrowserContext,
  server: TestServer,
  dir: string,
): Promise<{ toPlaceholder: number[]; shrink: number[]; floor: number[] }> {
  const page = await context.newPage();
  await openCourier(page, server.url);
  const shrink = await stubUploads(page);
  const [warmUp, ...files] = await photoFiles(page, dir, Array.from({ length: RUNS + 1 }, (_, i) => i));
  // Side by side in time with the phone's runs, so that both see the same load on the machine.
  const bare = await openShrinkFloor(context, server.url, warmUp);
  const floor: number[] = [];
  const toPlaceholder: number[] = [];
  for (const [i, file] of files.entries()) {
    await openScanSheet(page);
    await armCaptureClock(page);
    await pickFromGallery(page, [file]);
    await page.waitForFunction(() => (window as unknown as { __placeholderAt?: number }).__placeholderAt !== undefined, null, { timeout: 60_000 });
    toPlaceholder.push(
      await page.evaluate(() => {
        const w = window as unknown as { __chosenAt: number; __placeholderAt: number };
        return w.__placeholderAt - w.__chosenAt;
      }),
    );
    await scannerIdle(page, () => shrink.length, i + 1);
    floor.push(await bare.time(file));
  }
  await bare.close();
  await page.close();
  return { toPlaceholder, shrink, floor };
}

async function batchHeapPeak(context: BrowserContext, server: TestServer, dir: string): Promise<number> {
  const page = await context.newPage();
  await openCourier(page, server.url);
  const shrink = await stubUploads(page);
  const files = await photoFiles(page, dir, Array.from({ length: BATCH }, (_, i) => 100 + i));
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  await openScanSheet(page);
  await pickFromGallery(page, files);
  await scannerIdle(page, () => shrink.length, BATCH);
  sampling = false;
  await sampler;
  await page.close();
  return peak / (1024 * 1024);
}

runBench(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zelvorin-capture-'));
  const [server, browser] = await Promise.all([startServer(), launchChromium()]);
  try {
    const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
    const times = await captureTimes(context, server, dir);
    const { toPlaceholder, shrink } = times;
    const floor = median(times.floor);
    printFigure('capture_to_placeholder_ms', median(toPlaceholder), 'ms');
    printFigure('shrink_ms', median(shrink), 'ms');
    printFigure('shrink_floor_ms', floor, 'ms');
    printFigure('shrink_vs_floor', median(shrink) / floor, 'x', 2);
    await context.close();

    const fresh = await newPhoneContext(browser, { serviceWorkers: 'block' });
    printFigure('capture_batch_heap_mb', await batchHeapPeak(fresh, server, dir), 'MB');
    await fresh.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
