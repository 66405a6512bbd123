/*
 * Plays a support conversation from both ends: the courier writes in the app, the operator answers
 * through a command, and the reply comes back as an unread badge and then as a chat bubble. It
 * runs once per colour scheme, with screenshots and accessibility checks on the empty and the
 * filled chat. The courier leaves the chat before the reply is sent, so that it arrives unread.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage, menuEntry, navItem, openApp, settle, waitForBoot } from '../support/app';
import { blockingViolations, gradientContrastFailures } from '../support/axe';
import { useCommerceE2E } from '../support/commerce';
import { shot } from '../support/screenshots';
import { createTestUser } from '../support/server';

const e2e = useCommerceE2E();

async function expectAccessible(page: Page, name: string): Promise<void> {
  // The ready promise yields a FontFaceSet; mapping it to undefined keeps evaluate from having to
  // pass that object back to the test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settle(page);
  await shot(page, name);
  // Soft expectations record a failure and carry on, so both checks report and the conversation is
  // still tested to its end.
  expect.soft(await blockingViolations(page), name).toEqual([]);
  expect.soft(await gradientContrastFailures(page), `${name}: text over a gradient`).toEqual([]);
}

async function openSupport(page: Page) {
  await navItem(page, 'Menu').click();
  await menuEntry(page, 'Suporte').click();
  await expect.poll(() => currentPage(page)).toBe('suporte');
}

const bubbles = (page: Page) => page.locator('#suporte-mensagens .support-text').allTextContents();

describe.each(['light', 'dark'] as const)('the support chat (%s theme)', (scheme) => {
  it('takes the courier’s message, shows the operator’s reply and the unread badge', async () => {
    const { page, errors } = await e2e.newPhone({ colorScheme: scheme });
    const courier = await createTestUser(e2e.server.url, { nome: 'Joana Ribeiro', role: 'motoboy' });
    await openApp(page, { serverUrl: e2e.server.url, token: courier.token, user: courier.user });
    await waitForBoot(page, 'courierApp');
    await openSupport(page);
    await expect.poll(() => page.locator('#suporte-mensagens').textContent()).toContain('Nenhuma mensagem ainda.');
    await expectAccessible(page, `commerce-support-empty-${scheme}`);

    // The courier writes and presses Enter.
    await page.getByPlaceholder('Escreva sua mensagem...').fill('Minha comanda não foi lida <b>hoje</b>');
    await page.getByPlaceholder('Escreva sua mensagem...').press('Enter');
    // The tags are expected as literal characters. If the message were inserted as markup, the
    // text content would lack them.
    await expect.poll(() => bubbles(page)).toEqual(['Minha comanda não foi lida <b>hoje</b>']);
    expect(await page.locator('.support-bubble--mine .support-time').textContent()).toMatch(/^\d{2}:\d{2} ✓$/);

    // The support team answers with the operator command while the courier is on the home page.
    await navItem(page, 'Início').click();
    // The reply waits until the operator's listing shows the message, which confirms that it
    // reached the server.
    await expect.poll(async () => (await e2e.operator('support', [])).includes('Minha comanda não foi lida')).toBe(true);
    expect(await e2e.operator('support', ['reply', String(courier.user._id), 'Olá, Joana! Tire a foto com mais luz.'])).toContain(
      'Resposta enviada para Joana Ribeiro',
    );
    // The 15 s poll shows the badge on the "Suporte" menu entry.
    await navItem(page, 'Menu').click();
    // The 20 s limit is longer than one polling interval, so a poll falls within it wherever in
    // the interval the reply landed.
    await expect.poll(() => page.locator('#suporte-badge').isVisible(), { timeout: 20_000 }).toBe(true);
    // The chat holds two messages by now, but the courier's own does not count as unread.
    expect(await page.locator('#suporte-badge').textContent()).toBe('1');

    await openSupport(page);
    await expect.poll(() => bubbles(page)).toEqual(['Minha comanda não foi lida <b>hoje</b>', 'Olá, Joana! Tire a foto com mais luz.']);
    expect(await page.locator('.support-bubble--admin .support-caption').textContent()).toBe('Suporte Zelvorin');
    await expectAccessible(page, `commerce-support-chat-${scheme}`);
    expect(errors).toEqual([]);
  });
});
