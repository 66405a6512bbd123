/*
 * Follows a live-tracking link through its life from both sides: the courier's phone starts,
 * pauses, resumes and revokes it, while a second browser context opens the shared address as the
 * trusted person. Phones from androidPhone pass as the Android app; a plain one shows that
 * starting is refused there. The viewer is loaded again before a new state is checked. Two steps
 * go straight to the server's database: reading the message that was queued, and moving the expiry
 * into the past.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settle } from '../support/app';
import { blockingViolations } from '../support/axe';
import { openAsCourier } from '../support/courier';
import { shot } from '../support/screenshots';
import { createTestUser } from '../support/server';
import { useE2E, type E2E } from '../support/suite';
import { pretendAndroid, routeTilesTo, startTileStandIn, type TileStandIn } from '../support/tiles';

// Praça da Sé, São Paulo.
const SE = { latitude: -23.5503, longitude: -46.6339, accuracy: 10 };
/**
 * Typed with punctuation as a person would; the outbox is searched by the digits alone,
 * 11977771234.
 */
const TRUSTED_PHONE = '(11) 97777-1234';

let tiles: TileStandIn;
beforeAll(async () => {
  tiles = await startTileStandIn();
});
afterAll(() => tiles?.close());

const e2e: E2E = useE2E({ serverEnv: () => ({ TILE_URL: tiles.template }) });

const panel = (page: Page) => page.locator('#modal-rastreamento');
const feedback = (page: Page) => page.locator('#tracking-feedback');

/** The courier's phone as the Android app, with its GPS at the square. */
async function androidPhone(options: { colorScheme?: 'light' | 'dark' } = {}) {
  const phone = await e2e.newPhone({ ...options, serviceWorkers: 'block' });
  await pretendAndroid(phone.context);
  await routeTilesTo(phone.context, tiles);
  await phone.context.grantPermissions(['geolocation', 'notifications'], { origin: e2e.server.url });
  await phone.context.setGeolocation(SE);
  return phone;
}

async function openPanel(page: Page): Promise<void> {
  await page.locator('#btn-open-tracking').click();
  await panel(page).waitFor({ state: 'visible' });
}

/** The link on the test server (its PUBLIC_URL is not set, so links name the default host). */
function onServer(shareUrl: string): string {
  const url = new URL(shareUrl);
  // Keeps path and query and swaps the host: a link ending in /rastreio?token=abc becomes the same
  // path and token on the test server.
  return new URL(url.pathname + url.search, e2e.server.url).href;
}

/** The trusted person's browser, in its own context. */
async function viewerPage(context: BrowserContext, shareUrl: string): Promise<Page> {
  // Opens a further page on each call but in the given context, so routes set on that context
  // still apply.
  const page = await context.newPage();
  await page.goto(onServer(shareUrl));
  return page;
}

/**
 * Takes the newest row for the number. With no row it returns an empty string, so the caller's
 * toContain fails with a readable message instead of an error on undefined.
 */
async function lastOutboxText(phoneDigits: string): Promise<string> {
  const row = await e2e.server.app.db
    .selectFrom('whatsapp_outbox')
    .select('body')
    .where('to_phone', '=', phoneDigits)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  return row?.body ?? '';
}

describe('live tracking', () => {
  it('starts a link that sends positions, pauses, resumes after a restart, and revokes it', async () => {
    const { page, errors } = await androidPhone();
    await openAsCourier(e2e, page, { nome: 'Joana Ribeiro' });

    // The courier opens "Rastreio", types the trusted number and starts with the emergency interval.
    await openPanel(page);
    await page.getByLabel('WhatsApp da pessoa de confiança').fill(TRUSTED_PHONE);
    await page.getByLabel('Frequência do GPS').selectOption('emergency');
    await page.getByRole('button', { name: 'Ativar e enviar link pelo WhatsApp' }).click();
    await expect.poll(() => feedback(page).textContent()).toBe('Link enviado pelo WhatsApp. Copie-o também se quiser compartilhar por outro meio.');
    await expect.poll(() => page.locator('#tracking-status-label').textContent()).toBe('Rastreamento ativo');
    // Read only after the status has become active, because the link comes from the server's
    // answer to the start.
    const shareUrl = await page.locator('#tracking-link').inputValue();
    expect(shareUrl).toMatch(/\/rastreio\?token=[\w-]{43}$/);
    // The number must appear masked, with just the area code and the last four digits readable.
    expect(await page.locator('#tracking-detail').textContent()).toMatch(/GPS a cada 30 segundos\. Expira às \d\d:\d\d\. WhatsApp \(11\) \*+-1234\.$/);
    // Scheme and host are cut off first, leaving "/rastreio?token=…", so the check concerns the
    // token and not the host named in the message.
    expect(await lastOutboxText('11977771234')).toContain(shareUrl.replace(/^http:\/\/[^/]+/, ''));
    await shot(page, 'tracking-panel-active-light');
    expect(await blockingViolations(page)).toEqual([]);

    // The web side of the plug-in uploads the first fix at once: the trusted person sees it.
    const trusted = await e2e.newPhone();
    // This context has no tile routing, and anything over https is aborted. The tiles awaited
    // below can therefore come only from the address the server was given in TILE_URL.
    await trusted.context.route(/^https:/, (route) => route.abort());
    let viewer = await viewerPage(trusted.context, shareUrl);
    // The map is missing until a first position has reached the server, so the page is reloaded up
    // to 20 times with 250 ms between, about 5 s plus loading. If none arrives, the wait for a
    // tile below fails the test.
    for (let i = 0; i < 20 && !(await viewer.locator('#viewer-map').count()); i++) {
      await viewer.waitForTimeout(250);
      await viewer.reload();
    }
    await viewer.locator('#viewer-map .leaflet-tile-loaded').first().waitFor();
    expect(await viewer.locator('#viewer-status').textContent()).toContain('Rastreamento ativo');
    expect(await viewer.locator('#viewer-fix').textContent()).toMatch(/^Última posição às \d\d:\d\d/);
    expect(await viewer.locator('#viewer-expiry').textContent()).toMatch(/^O link expira às \d\d:\d\d\.$/);
    expect(await blockingViolations(viewer)).toEqual([]);
    await shot(viewer, 'tracking-viewer-live-light');
    expect(tiles.served()).toBeGreaterThan(0);

    // "Pausar": the viewer says so and keeps the last position.
    await page.getByRole('button', { name: 'Pausar' }).click();
    await expect.poll(() => feedback(page).textContent()).toBe('Rastreamento pausado. O link permanece sem novas posições.');
    // The pause was made on the other phone; loading the page again fetches the state the server
    // now holds.
    await viewer.reload();
    expect(await viewer.locator('#viewer-status').textContent()).toContain('pausado');
    await shot(viewer, 'tracking-viewer-paused-light');

    // "Retomar", then the app restarts: the server says active but the GPS of this page is gone.
    await page.getByRole('button', { name: 'Retomar' }).click();
    await expect.poll(() => feedback(page).textContent()).toBe('Rastreamento retomado.');
    await page.reload();
    await page.locator('#app').waitFor();
    await openPanel(page);
    await expect.poll(() => feedback(page).textContent()).toBe('Sessão ativa, mas o serviço GPS do aparelho está parado. Toque em Retomar.');
    expect(await page.getByRole('button', { name: 'Retomar' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Pausar' }).isVisible()).toBe(false);
    await page.getByRole('button', { name: 'Retomar' }).click();
    await expect.poll(() => feedback(page).textContent()).toBe('Rastreamento retomado.');

    // "Revogar link", confirmed: the start form is back and the viewer shows no position at all.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Revogar link' }).click();
    await expect.poll(() => feedback(page).textContent()).toBe('Link revogado. O rastreamento foi encerrado.');
    expect(await page.locator('#tracking-form').isVisible()).toBe(true);
    viewer = await viewerPage(trusted.context, shareUrl);
    expect(await viewer.locator('h1').textContent()).toBe('Rastreamento encerrado');
    expect(await viewer.locator('#viewer-map').count()).toBe(0);
    // Searches the whole HTML and not just the visible text, so a latitude left in a script or an
    // attribute would be found too.
    expect(await viewer.content()).not.toContain('-23.55');
    await shot(viewer, 'tracking-viewer-revoked-light');
    expect(errors).toEqual([]);
  });

  it('keeps everything when the revoke is cancelled', async () => {
    const { page } = await androidPhone();
    await openAsCourier(e2e, page);
    await openPanel(page);
    await page.getByLabel('WhatsApp da pessoa de confiança').fill('11 96666-5555');
    await page.getByRole('button', { name: 'Ativar e enviar link pelo WhatsApp' }).click();
    await expect.poll(() => page.locator('#tracking-link-state').isVisible()).toBe(true);

    let sent = 0;
    // Attached after the start has finished, so only requests caused by the revoke button are
    // counted. settle below gives such a request time to show up before the zero is checked.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/tracking/control')) sent += 1;
    });
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByRole('button', { name: 'Revogar link' }).click();
    await settle(page);
    expect(sent).toBe(0);
    expect(await page.getByRole('button', { name: 'Revogar link' }).isEnabled()).toBe(true);
    expect(await page.locator('#tracking-status-label').textContent()).toBe('Rastreamento ativo');
  });

  it('shows the panel in the dark theme, readable', async () => {
    const { page } = await androidPhone({ colorScheme: 'dark' });
    await openAsCourier(e2e, page);
    await openPanel(page);
    await expect.poll(() => page.locator('#tracking-form').isVisible()).toBe(true);
    await shot(page, 'tracking-panel-start-dark');
    expect(await blockingViolations(page)).toEqual([]);
  });

  it('refuses to start in a plain browser', async () => {
    const { page } = await e2e.newPhone();
    await openAsCourier(e2e, page);
    await openPanel(page);
    // A number is filled in so that the refusal cannot be the form complaining about an empty
    // field.
    await page.getByLabel('WhatsApp da pessoa de confiança').fill(TRUSTED_PHONE);
    await page.getByRole('button', { name: 'Ativar e enviar link pelo WhatsApp' }).click();
    await expect.poll(() => feedback(page).textContent()).toBe('O rastreamento em segundo plano está disponível no app Android.');
  });

  it('shows a calm message and no position once the link expired', async () => {
    const courier = await createTestUser(e2e.server.url, { nome: 'Carla' });
    // Acts as the courier through the HTTP API with the account's token, so this test needs no
    // courier phone and opens only the viewer.
    const api = (path: string, body: unknown) =>
      fetch(new URL(path, e2e.server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${courier.token}` },
        body: JSON.stringify(body),
      }).then((res) => res.json() as Promise<Record<string, string>>);
    const link = await api('/api/tracking/start', { phone: '11955554444', durationHours: 1 });
    // Sent before the viewer opens, so its first load already has a map and no reload loop is
    // needed. The upload token comes from the answer to the start and ties the position to that
    // session.
    await api('/api/tracking/positions', { uploadToken: link.uploadToken, positions: [{ lat: -23.561, lon: -46.656 }] });

    const { page } = await e2e.newPhone({ colorScheme: 'dark' });
    await page.goto(onServer(link.shareUrl));
    await page.locator('#viewer-map .leaflet-tile-loaded').first().waitFor();
    await shot(page, 'tracking-viewer-live-dark');
    expect(await blockingViolations(page)).toEqual([]);

    // The link's hour is over.
    await e2e.server.app.db.updateTable('tracking_sessions').set({ expires_at: Date.now() - 1 }).where('id', '=', link.sessionId).execute();
    await page.reload();
    expect(await page.locator('h1').textContent()).toBe('Link expirado');
    expect(await page.locator('#viewer-map').count()).toBe(0);
    expect(await page.content()).not.toContain('-23.561');
    await shot(page, 'tracking-viewer-expired-dark');
    expect(await blockingViolations(page)).toEqual([]);
  });
});
