/*
 * Checks that the app takes the dark theme from the phone until the courier decides otherwise, and
 * that the decision outlives a reload. The test compares three things: the attribute and
 * background on the page, the settings in localStorage, and the switch in the settings panel. The
 * reload comes only after the saved value has been seen, so what follows must come from storage.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { menuEntry, navItem, visiblePages, waitForBoot } from '../support/app';
import { openAsCourier } from '../support/courier';
import { useE2E } from '../support/suite';

/**
 * Written the way getComputedStyle reports a colour, since it is compared as a string.
 */
const DARK_BACKGROUND = 'rgb(15, 15, 20)'; // #0F0F14

/**
 * Reads both values in one call, so they belong to the same moment. The background shows that the
 * styles really follow the attribute.
 */
function theme(page: Page): Promise<{ attribute: string | null; background: string }> {
  return page.evaluate(() => ({
    attribute: document.documentElement.getAttribute('data-theme'),
    background: getComputedStyle(document.body).backgroundColor,
  }));
}

/**
 * Without saved settings this gives an empty object, so a missing darkMode fails the comparison
 * and not the parsing.
 */
function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('zelvorin_cfg') ?? '{}') as Record<string, unknown>);
}

async function openSettings(page: Page): Promise<void> {
  await navItem(page, 'Menu').click();
  await menuEntry(page, 'Configurações').click();
  await page.locator('#modal-configuracoes').waitFor();
}

function darkModeSwitch(page: Page) {
  return page.locator('#modal-configuracoes').getByRole('switch', { name: /Tema claro \/ escuro/ });
}

describe('dark theme', () => {
  const e2e = useE2E();

  it('follows a dark phone until the courier switches it off, and stays off', async () => {
    // The courier's phone is set to a dark system theme.
    const { page } = await e2e.newPhone({ colorScheme: 'dark' });
    await openAsCourier(e2e, page);
    await expect.poll(() => theme(page)).toEqual({ attribute: 'dark', background: DARK_BACKGROUND });

    // In Menu → Configurações the dark-mode switch shows on; the courier turns it off.
    await openSettings(page);
    const darkSwitch = darkModeSwitch(page);
    expect(await darkSwitch.isChecked()).toBe(true);
    await darkSwitch.setChecked(false);

    // Accepts a missing attribute as well as another value; only "dark" is ruled out.
    await expect.poll(async () => (await theme(page)).attribute).not.toBe('dark');
    expect((await theme(page)).background).not.toBe(DARK_BACKGROUND);
    expect(await storedSettings(page)).toMatchObject({ darkMode: false });
    await page.getByText('Configurações salvas!').waitFor();

    // The app is opened again: still light, although the phone still prefers dark.
    await page.reload();
    // The theme is read only after the app has started and shows its home page, so a passing state
    // during loading is not mistaken for the result.
    await waitForBoot(page, 'courierApp');
    await expect.poll(() => visiblePages(page)).toEqual(['page-home']);
    const after = await theme(page);
    expect(after.attribute).not.toBe('dark');
    expect(after.background).not.toBe(DARK_BACKGROUND);

    // Its settings still show the switch off.
    await openSettings(page);
    expect(await darkModeSwitch(page).isChecked()).toBe(false);
    expect((await theme(page)).attribute).not.toBe('dark');
  });
});
