import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage, menuEntry, navItem, openApp, pressBack, screens, settle, visiblePages, waitForBoot } from '../support/app';
import { openAsCourier } from '../support/courier';
import { useE2E } from '../support/suite';

type AppWindow = Window & { abrirConfiguracoes(): void; abrirSobre(): void; navigateTo(name: string): Promise<void> };

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await navItem(page, 'Menu').click();
  await menuEntry(page, entry).click();
}

/** On home with nothing open, a back press exits the app: in a browser nothing at all changes. */
async function showDialog(page: Page, id: string): Promise<void> {
  await page.evaluate((dialogId) => {
    const dialog = document.getElementById(dialogId);
    if (dialog) dialog.hidden = false;
  }, id);
}

async function expectExitOnHome(page: Page, errors: Error[]): Promise<void> {
  await pressBack(page);
  await settle(page);
  expect(await currentPage(page)).toBe('home');
  expect(await visiblePages(page)).toEqual(['page-home']);
  expect(await screens(page).courierApp.isVisible()).toBe(true);
  expect(errors).toEqual([]);
}

describe('back button', () => {
  const e2e = useE2E();

  it.each([
    { dialog: 'settings', id: '#modal-configuracoes', from: 'perfil', open: (p: Page) => openFromMenu(p, 'Configurações') },
    { dialog: 'about', id: '#modal-sobre', from: 'perfil', open: (p: Page) => openFromMenu(p, 'Sobre o App') },
    {
      dialog: '"Novo Bairro"',
      id: '#modal-bairro',
      from: 'bairros',
      open: async (p: Page) => {
        await openFromMenu(p, 'Taxas por Bairro');
        await p.getByRole('button', { name: '+ Bairro' }).click();
      },
    },
  ])('closes the $dialog dialog, then goes home, then exits', async ({ id, from, open }) => {
    const { page, errors } = await e2e.newPhone();
    await openAsCourier(e2e, page);

    // The courier opens the dialog from its page.
    await open(page);
    const dialog = page.locator(id);
    await dialog.waitFor();

    // First press: only the dialog closes; the page behind it stays.
    await pressBack(page);
    await dialog.waitFor({ state: 'hidden' });
    expect(await currentPage(page)).toBe(from);

    // Second press: back to home.
    await pressBack(page);
    await expect.poll(() => currentPage(page)).toBe('home');
    expect(await visiblePages(page)).toEqual(['page-home']);

    // Third press on home: the app exits.
    await expectExitOnHome(page, errors);
  });

  it('closes one dialog per press, in the back-button order', async () => {
    const { page } = await e2e.newPhone();
    await openAsCourier(e2e, page);

    // On the fees page the courier starts a new neighbourhood; settings and about open over it.
    await openFromMenu(page, 'Taxas por Bairro');
    await page.getByRole('button', { name: '+ Bairro' }).click();
    await page.evaluate(() => {
      const w = window as unknown as AppWindow;
      w.abrirConfiguracoes();
      w.abrirSobre();
    });
    const order = ['#modal-bairro', '#modal-configuracoes', '#modal-sobre'];
    for (const id of order) await page.locator(id).waitFor();

    for (const [i, id] of order.entries()) {
      await pressBack(page);
      await page.locator(id).waitFor({ state: 'hidden' });
      for (const still of order.slice(i + 1)) expect(await page.locator(still).isVisible(), still).toBe(true);
      expect(await currentPage(page)).toBe('bairros');
    }
  });

  it.each([
    {
      dialog: 'the SOS panel',
      id: '#modal-sos',
      // Shown directly: "Botão SOS" is bound when the SOS feature is built.
      open: (p: Page) => showDialog(p, 'modal-sos'),
    },
    {
      dialog: 'the paste-text sheet',
      id: '#modal-scan-texto',
      // Shown directly: what matters here is the back button, not the way in.
      open: (p: Page) => showDialog(p, 'modal-scan-texto'),
    },
  ])('leaves $dialog open and only goes home', async ({ id, open }) => {
    const { page, errors } = await e2e.newPhone();
    await openAsCourier(e2e, page);

    // The courier opens the sheet from home; behind it the app moves to the orders page.
    await open(page);
    const dialog = page.locator(id);
    await dialog.waitFor();
    await page.evaluate(() => (window as unknown as AppWindow).navigateTo('pedidos'));

    // Back brings the app home, the sheet stays where it is.
    await pressBack(page);
    await expect.poll(() => currentPage(page)).toBe('home');
    expect(await dialog.isVisible()).toBe(true);

    // On home a further press exits; the sheet is still open.
    await pressBack(page);
    await settle(page);
    expect(await currentPage(page)).toBe('home');
    expect(await dialog.isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('closes the password-recovery dialog on the sign-in screen', async () => {
    const { page, errors } = await e2e.newPhone();
    await openApp(page, { serverUrl: e2e.server.url });
    await waitForBoot(page, 'signIn');

    // The recovery dialog is open over the sign-in screen.
    await showDialog(page, 'modal-recuperar-senha');
    const dialog = page.locator('#modal-recuperar-senha');
    await dialog.waitFor();

    // Back closes it and leaves the sign-in screen.
    await pressBack(page);
    await dialog.waitFor({ state: 'hidden' });
    expect(await screens(page).signIn.isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
