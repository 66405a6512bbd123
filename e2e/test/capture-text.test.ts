/*
 * Pastes an order message into the app and follows it from placeholder to the order the server
 * read, then checks that a blank message is turned down. The placeholder's id is the thread
 * through the first test: it is sent as localId, comes back on the server's order and finds the
 * replaced entry on the phone.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useE2E } from '../support/suite';
import {
  holdUploads, openCourier, openScanSheet, orderPageNames, recordUploads, serverOrders, storedOrders, ticketText, toasts,
} from '../bench/capture-phone';

const e2e = useE2E();

/**
 * Waits until the paste sheet is visible, so callers can fill the field straight away.
 */
async function openPasteSheet(page: import('playwright-core').Page): Promise<void> {
  await openScanSheet(page);
  await page.locator('#modal-scan-fonte').getByRole('button', { name: /Colar Texto/ }).click();
  await page.locator('#modal-scan-texto').waitFor({ state: 'visible' });
}

describe('a pasted order message', () => {
  it('enters a placeholder first in the list and is replaced by the order the server read', async () => {
    const { page, errors } = await e2e.newPhone({ serviceWorkers: 'block' });
    const courier = await openCourier(page, e2e.server.url);
    const uploads = recordUploads(page, '/api/orders/scan-text');
    const message = readFileSync(ticketText('01'), 'utf8');

    await openPasteSheet(page);
    // Holding the upload leaves time to read the placeholder from storage before the server's
    // answer replaces it.
    const server = await holdUploads(page, '/api/orders/scan-text');
    // The added blanks and line breaks must not reach the server; the request body below is
    // expected to hold the trimmed message.
    await page.getByRole('textbox', { name: 'Mensagem do pedido' }).fill(`\n  ${message}  \n`);
    await page.getByRole('button', { name: 'Enviar para IA ✨' }).click();

    await expect.poll(() => toasts(page)).toContain('Enviado para a IA!');
    expect(await page.locator('#modal-scan-texto').isVisible()).toBe(false);
    expect(await page.locator('#scan-texto-input').inputValue()).toBe('');
    const [placeholder] = await storedOrders(page);
    expect(placeholder).toMatchObject({ source: 'text', analisando: true, status: 'pendente' });
    expect(String(placeholder.id)).toMatch(/^txt_\d+$/);

    server.release();
    // The lookup goes by localId because the entry's id changes when the read order replaces it.
    // Until a match exists the value is undefined, so the poll keeps waiting.
    await expect.poll(async () => (await storedOrders(page)).find((o) => o.localId === placeholder.id)?.analisando).toBe(false);
    expect(uploads).toHaveLength(1);
    // The whole body is compared, so an extra field fails too. clientAttempts is 0 because this is
    // the first try.
    expect(JSON.parse(uploads[0].request.postData() ?? '{}')).toEqual({ localId: placeholder.id, text: message.trim(), clientAttempts: 0 });

    const [read] = await serverOrders(e2e.server.url, courier.token);
    expect(read.localId).toBe(placeholder.id);
    await page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Pedidos', exact: true }).click();
    await expect.poll(() => orderPageNames(page)).toEqual([String(read.cliente)]);
    expect((await toasts(page)).some((t) => t.startsWith('✅ PRONTO!'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('is asked for when the field holds only blanks', async () => {
    const { page } = await e2e.newPhone({ serviceWorkers: 'block' });
    await openCourier(page, e2e.server.url);
    await openPasteSheet(page);
    await page.getByRole('textbox', { name: 'Mensagem do pedido' }).fill('   \n  ');
    await page.getByRole('button', { name: 'Enviar para IA ✨' }).click();
    await expect.poll(() => toasts(page)).toContain('Cole o texto do pedido primeiro.');
    expect(await storedOrders(page)).toEqual([]);
    // The sheet stays open after the refusal, so the courier can paste right away.
    expect(await page.locator('#modal-scan-texto').isVisible()).toBe(true);
  });
});
