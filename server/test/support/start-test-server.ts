import { rmSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.js';
import { openDatabase } from '../../src/db/open.js';
import { loadSettings, type Settings } from '../../src/settings.js';
import { FAST_HASHING_ENV, NO_GEOCODER_ENV, RELAXED_LIMITS_ENV } from './app.js';
import { createScratchPostgres, makeTempDir, type ScratchDatabase } from './databases.js';
import { testRoutes } from './test-routes.js';

export interface TestServerOptions {
  /** DATA_DIR to use; default a fresh temp folder, removed by `close()`. */
  dataDir?: string;
  /** A PostgreSQL URL whose server gets a fresh database for this run (dropped by `close()`); default SQLite. */
  databaseUrl?: string;
  /** Further settings as environment variables, e.g. STATIC_DIR or LOG_LEVEL. */
  env?: Record<string, string>;
}

export interface TestServer {
  /** Base URL, e.g. "http://127.0.0.1:41234". */
  url: string;
  app: FastifyInstance;
  settings: Settings;
  close(): Promise<void>;
}

/** The real server with the test-only routes, on 127.0.0.1 and a free port, with a fresh database. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const ownDataDir = options.dataDir === undefined ? makeTempDir('zelvorin-server-') : null;
  const dataDir = options.dataDir ?? (ownDataDir as string);
  let scratch: ScratchDatabase | null = null;
  const cleanUp = async () => {
    await scratch?.drop();
    if (ownDataDir) rmSync(ownDataDir, { recursive: true, force: true });
  };

  try {
    if (options.databaseUrl) scratch = await createScratchPostgres(options.databaseUrl);
    const settings = loadSettings({
      LOG_LEVEL: 'silent',
      ...FAST_HASHING_ENV,
      ...RELAXED_LIMITS_ENV,
      ...NO_GEOCODER_ENV,
      ...options.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: scratch?.database.dialect === 'postgres' ? scratch.database.url : '',
    });
    const database = await openDatabase(settings);
    let app: FastifyInstance;
    try {
      app = await buildApp(settings, { db: database, plugins: [testRoutes] });
    } catch (error) {
      await database.close();
      throw error;
    }
    const address = await app
      .listen({ host: settings.host, port: 0 })
      .then(() => app.server.address())
      .catch(async (error: unknown) => {
        await app.close();
        await database.close();
        throw error;
      });
    if (typeof address !== 'object' || !address) throw new Error('test server has no address');

    return {
      url: `http://127.0.0.1:${address.port}`,
      app,
      settings,
      close: async () => {
        await app.close();
        await database.close();
        await cleanUp();
      },
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}
