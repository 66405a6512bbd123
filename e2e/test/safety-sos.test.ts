/*
 * Tests the two ways an emergency message leaves the app: the panic button that the courier holds
 * down, and the alarm raised by motion events that look like a fall. openCourier prepares the
 * phone with a position, optional stored settings, a replaced window.open and an installed clock,
 * all before the app loads. The tests then move page time with runFor and read the recorded
 * addresses through openedLinks, so no message is really sent. A countdown of 30 seconds therefore
 * takes little real time.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settle } from '../support/app';
import { blockingViolations, gradientContrastFailures } from '../support/axe';
import { openAsCourier } from '../support/courier';
import { shot } from '../support/screenshots';
import { useE2E, type E2E } from '../support/suite';

/**
 * These digits come back in the expected texts: the panic message has them as they are, the fall
 * message with six decimals (-23.561300), and the accuracy as "±9m".
 */
const FIX = { latitude: -23.5613, longitude: -46.6565, accuracy: 9 };

/** Records every address the app hands to another app instead of opening it. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app cannot
  // reach the real window.open first. The list starts empty again after a page load. Returning
  // null is what a browser does when no window was opened.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url ?? ''));
      return null;
    };
  });
}

/**
 * The array is copied out of the page, so a result taken earlier does not grow; read it again
 * after each step.
 */
const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

async function openCourier(e2e: E2E, scheme: 'light' | 'dark', storage: Record<string, string> = {}) {
  const phone = await e2e.newPhone({ colorScheme: scheme });
  const { page, context } = phone;
  // Chromium asks for the motion sensors as a phone would; the courier allows them.
  await context.grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'], { origin: e2e.server.url });
  await context.setGeolocation(FIX);
  await recordOpenedLinks(page);
  // The function runs inside the page and cannot see variables of the test, so the entries are
  // passed as its argument. They are in localStorage before the app's first script reads it.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  // Installed before the app opens, so that timers it sets while starting also follow runFor.
  await page.clock.install();
  await openAsCourier(e2e, page, { nome: 'Rafael Lima' });
  return phone;
}

/**
 * Fonts and layout have to be at rest before the shot and the contrast checks. The soft
 * expectations record a failure and let the test go on, so one run reports the problems of several
 * screens, each under its name.
 */
async function checkScreen(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settle(page);
  await shot(page, name);
  expect.soft(await blockingViolations(page), name).toEqual([]);
  expect.soft(await gradientContrastFailures(page), `${name}: text over a gradient`).toEqual([]);
}

/**
 * The number is stored with its punctuation; the link must carry only digits with 55 in front, so
 * "(11) 97654-3210" becomes 5511976543210.
 */
const CONTACT = { zelvorin_sos_nome: 'Lúcia (mãe)', zelvorin_sos_tel: '(11) 97654-3210' };

describe.each(['light', 'dark'] as const)('panic button (%s theme)', (scheme) => {
  const e2e = useE2E();

  it('a 1.5 s hold starts the countdown and WhatsApp opens 30 s later with the position', { timeout: 60_000 }, async () => {
    const { page, errors } = await openCourier(e2e, scheme, CONTACT);

    // The courier taps "Botão SOS" on the home page.
    await page.getByRole('button', { name: /Botão SOS/ }).click();
    const dialog = page.locator('#modal-sos');
    await dialog.waitFor();
    await expect.poll(() => page.locator('#sos-contato-preview').textContent()).toBe('📞 Será enviado para: Lúcia (mãe)');
    await checkScreen(page, `sos-panel-${scheme}`);

    // A short press does nothing.
    const hold = page.getByRole('button', { name: 'Ativar SOS de emergência' });
    // mouse.down presses wherever the pointer is, so it has to be over the button first. The
    // pointer then stays there, and the second hold needs no new hover.
    await hold.hover();
    await page.mouse.down();
    await page.clock.runFor(1000);
    await page.mouse.up();
    // Time runs on after the release to show that the interrupted hold of 1000 ms does not
    // complete later.
    await page.clock.runFor(3000);
    expect(await page.locator('#sos-area-botao').isVisible()).toBe(true);

    // A 1.5 s hold starts the countdown; the finger stays down.
    await page.mouse.down();
    await page.clock.runFor(1500);
    // Awaited before the mouse goes up: the countdown has to start from the hold itself, not from
    // letting go.
    await page.locator('#sos-area-contagem').waitFor();
    await expect.poll(() => page.locator('#sos-gps-status').textContent()).toBe('GPS obtido! Precisão: ±9m');
    await page.mouse.up();
    await checkScreen(page, `sos-countdown-${scheme}`);

    // The backdrop does not close the panel during the countdown.
    await page.mouse.click(195, 20);
    expect(await dialog.isVisible()).toBe(true);

    await page.clock.runFor(30_000);
    await page.locator('#sos-area-resultado').waitFor();
    const [link] = await openedLinks(page);
    const url = new URL(link);
    expect(url.origin + url.pathname).toBe('https://wa.me/5511976543210');
    // searchParams undoes the URL encoding, so the message can be compared as plain text.
    const message = url.searchParams.get('text') ?? '';
    expect(message).toContain('*Rafael Lima* acionou o Botão do Pânico!');
    expect(message).toContain('https://www.google.com/maps?q=-23.5613,-46.6565');
    expect(await page.locator('#sos-resultado').textContent()).toBe('✅ Alerta enviado para Lúcia (mãe)!');
    await checkScreen(page, `sos-sent-${scheme}`);
    expect(errors).toEqual([]);
  });
});

describe('panic button without a contact', () => {
  const e2e = useE2E();

  it('"✋ ESTOU BEM — Cancelar" stops it; with no contact the preview leads to the guide', { timeout: 60_000 }, async () => {
    const { page, errors } = await openCourier(e2e, 'light');
    await page.getByRole('button', { name: /Botão SOS/ }).click();
    await page.locator('#modal-sos').waitFor();
    await shot(page, 'sos-no-contact-light');

    await page.getByRole('button', { name: 'Ativar SOS de emergência' }).hover();
    await page.mouse.down();
    await page.clock.runFor(1600);
    await page.mouse.up();
    await page.getByRole('button', { name: '✋ ESTOU BEM — Cancelar' }).click();
    // Longer than the 30 s countdown, so a cancel that left the timer running would show up as an
    // opened link.
    await page.clock.runFor(40_000);
    expect(await openedLinks(page)).toEqual([]);
    expect(await page.locator('#sos-area-botao').isVisible()).toBe(true);

    await page.getByRole('button', { name: '⚠️ Nenhum contato configurado. Toque aqui para configurar.' }).click();
    await page.locator('#page-guia .guia-cartao').first().waitFor();
    expect(await page.locator('#modal-sos').isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });
});

/** One motion event with the given g (without gravity; with gravity one more). */
function shake(page: Page, g: number): Promise<void> {
  return page.evaluate((value) => {
    // For a g of 4 this gives 39.24 m/s² without gravity and 49.05 with it. All of it lies on one
    // axis, so the strength of the event equals z.
    const a = { x: 0, y: 0, z: value * 9.81 };
    const withGravity = { x: 0, y: 0, z: (value + 1) * 9.81 };
    window.dispatchEvent(new DeviceMotionEvent('devicemotion', { acceleration: a, accelerationIncludingGravity: withGravity, interval: 100 }));
  }, g);
}

function turn(page: Page, beta: number): Promise<void> {
  return page.evaluate((b) => {
    window.dispatchEvent(new DeviceOrientationEvent('deviceorientation', { alpha: 0, beta: b, gamma: 0 }));
  }, beta);
}

/**
 * Plays a fall in three parts: a knock of 4 g, a change of tilt from 80 to 10 degrees around it,
 * and then stillness. The loop runs 27 times with 100 ms each, so with the first second about 3.7
 * s of page time follow the knock.
 */
async function crash(page: Page): Promise<void> {
  await turn(page, 80);
  await shake(page, 4);
  await turn(page, 10);
  await page.clock.runFor(1000);
  for (let i = 0; i <= 26; i++) {
    await shake(page, 0.02);
    await page.clock.runFor(100);
  }
}

describe.each(['light', 'dark'] as const)('fall alarm (%s theme)', (scheme) => {
  const e2e = useE2E();

  it('opening the tracking panel switches it on; a crash raises the alarm, which the courier cancels or lets run', { timeout: 90_000 }, async () => {
    const { page } = await openCourier(e2e, scheme, CONTACT);
    // Clicks through the DOM, which works even where the button is not on screen and Playwright's
    // own click would wait.
    await page.evaluate(() => (document.getElementById('btn-open-tracking') as HTMLElement).click());
    await expect.poll(() => page.locator('#toast').textContent()).toBe('🛡️ Detecção de queda ativada!');
    // Hides the open panels directly, without using their close buttons, so they do not cover the
    // alarm in the screenshots.
    await page.evaluate(() => document.querySelectorAll<HTMLElement>('.modal').forEach((m) => (m.hidden = true)));

    // A hard knock, then riding on: nothing.
    await shake(page, 4);
    // 50 rounds of 100 ms make 5 s, longer than the 3.7 s that crash needs, but with movement of
    // 0.8 g instead of stillness and without a change of tilt.
    for (let i = 0; i < 50; i++) {
      await shake(page, 0.8);
      await page.clock.runFor(100);
    }
    expect(await page.locator('#queda-alarme').count()).toBe(0);

    await crash(page);
    const alarm = page.getByRole('alertdialog', { name: 'QUEDA DETECTADA!' });
    await alarm.waitFor();
    await checkScreen(page, `fall-alarm-${scheme}`);
    await page.clock.runFor(25_000);
    // The page's clock also runs on its own between steps: a few seconds are left, not an exact count.
    const left = Number(await page.locator('#queda-alarme-contagem').textContent());
    // After 25 of the 30 seconds at most 5 can be left. The lower bound also catches an empty
    // text, which Number turns into 0.
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThanOrEqual(5);
    await page.getByRole('button', { name: '✋ ESTOU BEM — Cancelar' }).click();
    await alarm.waitFor({ state: 'detached' });
    // Runs past the at most 5 seconds that were left, so an alarm still counting after the cancel
    // would have opened its link by now.
    await page.clock.runFor(10_000);
    expect(await openedLinks(page)).toEqual([]);

    // A new fall after the cooldown, left to run.
    await page.clock.runFor(61_000);
    await crash(page);
    await alarm.waitFor();
    await page.clock.runFor(30_000);
    // Exactly one link since the page was loaded, which also confirms that the cancelled alarm
    // never sent anything.
    await expect.poll(() => openedLinks(page)).toHaveLength(1);
    const url = new URL((await openedLinks(page))[0]);
    expect(url.pathname).toBe('/5511976543210');
    expect(url.searchParams.get('text')).toContain('*Rafael Lima* pode ter sofrido uma queda ou colisão');
    expect(url.searchParams.get('text')).toContain('Coordenadas: -23.561300, -46.656500');
    await expect.poll(() => page.locator('#toast').textContent()).toBe('🆘 SOS automático enviado para Lúcia (mãe)!');
  });
});
