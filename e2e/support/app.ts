import type { Locator, Page } from 'playwright-core';

/** Storage keys the harness seeds; the app owns the full table. */
export const StorageKeys = {
  token: 'zelvorin_token',
  user: 'zelvorin_user',
  serverUrl: 'zelvorin_server_url',
  pedidos: 'zelvorin_pedidos',
  cfg: 'zelvorin_cfg',
} as const;

export interface OpenAppOptions {
  /** Base URL the app is told to call (seeded as `zelvorin_server_url`). */
  serverUrl: string;
  /** Where the built app is loaded from; defaults to `serverUrl`. Differs when the API must be unreachable. */
  appUrl?: string;
  /** Session token to store before the app starts. */
  token?: string;
  /** User record to store as JSON before the app starts. */
  user?: Record<string, unknown>;
  /** More keys to store: strings as they are, anything else as JSON. */
  storage?: Record<string, unknown>;
}

// Marks a tab as seeded; sessionStorage survives reloads, so a reload keeps what the app wrote.
const SEEDED_FLAG = 'zelvorin_e2e_seeded';

function seedEntries(options: OpenAppOptions): [string, string][] {
  const entries: [string, string][] = [[StorageKeys.serverUrl, options.serverUrl]];
  if (options.token !== undefined) entries.push([StorageKeys.token, options.token]);
  if (options.user !== undefined) entries.push([StorageKeys.user, JSON.stringify(options.user)]);
  for (const [key, value] of Object.entries(options.storage ?? {})) {
    entries.push([key, typeof value === 'string' ? value : JSON.stringify(value)]);
  }
  return entries;
}

/**
 * Stores the given session and keys before any script of the app runs, then loads the app.
 * Only the first load of the page is seeded: reloads see whatever the app left in storage.
 */
export async function openApp(page: Page, options: OpenAppOptions): Promise<void> {
  const appUrl = new URL(options.appUrl ?? options.serverUrl);
  await page.addInitScript(
    ({ origin, entries, flag }) => {
      if (location.origin !== origin || sessionStorage.getItem(flag)) return;
      sessionStorage.setItem(flag, '1');
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    { origin: appUrl.origin, entries: seedEntries(options), flag: SEEDED_FLAG },
  );
  await page.goto(new URL('/', appUrl).href, { waitUntil: 'domcontentloaded' });
}

/** The top-level screens of the shell. */
export function screens(page: Page): { splash: Locator; signIn: Locator; courierApp: Locator } {
  return {
    splash: page.locator('#splash'),
    signIn: page.locator('#auth-screen'),
    courierApp: page.locator('#app'),
  };
}

/** Presses the phone's back button (the browser build listens for this event). */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('zelvorin:backbutton')));
}

/** Ids of the visible pages ("page-…") of the courier app. */
export function visiblePages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[id^="page-"]')]
      .filter((el) => el.checkVisibility())
      .map((el) => el.id),
  );
}

/** `State.currentPage` of the running app. */
export function currentPage(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { State?: { currentPage?: unknown } }).State?.currentPage);
}

/** Waits until the splash is gone and one of the screens is shown. */
export async function waitForBoot(page: Page, screen: 'signIn' | 'courierApp'): Promise<void> {
  const s = screens(page);
  await s[screen].waitFor({ state: 'visible' });
  await s.splash.waitFor({ state: 'hidden' });
}

/** An item of the bottom navigation, by its label ("Início", "Pedidos", …). */
export function navItem(page: Page, label: string): Locator {
  return page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: label, exact: true });
}

/** An entry of the profile page's menu, by its label ("Configurações", "Sobre o App", …). */
export function menuEntry(page: Page, label: string): Locator {
  // Not exact: the entries draw a "›" after their label.
  return page.locator('#page-perfil').getByRole('button', { name: label });
}

/** Page names of every highlighted navigation item (an element naming a page in `data-page`). */
export function highlightedNavPages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-page].active')].map((el) => el.dataset.page ?? ''),
  );
}

/** Lets the page finish the work started by the last action (two display frames). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}
