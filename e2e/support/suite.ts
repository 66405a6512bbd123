import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchChromium, newPhoneContext, type PhoneOptions } from './browser';
import { startServer, type TestServer } from './server';

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page's scripts, in order. */
  errors: Error[];
}

export interface E2E {
  /** The real server of this test file (fresh database). */
  readonly server: TestServer;
  /** A new phone (own context, so own storage); closed after the test. */
  newPhone(options?: PhoneOptions): Promise<Phone>;
}

/** One Chromium and one server per test file; one phone context per test. */
export function useE2E(options: { serverEnv?: () => Record<string, string> } = {}): E2E {
  let browser: Browser | undefined;
  let server: TestServer | undefined;
  const open: BrowserContext[] = [];

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchChromium(), startServer({ env: options.serverEnv?.() })]);
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    get server() {
      if (!server) throw new Error('the test server is not running yet');
      return server;
    },
    async newPhone(options) {
      if (!browser) throw new Error('Chromium is not running yet');
      const context = await newPhoneContext(browser, options);
      open.push(context);
      // Everything runs on this machine: an element that is not there after 15 s will not come.
      context.setDefaultTimeout(15_000);
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      return { page, context, errors };
    },
  };
}
