import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { useE2E, type E2E } from './suite';

const SERVER_DIR = fileURLToPath(new URL('../../server/', import.meta.url));

/** A receiving Pix account for the test server; no money moves anywhere. */
export const PIX_ENV = {
  PIX_KEY: 'pagamentos@zelvorin.app',
  PIX_MERCHANT_NAME: 'Zelvorin Pagamentos',
  PIX_MERCHANT_CITY: 'Cuiaba',
} as const;

export interface CommerceE2E extends E2E {
  /** Runs one of the server's operator commands ("pix", "support") on the test server's database. */
  operator(command: 'pix' | 'support', args: string[]): Promise<string>;
}

const COMMANDS = { pix: 'src/payments/pix-cli.ts', support: 'src/chat/support-cli.ts' } as const;
const run = promisify(execFile);

/** One Chromium and one server with a Pix account per test file; one phone per test. */
export function useCommerceE2E(): CommerceE2E {
  const e2e = useE2E({ serverEnv: () => PIX_ENV });
  return {
    get server() {
      return e2e.server;
    },
    newPhone: (options) => e2e.newPhone(options),
    async operator(command, args) {
      const { stdout } = await run(process.execPath, ['--import', 'tsx', COMMANDS[command], ...args], {
        cwd: SERVER_DIR,
        env: { ...process.env, DATA_DIR: e2e.server.settings.dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent' },
      });
      return stdout;
    },
  };
}
