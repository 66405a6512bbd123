import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/support/start-test-server';
import { launchChromium, newPhoneContext, type PhoneOptions } from './browser';

const SERVER_DIR = fileURLToPath(new URL('../../server/', import.meta.url));

/** A receiving Pix account for the test server; no money moves anywhere. */
export const PIX_ENV = {
  PIX_KEY: 'pagamentos@zelvorin.app',
  PIX_MERCHANT_NAME: 'Zelvorin Pagamentos',
  PIX_MERCHANT_CITY: 'Cuiaba',
} as const;

export interface CommerceE2E {
  readonly server: TestServer;
  newPhone(options?: PhoneOptions): Promise<{ page: Page; context: BrowserContext; errors: Error[] }>;
  /** Runs one of the server's operator commands ("pix", "support") on the test server's database. */
  operator(command: 'pix' | 'support', args: string[]): Promise<string>;
}

const COMMANDS = { pix: 'src/payments/pix-cli.ts', support: 'src/chat/support-cli.ts' } as const;

/** One Chromium and one server with a Pix account per test file; one phone per test. */
export function useCommerceE2E(): CommerceE2E {
  let browser: Browser | undefined;
  let server: TestServer | undefined;
  const open: BrowserContext[] = [];
  const run = promisify(execFile);

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchChromium(), startTestServer({ env: PIX_ENV })]);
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
      context.setDefaultTimeout(15_000);
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      return { page, context, errors };
    },
    async operator(command, args) {
      if (!server) throw new Error('the test server is not running yet');
      const { stdout } = await run(process.execPath, ['--import', 'tsx', COMMANDS[command], ...args], {
        cwd: SERVER_DIR,
        env: { ...process.env, DATA_DIR: server.settings.dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent' },
      });
      return stdout;
    },
  };
}
