import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { WorkerPool } from '../jobs/index.js';
import { SCAN_JOB } from '../scan/scan-service.js';

/** How often readings left by a stopped server are looked for. */
const STALLED_SWEEP_MS = 5 * 60_000;

/**
 * The background side of ticket reading: in background mode the workers that read queued tickets
 * (started when the app is ready, stopped when it closes), and in every mode the sweep that
 * releases readings whose server stopped. Needs the scan service.
 */
export const readingJobs = fp(
  async function readingJobs(app: FastifyInstance) {
    const service = app.scanService;
    const { mode, workers } = app.settings.scan;

    if (mode === 'background' && workers > 0) {
      const pool = new WorkerPool(workers, {
        db: app.db,
        handlers: { [SCAN_JOB]: (job) => service.runJob(job) },
        now: () => app.now(),
        log: app.log,
        onGiveUp: (job) => service.giveUpJob(job),
      });
      service.onQueued(() => pool.wake());
      app.addHook('onReady', async () => pool.start());
      app.addHook('onClose', async () => pool.stop(app.settings.shutdownGraceMs));
    }

    // Readings of a server that stopped would hold their credits until retried: released at start
    // and every few minutes, by whichever server looks first.
    const release = () =>
      service.releaseStalledReadings().then(
        (count) => count > 0 && app.log.warn({ count }, 'leituras paradas liberadas'),
        (error: unknown) => app.log.error({ err: error }, 'falha ao liberar leituras paradas'),
      );
    let sweep: NodeJS.Timeout | null = null;
    app.addHook('onReady', async () => {
      await release();
      sweep = setInterval(release, STALLED_SWEEP_MS);
      sweep.unref();
    });
    app.addHook('onClose', async () => {
      if (sweep) clearInterval(sweep);
    });
  },
  { name: 'reading-jobs', dependencies: ['scan-service'] },
);
