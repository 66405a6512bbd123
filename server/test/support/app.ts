import { rmSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { buildApp } from '../../src/app.js';
import type { LogStream } from '../../src/http/logging.js';
import { loadSettings } from '../../src/settings.js';
import { makeTempDir } from './databases.js';

export interface TestApp {
  app: FastifyInstance;
  close(): Promise<void>;
}

/** The app on a fresh SQLite database in a temp folder; no built app unless STATIC_DIR is given. */
export async function buildTestApp(
  options: { env?: Record<string, string>; plugins?: FastifyPluginAsync[]; logStream?: LogStream } = {},
): Promise<TestApp> {
  const dataDir = makeTempDir();
  const settings = loadSettings({
    LOG_LEVEL: 'silent',
    STATIC_DIR: path.join(dataDir, 'no-app'),
    ...options.env,
    DATA_DIR: dataDir,
  });
  const app = await buildApp(settings, { plugins: options.plugins, logStream: options.logStream });
  return {
    app,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Collects log lines in memory. */
export function memoryLog(): LogStream & { text(): string } {
  const lines: string[] = [];
  return { write: (line) => void lines.push(line), text: () => lines.join('') };
}
