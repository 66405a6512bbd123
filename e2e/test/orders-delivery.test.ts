/*
 * Works orders from the list, without opening their sheet. The first test sets a card to delivered
 * and follows the GPS point into the stored order and the address memory; the second repairs an
 * order stuck in reading through the banner on the orders page. Both start with
 * openCourierOnOrders and measure times from EVENING.
 */
import { describe, expect, it } from 'vitest';
import { navItem } from '../support/app';
import { useE2E } from '../support/suite';
import { EVENING, serverOrder } from '../bench/orders-data';
import { openCourierOnOrders, storedOrders } from '../bench/orders-phone';

const e2e = useE2E();
const DOOR = { latitude: -15.5847, longitude: -56.0871, accuracy: 12 };

describe('working the orders from their cards', () => {
  it('records the delivery with the GPS point when a card is set to "entregue"', async () => {
    const { page, context } = await e2e.newPhone();
    // Geolocation permission belongs to an origin, so it is granted for the server's address, and
    // both it and the position are set before the app opens.
    await context.grantPermissions(['geolocation'], { origin: e2e.server.url });
    await context.setGeolocation(DOOR);
    await openCourierOnOrders(e2e.server, page, [serverOrder(0, EVENING - 25 * 60_000, { status: 'pendente' })]);

    // The courier hands the food over and picks "✅ Entregue" on the card.
    const card = page.locator('#lista-pedidos .order-card').first();
    await expect.poll(() => card.locator('.order-cliente').textContent()).toBe('Carla Menezes Rondon');
    await card.getByRole('combobox', { name: 'Alterar status' }).selectOption('entregue');

    // The poll waits for the latitude and not for the status, since the position is obtained
    // asynchronously and may be stored later than the status.
    await expect.poll(async () => (await storedOrders(page))[0]?.entregue_lat).toBe(DOOR.latitude);
    // The times are exact because the phone is expected to stay at EVENING: created 25 minutes
    // before, the order took 25 minutes. Weekday 3 is a Wednesday, counting from Sunday as 0.
    expect((await storedOrders(page))[0]).toMatchObject({
      status: 'entregue',
      entregueEm: EVENING,
      entregueTimestamp: new Date(EVENING).toISOString(),
      entregue_hora: 20,
      entregue_diaSemana: 3,
      entregue_dia: '14/05/2025',
      entregue_tempoMinutos: 25,
      entregue_lon: DOOR.longitude,
      entregue_precisao: DOOR.accuracy,
    });
    expect(await card.getAttribute('class')).toContain('order-card--entregue');
    // The door goes into the address memory for the next order there.
    const memory = await page.evaluate(() => JSON.parse(localStorage.getItem('zelvorin_endereco_memoria') ?? '[]'));
    expect(memory).toEqual([
      expect.objectContaining({ endereco: 'Rua Alfredo Marien Pereira, 215', lat: DOOR.latitude, lon: DOOR.longitude, totalEntregas: 1 }),
    ]);
    // Choosing the status does not open the order sheet.
    expect(await page.locator('#modal-pedido').isHidden()).toBe(true);
  });

  it('shows orders stuck in reading and repairs them all at once', async () => {
    const { page } = await e2e.newPhone();
    // The reading is 120 seconds old, beyond the 90 seconds the banner speaks of.
    const stuck = {
      id: `local-${EVENING - 120_000}`,
      localOnly: true,
      analisando: true,
      timestamp: EVENING - 120_000,
      cliente: 'Lendo comanda…',
      endereco: 'Foto salva — toque para ver',
      status: 'pendente',
      observacoes: null,
    };
    await openCourierOnOrders(e2e.server, page, [], { storage: { zelvorin_pedidos: [stuck] } });
    await navItem(page, 'Pedidos').click();

    const banner = page.getByRole('alert');
    await expect.poll(() => banner.textContent()).toContain('1 pedido(s) travado(s)');
    expect(await banner.textContent()).toContain('Processando há mais de 90 segundos');
    expect(await page.locator('#lista-pedidos-full .order-lendo').count()).toBe(1);

    await page.getByRole('button', { name: '🔧 Corrigir Todos' }).click();
    await expect.poll(() => page.locator('#toast').textContent()).toBe(
      '✅ 1 pedido(s) corrigido(s). Use "Reprocessar" em cada um se necessário.',
    );
    expect(await banner.isHidden()).toBe(true);
    expect(await page.locator('#lista-pedidos-full .order-lendo').count()).toBe(0);
    // The age is exactly 120 here, as EVENING minus the timestamp is 120,000 ms. The repair ends
    // the reading and leaves the reason in the notes, but does not resend the photo by itself.
    expect((await storedOrders(page))[0]).toMatchObject({
      analisando: false,
      observacoes: '⚠ Processamento travou após 120 segundos - use Reprocessar se necessário',
    });
  });
});
