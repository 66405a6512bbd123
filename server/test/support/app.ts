import { rmSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { buildApp } from '../../src/app.js';
import type { LogStream } from '../../src/http/logging.js';
import { loadSettings, type DatabaseSettings } from '../../src/settings.js';
import type { WhatsAppSender } from '../../src/whatsapp/index.js';
import { createScratchDatabase, makeTempDir, type ScratchDatabase } from './databases.js';

/** Cheap argon2id for tests; the production cost is the settings' default. */
export const FAST_HASHING_ENV = { PASSWORD_HASH_MEMORY_KIB: '64', PASSWORD_HASH_ITERATIONS: '1' } as const;

/** Limits far above what a test file does from its one address; the tests of the limits set their own. */
export const RELAXED_LIMITS_ENV = {
  ACCOUNT_RATE_LIMIT_PER_MINUTE: '100000',
  WHATSAPP_SENDS_PER_HOUR: '100000',
  MAPS_RATE_LIMIT_PER_MINUTE: '100000',
  PIX_RATE_LIMIT_PER_MINUTE: '100000',
  CHAT_RATE_LIMIT_PER_MINUTE: '100000',
} as const;

/** A geocoder address where nothing listens: tests never reach the public service; those that geocode start a stand-in. */
export const NO_GEOCODER_ENV = { GEOCODER_URL: 'http://127.0.0.1:9' } as const;

export interface TestApp {
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface TestAppOptions {
  env?: Record<string, string>;
  plugins?: FastifyPluginAsync[];
  logStream?: LogStream;
  /** Default SQLite; "postgres" needs TEST_DATABASE_URL and gets a fresh database there. */
  dialect?: DatabaseSettings['dialect'];
  clock?: () => number;
  whatsapp?: WhatsAppSender;
}

/** The app on a fresh database (SQLite in a temp folder by default); no built app unless STATIC_DIR is given. */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = makeTempDir();
  let scratch: ScratchDatabase | null = null;
  try {
    if (options.dialect === 'postgres') scratch = await createScratchDatabase('postgres');
    const settings = loadSettings({
      LOG_LEVEL: 'silent',
      STATIC_DIR: path.join(dataDir, 'no-app'),
      ...FAST_HASHING_ENV,
      ...RELAXED_LIMITS_ENV,
      ...NO_GEOCODER_ENV,
      ...options.env,
      DATA_DIR: dataDir,
      DATABASE_URL: scratch?.database.dialect === 'postgres' ? scratch.database.url : '',
    });
    const app = await buildApp(settings, {
      plugins: options.plugins,
      logStream: options.logStream,
      clock: options.clock,
      whatsapp: options.whatsapp,
    });
    return {
      app,
      close: async () => {
        await app.close();
        await scratch?.drop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await scratch?.drop();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** Collects log lines in memory. */
export function memoryLog(): LogStream & { text(): string; lines(): string[] } {
  const lines: string[] = [];
  return { write: (line) => void lines.push(line), text: () => lines.join(''), lines: () => [...lines] };
}
