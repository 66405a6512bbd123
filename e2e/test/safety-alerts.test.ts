import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentPage, navItem, settle } from '../support/app';
import { blockingViolations } from '../support/axe';
import { openAsCourier } from '../support/courier';
import { shot } from '../support/screenshots';
import { useE2E } from '../support/suite';
import { routeTilesTo, startTileStandIn, type TileStandIn } from '../support/tiles';

// Avenida Paulista, São Paulo.
const PAULISTA = { latitude: -23.56139, longitude: -46.65569, accuracy: 12 };

/**
 * Filled in by beforeAll, so it may be read only from code that runs during a test, not while the
 * file is loading.
 */
let tiles: TileStandIn;
beforeAll(async () => {
  tiles = await startTileStandIn();
});
// The optional call keeps a failed start from causing a second error here, since tiles is then
// still undefined.
afterAll(() => tiles?.close());

const e2e = useE2E();

// Copacabana, Rio de Janeiro: far from the other tests' alerts.
const COPACABANA = { latitude: -22.97111, longitude: -43.18222, accuracy: 12 };

/**
 * Tile routing, permission and position are set on the context before the app opens, so its first
 * requests already meet them. Service workers are blocked because requests that pass through one
 * are not seen by Playwright's routes.
 */
async function courierAtPaulista(colorScheme: 'light' | 'dark' = 'light', position = PAULISTA) {
  const phone = await e2e.newPhone({ colorScheme, serviceWorkers: 'block' });
  await routeTilesTo(phone.context, tiles);
  await phone.context.grantPermissions(['geolocation'], { origin: e2e.server.url });
  await phone.context.setGeolocation(position);
  await openAsCourier(e2e, phone.page);
  return phone;
}

/**
 * Waiting for a loaded tile, and not just for the page name, means the map is really drawn when
 * this returns.
 */
async function openAlerts(page: Page): Promise<void> {
  await navItem(page, 'Alertas').click();
  await expect.poll(() => currentPage(page)).toBe('alertas');
  await page.locator('#alertas-mapa .leaflet-tile-loaded').first().waitFor();
}

const list = (page: Page) => page.locator('#alertas-lista');

/**
 * Waits until the form shows the position before choosing a type. PAULISTA must read "-23.56139,
 * -46.65569 (±12m)"; the 12 is fixed in the expected text, so a position passed here needs an
 * accuracy of 12. It returns right after the click on publish, so callers have to poll for the
 * result.
 */
async function report(page: Page, label: string, description: string, position = PAULISTA): Promise<void> {
  await page.getByRole('button', { name: '⚠️ Reportar Perigo Aqui' }).click();
  await expect
    .poll(() => page.locator('#alerta-posicao').textContent())
    .toBe(`📍 Localização: ${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)} (±12m)`);
  await page.locator('#alertas-form').getByRole('button', { name: label }).click();
  await page.getByLabel('Descrição (opcional)').fill(description);
  await page.getByRole('button', { name: 'Publicar Alerta' }).click();
}

describe('the alerts map', () => {
  it('reports an alert at the GPS position, shares it with a courier nearby and removes it', async () => {
    const { page, errors } = await courierAtPaulista();
    await openAlerts(page);
    expect(await list(page).textContent()).toBe('Nenhum alerta ativo. Seja o primeiro a reportar!');
    // The map is on the courier's position, with the tiles of the stand-in only.
    expect(await page.locator('.alerta-marcador-eu').count()).toBe(1);
    expect(tiles.served()).toBeGreaterThan(0);

    // Choosing a type before the position is known would keep "Publicar Alerta" off; here it arrives first.
    await report(page, 'Óleo na Pista', 'Mancha de óleo <b>na curva</b>');
    await expect.poll(() => page.locator('.toast').last().textContent()).toContain('🛢️ Alerta publicado! Obrigado por avisar a galera.');
    // A locator is looked up anew on each use, so this one survives redraws of the list and can
    // still be used for the removal below.
    const item = list(page).locator('.alerta-item').first();
    expect(await item.locator('strong').textContent()).toBe('Óleo na Pista');
    // Shown as plain text, never as markup.
    expect(await item.locator('.alerta-item-descricao').textContent()).toBe('Mancha de óleo <b>na curva</b>');
    expect(await item.locator('.alerta-item-tempo').textContent()).toMatch(/^⏱️ expira em 2h · \d\d:\d\d$/);
    await expect.poll(() => item.locator('.alerta-compartilhado').textContent()).toBe('📡 Compartilhado com a galera');
    expect(await page.locator('.alerta-marcador').count()).toBe(1);

    // The popup of the marker.
    await page.locator('.alerta-marcador').dispatchEvent('click');
    const popup = page.locator('.leaflet-popup .alerta-popup');
    await popup.waitFor();
    // The map pans to show the whole popup.
    await page.waitForTimeout(500);
    expect(await popup.textContent()).toContain('🛢️ Óleo na Pista');
    expect(await popup.textContent()).toMatch(/⏱️ 2h restantes · \d\d:\d\d/);
    await shot(page, 'alerts-page-popup-light');
    expect(await blockingViolations(page)).toEqual([]);

    // Another courier nearby sees it, marked as shared, without a delete button and without who reported it.
    const other = await courierAtPaulista('dark');
    await openAlerts(other.page);
    const shared = list(other.page).locator('.alerta-item');
    await expect.poll(() => shared.count()).toBe(1);
    expect(await shared.locator('.alerta-compartilhado').textContent()).toBe('📡 Compartilhado pela galera');
    expect(await shared.locator('.alerta-remover').count()).toBe(0);
    await shot(other.page, 'alerts-page-shared-dark');
    expect(await blockingViolations(other.page)).toEqual([]);

    // The reporter removes it: gone here at once, and from the server for the others.
    await item.getByRole('button', { name: 'Remover alerta Óleo na Pista' }).click();
    await expect.poll(() => list(page).textContent()).toBe('Nenhum alerta ativo. Seja o primeiro a reportar!');
    // The refresh is pressed again in each round of the poll, so a round that runs before the
    // server has dropped the alert does no harm. Counting waits for settle, otherwise the old list
    // could be read.
    await expect
      .poll(async () => {
        await other.page.getByRole('button', { name: 'Atualizar alertas' }).click();
        await settle(other.page);
        return shared.count();
      })
      .toBe(0);
    expect(errors).toEqual([]);
  });

  it('lets an alert run out: gone from list and map at the first redraw after its lifetime', async () => {
    const { page } = await courierAtPaulista('light', COPACABANA);
    await page.clock.install();
    await openAlerts(page);
    await report(page, 'Motoboy Caído / SOS', '', COPACABANA);
    const item = list(page).locator('.alerta-item');
    await expect.poll(() => item.locator('.alerta-item-tempo').textContent()).toMatch(/^⏱️ expira em 30min · /);
    await shot(page, 'alerts-page-list-light');

    // 30 minutes and one more pass, then the 5-minute redraw runs.
    await page.clock.fastForward('30:01');
    // The jump of 30:01 puts the page one second past the 30-minute lifetime. Running another
    // 300,000 ms, which is five minutes, then gives a timer with that period time to fire and
    // redraw the list.
    await page.clock.runFor(300_000);
    await expect.poll(() => list(page).textContent()).toBe('Nenhum alerta ativo. Seja o primeiro a reportar!');
    expect(await page.locator('.alerta-marcador').count()).toBe(0);
  });

  it('shows the report form readable in the dark theme', async () => {
    const { page } = await courierAtPaulista('dark');
    await openAlerts(page);
    await page.getByRole('button', { name: '⚠️ Reportar Perigo Aqui' }).click();
    // The form is filled in but not published, so this test leaves no alert behind for the others.
    await page.locator('#alertas-form').getByRole('button', { name: 'Fiscalização' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Publicar Alerta' }).isEnabled()).toBe(true);
    await page.locator('#alertas-form').scrollIntoViewIfNeeded();
    await shot(page, 'alerts-form-dark');
    expect(await blockingViolations(page)).toEqual([]);
  });
});
