import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { recordApiRequests } from '../support/api-requests';
import { currentPage, openApp, screens, visiblePages, waitForBoot } from '../support/app';
import { unreachableServerUrl } from '../support/network';
import { createTestUser, type TestUser } from '../support/server';
import { useE2E } from '../support/suite';

const SESSION_CHECK = '/api/users/whatsapp/status';

function storedValue(page: import('playwright-core').Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

describe('boot and session routing', () => {
  const e2e = useE2E();

  it('shows the splash for 2.2 s and then the sign-in screen, without calling the server', async () => {
    const { page } = await e2e.newPhone();
    const api = recordApiRequests(page);
    // The phone's clock is held still so that the splash's time can be stepped through.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1_000);

    // Nobody has signed in on this phone; the courier opens the app.
    await openApp(page, { serverUrl: e2e.server.url });
    const { splash, signIn } = screens(page);
    await splash.waitFor();
    expect(await splash.textContent()).toContain('Zelvorin');
    expect((await page.locator('#splash-version').textContent())?.trim()).toBe('v1.0.101');
    await page.waitForLoadState('networkidle');

    // Just before 2.2 s the splash is still all there is.
    await page.clock.runFor(2_100);
    expect(await signIn.isVisible()).toBe(false);
    expect(await splash.isVisible()).toBe(true);

    // Once the splash has faded out, the sign-in screen is shown.
    await page.clock.runFor(800);
    await waitForBoot(page, 'signIn');
    await page.waitForLoadState('networkidle');
    expect(api).toEqual([]);
  });

  it.each<[string, (serverUrl: string) => Promise<TestUser>]>([
    [
      'a token the server never handed out',
      async () => ({
        token: randomBytes(24).toString('hex'),
        user: { _id: '65f1a2b3c4d5e6f708192a3b', nome: 'Carla Souza', role: 'motoboy' },
      }),
    ],
    ['a session that has expired', (serverUrl) => createTestUser(serverUrl, { nome: 'Carla Souza', sessionExpired: true })],
  ])('sends back to sign-in and forgets the session when the server rejects %s', async (_case, makeSession) => {
    const { page } = await e2e.newPhone();
    const session = await makeSession(e2e.server.url);
    const api = recordApiRequests(page);

    // The courier opens the app with a stored session the server no longer accepts.
    await openApp(page, { serverUrl: e2e.server.url, token: session.token, user: session.user });

    // The sign-in screen comes back with the notice, and the stored session is gone.
    await waitForBoot(page, 'signIn');
    await page.getByText('Sessão expirada. Faça login novamente.').waitFor();
    expect(await screens(page).courierApp.isVisible()).toBe(false);
    expect(await storedValue(page, 'zelvorin_token')).toBeNull();
    expect(await storedValue(page, 'zelvorin_user')).toBeNull();
    expect(api).toContainEqual({ method: 'POST', path: SESSION_CHECK, authorization: `Bearer ${session.token}` });
  });

  it.each([
    {
      who: 'a stored courier',
      user: { _id: '65f1a2b3c4d5e6f708192a3c', nome: 'Rafael Lima', role: 'motoboy' },
      shows: 'courierApp',
      toast: 'Servidor indisponível ou offline. Usando modo local.',
    },
    {
      who: 'a token but no stored user record',
      user: undefined,
      shows: 'courierApp',
      toast: 'Servidor indisponível ou offline. Usando modo local.',
    },
    {
      who: 'a stored company user',
      user: { _id: '65f1a2b3c4d5e6f708192a3d', nome: 'Pizzaria Bella', role: 'empresa' },
      shows: 'signIn',
      toast: 'Sem conexão com servidor. Reconecte para usar painel.',
    },
    {
      who: 'a stored administrator',
      user: { _id: '65f1a2b3c4d5e6f708192a3e', nome: 'Admin', role: 'admin' },
      shows: 'signIn',
      toast: 'Sem conexão com servidor. Reconecte para usar painel.',
    },
  ] as const)('with the server unreachable and $who, routes by the stored role', async ({ user, shows, toast }) => {
    const { page } = await e2e.newPhone();
    const offline = await unreachableServerUrl();

    // The app is on the phone, but its server cannot be reached.
    await openApp(page, { appUrl: e2e.server.url, serverUrl: offline, token: 'stored-token', user });

    await waitForBoot(page, shows);
    await page.getByText(toast).waitFor();
    const other = shows === 'courierApp' ? 'signIn' : 'courierApp';
    expect(await screens(page)[other].isVisible()).toBe(false);
    if (shows === 'courierApp') {
      // Local mode: the courier works on the home page with what the phone holds.
      await expect.poll(() => currentPage(page)).toBe('home');
      expect(await visiblePages(page)).toEqual(['page-home']);
    }
  });

  it('opens the courier app on the home page for a valid courier session', async () => {
    const { page } = await e2e.newPhone();
    const courier = await createTestUser(e2e.server.url, { nome: 'Joana Ribeiro', role: 'motoboy' });
    const api = recordApiRequests(page);

    // A courier who signed in earlier opens the app again.
    await openApp(page, { serverUrl: e2e.server.url, token: courier.token, user: courier.user });

    // The courier app opens on home.
    await waitForBoot(page, 'courierApp');
    expect(await screens(page).signIn.isVisible()).toBe(false);
    await expect.poll(() => currentPage(page)).toBe('home');
    expect(await visiblePages(page)).toEqual(['page-home']);
    expect(api).toContainEqual({ method: 'POST', path: SESSION_CHECK, authorization: `Bearer ${courier.token}` });
  });
});
