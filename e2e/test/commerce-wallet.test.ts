/*
 * Drives the courier's wallet in a real page against a test server: buying credits by Pix, the
 * dark theme, and the purchases panel opened from the menu. Each test starts from openWallet,
 * which signs in a new courier with a chosen balance and stops at the package list.
 * expectAccessible then photographs the current screen and records accessibility faults without
 * ending the test. The payment is confirmed outside the page, through the operator command, and
 * the page learns of it by refreshing its balance.
 */
import { hasError, parsePix } from 'pix-utils';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { menuEntry, navItem, openApp, settle, waitForBoot } from '../support/app';
import { blockingViolations, gradientContrastFailures } from '../support/axe';
import { useCommerceE2E } from '../support/commerce';
import { shot } from '../support/screenshots';
import { createTestUser } from '../support/server';

const e2e = useCommerceE2E();

/**
 * Returns once the first package is visible, so a caller can go straight on to click a package or
 * take a screenshot.
 */
async function openWallet(page: Page, creditos: number) {
  const courier = await createTestUser(e2e.server.url, { nome: 'Joana Ribeiro', role: 'motoboy', creditos });
  await openApp(page, { serverUrl: e2e.server.url, token: courier.token, user: courier.user });
  await waitForBoot(page, 'courierApp');
  await page.locator('#btn-credits').click();
  await page.locator('#page-carteira .wallet-package').first().waitFor();
  return courier;
}

async function expectAccessible(page: Page, name: string): Promise<void> {
  // Text drawn before its font has loaded has other shapes and widths, which would change the
  // screenshot. The callback returns undefined because the font set that the promise yields is of
  // no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settle(page);
  await shot(page, name);
  // A soft expectation records its failure and lets the test continue, so both checks report and
  // later screens are still examined.
  expect.soft(await blockingViolations(page), name).toEqual([]);
  expect.soft(await gradientContrastFailures(page), `${name}: text over a gradient`).toEqual([]);
}

const toast = (page: Page) => page.locator('#toast').textContent();

describe('the wallet', () => {
  it('sells a package by Pix; the operator confirms it and the balance and the deposit notice arrive with the next refresh', async () => {
    const { page, context, errors } = await e2e.newPhone();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.server.url });
    // Collects requests that go to another origin than the test server. Data URLs are left out
    // because they carry their content in themselves and have no origin of their own to compare.
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).origin !== e2e.server.url && !request.url().startsWith('data:')) elsewhere.push(request.url());
    });
    await openWallet(page, 5);
    expect(await page.locator('#carteira-saldo').textContent()).toBe('5');
    await expectAccessible(page, 'commerce-wallet-light');

    // The courier taps "25 Créditos": the charge's QR code and its copy-and-paste code appear.
    await page.getByRole('button', { name: /25 Créditos/ }).click();
    await page.locator('#pix-area').waitFor({ state: 'visible' });
    expect(await toast(page)).toBe('PIX Gerado! Pague para receber os créditos.');
    const code = await page.locator('#pix-code').inputValue();
    const decoded = parsePix(code);
    if (hasError(decoded)) throw new Error(decoded.message);
    // The amount 5 is the price of the 25 credits; the starting balance is also 5, but that is a
    // separate number.
    expect(decoded).toMatchObject({ pixKey: 'pagamentos@zelvorin.app', transactionAmount: 5 });
    expect(await page.getByAltText('QR Code PIX').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // An image that fails to decode has a natural width of 0, so this shows that the data URL
    // holds a real picture.
    expect(await page.getByAltText('QR Code PIX').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expectAccessible(page, 'commerce-wallet-pix-light');

    // "📋 Copiar Código" puts the code on the clipboard.
    await page.getByRole('button', { name: '📋 Copiar Código' }).click();
    // The toast may still hold the message about the new charge, so its text is polled until it
    // changes.
    await expect.poll(() => toast(page)).toBe('Código PIX copiado!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    // The money arrives: the operator confirms the charge; the next balance refresh brings it.
    const txid = 'txid' in decoded ? String(decoded.txid) : '';
    expect(await e2e.operator('pix', ['paid', txid])).toContain('Pagamento confirmado: +25 créditos');
    await page.getByRole('button', { name: 'Concluir' }).click();
    // Calls the page's own refresh function, so the test need not wait for the app to run it.
    await page.evaluate(() => (window as unknown as { verificarSaldoPeriodicamente(): Promise<void> }).verificarSaldoPeriodicamente());
    // The 5 credits at the start plus the 25 bought make 30.
    await expect.poll(() => page.locator('#carteira-saldo').textContent()).toBe('30');
    await expect.poll(() => toast(page)).toBe('💰 Novo depósito! +25 créditos adicionados à sua conta');
    expect(await page.locator('#hero-creditos-count').textContent()).toBe('30');

    // Confirming again gives nothing more.
    expect(await e2e.operator('pix', ['paid', txid])).toContain('Já estava paga');
    expect(elsewhere).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('reads well in the dark theme, with the Pix area open', async () => {
    const { page, errors } = await e2e.newPhone({ colorScheme: 'dark' });
    await openWallet(page, 0);
    await expectAccessible(page, 'commerce-wallet-dark');
    await page.getByRole('button', { name: /250 Créditos/ }).click();
    await page.locator('#pix-area').waitFor({ state: 'visible' });
    await expectAccessible(page, 'commerce-wallet-pix-dark');
    expect(errors).toEqual([]);
  });

  it('opens "Minhas Compras" from the menu, over the marketplace page', async () => {
    const { page, errors } = await e2e.newPhone();
    await openWallet(page, 5);
    await navItem(page, 'Menu').click();
    await menuEntry(page, 'Minhas Compras').click();
    // The courier was created a moment ago and has bought nothing, so the panel must show its
    // empty text.
    await expect.poll(() => page.locator('#loja-orders-panel .purchases-content').textContent()).toContain('Nenhuma compra encontrada.');
    await expectAccessible(page, 'commerce-purchases-light');
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect.poll(() => page.locator('#loja-orders-panel').isHidden()).toBe(true);
    await expectAccessible(page, 'commerce-loja-light');
    expect(errors).toEqual([]);
  });
});
