/*
 * These tests cover the courier's profile: saving personal data, a home position and a photo,
 * refusing an unsuitable photo file, and screenshots of the account screens in both themes. Form
 * steps go through `editor` and `field`, which look inside the profile's editor section, and
 * `openProfile` has to come first. Values are checked again after a reload, so they must have
 * outlived the page that saved them. The screenshot tests set up some state directly through the
 * server and then let the app load it.
 */
import { randomInt } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPage, navItem, openApp, screens, settle, waitForBoot } from '../support/app';
import { launchChromium } from '../support/browser';
import { openAsCourier } from '../support/courier';
import { shot } from '../support/screenshots';
import { createTestUser } from '../support/server';
import { useE2E } from '../support/suite';

/** A real PNG photo, drawn by Chromium: the server checks the content, not the name. */
async function portraitPng(): Promise<Buffer> {
  // Declared outside the `try` so that `finally` can reach it; it is still undefined there if the
  // launch itself failed.
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    // The viewport has the same 160 by 160 size as the drawing, and the body has no margin, so the
    // screenshot holds the picture and no border.
    const page = await browser.newPage({ viewport: { width: 160, height: 160 } });
    await page.setContent(
      '<body style="margin:0"><div style="width:160px;height:160px;background:radial-gradient(circle at 50% 38%,#ffd3b0 0 22%,transparent 23%),radial-gradient(circle at 50% 105%,#2b6cb0 0 45%,transparent 46%),linear-gradient(#ffb066,#ff6b00)"></div></body>',
    );
    return await page.screenshot({ type: 'png' });
  } finally {
    await browser?.close();
  }
}

async function ready(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settle(page);
}

/**
 * The menu entry "Menu" leads to the page named `perfil`. Polling for that name keeps callers from
 * touching the profile before the navigation is done.
 */
async function openProfile(page: Page): Promise<void> {
  await navItem(page, 'Menu').click();
  await expect.poll(() => currentPage(page)).toBe('perfil');
}

const editor = (page: Page) => page.locator('#perfil-editor');
/**
 * Without `exact`, Playwright matches labels by substring and ignores case, so a short label such
 * as "UF" could match more than one field.
 */
const field = (page: Page, label: string) => editor(page).getByLabel(label, { exact: true });

describe('the profile', () => {
  const e2e = useE2E();

  it('saves personal data, the home position and a photo, and shows them after a restart', async () => {
    const { page, context, errors } = await e2e.newPhone();
    // The permission is bound to one origin, so it must name the server the app is opened from.
    // Both it and the position are in place before the GPS button is pressed, so no permission
    // prompt gets in the way.
    await context.grantPermissions(['geolocation'], { origin: e2e.server.url });
    await context.setGeolocation({ latitude: -15.6014109, longitude: -56.0978912, accuracy: 6 });
    await openAsCourier(e2e, page, { nome: 'Joana Ribeiro' });
    await openProfile(page);
    expect(await page.locator('#perfil-nome').textContent()).toBe('Joana Ribeiro');

    // The courier opens "Dados pessoais e endereço" and types; CPF and CEP are masked as typed.
    await editor(page).locator('summary').click();
    await field(page, 'Nome completo').fill('Joana Ribeiro Santos');
    // Typed key by key so that the mask sees each intermediate value: the eleven digits
    // 12345678901 become 123.456.789-01.
    await field(page, 'CPF').pressSequentially('12345678901');
    expect(await field(page, 'CPF').inputValue()).toBe('123.456.789-01');
    await field(page, 'Data de nascimento').fill('1992-04-10');
    await field(page, 'CEP').pressSequentially('78000123');
    expect(await field(page, 'CEP').inputValue()).toBe('78000-123');
    await field(page, 'Endereço').fill('Rua das Acácias');
    await field(page, 'Número').fill('45');
    await field(page, 'Complemento').fill('Casa 2');
    await field(page, 'Bairro').fill('Jardim Europa');
    await field(page, 'Cidade').fill('Cuiabá');
    // Entered in lower case on purpose: the values read back after the restart contain "MT".
    await field(page, 'UF').fill('mt');

    // "📍 Usar GPS atual" takes the phone's position as the home's.
    await page.getByRole('button', { name: '📍 Usar GPS atual' }).click();
    // The text shows six decimals: -15.6014109 is rounded to -15.601411 and -56.0978912 to
    // -56.097891. The pattern stops before the time, which differs between runs.
    await expect.poll(() => page.locator('#perfil-localizacao-texto').textContent()).toMatch(/^-15\.601411, -56\.097891 · precisão ±6 m · /);

    await page.getByRole('button', { name: 'Salvar dados pessoais' }).click();
    await expect.poll(() => page.locator('#perfil-dados-feedback').textContent()).toBe('Dados pessoais salvos.');
    // Read once without polling, so the toast must already be up when the feedback text appears.
    expect(await page.locator('#toast').textContent()).toBe('Dados pessoais atualizados.');

    // "📷 Alterar foto" with a PNG.
    await page.locator('#input-foto-perfil').setInputFiles({ name: 'eu.png', mimeType: 'image/png', buffer: await portraitPng() });
    await expect.poll(() => page.locator('#perfil-foto-feedback').textContent()).toBe('Foto de perfil atualizada.');
    await page.locator('#perfil-avatar-img').waitFor();
    await page.locator('#header-user-photo').waitFor();
    // The header carries just the first word of the saved name.
    expect(await page.locator('#header-courier-name').textContent()).toBe('Joana');

    // The app is closed and opened again: everything comes back from the server's record.
    await page.reload();
    await waitForBoot(page, 'courierApp');
    await page.locator('#header-user-photo').waitFor();
    // The photo takes the place of the initials; the two are not shown together.
    expect(await page.locator('#header-user-initials').isVisible()).toBe(false);
    await openProfile(page);
    await page.locator('#perfil-avatar-img').waitFor();
    // An `img` whose source failed to load can still count as visible, but its natural width is 0.
    // A positive width proves that the picture was decoded.
    expect(await page.locator('#perfil-avatar-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await page.locator('#perfil-nome').textContent()).toBe('Joana Ribeiro Santos');
    await editor(page).locator('summary').click();
    const values = [];
    // The order of the labels must match the order of the expected values below, since the two
    // lists are compared position by position.
    for (const label of ['Nome completo', 'CPF', 'Data de nascimento', 'CEP', 'Endereço', 'Número', 'Complemento', 'Bairro', 'Cidade', 'UF']) {
      values.push(await field(page, label).inputValue());
    }
    expect(values).toEqual([
      'Joana Ribeiro Santos',
      '123.456.789-01',
      '1992-04-10',
      '78000-123',
      'Rua das Acácias',
      '45',
      'Casa 2',
      'Jardim Europa',
      'Cuiabá',
      'MT',
    ]);
    // Anchored at both ends this time, so the date and time must have the form dd/mm/yyyy hh:mm
    // with nothing after them.
    expect(await page.locator('#perfil-localizacao-texto').textContent()).toMatch(/^-15\.601411, -56\.097891 · precisão ±6 m · \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    expect(errors).toEqual([]);
  });

  it('refuses a GIF before sending it', async () => {
    const { page } = await e2e.newPhone();
    await openAsCourier(e2e, page);
    await openProfile(page);
    // Records the method of every request to the profile route from here on. The listener is added
    // once the profile is open, so requests made while opening it don't count.
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/users/profile') uploads.push(request.method());
    });
    // Six bytes of GIF signature are enough, since the file is meant to be turned down before any
    // upload.
    await page.locator('#input-foto-perfil').setInputFiles({ name: 'a.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
    await expect.poll(() => page.locator('#perfil-foto-feedback').textContent()).toBe('Escolha uma imagem JPG, PNG ou WebP.');
    // Checked after the refusal is on screen; an empty list any earlier could just mean that the
    // app had not reacted yet.
    expect(uploads).toEqual([]);
  });
});

describe.each(['light', 'dark'] as const)('account screens in the %s system theme', (scheme) => {
  const e2e = useE2E();

  it('sign-in, registration and verification', async () => {
    const { page } = await e2e.newPhone({ colorScheme: scheme });
    await openApp(page, { serverUrl: e2e.server.url });
    await waitForBoot(page, 'signIn');
    await ready(page);
    await shot(page, `${scheme}-account-sign-in`);

    await page.getByRole('tab', { name: 'Cadastrar' }).click();
    await ready(page);
    await shot(page, `${scheme}-account-registration`);

    // The recovery button belongs to the sign-in form, so the test leaves the registration tab
    // first.
    await page.getByRole('tab', { name: 'Entrar' }).click();
    await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
    await ready(page);
    await shot(page, `${scheme}-account-recovery`);

    // An unverified sign-in meets the gate at start-up.
    const n = String(randomInt(10_000_000, 99_999_999));
    const courier = await createTestUser(e2e.server.url, { nome: 'Bruno Dias', telefone: `659${n}`, whatsappVerified: false });
    // A second phone starts with this courier's token already stored, while the first stays signed
    // out.
    const gated = await e2e.newPhone({ colorScheme: scheme });
    await openApp(gated.page, { serverUrl: e2e.server.url, token: courier.token, user: courier.user });
    await gated.page.locator('#modal-verificacao-whatsapp').waitFor();
    await ready(gated.page);
    await shot(gated.page, `${scheme}-account-verification`);
    await gated.page.getByRole('button', { name: 'Corrigir número do WhatsApp' }).click();
    await ready(gated.page);
    await shot(gated.page, `${scheme}-account-verification-number`);
    expect(await screens(gated.page).courierApp.isVisible()).toBe(false);
  });

  it('profile with photo and personal data', async () => {
    const { page } = await e2e.newPhone({ colorScheme: scheme });
    const courier = await openAsCourier(e2e, page, { nome: 'Joana Ribeiro Santos' });
    const photo = new FormData();
    photo.append('profileImage', new Blob([new Uint8Array(await portraitPng())], { type: 'image/png' }), 'eu.png');
    // No Content-Type is set here: `fetch` writes the multipart header itself, including the
    // boundary it chose, and a hand-written one would lack that boundary.
    const res = await fetch(new URL('/api/users/profile', e2e.server.url), {
      method: 'PUT',
      headers: { Authorization: `Bearer ${courier.token}` },
      body: photo,
    });
    expect(res.status).toBe(200);
    // The photo was uploaded behind the back of the running app, so the app has to start again to
    // load it.
    await page.reload();
    await waitForBoot(page, 'courierApp');
    await page.locator('#header-user-photo').waitFor();
    await ready(page);
    await shot(page, `${scheme}-account-header`);

    await openProfile(page);
    await page.locator('#perfil-avatar-img').waitFor();
    await editor(page).locator('summary').click();
    // Ten digits, one short of a CPF, so that saving brings up the error message for the last
    // screenshot.
    await field(page, 'CPF').pressSequentially('1234567890');
    await ready(page);
    await shot(page, `${scheme}-account-profile`);
    await page.getByRole('button', { name: 'Salvar dados pessoais' }).click();
    await expect.poll(() => page.locator('#perfil-dados-feedback').textContent()).toBe('Confira o CPF informado.');
    // The message may lie outside the visible part of the page, and the screenshot is meant to
    // show it.
    await page.locator('#perfil-dados-feedback').scrollIntoViewIfNeeded();
    await ready(page);
    await shot(page, `${scheme}-account-profile-editor`);
  });
});
