import { JobWorker, type JobWorkerOptions } from './worker.js';

export { JobWorker, type JobWorkerOptions } from './worker.js';

/** Several workers of one process, started, woken and stopped together. */
export class WorkerPool {
  readonly workers: JobWorker[];

  constructor(size: number, options: JobWorkerOptions) {
    this.workers = Array.from({ length: size }, () => new JobWorker(options));
  }

  start(): void {
    for (const worker of this.workers) worker.start();
  }

  /** A job was added by this process: the idle workers look at once. */
  wake(): void {
    for (const worker of this.workers) worker.wake();
  }

  /** Stops every worker; with `graceMs`, jobs still running after it go back to the queue. */
  async stop(graceMs?: number): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker.stop(graceMs)));
  }
}
