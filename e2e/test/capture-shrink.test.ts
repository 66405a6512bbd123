/*
 * Checks what the app does to a photo before uploading it: the sizes it produces, whether the work
 * runs in a worker or on the page, and when the file is left as it was taken. Each test intercepts
 * the upload, picks one photo and inspects the multipart parts the phone sent, so the image never
 * has to be read by the server. Interception is set up before the photo is picked, and the promise
 * it returns is awaited only afterwards.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { useE2E } from '../support/suite';
import {
  SCAN_PATH, jpegSize, multipartParts, openCourier, openScanSheet, photoFiles, pickFromGallery, ticketPhoto,
} from '../bench/capture-phone';

const e2e = useE2E();
/**
 * One temporary directory serves all the tests here and is removed after the last one, including
 * when a test fails.
 */
const dir = mkdtempSync(join(tmpdir(), 'zelvorin-shrink-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Answers the upload as a background job and hands over what the phone sent. */
async function nextUpload(page: Page): Promise<Map<string, Buffer>> {
  // Only the first upload settles the promise; later ones are still answered, but resolving again
  // has no effect. Awaiting it before a photo is picked would hang, since nothing has been sent
  // yet.
  return new Promise((resolve) => {
    void page.route(`**${SCAN_PATH}`, async (route) => {
      const request = route.request();
      // A request without a body or content type is parsed as empty input, so the fault shows up
      // as a missing part in the test.
      resolve(multipartParts(request.postDataBuffer() ?? Buffer.alloc(0), (await request.allHeaders())['content-type'] ?? ''));
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ queued: true, jobId: 'j' }) });
    });
  });
}

/**
 * Records the shape of every message between the page and its workers: for each field, "Blob",
 * "ArrayBuffer" or its type, and a text's length, so a test sees what crosses and how.
 */
const WORKER_MESSAGE_SPY = `
(() => {
  const messages = [];
  window.__workerMessages = messages;
  const shape = (value) => {
    if (value instanceof Blob) return 'Blob';
    if (value instanceof ArrayBuffer) return 'ArrayBuffer';
    if (typeof value === 'string') return 'string:' + value.length;
    if (Array.isArray(value)) return value.map(shape);
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]));
    return typeof value;
  };
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => messages.push({ to: 'page', data: shape(event.data) }));
    }
    postMessage(message, ...rest) {
      messages.push({ to: 'worker', data: shape(message) });
      return super.postMessage(message, ...rest);
    }
  };
})();
`;

describe('image preparation in the browser', () => {
  it('hands the photo to the worker and gets the JPEGs back as binary data, never as text', { timeout: 120_000 }, async () => {
    const { page } = await e2e.newPhone({ serviceWorkers: 'block' });
    // Init scripts run before the page's own scripts, so the app finds the recording Worker class
    // however early it creates a worker.
    await page.addInitScript({ content: WORKER_MESSAGE_SPY });
    await openCourier(page, e2e.server.url);
    const [photo] = await photoFiles(page, dir, [9]);
    const upload = nextUpload(page);

    await openScanSheet(page);
    await pickFromGallery(page, [photo]);
    const parts = await upload;

    const messages = await page.evaluate(() => (window as unknown as { __workerMessages: unknown[] }).__workerMessages);
    // Comparing the whole array also fixes the count: one message to the worker and one back, the
    // answer holding both JPEGs.
    expect(messages).toEqual([
      { to: 'worker', data: expect.objectContaining({ imagem: 'Blob' }) },
      { to: 'page', data: expect.objectContaining({ ok: 'boolean', copias: ['Blob', 'Blob'] }) },
    ]);
    // No field carries an image as text: the only texts are short ones.
    expect(JSON.stringify(messages)).not.toMatch(/string:\d{4,}/);
    expect(jpegSize(parts.get('comandaImage') ?? Buffer.alloc(0))).toEqual({ width: 2400, height: 1800 });
  });


  it.each([
    ['in a worker', true],
    ['on the page where workers are missing', false],
  ])('shrinks a 12-megapixel photo to 2400 and 1200 px wide JPEGs, %s', { timeout: 120_000 }, async (_case, withWorkers) => {
    const { page, errors } = await e2e.newPhone({ serviceWorkers: 'block' });
    // Workers have to be gone before the app loads, so that it finds none when it prepares the
    // photo.
    if (!withWorkers) await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await openCourier(page, e2e.server.url);
    const [photo] = await photoFiles(page, dir, [7]);
    const upload = nextUpload(page);

    await openScanSheet(page);
    await pickFromGallery(page, [photo]);
    const parts = await upload;

    expect(jpegSize(parts.get('comandaImage') ?? Buffer.alloc(0))).toEqual({ width: 2400, height: 1800 });
    // Both copies keep the 4:3 shape of the photo: 2400 × 3/4 = 1800 and 1200 × 3/4 = 900.
    expect(jpegSize(parts.get('duplicateImage') ?? Buffer.alloc(0))).toEqual({ width: 1200, height: 900 });
    // The reported sizes must be real byte counts: the original is compared with the file on disk,
    // the compressed one with the part that arrived.
    expect(Number(parts.get('originalImageBytes')?.toString())).toBe(readFileSync(photo).length);
    expect(Number(parts.get('compressedImageBytes')?.toString())).toBe(parts.get('comandaImage')?.length);
    expect(parts.get('compressionSucceeded')?.toString()).toBe('true');
    expect(workers.some((url) => url.includes('shrink-worker'))).toBe(withWorkers);
    // A warning with this tag fails the case even when both JPEGs have the right size.
    expect(warnings.filter((w) => w.includes('[ProcessarFoto]'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('sends a small photo within the width as it was taken, twice', async () => {
    const { page } = await e2e.newPhone({ serviceWorkers: 'block' });
    await openCourier(page, e2e.server.url);
    const [photo] = await photoFiles(page, dir, [8], 600, 800);
    // This guards the premise of the test. Base64 takes 4 characters for 3 bytes, so staying under
    // 500,000 means a file below 375,000 bytes; a longer data URL could cause the photo to be
    // encoded again.
    expect(readFileSync(photo).length * (4 / 3)).toBeLessThan(500_000);
    const upload = nextUpload(page);

    await openScanSheet(page);
    await pickFromGallery(page, [photo]);
    const parts = await upload;

    // Bytes are compared, not dimensions, because a re-encoded copy could still measure 600 × 800.
    expect(parts.get('comandaImage')?.equals(readFileSync(photo))).toBe(true);
    expect(parts.get('duplicateImage')?.equals(readFileSync(photo))).toBe(true);
  });

  it('keeps the width of a fixture ticket that is narrower than the main size', async () => {
    const { page } = await e2e.newPhone({ serviceWorkers: 'block' });
    await openCourier(page, e2e.server.url);
    const upload = nextUpload(page);
    await openScanSheet(page);
    await pickFromGallery(page, [ticketPhoto('02')]);
    const parts = await upload;

    // 1428 × 1860: encoded again (its data URL is long) at its own size, and at 1200 px for the copy.
    expect(jpegSize(parts.get('comandaImage') ?? Buffer.alloc(0))).toEqual({ width: 1428, height: 1860 });
    // The height follows the width: 1860 × 1200 / 1428 is about 1563.03, rounded to 1563.
    expect(jpegSize(parts.get('duplicateImage') ?? Buffer.alloc(0))).toEqual({ width: 1200, height: 1563 });
  });
});
