/*
 * Drives the courier app in a browser page and reads its cards, status fields and statistics from
 * the DOM. The home list (`lista-pedidos`) and the orders page (`lista-pedidos-full`) are separate
 * lists, read by their ids. Three tests give `openCourierOnOrders` the same ROUND for the server,
 * while the scrolling test passes no server orders and puts 150 into the phone's storage. The
 * first read after opening is polled because the cards arrive with an asynchronous
 * synchronisation, and later reads build on that wait.
 */
import { describe, expect, it } from 'vitest';
import { navItem, settle } from '../support/app';
import { useE2E } from '../support/suite';
import { EVENING, phoneOrders, serverOrder } from '../bench/orders-data';
import { cardNames, openCourierOnOrders } from '../bench/orders-phone';

const e2e = useE2E();
/**
 * One minute in milliseconds. Offsets count back from EVENING, which is 20:00 on the courier's
 * clock: 5 * MIN earlier is 19:55 and 75 * MIN earlier is 18:45, the two ends expected in the
 * hours statistic.
 */
const MIN = 60_000;

// Today's evening round, newest first, plus one order of yesterday and one cancelled.
const ROUND = [
  serverOrder(0, EVENING - 5 * MIN, { status: 'pendente' }), // Carla: cash with change, drinks
  serverOrder(1, EVENING - 22 * MIN, { status: 'pendente', bairro: 'Não informado' }), // Eduardo
  serverOrder(2, EVENING - 38 * MIN, { status: 'pendente' }), // Joaquim: card, juice
  serverOrder(3, EVENING - 52 * MIN, { status: 'entregue' }), // Larissa
  serverOrder(4, EVENING - 75 * MIN, { status: 'entregue' }), // Gustavo
  serverOrder(5, EVENING - 90 * MIN, { status: 'cancelado' }), // Sônia
  serverOrder(6, EVENING - 26 * 60 * MIN, { status: 'entregue' }), // Renata, yesterday
];

describe('order lists', () => {
  it('show the newest three at home, the whole day on the orders page, with chips and statistics', async () => {
    const { page } = await e2e.newPhone();
    await openCourierOnOrders(e2e.server, page, ROUND);

    // The first synchronisation brings the day's orders.
    await expect.poll(() => cardNames(page, 'lista-pedidos')).toEqual([
      'Carla Menezes Rondon',
      'Eduardo Siqueira',
      'Joaquim Prado Arruda',
    ]);
    // The newest order comes first, so the first card is Carla's. Her chips are polled, and the
    // single reads below rely on that wait.
    const carla = page.locator('#lista-pedidos .order-card').first();
    await expect.poll(() => carla.locator('.order-alerta').allTextContents()).toEqual([
      '💵 Troco p/ R$ 150,00',
      '🥤 2x Refrigerante Lata 350ml',
    ]);
    expect(await carla.locator('.order-bairro').textContent()).toBe('Jardim Aclimação');
    expect(await carla.locator('.order-novo').textContent()).toBe('✨ NOVO');
    expect(await carla.locator('.order-tempo').textContent()).toBe('⏱ 5 min');
    // The stored text "Não informado" counts as no neighbourhood, so the card shows the question
    // "Bairro?" in its place.
    expect(await page.locator('#lista-pedidos .order-card').nth(1).locator('.order-bairro').textContent()).toBe('Bairro?');
    expect(await page.locator('#lista-pedidos .order-card').nth(2).locator('.order-alerta').allTextContents()).toEqual([
      '💳 Maquininha',
      '🥤 Suco natural 500ml - Maracujá',
    ]);

    // Five orders count (the cancelled one never does): fees 7 + 6 + 5 + 5 + 8.
    expect(await page.locator('#stat-pedidos').textContent()).toBe('5');
    expect(await page.locator('#stat-ganhos').textContent()).toBe('R$ 31,00');
    // The average fee per counted order: 31,00 / 5 = 6,20.
    expect(await page.locator('#stat-taxa').textContent()).toBe('R$ 6,20');
    // The span runs from Gustavo's order at 18:45 to Carla's at 19:55, which is 70 minutes.
    // Sônia's cancelled order of 18:30 must stay out, or the result would be 1h 25min.
    expect(await page.locator('#stat-horas').textContent()).toBe('1h 10min');
    // The gaps between the five counted orders are 23, 14, 16 and 17 minutes. None is over 60, so
    // no pause is taken off.
    expect(await page.locator('#stat-horas-detalhe').textContent()).toBe('18:45–19:55 · 0 pausas longas descontadas (> 60 min)');

    // The orders page holds the whole day, the cancelled order too.
    await navItem(page, 'Pedidos').click();
    // Renata's order lies 26 hours back, at 18:00 of the day before, so today's list ends with
    // Sônia.
    expect(await cardNames(page, 'lista-pedidos-full')).toEqual([
      'Carla Menezes Rondon',
      'Eduardo Siqueira',
      'Joaquim Prado Arruda',
      'Larissa Campos',
      'Gustavo Henrique Lacerda',
      'Sônia Maria Guedes',
    ]);
    // The chosen option is a live property of the select, so it is read from the element; its text
    // content would hold the labels of all the options.
    const statuses = await page.locator('#lista-pedidos-full .status-select').evaluateAll((els) =>
      els.map((el) => (el as HTMLSelectElement).value),
    );
    expect(statuses).toEqual(['pendente', 'pendente', 'pendente', 'entregue', 'entregue', 'cancelado']);
  });

  it('follow the period filter in the lists and the statistics', async () => {
    const { page } = await e2e.newPhone();
    await openCourierOnOrders(e2e.server, page, ROUND);
    await navItem(page, 'Pedidos').click();
    // Six cards mean that the synchronisation has landed. Changing the filter earlier could
    // compare lists that are still filling.
    await expect.poll(() => cardNames(page, 'lista-pedidos-full')).toHaveLength(6);

    await page.getByRole('combobox', { name: 'Período' }).selectOption('7');
    expect(await cardNames(page, 'lista-pedidos-full')).toContain('Renata Sampaio Vilela');
    expect(await page.locator('#stat-label-pedidos').textContent()).toBe('Pedidos (7d)');
    // Seven orders fall within the seven days, and the cancelled one is left out of the count: 7 -
    // 1 = 6.
    expect(await page.locator('#stat-pedidos').textContent()).toBe('6');

    // Going back to "hoje" must take Renata out again, so the filter works in both directions.
    await page.getByRole('combobox', { name: 'Período' }).selectOption('hoje');
    expect(await cardNames(page, 'lista-pedidos-full')).not.toContain('Renata Sampaio Vilela');
    expect(await page.locator('#stat-label-ganhos').textContent()).toBe('Ganhos (Hoje)');
  });

  it('let the courier search the orders page by name, street, neighbourhood, phone or number', async () => {
    const { page } = await e2e.newPhone();
    await openCourierOnOrders(e2e.server, page, ROUND);
    await navItem(page, 'Pedidos').click();
    await expect.poll(() => cardNames(page, 'lista-pedidos-full')).toHaveLength(6);
    const search = page.getByRole('searchbox', { name: 'Buscar pedido' });

    // The queries mix lower and upper case against names written in mixed case, so matching must
    // ignore case. Two of them are bare digits. `fill` replaces the earlier text, so no clearing
    // is needed between rounds.
    for (const [query, names] of [
      ['rondon', ['Carla Menezes Rondon']],
      ['JARDIM ITALIA', ['Gustavo Henrique Lacerda']],
      ['gama torres', ['Eduardo Siqueira']],
      ['99634', ['Eduardo Siqueira']],
      ['2841', ['Joaquim Prado Arruda']],
    ] as const) {
      await search.fill(query);
      // The exact list is compared, so a search that lets a second order through fails too. The
      // query is passed as the message to show which round failed.
      expect(await cardNames(page, 'lista-pedidos-full'), query).toEqual(names);
    }
    await search.fill('sushi do japão');
    expect(await page.locator('#lista-pedidos-full').textContent()).toContain('Nenhum pedido encontrado.');

    // The home list and the statistics do not follow the search.
    await search.fill('');
    await navItem(page, 'Início').click();
    await settle(page);
    expect(await cardNames(page, 'lista-pedidos')).toHaveLength(3);
  });

  it('draw a long orders page as the courier scrolls, ending with every order in its place', async () => {
    const { page } = await e2e.newPhone();
    const orders = phoneOrders(150, EVENING - MIN, 37 * MIN);
    // The empty array leaves the server without orders for this courier, so the cards come from
    // what is stored on the phone.
    await openCourierOnOrders(e2e.server, page, [], { storage: { zelvorin_pedidos: orders } });
    await navItem(page, 'Pedidos').click();
    await page.getByRole('combobox', { name: 'Período' }).selectOption('todos');
    const cards = page.locator('#lista-pedidos-full .order-card');
    // Read before any scrolling: fewer than 150 cards in the DOM shows that the page is drawn in
    // parts.
    expect(await cards.count()).toBeLessThan(orders.length);

    // Thumb down to the end of the list until nothing more comes.
    await expect
      .poll(async () => {
        // The wheel turn sits inside the polled function, so every retry scrolls again and gives
        // the list a reason to draw its next part. A single turn before the poll would not be
        // repeated.
        await page.mouse.wheel(0, 4000);
        return cards.count();
      })
      .toBe(orders.length);
    // The count alone would accept parts joined in the wrong order, so the names are also compared
    // in sequence.
    expect(await cardNames(page, 'lista-pedidos-full')).toEqual(orders.map((o) => o.cliente));
  });
});
