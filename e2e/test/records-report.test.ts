/*
 * Checks the delivery report sheet by seeding a small set of today's orders, opening the sheet
 * from the menu and following the report to its outputs. The period, the totals and the grouping
 * by company are checked on screen; the text goes to the clipboard and to a WhatsApp link, and the
 * spreadsheet to a download. Expected dates come from the instant used to seed the orders, which
 * openReport returns. Browser functions that would leave the page or must fail are replaced inside
 * it, and their calls are read back from window.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { menuEntry, navItem, openApp, settle, waitForBoot } from '../support/app';
import { blockingViolations } from '../support/axe';
import { shot } from '../support/screenshots';
import { createTestUser } from '../support/server';
import { useE2E } from '../support/suite';

const e2e = useE2E();

/** Local "YYYY-MM-DD" of the phone (the test phones run in America/Sao_Paulo). */
const localDay = (ms: number) => new Date(ms).toLocaleDateString('sv-SE', { timeZone: 'America/Sao_Paulo' });
/**
 * Needs a dashed year-month-day string, as localDay gives: "2099-01-02" becomes "02/01/2099".
 */
const brDay = (field: string) => field.split('-').reverse().join('/');

/**
 * Orders a, b and c count, for fees of 7.50 + 5 + 6 = 18.50. Order d is cancelled and e has no
 * timestamp, so both must stay out of the report. The totals 40 and 32 feed the payment figures,
 * which are separate from the fees.
 */
function ordersOfToday(now: number) {
  // Seconds before now, so that the orders are today's even just after midnight.
  const t = (s: number) => now - s * 1000;
  return [
    { id: 'a', timestamp: t(1), cliente: 'Maria', endereco: 'Rua A, 10', bairro: 'Centro', empresa: 'Pizzaria Bella', taxa: 7.5, forma_pagamento: 'Dinheiro', total: 40 },
    { id: 'b', timestamp: t(2), cliente: 'João', endereco: 'Rua B, 20', bairro: 'Água Boa', empresa: 'Pizzaria Bella', taxa: 5, forma_pagamento: 'Pix', total: 32 },
    { id: 'c', timestamp: t(3), cliente: 'Ana', endereco: 'Av. C, 3', bairro: 'Agua Clara', empresa: 'Burger <Mix>', taxa: 6 },
    { id: 'd', timestamp: t(4), cliente: 'Caio', endereco: 'Rua D', bairro: 'Centro', empresa: 'Pizzaria Bella', taxa: 7.5, status: 'Cancelado' },
    { id: 'e', cliente: 'Sem data', bairro: 'Centro', empresa: 'Pizzaria Bella', taxa: 9 },
  ];
}

/**
 * An init function has to be registered before openApp, because init scripts run only on pages
 * loaded afterwards. The caller gets back the now used for seeding and should derive its expected
 * dates from it.
 */
async function openReport(page: Page, init?: () => void): Promise<{ now: number }> {
  if (init) await page.addInitScript(init);
  const now = Date.now();
  const courier = await createTestUser(e2e.server.url, { nome: 'Joana Ribeiro', role: 'motoboy' });
  await openApp(page, { serverUrl: e2e.server.url, token: courier.token, user: courier.user, storage: { zelvorin_pedidos: ordersOfToday(now) } });
  await waitForBoot(page, 'courierApp');
  await navItem(page, 'Menu').click();
  await menuEntry(page, 'Relatório de Entregas').click();
  await page.getByRole('dialog', { name: 'Relatório de entregas' }).waitFor();
  return { now };
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Relatório de entregas' });

describe('the delivery report', () => {
  it('opens on this month, groups the period’s orders and refuses a reversed period', async () => {
    const { page, errors } = await e2e.newPhone();
    const { now } = await openReport(page);

    // The default period runs from the first day of the month to today.
    expect(await sheet(page).getByLabel('De').inputValue()).toMatch(/^\d{4}-\d{2}-01$/);
    expect(await sheet(page).getByLabel('Até').inputValue()).toBe(localDay(now));
    expect(await page.locator('#rel-count').textContent()).toBe('3');
    expect(await page.locator('#rel-sum').textContent()).toBe('R$ 18,50');
    // The name with angle brackets must appear as text. Inserted as HTML, <Mix> would become an
    // element and vanish from the text content.
    expect(await page.locator('.rel-line--company .rel-name').allTextContents()).toEqual(['Pizzaria Bella', 'Burger <Mix>']);
    // Just one payment line is expected for two companies, since the only order of the second has
    // no payment method. Runs of white space are collapsed so that the markup's indentation does
    // not matter.
    expect(await page.locator('.rel-payments').evaluateAll((els) => els.map((el) => el.textContent?.replace(/\s+/g, ' ').trim()))).toEqual([
      '💵 Dinheiro R$ 40,00 (1) · Pix R$ 32,00 (1) · Cartão R$ 0,00 (0)',
    ]);

    // "De" after "Até": nothing can be copied or shared.
    await sheet(page).getByLabel('De').fill('2099-01-02');
    // One day before "De", the smallest reversal that date fields can express.
    await sheet(page).getByLabel('Até').fill('2099-01-01');
    expect(await page.locator('#rel-status').textContent()).toBe('Informe um período válido.');
    expect(await page.locator('#rel-count').textContent()).toBe('0');
    for (const name of ['Copiar relatório', 'Compartilhar no WhatsApp', '📄 Planilha (CSV)']) {
      expect(await sheet(page).getByRole('button', { name }).isDisabled()).toBe(true);
    }

    // A period without orders.
    await sheet(page).getByLabel('Até').fill('2099-01-03');
    // Moving "Até" to the 3rd makes the period valid again, so the message is now the one for no
    // deliveries and no longer the one for a bad period.
    expect(await page.locator('.rel-empty').textContent()).toBe('Nenhuma entrega encontrada neste período.');

    // Tapping the dimmed overlay hides the sheet; it opens again with the same dates.
    await page.locator('#modal-relatorio .modal-backdrop').click({ position: { x: 10, y: 10 } });
    expect(await page.locator('#modal-relatorio').isHidden()).toBe(true);
    await menuEntry(page, 'Relatório de Entregas').click();
    expect(await sheet(page).getByLabel('De').inputValue()).toBe('2099-01-02');
    expect(errors).toEqual([]);
  });

  it('copies the text report, and falls back to the copy command when the clipboard refuses', async () => {
    const { page, context } = await e2e.newPhone();
    // Granted before the app opens; the read permission is for the test itself, which calls
    // readText below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.server.url });
    const { now } = await openReport(page);
    const today = brDay(localDay(now));
    // The first eight characters keep the year and month with their dashes, so "2099-01-02"
    // becomes "2099-01-01" and then "01/01/2099".
    const first = brDay(`${localDay(now).slice(0, 8)}01`);
    // The whole text is compared, line breaks included. Neighbourhoods are in alphabetical order
    // with the accent ignored, so Água Boa precedes Centro although the Centro order is listed
    // first, while the addresses follow the orders a, b, c. Each neighbourhood line is fee ×
    // count, and a company's lines add up to its heading: 5.00 + 7.50 = 12.50.
    const expected = [
      '📊 RELATÓRIO DE ENTREGAS',
      `Período: ${first} a ${today}`,
      'Pedidos cancelados não incluídos.',
      'Total: 3 entregas | Taxas: R$ 18,50',
      '',
      '🏢 Pizzaria Bella — 2 entregas | R$ 12,50',
      '  • Água Boa: R$ 5,00 × 1 = R$ 5,00',
      '  • Centro: R$ 7,50 × 1 = R$ 7,50',
      '',
      '🏢 Burger <Mix> — 1 entregas | R$ 6,00',
      '  • Agua Clara: R$ 6,00 × 1 = R$ 6,00',
      '',
      '─────────────────────────',
      '📍 ENDEREÇOS ATENDIDOS',
      '1. Maria Rua A, 10 (Centro) — Pizzaria Bella',
      '2. João Rua B, 20 (Água Boa) — Pizzaria Bella',
      '3. Ana Av. C, 3 (Agua Clara) — Burger <Mix>',
    ].join('\n');

    await sheet(page).getByRole('button', { name: 'Copiar relatório' }).click();
    // The toast marks the end of the asynchronous copy; reading the clipboard sooner could find it
    // still empty.
    await expect.poll(() => page.locator('#toast').textContent()).toBe('Relatório copiado.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);

    // The clipboard refuses: the text goes through a hidden field and the copy command.
    await page.evaluate(() => {
      const w = window as unknown as { copied: string[] };
      w.copied = [];
      // Both write functions reject, so the fallback is reached whichever one the app calls. The
      // copy listener notes the value of the focused field, and the toast is emptied so that the
      // message of the first copy cannot satisfy the next poll.
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('negado', 'NotAllowedError'));
      navigator.clipboard.write = () => Promise.reject(new DOMException('negado', 'NotAllowedError'));
      document.addEventListener('copy', () => w.copied.push(String(document.activeElement && (document.activeElement as HTMLTextAreaElement).value)));
      document.getElementById('toast')!.textContent = '';
    });
    await sheet(page).getByRole('button', { name: 'Copiar relatório' }).click();
    await expect.poll(() => page.locator('#toast').textContent()).toBe('Relatório copiado.');
    // A list with one entry also shows that the copy command ran exactly once.
    expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([expected]);
    // The helper field must be removed from the body after the copy.
    expect(await page.locator('body > textarea').count()).toBe(0);
  });

  it('hands the report to WhatsApp as click-to-chat text and the spreadsheet as a download', async () => {
    const { page } = await e2e.newPhone();
    // The WhatsApp address is captured, not followed.
    await openReport(page, () => {
      // This function runs inside the page, where the test's variables do not exist, so the
      // captured addresses are kept on window and fetched later with evaluate.
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = ((url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      }) as typeof window.open;
    });

    await sheet(page).getByRole('button', { name: 'Compartilhar no WhatsApp' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened.length)).toBe(1);
    // Parsing the address undoes the percent encoding, so the text can be compared with its plain
    // line breaks and accents.
    const url = new URL(await page.evaluate(() => (window as unknown as { opened: string[] }).opened[0]));
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/');
    // Only the first and last lines are pinned here, enough to show that the text was not cut; the
    // copy test compares the whole of it.
    expect(url.searchParams.get('text')).toMatch(/^📊 RELATÓRIO DE ENTREGAS\n[\s\S]*\n3\. Ana Av\. C, 3 \(Agua Clara\) — Burger <Mix>$/);

    // Started before the click, so that the download event cannot be missed.
    const download = page.waitForEvent('download');
    await sheet(page).getByRole('button', { name: '📄 Planilha (CSV)' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^relatorio-entregas-\d{4}-\d{2}-01-a-\d{4}-\d{2}-\d{2}\.csv$/);
    const csv = await readFile((await file.path()) as string, 'utf8');
    // The file starts with a byte order mark, by which spreadsheet programs recognise UTF-8 and
    // show the accents correctly. It is cut off before the rows are compared.
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    // Semicolons separate the columns because the amounts use a decimal comma. Neighbourhood rows
    // leave the payment columns empty; the subtotal row carries them, here 2 deliveries, 12,50 in
    // fees, 40,00 in cash and 32,00 by Pix.
    expect(csv.slice(1).split('\r\n').slice(0, 4)).toEqual([
      'Empresa;Bairro;Taxa;Entregas;Total;Dinheiro;Pix;Cartão',
      'Pizzaria Bella;Água Boa;5,00;1;5,00;;;',
      'Pizzaria Bella;Centro;7,50;1;7,50;;;',
      'Pizzaria Bella;Subtotal;;2;12,50;40,00;32,00;0,00',
    ]);
  });

  it.each(['light', 'dark'] as const)('has no serious accessibility fault (%s theme)', async (scheme) => {
    const { page, errors } = await e2e.newPhone({ colorScheme: scheme });
    await openReport(page);
    // The fonts are awaited first, since text still in a fallback font would change the layout in
    // the picture.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await settle(page);
    // Let the sheet finish sliding in before the picture.
    await page.waitForTimeout(400);
    await shot(page, `records-relatorio-${scheme}`);
    expect(await blockingViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
