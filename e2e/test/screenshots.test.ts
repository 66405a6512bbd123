/*
 * Walks through the main screens in the light and the dark system theme and saves a picture of
 * each. There are no assertions, but a screen that does not appear fails its wait. Each shot
 * follows ready, and the theme at the start of its name keeps the two runs apart.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { menuEntry, navItem, openApp, pressBack, screens, settle, waitForBoot } from '../support/app';
import { openAsCourier } from '../support/courier';
import { shot } from '../support/screenshots';
import { useE2E } from '../support/suite';

async function ready(page: Page): Promise<void> {
  // The promise is mapped to undefined because its value would otherwise be sent back to the test,
  // which has no use for it.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settle(page);
}

describe.each(['light', 'dark'] as const)('screens in the %s system theme', (scheme) => {
  const e2e = useE2E();

  it('splash and sign-in', async () => {
    const { page } = await e2e.newPhone({ colorScheme: scheme });

    // First start: the splash, then the sign-in screen.
    await openApp(page, { serverUrl: e2e.server.url });
    // The splash is only there while the app starts, so it is photographed before waiting for the
    // sign-in screen.
    await screens(page).splash.waitFor();
    await ready(page);
    await shot(page, `${scheme}-splash`);
    await waitForBoot(page, 'signIn');
    await ready(page);
    await shot(page, `${scheme}-sign-in`);
  });

  it('home, menu, settings and about', async () => {
    const { page } = await e2e.newPhone({ colorScheme: scheme });
    await openAsCourier(e2e, page, { nome: 'Joana Ribeiro', creditos: 25 });
    await ready(page);
    await shot(page, `${scheme}-home`);

    await navItem(page, 'Menu').click();
    await ready(page);
    await shot(page, `${scheme}-menu`);

    await menuEntry(page, 'Configurações').click();
    await page.locator('#modal-configuracoes').waitFor();
    await ready(page);
    await shot(page, `${scheme}-settings`);
    await pressBack(page);
    // The settings must be gone before the next entry is pressed, as they would lie over the menu,
    // which is still open underneath.
    await page.locator('#modal-configuracoes').waitFor({ state: 'hidden' });

    await menuEntry(page, 'Sobre o App').click();
    await page.locator('#modal-sobre').waitFor();
    await ready(page);
    await shot(page, `${scheme}-about`);
  });
});
