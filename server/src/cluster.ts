import cluster, { type Worker } from 'node:cluster';
import { mkdirSync } from 'node:fs';
import { openDatabase } from './db/open.js';
import type { Settings } from './settings.js';

/** Beyond its own grace, a process still closing this much later is ended outright. */
const STOP_EXTRA_MS = 5000;

/** A process that died this soon after its start is not started again (a bad setting, a broken build). */
const EARLY_EXIT_MS = 5000;

/**
 * The first process of a server with SERVER_PROCESSES above 1: brings the database up to date
 * once, then starts that many server processes on the shared port and starts again one that dies.
 * Whatever must happen once (a background reading, a credit) is settled in the database, which the
 * processes share.
 */
export async function runPrimary(settings: Settings): Promise<void> {
  mkdirSync(settings.uploadsDir, { recursive: true });
  // Migrations once, here, instead of a race between the processes at their start.
  const database = await openDatabase(settings);
  await database.close();

  let stopping = false;
  const startedAt = new Map<Worker, number>();
  let listening = 0;

  const start = () => {
    const worker = cluster.fork();
    startedAt.set(worker, Date.now());
    worker.once('listening', (address) => {
      listening += 1;
      if (listening === settings.processes) {
        console.log(`[cluster] ${settings.processes} processos prontos em http://localhost:${address.port}`);
      }
    });
  };

  cluster.on('exit', (worker, code, signal) => {
    const started = startedAt.get(worker) ?? 0;
    startedAt.delete(worker);
    if (stopping) {
      if (startedAt.size === 0) process.exit(0);
      return;
    }
    console.error(`[cluster] processo ${worker.process.pid} terminou (${signal ?? code})`);
    if (Date.now() - started < EARLY_EXIT_MS) {
      console.error('[cluster] o processo terminou logo ao iniciar; encerrando o servidor');
      stopping = true;
      for (const other of startedAt.keys()) other.kill('SIGTERM');
      if (startedAt.size === 0) process.exit(1);
      process.exitCode = 1;
      return;
    }
    start();
  });

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`[cluster] ${signal} recebido, encerrando ${startedAt.size} processos`);
    for (const worker of startedAt.keys()) worker.kill('SIGTERM');
    if (startedAt.size === 0) process.exit(0);
    setTimeout(() => {
      for (const worker of startedAt.keys()) worker.process.kill('SIGKILL');
    }, settings.shutdownGraceMs + STOP_EXTRA_MS).unref();
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));

  for (let i = 0; i < settings.processes; i += 1) start();
}
