// Opening the courier app on orders that already sit on the server, for the order-list tests and benches.
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { seedOrders } from '../../server/test/support/seed';
import { openApp, waitForBoot, type OpenAppOptions } from '../support/app';
import { createTestUser, type TestUser } from '../support/server';
import { EVENING } from './orders-data';

export interface CourierOnOrders {
  courier: TestUser;
  /** The server's records of the seeded orders, in the order given. */
  orders: Record<string, unknown>[];
}

/**
 * A new courier whose orders are stored on the server, then the app opened with that session,
 * its clock fixed at `now` (the evening of the fixtures unless given), waiting for the home page.
 */
export async function openCourierOnOrders(
  server: { url: string; app: FastifyInstance },
  page: Page,
  orders: Record<string, unknown>[],
  options: {
    now?: number;
    /** Keys to store before the start; a function receives the server's records first. */
    storage?: OpenAppOptions['storage'] | ((stored: Record<string, unknown>[]) => OpenAppOptions['storage']);
  } = {},
): Promise<CourierOnOrders> {
  const courier = await createTestUser(server.url, { nome: 'Joana Ribeiro', role: 'motoboy' });
  const stored = (await seedOrders(server.app, String(courier.user._id), orders as never)) as unknown as Record<string, unknown>[];
  const storage = typeof options.storage === 'function' ? options.storage(stored) : options.storage;
  await page.clock.setFixedTime(options.now ?? EVENING);
  await openApp(page, { serverUrl: server.url, token: courier.token, user: courier.user, storage });
  await waitForBoot(page, 'courierApp');
  return { courier, orders: stored };
}

/** The stored order list of the page. */
export function storedOrders(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('zelvorin_pedidos') ?? '[]') as Record<string, unknown>[]);
}

/** Names on the cards of a list ("lista-pedidos" at home, "lista-pedidos-full" on the orders page). */
export function cardNames(page: Page, list: 'lista-pedidos' | 'lista-pedidos-full'): Promise<string[]> {
  return page.locator(`#${list} .order-card .order-cliente`).allTextContents();
}
