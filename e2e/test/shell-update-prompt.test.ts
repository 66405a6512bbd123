import { describe, expect, it } from 'vitest';
import { openAsCourier } from '../support/courier';
import { shot } from '../support/screenshots';
import { useE2E } from '../support/suite';

describe('a component file missing after a new deploy', () => {
  const e2e = useE2E();

  it('offers "Nova versão disponível — recarregar" instead of the browser\'s error, and reloads', async () => {
    // The worker would answer from its cache; here the network decides.
    const { page, errors } = await e2e.newPhone({ serviceWorkers: 'block' });
    await openAsCourier(e2e, page);

    // A newer build replaced the scanner's file: the old name now answers 404.
    await page.route(/\/assets\/scanner-[^/]*\.js$/, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
    await page.getByRole('button', { name: 'Escanear Comanda' }).click();

    const prompt = page.getByRole('button', { name: 'Nova versão disponível — recarregar' });
    await prompt.waitFor();
    const toast = page.locator('#toast');
    await expect.poll(() => toast.textContent()).toBe('Não foi possível abrir o scanner.');
    await shot(page, 'shell-update-prompt');

    // The courier taps it: the page loads again, without the prompt.
    await page.unroute(/\/assets\/scanner-[^/]*\.js$/);
    await Promise.all([page.waitForEvent('load'), prompt.click()]);
    await page.locator('#splash').waitFor({ state: 'hidden' });
    expect(await prompt.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
