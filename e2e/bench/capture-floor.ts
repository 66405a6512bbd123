// The floor for shrinking on the phone: the same work as the scanner's shrinking (decode once,
// draw the small copy and the main image, encode both as JPEG) done by a bare worker in
// Chromium, timed on the page from handing over the photo to getting both JPEGs back.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';

const FLOOR_PATH = '/__shrink-floor/';

const WORKER = `
onmessage = async (event) => {
  const { image, targets } = event.data;
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  const sizes = [];
  for (const { maxWidth, quality } of targets) {
    const width = Math.min(bitmap.width, maxWidth);
    const height = Math.round((bitmap.height * width) / bitmap.width);
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d').drawImage(bitmap, 0, 0, width, height);
    sizes.push((await canvas.convertToBlob({ type: 'image/jpeg', quality })).size);
  }
  bitmap.close();
  postMessage(sizes);
};
`;

/** A page with a bare shrinking worker; `time(file)` gives the milliseconds one photo takes. */
export interface ShrinkFloor {
  time(file: string): Promise<number>;
  close(): Promise<void>;
}

/** Opens the floor page under the app's origin and warms its worker up with `warmUp`. */
export async function openShrinkFloor(context: BrowserContext, origin: string, warmUp: string): Promise<ShrinkFloor> {
  const page: Page = await context.newPage();
  const files: string[] = [];
  // Served by the browser itself, without the app's headers, so the page may start any worker.
  await page.route(`${origin}${FLOOR_PATH}**`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(FLOOR_PATH.length);
    if (name === '') await route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>floor</title>' });
    else if (name === 'worker.js') await route.fulfill({ contentType: 'text/javascript', body: WORKER });
    else await route.fulfill({ contentType: 'image/jpeg', body: readFileSync(files[Number(name)]) });
  });
  await page.goto(`${origin}${FLOOR_PATH}`);
  await page.evaluate(() => {
    const w = window as unknown as { floorWorker: Worker };
    w.floorWorker = new Worker('worker.js');
  });
  const time = async (file: string): Promise<number> => {
    files.push(file);
    return page.evaluate(async (url) => {
      const image = await (await fetch(url)).blob();
      const worker = (window as unknown as { floorWorker: Worker }).floorWorker;
      return new Promise<number>((resolve) => {
        const started = performance.now();
        worker.onmessage = () => resolve(performance.now() - started);
        worker.postMessage({ image, targets: [{ maxWidth: 1200, quality: 0.8 }, { maxWidth: 2400, quality: 0.92 }] });
      });
    }, `${origin}${FLOOR_PATH}${files.length - 1}`);
  };
  await time(warmUp);
  return { time, close: () => page.close() };
}
