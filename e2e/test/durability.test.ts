/*
 * Checks that a courier's orders and ticket photos outlive a restart of the app when no server can
 * be reached. captureTickets makes large photos inside the page, writes them to files and saves
 * the orders, returning a length and hash for each photo. After a reload, storedOrderIds reads
 * what localStorage holds and photosInMemory fingerprints what the app has restored, and both are
 * compared with the values from before. The fingerprints must be taken before the reload, since it
 * discards the page's memory.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, visiblePages, waitForBoot } from '../support/app';
import { unreachableServerUrl } from '../support/network';
import { useE2E } from '../support/suite';

const ORDERS = 30;

interface StoredOrder {
  id?: string;
  imageUri?: string;
}

/**
 * Stands in for a photo in comparisons, so that some megabytes of text per ticket need not travel
 * between the page and the test.
 */
interface PhotoFingerprint {
  id: string;
  length: number;
  sha256: string;
}

/**
 * In the page: photographs {count} tickets (2400 px wide noisy JPEGs at quality 0.92), saves each as
 * "comanda-{id}.jpg" through the Filesystem plug-in, puts the orders into `State.pedidos` and persists them.
 */
function captureTickets(page: Page, count: number): Promise<PhotoFingerprint[]> {
  // The callback is sent to the page as source text and cannot reach this module's helpers. That
  // is why sha256 is defined inside it, and again in photosInMemory.
  return page.evaluate(async (n) => {
    type Filesystem = { writeFile(o: { path: string; data: string; directory: string }): Promise<unknown> };
    const w = window as unknown as {
      Capacitor: { Plugins: { Filesystem: Filesystem } };
      State: { pedidos: Record<string, unknown>[] };
      persistirPedidos(): void;
    };
    const sha256 = async (text: string) =>
      [...new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)))]
        .map((b) => b.toString(16).padStart(2, '0'))
        .join('');

    const width = 2400;
    const height = 3000;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d')!;
    const tileCanvas = document.createElement('canvas');
    tileCanvas.width = tileCanvas.height = 256;
    const tileCtx = tileCanvas.getContext('2d')!;

    const now = Date.now();
    const fingerprints: { id: string; length: number; sha256: string }[] = [];
    const orders: Record<string, unknown>[] = [];
    for (let i = 0; i < n; i++) {
      // Paper grain: faint noise, different for every ticket, keeps the JPEG around a megabyte.
      let seed = 7919 * (i + 1);
      // A small repeatable generator: the unsigned shift keeps the seed within 32 bits, and
      // dividing by 2 to the 32nd gives a value from 0 up to but not including 1. Seeds start at
      // 7919, 15838 and so on, so the grain differs between tickets but is the same in each run.
      const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 4294967296;
      const tile = tileCtx.createImageData(256, 256);
      for (let j = 0; j < tile.data.length; j += 4) {
        // Gives brightness from 252 to 255. Blue is set 8 lower, which tints the paper slightly
        // yellow.
        const v = 255 - Math.floor(random() * 4);
        tile.data[j] = v;
        tile.data[j + 1] = v;
        tile.data[j + 2] = v - 8;
        tile.data[j + 3] = 255;
      }
      tileCtx.putImageData(tile, 0, 0);
      // Repeating one tile of 65,536 pixels covers the whole sheet of 7.2 million without
      // computing noise for each pixel.
      ctx.fillStyle = ctx.createPattern(tileCanvas, 'repeat')!;
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = '#222';
      ctx.font = 'bold 72px monospace';
      ctx.fillText(`PEDIDO #${1000 + i}`, 120, 160);
      for (let y = 320; y < height; y += 140) ctx.fillText('1x PIZZA GRANDE CALABRESA  R$ 52,90', 120, y);
      const dataUrl = canvas.toDataURL('image/jpeg', 0.92);

      // Spaces the orders one minute apart, oldest first: with 30 orders, the first is 30 minutes
      // old and the last one minute.
      const timestamp = now - (n - i) * 60_000;
      // Builds 24 hexadecimal digits in the form of a MongoDB ObjectId: eight for the time in
      // seconds and sixteen for a counter. The counter alone already makes the ids distinct.
      const id = Math.floor(timestamp / 1000).toString(16).padStart(8, '0') + (0xa00000000000 + i).toString(16).padStart(16, '0');
      const imageFile = `comanda-${id}.jpg`;
      // The plug-in takes plain base64, so the data URL's prefix up to the comma is cut off. The
      // order keeps the file name in imageFile, which is its link to the photo after a restart.
      await w.Capacitor.Plugins.Filesystem.writeFile({
        path: imageFile,
        data: dataUrl.slice(dataUrl.indexOf(',') + 1),
        directory: 'DATA',
      });
      orders.push({
        _id: id,
        id,
        localId: `local-${timestamp}`,
        timestamp,
        createdAt: new Date(timestamp).toISOString(),
        hora: new Date(timestamp).toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' }),
        analisando: false,
        localOnly: false,
        extracted: true,
        cliente: `Cliente ${i + 1}`,
        endereco: `Rua das Acácias, ${100 + i}`,
        bairro: 'Vila Mariana',
        cidade: 'São Paulo',
        estado: 'SP',
        telefone: '11987654321',
        telefones: ['11987654321'],
        empresa: 'Pizzaria Bella Napoli',
        loja: 'Pizzaria Bella Napoli',
        taxa: 7,
        taxa_entrega: 7,
        total: 59.9,
        forma_pagamento: 'Pix',
        itens: [{ nome: 'Pizza grande calabresa', qtd: 1, valor: 52.9 }],
        status: 'pendente',
        imageUri: dataUrl,
        imageFile,
        imageFileSrc: null,
      });
      fingerprints.push({ id, length: dataUrl.length, sha256: await sha256(dataUrl) });
    }
    // The orders enter the app's state complete with their data URLs; it is then up to the app's
    // own save function what goes into the text store.
    w.State.pedidos.push(...orders);
    w.persistirPedidos();
    return fingerprints;
  }, count);
}

function storedOrderIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('zelvorin_pedidos') ?? '[]') as StoredOrder[]).map((p) => String(p.id)),
  );
}

/** Fingerprints of the orders in `State.pedidos` whose `imageUri` is a JPEG data URL. */
function photosInMemory(page: Page): Promise<PhotoFingerprint[]> {
  return page.evaluate(async () => {
    const sha256 = async (text: string) =>
      [...new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)))]
        .map((b) => b.toString(16).padStart(2, '0'))
        .join('');
    const { pedidos } = (window as unknown as { State: { pedidos: StoredOrder[] } }).State;
    const out: { id: string; length: number; sha256: string }[] = [];
    for (const p of pedidos) {
      // Orders whose photo is not yet back from its file are skipped, so the length of the result
      // shows how far the reloading has come.
      if (typeof p.imageUri !== 'string' || !p.imageUri.startsWith('data:image/jpeg;base64,')) continue;
      out.push({ id: String(p.id), length: p.imageUri.length, sha256: await sha256(p.imageUri) });
    }
    return out;
  });
}

describe('orders and ticket photos survive a restart', () => {
  const e2e = useE2E();

  it('keeps 30 photographed orders of today and reloads their photos from files', { timeout: 180_000 }, async () => {
    const { page } = await e2e.newPhone();
    // With an unreachable server, whatever appears after the restart can have come from nowhere
    // but the phone. The page itself is still served by the test server through appUrl.
    const offline = await unreachableServerUrl();

    // A courier works in local mode (no server) through a busy day.
    await openApp(page, {
      appUrl: e2e.server.url,
      serverUrl: offline,
      token: 'stored-token',
      user: { _id: '65f1a2b3c4d5e6f708192a40', nome: 'Bruno Alves', role: 'motoboy' },
    });
    await waitForBoot(page, 'courierApp');
    await expect.poll(() => visiblePages(page)).toEqual(['page-home']);

    // Thirty tickets are photographed; each photo is far too big for the phone's text store.
    const photos = await captureTickets(page, ORDERS);
    // Ids are sorted on both sides, because the test is about which orders survive and not about
    // their sequence.
    const ids = photos.map((p) => p.id).sort();
    // Thirty data URLs of more than 500,000 characters exceed 15 million in total, while browsers
    // usually allow localStorage about 5 million.
    expect(photos.every((p) => p.length > 500_000 && p.length < 1_500_000)).toBe(true);
    expect((await storedOrderIds(page)).sort()).toEqual(ids);

    // The phone restarts the app.
    await page.reload();
    await waitForBoot(page, 'courierApp');

    // Every order is still there, and every ticket photo is back from its file.
    const stateIds = await page.evaluate(() =>
      (window as unknown as { State: { pedidos: StoredOrder[] } }).State.pedidos.map((p) => String(p.id)),
    );
    expect(stateIds.sort()).toEqual(ids);
    expect((await storedOrderIds(page)).sort()).toEqual(ids);
    // The photos may come back some time after the app has started, so their number is polled for
    // up to a minute.
    await expect
      .poll(async () => (await photosInMemory(page)).length, { timeout: 60_000 })
      .toBe(ORDERS);
    const byId = (list: PhotoFingerprint[]) => [...list].sort((a, b) => a.id.localeCompare(b.id));
    // Matching id, length and hash shows that each photo returned unchanged and to its own order.
    expect(byId(await photosInMemory(page))).toEqual(byId(photos));
  });
});
