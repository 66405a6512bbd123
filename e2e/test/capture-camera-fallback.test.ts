/*
 * Poses as an Android phone whose own camera screen does not answer and checks that a ticket can
 * still be captured through the browser's file chooser. The photo then takes the normal path: a
 * placeholder on the orders page and a single upload. Console warnings are collected from before
 * the app opens, because one of them is the evidence that the fallback was used.
 */
import { describe, expect, it } from 'vitest';
import { currentPage } from '../support/app';
import { READING, openCourier, orderPageNames, recordUploads, ticketPhoto, toasts } from '../bench/capture-phone';
import { useE2E } from '../support/suite';
import { pretendAndroid } from '../support/tiles';

const e2e = useE2E();

describe('the camera on an Android build without its own camera screen', () => {
  it('takes the ticket with the system camera instead', { timeout: 120_000 }, async () => {
    const { page, context, errors } = await e2e.newPhone({ serviceWorkers: 'block' });
    // The app as on Android, where TicketCamera answers "not implemented" (only its web code is there).
    await pretendAndroid(context);
    await context.grantPermissions(['camera'], { origin: e2e.server.url });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await openCourier(page, e2e.server.url);
    const uploads = recordUploads(page);

    // The courier taps "Escanear Comanda", then "Câmera": the system camera's chooser opens.
    await page.getByRole('button', { name: 'Escanear Comanda' }).click();
    await page.locator('#modal-scan-fonte').waitFor({ state: 'visible' });
    // The wait for the chooser starts before the click. Started afterwards, it could miss the
    // event and hang until the timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('#modal-scan-fonte').getByRole('button', { name: /Câmera/ }).click(),
    ]);
    await chooser.setFiles(ticketPhoto('01'));

    await expect.poll(() => orderPageNames(page), { timeout: 30_000 }).toEqual([READING]);
    expect(await currentPage(page)).toBe('pedidos');
    await expect.poll(() => uploads.length, { timeout: 30_000 }).toBe(1);
    // An open chooser alone does not show that the app tried its own camera first; this warning
    // does.
    expect(warnings.some((w) => w.startsWith('[Scan] Câmera própria indisponível, usando a câmera do sistema:'))).toBe(true);
    expect((await toasts(page)).some((t) => t.startsWith('❌'))).toBe(false);
    expect(errors).toEqual([]);
  });
});
