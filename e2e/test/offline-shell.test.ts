import { describe, expect, it } from 'vitest';
import { currentPage, screens, waitForBoot } from '../support/app';
import { openAsCourier } from '../support/courier';
import { shot } from '../support/screenshots';
import { useE2E } from '../support/suite';

describe('the installed app without network', () => {
  const e2e = useE2E();

  it('opens from the worker cache right after the first visit, scanner included', async () => {
    const { page, context, errors } = await e2e.newPhone();

    // The courier opened the app once with signal; the worker took over and stored the app.
    await openAsCourier(e2e, page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Later, on the street without signal, the app is opened again.
    await context.setOffline(true);
    await page.reload({ waitUntil: 'domcontentloaded' });

    // The splash and then the courier app in local mode, from what the phone holds.
    await waitForBoot(page, 'courierApp');
    expect(await screens(page).signIn.isVisible()).toBe(false);
    await expect.poll(() => currentPage(page)).toBe('home');
    await page.getByText('Servidor indisponível ou offline. Usando modo local.').waitFor();
    const fontsLoaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check('16px Outfit');
    });
    expect(fontsLoaded).toBe(true);

    // The scanner was never opened with signal; it opens offline all the same.
    await page.locator('#btn-scan').click();
    await page.locator('#modal-scan-fonte').waitFor({ state: 'visible' });
    await page.locator('#modal-scan-fonte').getByRole('button', { name: /Câmera/ }).waitFor();
    await shot(page, 'offline-scan-source');
    expect(errors).toEqual([]);
  });
});
