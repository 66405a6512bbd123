import cluster from 'node:cluster';
import { mkdirSync } from 'node:fs';
import { buildApp } from './app.js';
import { runPrimary } from './cluster.js';
import { openDatabase } from './db/open.js';
import { flushStdoutLog } from './http/logging.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';
import { closeGracefully } from './shutdown.js';
import { checkDataDirWritable, StorageError } from './storage-check.js';

async function serve(settings: Settings): Promise<void> {
  mkdirSync(settings.uploadsDir, { recursive: true });
  const database = await openDatabase(settings);
  const app = await buildApp(settings, { db: database });

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} recebido, encerrando`);
    try {
      const outcome = await closeGracefully(app, settings.shutdownGraceMs);
      await database.close();
      app.log.info(`encerrado (${outcome === 'clean' ? 'tudo concluído' : 'com conexões cortadas'})`);
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'falha ao encerrar');
      process.exit(1);
    }
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  app.log.info(`Zelvorin em http://localhost:${port}`);
  // Whoever started the server waits for that line.
  flushStdoutLog();
}

async function main(): Promise<void> {
  const settings = loadSettings();
  // Before anything opens the database or the uploads folder, which would fail with a raw EACCES.
  checkDataDirWritable(settings);
  // Several processes share the port: the first one only starts and watches the others.
  if (settings.processes > 1 && cluster.isPrimary) await runPrimary(settings);
  else await serve(settings);
}

main().catch((error: unknown) => {
  // A bad setting or an unwritable data folder is the operator's to fix: the message is enough, no stack.
  console.error(error instanceof SettingsError || error instanceof StorageError ? error.message : error);
  process.exit(1);
});
