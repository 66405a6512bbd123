// Capturing tickets on the phone, for the capture tests and benches.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, Request } from 'playwright-core';
import { openApp, waitForBoot } from '../support/app';
import { createTestUser, type TestUser, type TestUserFields } from '../support/server';

/** The ticket samples kept with the browser tests. */
const TICKETS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'tickets');

/** A fixture photo of a printed ticket ("01" … "08"). */
export function ticketPhoto(n: string): string {
  return join(TICKETS_DIR, 'images', `${n}.jpg`);
}

/** A fixture order message ("01" … "12"). */
export function ticketText(n: string): string {
  return join(TICKETS_DIR, 'texts', `${n}.txt`);
}

export const READING = 'Lendo comanda…';
export const SCAN_PATH = '/api/orders/scan';

/** Keeps every text the toast line shows, since a later toast replaces an earlier one at once. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    document.addEventListener('DOMContentLoaded', () => {
      const toast = document.getElementById('toast');
      if (!toast) return;
      new MutationObserver(() => {
        const text = toast.textContent ?? '';
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(toast, { childList: true, characterData: true, subtree: true });
    });
  });
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}

/** A new courier on the server, the app opened signed in as them, waiting for the home page. */
export async function openCourier(page: Page, serverUrl: string, fields: TestUserFields = {}): Promise<TestUser> {
  const courier = await createTestUser(serverUrl, { nome: 'Joana Ribeiro', role: 'motoboy', ...fields });
  await recordToasts(page);
  await openApp(page, { serverUrl, token: courier.token, user: courier.user });
  await waitForBoot(page, 'courierApp');
  await page.waitForFunction(() => (window as unknown as { State?: { currentPage?: string } }).State?.currentPage === 'home');
  return courier;
}

/** "Escanear Comanda" on the home page: the capture-source sheet. */
export async function openScanSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Escanear Comanda' }).click();
  await page.locator('#modal-scan-fonte').waitFor({ state: 'visible' });
}

/** "Galeria" in the sheet, then the given files in the browser's file chooser. */
export async function pickFromGallery(page: Page, files: string[]): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('#modal-scan-fonte').getByRole('button', { name: /Galeria/ }).click(),
  ]);
  if (files.length > 1 && !chooser.isMultiple()) throw new Error('the gallery chooser takes one file only');
  await chooser.setFiles(files);
}

/** Names on the cards of the orders page, top to bottom. */
export function orderPageNames(page: Page): Promise<string[]> {
  return page.locator('#lista-pedidos-full .order-card .order-cliente').allTextContents();
}

export function storedOrders(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('zelvorin_pedidos') ?? '[]') as Record<string, unknown>[]);
}

export function storedQueue(page: Page, key: 'zelvorin_offline_queue' | 'zelvorin_failed_queue'): Promise<Record<string, unknown>[]> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]') as Record<string, unknown>[], key);
}

/** The courier's orders on the server. */
export async function serverOrders(serverUrl: string, token: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(new URL('/api/orders', serverUrl), { headers: { Authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`GET /api/orders answered ${res.status}`);
  return (await res.json()) as Record<string, unknown>[];
}

export interface Upload {
  request: Request;
  startedAt: number;
  finishedAt?: number;
}

/** Records every ticket upload of the page with when it started and when its answer was complete. */
export function recordUploads(page: Page, path = SCAN_PATH): Upload[] {
  const uploads: Upload[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) uploads.push({ request, startedAt: Date.now() });
  });
  const finish = (request: Request) => {
    const upload = uploads.find((u) => u.request === request);
    if (upload) upload.finishedAt = Date.now();
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return uploads;
}

/** Holds every upload until `release()`; afterwards uploads go straight to the server. */
export async function holdUploads(page: Page, path = SCAN_PATH): Promise<{ release(): void }> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  await page.route(`**${path}`, async (route) => {
    await gate;
    await route.continue();
  });
  return { release: () => open() };
}

/** The phone leaves the app for another one and comes back to it. */
export async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** The note the queue leaves on an order it gave up on. */
export function failureNote(reason: string): string {
  return `⚠️ ${reason} - use "Reprocessar" no pedido se quiser tentar novamente`;
}

/** A camera-like 12-megapixel JPEG, different for every seed, as base64. */
export function makePhoto(page: Page, seed: number, width = 4000, height = 3000, quality = 0.9): Promise<string> {
  return page.evaluate(
    async ({ seed, width, height, quality }) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      // Paper under uneven light, print lines, and sensor noise, so the JPEG is as heavy as a real photo.
      const light = ctx.createLinearGradient(0, 0, width, height);
      light.addColorStop(0, '#f4efe2');
      light.addColorStop(1, '#b9b3a6');
      ctx.fillStyle = light;
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = '#222';
      ctx.font = '64px monospace';
      for (let y = 160; y < height; y += 96) ctx.fillText(`${seed} PEDIDO 00${y} RUA DAS FLORES ${y * 7} R$ ${(y / 10).toFixed(2)}`, 200, y);
      const pixels = ctx.getImageData(0, 0, width, height);
      let state = seed * 2654435761 || 1;
      for (let i = 0; i < pixels.data.length; i += 4) {
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        const noise = (state & 31) - 16;
        pixels.data[i] += noise;
        pixels.data[i + 1] += noise;
        pixels.data[i + 2] += noise;
      }
      ctx.putImageData(pixels, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    { seed, width, height, quality },
  );
}

/** Writes one made photo per seed into `dir`; gives their paths. */
export async function photoFiles(page: Page, dir: string, seeds: number[], width?: number, height?: number): Promise<string[]> {
  const files: string[] = [];
  for (const seed of seeds) {
    const file = join(dir, `photo-${seed}.jpg`);
    writeFileSync(file, Buffer.from(await makePhoto(page, seed, width, height), 'base64'));
    files.push(file);
  }
  return files;
}

/** The parts of a multipart upload by field name (raw bytes). */
export function multipartParts(body: Buffer, contentType: string): Map<string, Buffer> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`not multipart: ${contentType}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts = new Map<string, Buffer>();
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const next = body.indexOf(delimiter, at + delimiter.length);
    if (next < 0) break;
    const part = body.subarray(at + delimiter.length + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    const name = /name="([^"]+)"/.exec(part.subarray(0, headerEnd).toString('latin1'));
    if (name) parts.set(name[1], part.subarray(headerEnd + 4));
    at = next;
  }
  return parts;
}

/** Width and height written in a JPEG's frame header. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < jpeg.length) {
    if (jpeg[at] !== 0xff) throw new Error(`no JPEG marker at ${at}`);
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    // Start-of-frame markers; 0xc4 (Huffman tables) and 0xc8 (reserved) are not.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no JPEG frame header');
}
