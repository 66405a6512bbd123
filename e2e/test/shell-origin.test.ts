/*
 * Proves that a browser with nothing stored talks to the server that delivered its page. A new
 * courier registers, confirms the code and lands on the home page, while a listener collects the
 * origin of each request to /api/. It has to be attached before the first navigation, or early
 * calls would go unnoticed. latestCode takes the place of reading the message on a phone.
 */
import { randomInt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { currentPage, screens, waitForBoot } from '../support/app';
import { shot } from '../support/screenshots';
import { useE2E } from '../support/suite';

/** The newest verification code the server sent to the number. */
async function latestCode(serverUrl: string, to: string): Promise<string> {
  // Set inside the poll and returned after it. A body with "é 123456." gives "123456"; without a
  // matching message it stays undefined and the poll tries again. The cast holds because the poll
  // ends well only with six digits. find takes the first match, so the outbox has to list the
  // newest message first.
  let code: string | undefined;
  await expect
    .poll(async () => {
      const res = await fetch(new URL(`/api/test/outbox?to=${to}`, serverUrl));
      const { messages } = (await res.json()) as { messages: { kind: string; body: string }[] };
      code = /é (\d{6})\./.exec(messages.find((m) => m.kind === 'verification')?.body ?? '')?.[1];
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code as string;
}

describe('a browser build without a stored server URL', () => {
  const e2e = useE2E();

  it('registers and signs in against the server that served its page', async () => {
    const origin = new URL(e2e.server.url).origin;
    // The case that used to fail: any port but the usual 3033.
    expect(new URL(origin).port).not.toBe('3033');

    const { page, errors } = await e2e.newPhone();
    const apiOrigins = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) apiOrigins.add(url.origin);
    });
    // Nothing is stored: the app finds its server on its own.
    await page.goto(new URL('/', origin).href, { waitUntil: 'domcontentloaded' });
    await waitForBoot(page, 'signIn');
    // Checked after the start, so it also shows that the app did not write an address while
    // starting.
    expect(await page.evaluate(() => [localStorage.getItem('zelvorin_server_url'), localStorage.getItem('zelvorin_settings')])).toEqual([null, null]);

    // The courier registers.
    const n = String(randomInt(10_000_000, 99_999_999));
    const phone = `659${n}`;
    await page.getByRole('tab', { name: 'Cadastrar' }).click();
    await page.getByLabel('Qual seu nome ou apelido?').fill('Rita Alves');
    await page.getByLabel('Seu Email').fill(`rita${n}@example.com`);
    await page.getByLabel('Seu WhatsApp (DDD + Número)').fill(phone);
    await page.locator('#cadastro-senha').fill('senha-forte-1');
    await page.getByRole('button', { name: 'Criar Conta Zelvorin' }).click();

    // The page's own server answered: it asks for the code it sent by WhatsApp.
    await page.locator('#modal-verificacao-whatsapp').waitFor();
    await shot(page, 'shell-origin-verification');
    await page.getByLabel('Código de verificação').fill(await latestCode(origin, phone));
    await page.getByRole('button', { name: 'Confirmar código' }).click();

    await screens(page).courierApp.waitFor();
    await expect.poll(() => currentPage(page)).toBe('home');
    await shot(page, 'shell-origin-home');
    // Equality with a single origin demands both that some API call was made and that none went
    // elsewhere; an empty set would fail.
    expect([...apiOrigins]).toEqual([origin]);
    expect(errors).toEqual([]);
  });
});
