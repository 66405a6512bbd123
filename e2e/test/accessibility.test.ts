/*
 * These tests put the courier app's screens through automated accessibility checks in both system
 * themes, then check the accessible name of the avatar button. For each screen a test navigates
 * there and hands the page to expectAccessible, which waits for a stable rendering, takes a
 * screenshot and runs three soft checks: blocking violations, gradient contrast and empty
 * headings. The sample orders are dated backwards from the fixed EVENING moment, so the cards have
 * the same ages relative to it on each run. The steps inside a test build on each other, because
 * each screen is reached from the one before.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { menuEntry, navItem, openApp, settle, waitForBoot } from '../support/app';
import { blockingViolations, gradientContrastFailures } from '../support/axe';
import { shot } from '../support/screenshots';
import { useE2E } from '../support/suite';
import { EVENING, serverOrder } from '../bench/orders-data';
import { openCourierOnOrders } from '../bench/orders-phone';

const e2e = useE2E();
/**
 * Milliseconds in a minute, so `EVENING - 6 * MIN` lies 360,000 ms before EVENING.
 */
const MIN = 60_000;

// Every kind of card a courier sees in an evening: cash with change, each status, a ticket still
// being read, an order without a client and a neighbourhood waiting for its fee.
const EVENING_ROUND = [
  serverOrder(0, EVENING - 6 * MIN, { status: 'pendente' }),
  serverOrder(1, EVENING - 19 * MIN, { status: 'pendente', bairro: 'Não informado', bairroRevisao: true }),
  serverOrder(12, EVENING - 48 * MIN, { status: 'pendente', bairroTaxaPendente: true }),
  serverOrder(8, EVENING - 52 * MIN, { status: 'pendente', cliente: '' }),
  serverOrder(3, EVENING - 66 * MIN, { status: 'entregue' }),
  serverOrder(5, EVENING - 130 * MIN, { status: 'nao_encontrado' }),
  serverOrder(7, EVENING - 205 * MIN, { status: 'cancelado' }),
];

/**
 * An order that exists on the phone alone: it goes in through the `storage` option, not the
 * server's list. Its id and timestamp use the same instant, 25 seconds before EVENING.
 */
const READING = {
  id: `local-${EVENING - 25_000}`,
  localOnly: true,
  analisando: true,
  timestamp: EVENING - 25_000,
  cliente: 'Lendo comanda…',
  endereco: 'Foto salva — toque para ver',
  empresa: 'Restaurante Local',
  status: 'pendente',
  itens: [],
};

async function ready(page: Page): Promise<void> {
  // Text drawn in a fallback font would change the screenshot. The promise resolves to a
  // FontFaceSet, which is of no use outside the page, hence the mapping to undefined.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settle(page);
}

/** The visible page's (or dialog's) level-one heading texts. */
function visibleH1s(page: Page): Promise<string[]> {
  // Headings of pages under `display: none` stay in the DOM, so they have to be filtered out
  // before counting.
  return page.evaluate(() =>
    [...document.querySelectorAll('h1')].filter((h) => h.checkVisibility()).map((h) => (h.textContent ?? '').trim()),
  );
}

/** Headings with nothing to read (a card without a client used to draw one). */
function emptyHeadings(page: Page): Promise<string[]> {
  // Returns the markup rather than a count, so a failed check shows which heading is empty. Just
  // text content counts: a heading holding nothing but an image is reported too.
  return page.evaluate(() =>
    [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
      .filter((h) => h instanceof HTMLElement && h.checkVisibility() && !(h.textContent ?? '').trim())
      .map((h) => h.outerHTML),
  );
}

async function expectAccessible(page: Page, name: string): Promise<void> {
  await ready(page);
  await shot(page, `a11y-${name}`);
  // Soft, so that one run lists the faults of every screen.
  expect.soft(await blockingViolations(page), name).toEqual([]);
  expect.soft(await gradientContrastFailures(page), `${name}: text over a gradient`).toEqual([]);
  expect.soft(await emptyHeadings(page), `${name}: empty headings`).toEqual([]);
}

// The theme goes into every screenshot name, as in `a11y-home-light` and `a11y-home-dark`, so the
// two runs don't overwrite each other.
describe.each(['light', 'dark'] as const)('screens a courier reads in the sun (%s system theme)', (scheme) => {
  it('sign-in and registration have no serious or critical accessibility fault', async () => {
    const { page, errors } = await e2e.newPhone({ colorScheme: scheme });
    await openApp(page, { serverUrl: e2e.server.url });
    await waitForBoot(page, 'signIn');
    await expectAccessible(page, `sign-in-${scheme}`);

    await page.getByRole('tab', { name: 'Cadastrar' }).click();
    await expectAccessible(page, `register-${scheme}`);
    // Comes last so that it covers page errors from both screens.
    expect(errors).toEqual([]);
  });

  it('home, orders, profile and settings have no serious or critical accessibility fault', async () => {
    const { page, errors } = await e2e.newPhone({ colorScheme: scheme });
    await openCourierOnOrders(e2e.server, page, EVENING_ROUND, { storage: { zelvorin_pedidos: [READING] } });
    await page.locator('#lista-pedidos .order-card').first().waitFor();

    await expectAccessible(page, `home-${scheme}`);
    expect(await visibleH1s(page)).toHaveLength(1);

    await navItem(page, 'Pedidos').click();
    // `nth` counts from zero: with seven server orders, `nth(7)` is the eighth card, so this waits
    // until the local one is listed as well.
    await page.locator('#lista-pedidos-full .order-card').nth(EVENING_ROUND.length).waitFor();
    await expectAccessible(page, `orders-${scheme}`);
    expect(await visibleH1s(page)).toEqual(['Meus Pedidos']);

    await navItem(page, 'Menu').click();
    // The content of a closed `details` element is not rendered, so the form has to be unfolded
    // for its fields to be checked.
    await page.locator('#perfil-editor summary').click();
    await expectAccessible(page, `profile-${scheme}`);
    expect(await visibleH1s(page)).toEqual(['Meu Perfil']);

    await menuEntry(page, 'Configurações').click();
    await page.locator('#modal-configuracoes').waitFor();
    await expectAccessible(page, `settings-${scheme}`);
    expect(errors).toEqual([]);
  });
});

describe('the header of the courier app', () => {
  it('names the avatar button after where it leads and what it shows', async () => {
    const { page } = await e2e.newPhone();
    await openCourierOnOrders(e2e.server, page, []);
    // "Joana Ribeiro" shows as her initials on the button; a screen reader hears both.
    await expect.poll(() => page.locator('#header-user-initials').textContent()).toBe('JR');
    // `exact` demands the whole name, case included; a substring match would still pass if further
    // words were added.
    const avatar = page.getByRole('button', { name: 'Meu Perfil JR', exact: true });
    expect(await avatar.evaluate((el) => el.id)).toBe('btn-avatar');
  });
});
