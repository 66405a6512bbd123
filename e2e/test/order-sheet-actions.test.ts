/*
 * Exercises what a courier can do from an open order sheet: cancel and resend a reading, save the
 * door's GPS point, show the route map, zoom the ticket photo, and edit or delete without signal.
 * Each test opens its own phone through openSheetPhone, while the servers behind standIns are
 * started once and shared by the file. Orders come either from the server or, through
 * withPhoneOrders, straight from the phone's localStorage. The results are then read in three
 * places: the sheet and its toasts, the stored lists, and the server's copy of the order.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdUploads, toasts } from '../bench/capture-phone';
import { unreachableServerUrl } from '../support/network';
import { HERE, mapsAndWatches, openSheet, openSheetPhone, serverOrder, startStandIns, type StandIns } from '../support/order-sheet';
import { shot } from '../support/screenshots';
import { useE2E } from '../support/suite';

const e2e = useE2E();
/**
 * Shared by the tests below, so whatever one test makes these servers record is still there for
 * the next one.
 */
let standIns: StandIns;
beforeAll(async () => {
  standIns = await startStandIns();
});
// The optional call matters when startStandIns fails: afterAll still runs, and the start error
// should not be joined by a second one about undefined.
afterAll(() => standIns?.close());

const ORDER = {
  cliente: 'Rui Barbosa',
  empresa: 'Pizzaria Bella',
  endereco: 'Avenida Fernando Corrêa, 1200',
  bairro: 'Boa Esperança',
  telefones: ['65933221100'],
  taxa: 6,
  status: 'pendente',
};

/** Puts phone-only orders (with a small ticket photo) in the store and starts the app again. */
async function withPhoneOrders(page: Page, orders: (photo: string) => Record<string, unknown>[]): Promise<void> {
  // Drawn in the page so that the orders carry a JPEG the browser can really decode, as a data URL
  // that fits into localStorage.
  const photo = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 400;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, 300, 400);
    g.fillStyle = '#000000';
    g.fillText('COMANDA 1043', 20, 40);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
  // This replaces the stored list instead of adding to it. The list travels as an argument because
  // the function runs in the browser and cannot see the test's variables.
  await page.evaluate((list) => localStorage.setItem('zelvorin_pedidos', JSON.stringify(list)), orders(photo));
  await page.reload({ waitUntil: 'domcontentloaded' });
  // The reload returns at domcontentloaded, before the app has necessarily started;
  // State.currentPage turning to home is the sign that a sheet can be opened.
  await page.waitForFunction(() => (window as unknown as { State?: { currentPage?: string } }).State?.currentPage === 'home');
}

/**
 * A locator is looked up again at each use, so it keeps working after the sheet is redrawn or
 * closed and reopened.
 */
const sheet = (page: Page) => page.locator('#modal-pedido-conteudo');

describe('an order still being read', () => {
  it('shows the processing box, is cancelled on confirmation and sent again with "🔄 Reprocessar"', async () => {
    const { page } = await openSheetPhone(e2e, standIns, []);
    // Uploads stay held until release() at the end, so that the resent photo can still be found in
    // the offline queue when the test reads it.
    const held = await holdUploads(page);
    // The age of an order is counted on the phone's clock, so the timestamps are built from the
    // page's time and not from the test process.
    const now = await page.evaluate(() => Date.now());
    await withPhoneOrders(page, (photo) => [
      { id: `local-${now - 60_000}`, cliente: 'Lendo comanda…', analisando: true, timestamp: now - 60_000, imageUri: photo, localOnly: true },
    ]);
    const id = `local-${now - 60_000}`;
    await openSheet(page, id);
    // The order starts 60 seconds old and the pattern accepts 60 to 69, which leaves nearly ten
    // seconds for the reload and the opening. innerText puts line breaks between blocks, hence the
    // collapsed whitespace.
    await expect.poll(async () => (await sheet(page).locator('.sheet-processing').innerText()).replace(/\s+/g, ' ')).toMatch(/Processando há 6\ds/);
    expect(await sheet(page).getByRole('button', { name: 'Ampliar imagem da comanda' }).count()).toBe(1);

    // Declined: nothing changes. Accepted: the reading stops and the note says so.
    page.once('dialog', (d) => void d.dismiss());
    await sheet(page).getByRole('button', { name: '❌ Cancelar' }).click();
    expect(await sheet(page).locator('.sheet-processing').count()).toBe(1);
    // A dialog handler has to be in place before the click that opens the dialog. Using once
    // removes the dismissing handler after its single answer, so it cannot compete with this
    // accepting one.
    page.once('dialog', (d) => void d.accept());
    await sheet(page).getByRole('button', { name: '❌ Cancelar' }).click();
    await expect.poll(() => sheet(page).locator('.sheet-processing').count()).toBe(0);
    expect(await sheet(page).innerText()).toContain('⚠ Processamento cancelado - use Reprocessar se quiser tentar novamente');
    expect(await toasts(page)).toContain('✅ Processamento cancelado. Você pode reprocessar quando quiser.');

    // The reading goes again: the order is put back into reading and the photo queued.
    await page.evaluate((orderId) => {
      const list = JSON.parse(localStorage.getItem('zelvorin_pedidos') ?? '[]');
      list[0].analisando = true;
      // The age starts again from zero. With the old timestamp the order would drift towards the
      // age at which the app marks a reading as stuck, and the sheet would show another state.
      list[0].timestamp = Date.now();
      localStorage.setItem('zelvorin_pedidos', JSON.stringify(list));
      return orderId;
    }, id);
    await page.reload({ waitUntil: 'domcontentloaded' });
    // The same wait as in withPhoneOrders, which cannot be used here because it would overwrite
    // the order just edited.
    await page.waitForFunction(() => (window as unknown as { State?: { currentPage?: string } }).State?.currentPage === 'home');
    await openSheet(page, id);
    await sheet(page).getByRole('button', { name: '🔄 Reprocessar' }).click();
    await expect.poll(() => toasts(page)).toContain('✅ Pedido enviado novamente para processamento!');
    await expect.poll(() => page.locator('#modal-pedido').isHidden()).toBe(true);
    const queued = await page.evaluate(() => JSON.parse(localStorage.getItem('zelvorin_offline_queue') ?? '[]'));
    // localId ties the queued photo to the order already on the phone, so the resend must carry
    // the same id and not a new one.
    expect(queued.map((item: { localId?: string }) => item.localId)).toContain(id);
    held.release();
  });

  it('opened after two minutes is marked as stuck, with the hint toast', async () => {
    const { page } = await openSheetPhone(e2e, standIns, []);
    const now = await page.evaluate(() => Date.now());
    // 120 seconds old, against the 60 of the test above that still counts as being read. The
    // pattern below accepts 120 to 129 seconds, as the clock runs on while the sheet opens.
    await withPhoneOrders(page, () => [{ id: `local-${now - 120_000}`, cliente: 'Lendo comanda…', analisando: true, timestamp: now - 120_000 }]);
    await openSheet(page, `local-${now - 120_000}`);
    expect(await sheet(page).innerText()).toMatch(/⚠ Processamento travou após 12\d segundos - use "Reprocessar" abaixo para tentar novamente/);
    expect(await toasts(page)).toContain('⚠ Pedido estava travado - foi marcado como falho. Use o botão Reprocessar.');
  });
});

describe('the door\'s GPS point', () => {
  it('is captured with the emulated GPS, shown at once and synchronised as a client location', async () => {
    const { page, orders } = await openSheetPhone(e2e, standIns, [ORDER]);
    await openSheet(page, String(orders[0]._id));
    await sheet(page).getByRole('button', { name: '📍 Salvar local atual no GPS' }).click();
    await expect.poll(() => sheet(page).locator('.sheet-gps-status').innerText()).toBe(
      `Ponto disponível: ${HERE.latitude.toFixed(6)}, ${HERE.longitude.toFixed(6)}`,
    );
    await expect.poll(() => toasts(page)).toContain('Localização salva. O ponto aparece no mapa do pedido.');
    // Read once, without polling: the toast above is taken as the sign that the point has been
    // both stored and synchronised.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zelvorin_pedidos') ?? '[]')[0]);
    expect(stored).toMatchObject({ localizacao: { latitude: HERE.latitude, longitude: HERE.longitude }, localizacaoStatus: 'Localização salva e sincronizada.' });
    const locations = await page.evaluate(() => JSON.parse(localStorage.getItem('zelvorin_client_locations') ?? '[]'));
    // The comparison covers the whole list, so a second entry for the same client would fail.
    // localOnly false marks the entry as known to the server.
    expect(locations).toEqual([expect.objectContaining({ clienteNome: 'Rui Barbosa', localOnly: false, latitude: HERE.latitude })]);
  });

  it('with the permission refused says so, and the text stays when the sheet is drawn again', async () => {
    const { page, orders } = await openSheetPhone(e2e, standIns, [ORDER], { gps: false });
    const id = String(orders[0]._id);
    await openSheet(page, id);
    await sheet(page).getByRole('button', { name: '📍 Salvar local atual no GPS' }).click();
    const refused = 'Permissão negada. Autorize Localização precisa nas configurações do Zelvorin.';
    await expect.poll(() => sheet(page).locator('.sheet-gps-status').innerText()).toBe(refused);
    expect(await toasts(page)).toContain(refused);
    // More than one button answers to this name; the last one is pressed.
    await page.getByRole('button', { name: 'Fechar pedido' }).last().click();
    await openSheet(page, id);
    // Closing and reopening draws the sheet anew, so the refusal has to be kept outside its
    // elements to be shown again.
    expect(await sheet(page).locator('.sheet-gps-status').innerText()).toBe(refused);
  });
});

describe('the route map', () => {
  it('opened and closed five times leaves one map and at most one position watch, none once the sheet closes', async () => {
    const { page, orders } = await openSheetPhone(e2e, standIns, [
      { ...ORDER, localizacao: { latitude: -15.6, longitude: -56.09, clienteNome: 'Rui Barbosa' } },
    ]);
    // Emptied in place, because earlier tests may have left requests in the shared array. The
    // order brings its own coordinates, so the map must open without a single address lookup,
    // which the empty list confirms further down.
    standIns.nominatim.length = 0;
    await openSheet(page, String(orders[0]._id));
    const toggle = sheet(page).locator('.sheet-route-toggle');
    // Each round waits for the route text before closing, so a map really exists each time. After
    // the sixth opening below, a map or watch left behind per round would give a count of 6
    // instead of 1.
    for (let i = 0; i < 5; i++) {
      await toggle.click();
      await expect.poll(() => sheet(page).locator('.route-info').innerText()).toBe('3.5 km · ~8 min');
      await toggle.click();
    }
    await toggle.click();
    await expect.poll(() => sheet(page).locator('.route-info').innerText()).toBe('3.5 km · ~8 min');
    expect(await sheet(page).locator('.route-street-list li').allInnerTexts()).toEqual(['Rua A', 'Avenida B']);
    await expect.poll(() => mapsAndWatches(page)).toEqual({ maps: 1, watches: 1 });
    expect(standIns.nominatim).toEqual([]);
    await sheet(page).locator('.route-panel').scrollIntoViewIfNeeded();
    await shot(page, 'order-sheet-route-map');

    await page.getByRole('button', { name: 'Fechar pedido' }).last().click();
    // No polling here: the map and the watch must be gone as soon as the click on the close button
    // returns.
    expect(await mapsAndWatches(page)).toEqual({ maps: 0, watches: 0 });

    // Deleting the order while its map is open stops the watch too.
    await openSheet(page, String(orders[0]._id));
    // The reopened sheet starts with the route panel closed, so one click is enough to open it.
    await toggle.click();
    await expect.poll(() => mapsAndWatches(page)).toEqual({ maps: 1, watches: 1 });
    page.once('dialog', (d) => void d.accept());
    await sheet(page).getByRole('button', { name: '🗑 Excluir pedido' }).click();
    await expect.poll(() => mapsAndWatches(page)).toEqual({ maps: 0, watches: 0 });
  });
});

describe('the ticket photo', () => {
  it('zooms between 1 and 6 in the viewer and never pans at scale 1', async () => {
    const { page } = await openSheetPhone(e2e, standIns, []);
    await withPhoneOrders(page, (photo) => [{ id: 'local-1', cliente: 'Ana', endereco: 'Rua B, 2', imageUri: photo }]);
    await openSheet(page, 'local-1');
    await sheet(page).getByRole('button', { name: 'Ampliar imagem da comanda' }).click();
    const image = page.locator('#imagem-ampliada');
    await image.waitFor();
    const scale = () => image.getAttribute('data-scale');
    const stage = page.locator('#imagem-palco');
    // boundingBox gives null for an element that is not visible; the check stops the test with a
    // clear message before the coordinates are used.
    const box = await stage.boundingBox();
    if (!box) throw new Error('no stage');
    // One finger at scale 1 does not move the image.
    await page.mouse.move(box.x + 100, box.y + 100);
    await page.mouse.down();
    // The pointer goes 80 pixels right and 60 down in four moves, so the viewer sees a real drag.
    // At scale 1 the translation must still be zero.
    await page.mouse.move(box.x + 180, box.y + 160, { steps: 4 });
    await page.mouse.up();
    expect(await image.evaluate((el) => el.style.transform)).toBe('translate(0px, 0px) scale(1)');

    // The clicks are meant to run past both ends. With a step of 0.5, for example, ten clicks lead
    // from 1 to 6, and the eleventh must change nothing; the twelve clicks back likewise exceed
    // the ten needed.
    for (let i = 0; i < 11; i++) await page.getByRole('button', { name: 'Aumentar zoom' }).click();
    expect(await scale()).toBe('6');
    for (let i = 0; i < 12; i++) await page.getByRole('button', { name: 'Diminuir zoom' }).click();
    expect(await scale()).toBe('1');
    await page.getByRole('button', { name: 'Fechar imagem' }).click();
    expect(await page.locator('#modal-imagem').isHidden()).toBe(true);
  });

  it('falls back once to the server copy with a "retry" query, then says it did not load', async () => {
    const { page } = await openSheetPhone(e2e, standIns, []);
    const asked: string[] = [];
    // Listening starts before the reload in withPhoneOrders, so no request for the photo can slip
    // by uncounted.
    page.on('request', (r) => {
      if (r.url().includes('/uploads/')) asked.push(r.url());
    });
    await withPhoneOrders(page, () => [
      { id: 'local-2', cliente: 'Bia', imageUri: 'http://127.0.0.1:9/sumiu.jpg', imageUrl: '/uploads/tickets/sumiu.jpg' },
    ]);
    await openSheet(page, 'local-2');
    await expect.poll(() => sheet(page).locator('.sheet-photo-caption').innerText()).toBe('Foto não carregou. Toque para tentar novamente.');
    // Requests without the retry query are left out of the count. Exactly one with it shows that
    // the fallback happened and did not turn into a loop.
    expect(asked.filter((u) => /\?retry=\d+$/.test(u))).toHaveLength(1);
  });
});

describe('edit and delete without signal', () => {
  it('change the phone at once and reach the server at the next start with signal', async () => {
    const { page, courier, orders } = await openSheetPhone(e2e, standIns, [ORDER, { ...ORDER, cliente: 'Sai Logo' }], {
      // The phone's copy is built from the server's orders: the phone looks orders up by id where
      // the server has _id, and reads the shop from empresa, taken from loja when that is set.
      storage: (stored) => ({ zelvorin_pedidos: stored.map((o) => ({ ...o, id: o._id, empresa: o.loja ?? ORDER.empresa, taxa: 6 })) }),
    });
    const [kept, gone] = orders.map((o) => String(o._id));
    // Changing the stored server address cuts the app off without touching the page's own network.
    // There is no reload, so the edit and the deletion below happen in the running app.
    await page.evaluate(async (url) => localStorage.setItem('zelvorin_server_url', url), await unreachableServerUrl());

    // The courier corrects the client and the phones.
    await openSheet(page, kept);
    await sheet(page).getByRole('button', { name: '✏ Editar pedido' }).click();
    await page.locator('#edit-cliente').fill('Rui B. Barbosa');
    // Both the slash and the semicolon separate numbers, so this text becomes three entries in
    // telefones, while telefone keeps it as typed. The blank district below turns into null and
    // the fee text 7.5 into a number.
    await page.locator('#edit-telefone').fill('65 98765-4321 / 65 3322-1100; 99999-0000');
    await page.locator('#edit-bairro').fill('  ');
    await page.locator('#edit-taxa').fill('7.5');
    await page.getByRole('button', { name: 'Salvar Alterações' }).click();
    await expect.poll(() => toasts(page)).toContain('Pedido atualizado com sucesso!');
    let stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zelvorin_pedidos') ?? '[]'));
    expect(stored.find((o: { id: string }) => o.id === kept)).toMatchObject({
      cliente: 'Rui B. Barbosa',
      bairro: null,
      taxa: 7.5,
      telefones: ['65 98765-4321', '65 3322-1100', '99999-0000'],
      telefone: '65 98765-4321 / 65 3322-1100; 99999-0000',
    });

    // And deletes the other one, twice by mistake in the form and the sheet: its id is kept once.
    await openSheet(page, gone);
    // Unlike once, this handler stays and accepts each later dialog on this page.
    page.on('dialog', (d) => void d.accept());
    await sheet(page).getByRole('button', { name: '🗑 Excluir pedido' }).click();
    await expect.poll(() => toasts(page)).toContain('Pedido excluído do aparelho; sincronização pendente');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zelvorin_deleted_order_ids') ?? '[]'))).toEqual([gone]);
    stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zelvorin_pedidos') ?? '[]'));
    expect(stored.map((o: { id: string }) => o.id)).toEqual([kept]);

    // Signal again, and the app starts again.
    await page.evaluate((url) => localStorage.setItem('zelvorin_server_url', url), e2e.server.url);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await expect.poll(async () => (await serverOrder(e2e.server.url, courier.token, kept))?.cliente).toBe('Rui B. Barbosa');
    // The phone's taxa arrives as taxa_entrega, and the null district must clear the server's
    // value instead of being skipped as missing.
    expect(await serverOrder(e2e.server.url, courier.token, kept)).toMatchObject({ taxa_entrega: 7.5, bairro: null, telefoneConfirmado: false });
    await expect.poll(() => serverOrder(e2e.server.url, courier.token, gone)).toBeUndefined();
    // The id may leave this list when the server has deleted the order; dropped earlier, the
    // deletion would be forgotten after a failed attempt.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('zelvorin_deleted_order_ids') ?? '[]'))).toEqual([]);
  });
});
