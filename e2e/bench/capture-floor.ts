// The floor for shrinking on the phone: the same work as the scanner's shrinking (decode once,
// draw the small copy and the main image, encode both as JPEG) done by a bare worker in
// Chromium, timed on the page from handing over the photo to getting both JPEGs back.
import { readFileSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';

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

/** Milliseconds the bare worker takes for each photo file, in order. */
export async function shrinkFloorTimes(context: BrowserContext, origin: string, files: string[]): Promise<number[]> {
  const page = await context.newPage();
  // Served by the browser itself under the app's origin, without the app's headers, so the page may start any worker.
  await page.route(`${origin}${FLOOR_PATH}**`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(FLOOR_PATH.length);
    if (name === '') await route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>floor</title>' });
    else if (name === 'worker.js') await route.fulfill({ contentType: 'text/javascript', body: WORKER });
    else await route.fulfill({ contentType: 'image/jpeg', body: readFileSync(files[Number(name)]) });
  });
  await page.goto(`${origin}${FLOOR_PATH}`);
  const times: number[] = [];
  for (let i = 0; i < files.length; i++) {
    times.push(
      await page.evaluate(async (url) => {
        const image = await (await fetch(url)).blob();
        const worker = new Worker('worker.js');
        const targets = [{ maxWidth: 1200, quality: 0.8 }, { maxWidth: 2400, quality: 0.92 }];
        // The first round starts the worker; the second is the one timed.
        let ms = 0;
        for (let round = 0; round < 2; round++) {
          ms = await new Promise<number>((resolve) => {
            const started = performance.now();
            worker.onmessage = () => resolve(performance.now() - started);
            worker.postMessage({ image, targets });
          });
        }
        worker.terminate();
        return ms;
      }, `${origin}${FLOOR_PATH}${i}`),
    );
  }
  await page.close();
  return times;
}
