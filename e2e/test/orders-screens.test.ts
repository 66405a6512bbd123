/*
 * Takes screenshots of the home page and the orders page with a full evening of orders, once in
 * the light and once in the dark colour scheme. Ten orders come from the server and one unfinished
 * ticket exists on the phone alone. Apart from the first three names on the home list and the
 * page's error list, nothing is compared here; the pictures are taken by `shot` under names that
 * carry the scheme.
 */
import { describe, expect, it } from 'vitest';
import { navItem, settle } from '../support/app';
import { shot } from '../support/screenshots';
import { useE2E } from '../support/suite';
import { EVENING, serverOrder } from '../bench/orders-data';
import { cardNames, openCourierOnOrders } from '../bench/orders-phone';

const e2e = useE2E();
const MIN = 60_000;

// A Wednesday evening: a ticket being read, the round on the way, the deliveries done since three.
const EVENING_ROUND = [
  serverOrder(0, EVENING - 6 * MIN, { status: 'pendente' }),
  serverOrder(1, EVENING - 19 * MIN, { status: 'pendente', bairro: 'Não informado', bairroRevisao: true }),
  serverOrder(2, EVENING - 34 * MIN, { status: 'pendente' }),
  serverOrder(12, EVENING - 48 * MIN, { status: 'pendente', bairroTaxaPendente: true }),
  serverOrder(3, EVENING - 66 * MIN, { status: 'entregue' }),
  serverOrder(4, EVENING - 95 * MIN, { status: 'entregue' }),
  serverOrder(5, EVENING - 130 * MIN, { status: 'nao_encontrado' }),
  serverOrder(6, EVENING - 170 * MIN, { status: 'entregue' }),
  serverOrder(7, EVENING - 205 * MIN, { status: 'cancelado' }),
  serverOrder(9, EVENING - 300 * MIN, { status: 'entregue' }),
];

/**
 * A ticket whose reading has not finished, known to the phone alone. Its id and timestamp share
 * the same moment, 25 seconds before 20:00, which agrees with the hour "19:59" and makes it newer
 * than every order in the round.
 */
const READING = {
  id: `local-${EVENING - 25_000}`,
  localOnly: true,
  analisando: true,
  timestamp: EVENING - 25_000,
  hora: '19:59',
  cliente: 'Lendo comanda…',
  endereco: 'Foto salva — toque para ver',
  empresa: 'Restaurante Local',
  status: 'pendente',
  itens: [],
};

describe.each(['light', 'dark'] as const)('home and orders page with a real evening (%s)', (scheme) => {
  it('look right to a courier', async () => {
    // `errors` is checked after the last screenshot, so an error caught at any step of the walk
    // fails the test.
    const { page, errors } = await e2e.newPhone({ colorScheme: scheme });
    await openCourierOnOrders(e2e.server, page, EVENING_ROUND, {
      // The sheets of the delivered orders were opened: only the new ones carry "✨ NOVO".
      storage: (stored) => ({
        zelvorin_pedidos: [READING],
        zelvorin_visualized_order_ids: stored.filter((o) => o.status !== 'pendente').map((o) => o._id),
      }),
    });
    // The ticket being read takes the first of three places, which pushes Joaquim off the home
    // list. Waiting for these names also keeps the first picture from being taken before the
    // synchronisation.
    await expect.poll(() => cardNames(page, 'lista-pedidos')).toEqual(['Lendo comanda…', 'Carla Menezes Rondon', 'Eduardo Siqueira']);

    await shot(page, `orders-home-${scheme}`);
    // Scroll the recent orders up under the header, as the courier's thumb would.
    await page.locator('#page-home .section-head').evaluate((el) => window.scrollBy(0, el.getBoundingClientRect().top - 76));
    await settle(page);
    await shot(page, `orders-home-list-${scheme}`);

    await navItem(page, 'Pedidos').click();
    await settle(page);
    await shot(page, `orders-page-${scheme}`);
    // Index 5 is the first delivered order: the ticket being read and four pending orders stand
    // before it.
    await page.locator('#lista-pedidos-full .order-card').nth(5).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await settle(page);
    await shot(page, `orders-page-done-${scheme}`);
    expect(errors).toEqual([]);
  });
});
