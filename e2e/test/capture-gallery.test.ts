/*
 * Picks ticket photos from the gallery and follows them from placeholder to finished order, in
 * both colour schemes, then checks how the app treats the same photo picked again. Uploads are
 * held at the server while the intermediate state is inspected, and released so that reading can
 * finish. Results are compared between three places that must agree: the list on screen, the
 * orders stored on the phone and those on the server.
 */
import { describe, expect, it } from 'vitest';
import { currentPage, settle } from '../support/app';
import { shot } from '../support/screenshots';
import { useE2E } from '../support/suite';
import {
  READING, holdUploads, openCourier, openScanSheet, orderPageNames, pickFromGallery, recordUploads,
  serverOrders, storedOrders, ticketPhoto, toasts,
} from '../bench/capture-phone';

const e2e = useE2E();

// Reading a photo on this machine takes a few seconds each.
const READ_TIMEOUT = { timeout: 90_000, interval: 250 };

describe.each(['light', 'dark'] as const)('tickets picked from the gallery (%s)', (scheme) => {
  it('become placeholders at once, are read one after another and replaced by the read orders', { timeout: 180_000 }, async () => {
    const { page, errors } = await e2e.newPhone({ colorScheme: scheme, serviceWorkers: 'block' });
    const courier = await openCourier(page, e2e.server.url);
    const uploads = recordUploads(page);
    const photos = scheme === 'light' ? ['01', '02', '03', '04'] : ['05', '06'];

    // The courier taps "Escanear Comanda" and sees where the ticket can come from.
    await openScanSheet(page);
    await settle(page);
    await shot(page, `capture-source-sheet-${scheme}`);

    // The server is slow today: nothing comes back until we let it.
    const server = await holdUploads(page);
    // The hold is in place before the photos are picked; otherwise the first order could be read
    // before its placeholder is seen.
    await pickFromGallery(page, photos.map(ticketPhoto));

    await expect.poll(() => orderPageNames(page), READ_TIMEOUT).toEqual(photos.map(() => READING));
    expect(await currentPage(page)).toBe('pedidos');
    expect(await toasts(page)).toContain(`📷 ${photos.length} foto(s) selecionada(s)! Processando em sequência...`);
    // One upload at a time: the others wait behind the one the server holds.
    expect(uploads).toHaveLength(1);
    await settle(page);
    await shot(page, `capture-placeholders-${scheme}`);

    server.release();
    await expect.poll(async () => (await orderPageNames(page)).includes(READING), READ_TIMEOUT).toBe(false);

    expect(uploads).toHaveLength(photos.length);
    for (let i = 1; i < uploads.length; i++) {
      // Each upload may start only once the one before has finished. A missing finish time becomes
      // Infinity, which no start time reaches, so the check fails instead of passing on a gap.
      expect(uploads[i].startedAt).toBeGreaterThanOrEqual(uploads[i - 1].finishedAt ?? Infinity);
    }
    const onServer = await serverOrders(e2e.server.url, courier.token);
    expect(onServer).toHaveLength(photos.length);
    const stored = await storedOrders(page);
    // A read order takes the server's _id as its id, while localId keeps the value the phone gave
    // it. Both lists are sorted because their order is not under test.
    expect(stored.map((o) => o.id).sort()).toEqual(onServer.map((o) => o._id).sort());
    expect(stored.every((o) => o.analisando === false && String(o.localId).startsWith('local-'))).toBe(true);
    expect((await orderPageNames(page)).sort()).toEqual(onServer.map((o) => String(o.cliente)).sort());
    expect((await toasts(page)).some((t) => t.startsWith('✅ PRONTO!'))).toBe(true);

    await settle(page);
    await shot(page, `capture-read-orders-${scheme}`);
    expect(errors).toEqual([]);
  });
});

describe('the same photo twice', () => {
  it('is taken once within 30 s and again after that', { timeout: 120_000 }, async () => {
    const { page, errors } = await e2e.newPhone({ serviceWorkers: 'block' });
    // The clock is installed before the app loads, so the app's own times and timers follow the
    // steps made below.
    await page.clock.install();
    await openCourier(page, e2e.server.url);
    // With the server held, an accepted photo stays a placeholder, so the number of READING
    // entries equals the number of picks that were taken.
    const server = await holdUploads(page);

    await openScanSheet(page);
    await pickFromGallery(page, [ticketPhoto('07')]);
    await expect.poll(() => orderPageNames(page), READ_TIMEOUT).toEqual([READING]);

    await page.clock.runFor(2000);
    await openScanSheet(page);
    await pickFromGallery(page, [ticketPhoto('07')]);
    await expect.poll(() => toasts(page), READ_TIMEOUT).toContain('⚠️ Esta foto já foi processada! Selecione outra imagem.');
    expect(await orderPageNames(page)).toEqual([READING]);

    // Another 30 s puts the third pick outside the window, whether that is counted from the first
    // pick or from the refused second one.
    await page.clock.runFor(30_000);
    await openScanSheet(page);
    await pickFromGallery(page, [ticketPhoto('07')]);
    await expect.poll(() => orderPageNames(page), READ_TIMEOUT).toEqual([READING, READING]);
    server.release();
    expect(errors).toEqual([]);
  });
});
