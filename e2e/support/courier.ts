import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { currentPage, openApp, waitForBoot } from './app';
import { createTestUser, type TestUser, type TestUserFields } from './server';
import type { E2E } from './suite';

/** Signs a new courier in on the server, opens the app with that session and waits for the home page. */
export async function openAsCourier(e2e: E2E, page: Page, fields: TestUserFields = {}): Promise<TestUser> {
  const courier = await createTestUser(e2e.server.url, { nome: 'Joana Ribeiro', role: 'motoboy', ...fields });
  await openApp(page, { serverUrl: e2e.server.url, token: courier.token, user: courier.user });
  await waitForBoot(page, 'courierApp');
  await expect.poll(() => currentPage(page)).toBe('home');
  return courier;
}
