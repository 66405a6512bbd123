/*
 * Walks through the rider guide on an emulated phone, once per colour theme. openGuide reaches the
 * article list, the small locators look inside the guide page, and checkScreen photographs a
 * screen and runs the accessibility checks on it. The steps share one page and depend on their
 * order: the SOS contact saved in the fall-detection article is what the last steps expect on the
 * panic button.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { menuEntry, navItem, settle } from '../support/app';
import { blockingViolations, gradientContrastFailures } from '../support/axe';
import { openAsCourier } from '../support/courier';
import { shot } from '../support/screenshots';
import { useE2E } from '../support/suite';

/**
 * Fonts and settling come first, since a late font swap would change both the picture and the
 * measured text. The checks are soft, so a failure is recorded under the screen's name and the
 * walk goes on.
 */
async function checkScreen(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settle(page);
  await shot(page, name);
  expect.soft(await blockingViolations(page), name).toEqual([]);
  expect.soft(await gradientContrastFailures(page), `${name}: text over a gradient`).toEqual([]);
}

async function openGuide(page: Page): Promise<void> {
  await navItem(page, 'Menu').click();
  await menuEntry(page, 'Guia do Motoboy').click();
  await page.getByRole('heading', { name: 'Guia do Motoboy' }).waitFor();
}

const guide = (page: Page) => page.locator('#page-guia');
/**
 * The title becomes an unanchored pattern, so the button's name may hold more than the title; a
 * title with characters such as ( or ? would need escaping.
 */
const article = (page: Page, title: string) => guide(page).getByRole('button', { name: new RegExp(title) });
const back = (page: Page) => guide(page).getByRole('button', { name: '‹ Voltar' });

describe.each(['light', 'dark'] as const)('rider guide (%s theme)', (scheme) => {
  const e2e = useE2E();

  it('shows the articles, dials the emergency numbers and saves the SOS contact the panic button uses', { timeout: 90_000 }, async () => {
    const { page, errors } = await e2e.newPhone({ colorScheme: scheme });
    await openAsCourier(e2e, page);
    await openGuide(page);
    expect(await guide(page).locator('.guia-cartao').count()).toBe(16);
    await checkScreen(page, `guide-list-${scheme}`);

    // The emergency numbers: each card is a telephone link to the number it shows.
    await article(page, 'Números de Emergência').click();
    await page.getByRole('heading', { name: '🆘 Números de Emergência' }).waitFor();
    const links = await guide(page)
      .locator('a.guia-chamada')
      .evaluateAll((cards) => cards.map((a) => [a.getAttribute('href'), a.querySelector('.guia-chamada-numero')?.textContent]));
    expect(links.map(([href]) => href)).toEqual(expect.arrayContaining(['tel:190', 'tel:192', 'tel:193', 'tel:197', 'tel:199', 'tel:188']));
    // The list above tolerates further cards; this loop holds each card to the number it shows.
    for (const [href, number] of links) expect(href).toBe(`tel:${number}`);
    await checkScreen(page, `guide-emergency-${scheme}`);
    await back(page).click();

    for (const [title, name] of [
      ['Placas e Pinturas no Asfalto', 'signs'],
      ['Infrações e Multas', 'fines'],
      ['Em Caso de Acidente', 'accident'],
    ] as const) {
      await article(page, title).click();
      await back(page).waitFor();
      await checkScreen(page, `guide-${name}-${scheme}`);
      await back(page).click();
    }

    // The courier saves a contact in the fall-detection article.
    await article(page, 'Detecção de Queda').click();
    // Spaces alone must count as an empty name. The phone is filled once, so the second save also
    // relies on the refused one leaving it in the field.
    await page.getByLabel('Nome do Contato').fill('   ');
    await page.getByLabel('Telefone (WhatsApp)').fill('11 98765-4321');
    await page.getByRole('button', { name: '💾 Salvar Contato SOS' }).click();
    await expect.poll(() => page.locator('#toast').textContent()).toBe('Preencha nome e telefone.');
    // The brackets prove that the name is inserted as text: parsed as markup, that part would be
    // missing from textContent.
    await page.getByLabel('Nome do Contato').fill('Ana <Irmã>');
    await page.getByRole('button', { name: '💾 Salvar Contato SOS' }).click();
    await expect.poll(() => page.locator('#toast').textContent()).toBe('✅ Contato SOS salvo: Ana <Irmã>');
    await page.getByLabel('Nome do Contato').scrollIntoViewIfNeeded();
    await checkScreen(page, `guide-fall-contact-${scheme}`);

    // Another page, then back to the guide: the article is still open.
    await navItem(page, 'Início').click();
    // openGuide ends by waiting for the list heading, which need not appear when an article is
    // still open. Its rejection is swallowed, and the wait for the article heading below decides.
    await openGuide(page).catch(() => undefined);
    await page.getByRole('heading', { name: '🛡️ Detecção de Queda (SOS Auto)' }).waitFor();
    expect(await page.getByLabel('Nome do Contato').inputValue()).toBe('Ana <Irmã>');

    // The panic button names that contact.
    await navItem(page, 'Início').click();
    await page.getByRole('button', { name: /Botão SOS/ }).click();
    await expect.poll(() => page.locator('#sos-contato-label').textContent()).toBe('Ana <Irmã> · 11 98765-4321');
    expect(errors).toEqual([]);
  });
});
