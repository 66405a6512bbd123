// A courier's phone for the order-sheet tests and bench: GPS at a known point, the map tiles,
// OSRM and Nominatim answered by local stand-ins, every position watch counted.
import type { BrowserContext, Page } from 'playwright-core';
import { seedOrders } from '../../server/test/support/seed';
import { recordToasts } from '../bench/capture-phone';
import { openApp, waitForBoot } from './app';
import { startOsrmStandIn, routeOsrmTo, type OsrmStandIn } from './osrm';
import { createTestUser, type TestUser } from './server';
import type { E2E, Phone } from './suite';
import { routeTilesTo, startTileStandIn, type TileStandIn } from './tiles';

/** Where the courier stands. */
export const HERE = { latitude: -15.596, longitude: -56.096 };

export interface StandIns {
  osrm: OsrmStandIn;
  tiles: TileStandIn;
  /** Queries the phone sent to Nominatim. */
  nominatim: string[];
  close(): Promise<void>;
}

export async function startStandIns(): Promise<StandIns> {
  const [osrm, tiles] = await Promise.all([startOsrmStandIn(), startTileStandIn()]);
  return {
    osrm,
    tiles,
    nominatim: [],
    close: async () => {
      await Promise.all([osrm.close(), tiles.close()]);
    },
  };
}

/** Counts the page's live position watches in `window.__watches`. */
export async function countWatches(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const geo = navigator.geolocation;
    const live = new Set<number>();
    const w = window as unknown as { __watches: () => number; __watchesStarted: number };
    w.__watchesStarted = 0;
    w.__watches = () => live.size;
    const watch = geo.watchPosition.bind(geo);
    const clear = geo.clearWatch.bind(geo);
    geo.watchPosition = (ok, fail, options) => {
      const id = watch(ok, fail, options);
      live.add(id);
      w.__watchesStarted += 1;
      return id;
    };
    geo.clearWatch = (id) => {
      live.delete(id);
      clear(id);
    };
  });
}

/** Nominatim's public host, answered with one point for any address (and recorded). */
async function routeNominatim(context: BrowserContext, standIns: StandIns): Promise<void> {
  await context.route(/^https:\/\/nominatim\.openstreetmap\.org\//, async (route) => {
    standIns.nominatim.push(new URL(route.request().url()).searchParams.get('q') ?? '');
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify([{ lat: '-15.601', lon: '-56.092', display_name: 'Cuiabá' }]),
    });
  });
}

export interface SheetPhone extends Phone {
  courier: TestUser;
  orders: Record<string, unknown>[];
}

/** A phone with the stand-ins, GPS allowed (unless refused) and the courier's orders on the server. */
export async function openSheetPhone(
  e2e: E2E,
  standIns: StandIns,
  orders: Record<string, unknown>[],
  options: { gps?: boolean; colorScheme?: 'light' | 'dark'; now?: number; storage?: (stored: Record<string, unknown>[]) => Record<string, unknown> } = {},
): Promise<SheetPhone> {
  const phone = await e2e.newPhone({ serviceWorkers: 'block', colorScheme: options.colorScheme });
  const { context, page } = phone;
  if (options.gps !== false) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
  }
  await countWatches(context);
  await routeTilesTo(context, standIns.tiles);
  await routeOsrmTo(context, standIns.osrm);
  await routeNominatim(context, standIns);
  await context.route(/^https:\/\/(www\.google\.com|waze\.com)\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>fora</title>' }),
  );
  await recordToasts(page);
  const courier = await createTestUser(e2e.server.url, { nome: 'Joana Ribeiro', role: 'motoboy' });
  const stored = (await seedOrders(e2e.server.app, String(courier.user._id), orders as never)) as unknown as Record<string, unknown>[];
  if (options.now !== undefined) await page.clock.setFixedTime(options.now);
  await openApp(page, { serverUrl: e2e.server.url, token: courier.token, user: courier.user, storage: options.storage?.(stored) });
  await waitForBoot(page, 'courierApp');
  await page.waitForFunction(() => (window as unknown as { State?: { currentPage?: string } }).State?.currentPage === 'home');
  return { ...phone, courier, orders: stored };
}

/** Taps the order's card on the home list and waits for its sheet. */
export async function openSheet(page: Page, id: string): Promise<void> {
  await page.locator(`#lista-pedidos .order-card[data-id="${id}"]`).click({ position: { x: 20, y: 12 } });
  await page.locator('#modal-pedido:not([hidden]) .sheet-header').waitFor();
}

/** The order as the server holds it. */
export async function serverOrder(serverUrl: string, token: string, id: string): Promise<Record<string, unknown> | undefined> {
  const res = await fetch(new URL('/api/orders', serverUrl), { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as Array<Record<string, unknown>>).find((o) => o._id === id);
}

/** Live position watches and map views of the page. */
export function mapsAndWatches(page: Page): Promise<{ maps: number; watches: number }> {
  return page.evaluate(() => ({
    maps: document.querySelectorAll('.leaflet-container').length,
    watches: (window as unknown as { __watches: () => number }).__watches(),
  }));
}
