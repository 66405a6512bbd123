import { hostname } from 'node:os';
import { randomId } from '../ids.js';
import { failJob, finishJob, releaseJob, renewJob, retryJob, takeJob, type Job } from '../db/jobs.js';
import type { Db } from '../db/schema.js';

/** Does one job; a failure puts it back in the queue, the last allowed failure gives it up. */
export type JobHandler = (job: Job) => Promise<void>;

/** What a worker reports; pino's logger fits. */
export interface WorkerLog {
  info(object: object, message: string): void;
  warn(object: object, message: string): void;
  error(object: object, message: string): void;
}

export interface JobWorkerOptions {
  db: Db;
  /** The handler of each kind of job this worker does. */
  handlers: Record<string, JobHandler>;
  /** Time in milliseconds; default `Date.now`. */
  now?: () => number;
  log?: WorkerLog;
  /** How long a hold on a job lasts without renewal; renewed every third of it. Default 60 s. */
  leaseMs?: number;
  /** Wait between looks at an empty queue. Default 1 s. */
  pollMs?: number;
  /** Tries of one job before it is given up. Default 3. */
  maxAttempts?: number;
  /** Wait before a failed job is tried again, by the number of tries so far. Default 5 s, 30 s. */
  retryDelayMs?: (attempts: number) => number;
  /** Called with a job given up after its last try. */
  onGiveUp?: (job: Job, error: unknown) => Promise<void>;
}

const silentLog: WorkerLog = { info: () => {}, warn: () => {}, error: () => {} };

function messageOf(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).slice(0, 1000);
}

/**
 * Takes jobs from the database one at a time and runs them. Jobs wait in the database, so that a
 * restart loses none: a job held by a process that stopped is taken again once its hold runs out.
 * Several workers, in this process or others on the same database, never hold the same job.
 */
export class JobWorker {
  /** Unique to this worker: host, process and a random part. */
  readonly id = `${hostname()}:${process.pid}:${randomId().slice(0, 8)}`;
  private readonly now: () => number;
  private readonly log: WorkerLog;
  private readonly leaseMs: number;
  private readonly pollMs: number;
  private readonly maxAttempts: number;
  private readonly retryDelayMs: (attempts: number) => number;
  private running = false;
  private loop: Promise<void> | null = null;
  private wakeUp: (() => void) | null = null;
  private pendingWake = false;
  /** The job being done, while there is one. */
  private current: Job | null = null;

  constructor(private readonly options: JobWorkerOptions) {
    this.now = options.now ?? Date.now;
    this.log = options.log ?? silentLog;
    this.leaseMs = options.leaseMs ?? 60_000;
    this.pollMs = options.pollMs ?? 1000;
    this.maxAttempts = options.maxAttempts ?? 3;
    this.retryDelayMs = options.retryDelayMs ?? ((attempts) => (attempts <= 1 ? 5000 : 30_000));
  }

  /** Starts taking jobs; does nothing when already started. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.loop = this.run();
  }

  /** A job was just added: look at once instead of at the next poll. */
  wake(): void {
    this.pendingWake = true;
    this.wakeUp?.();
  }

  /**
   * Stops taking jobs and waits for the one being done, if any. With `graceMs`, a job still running
   * after that long is handed back to the queue for another process, and the wait ends there.
   */
  async stop(graceMs?: number): Promise<void> {
    this.running = false;
    this.wakeUp?.();
    const loop = this.loop;
    if (loop && graceMs !== undefined) {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<'late'>((resolve) => {
        timer = setTimeout(() => resolve('late'), graceMs);
      });
      const outcome = await Promise.race([loop.then(() => 'done' as const), late]);
      clearTimeout(timer);
      const job = this.current;
      if (outcome === 'late' && job) {
        const released = await releaseJob(this.options.db, job, this.id, this.now()).catch((error: unknown) => {
          this.log.error({ err: error, jobId: job.id }, 'falha ao devolver trabalho à fila');
          return false;
        });
        if (released) this.log.warn({ jobId: job.id, kind: job.kind }, 'trabalho devolvido à fila no encerramento');
        this.loop = null;
        return;
      }
    }
    await loop;
    this.loop = null;
  }

  /** Takes and does one job; false when none was due. */
  async runOnce(): Promise<boolean> {
    const kinds = Object.keys(this.options.handlers);
    const job = await takeJob(this.options.db, { worker: this.id, kinds, leaseMs: this.leaseMs, now: this.now() });
    if (!job) return false;
    await this.runJob(job);
    return true;
  }

  private async run(): Promise<void> {
    while (this.running) {
      let didWork = false;
      try {
        this.pendingWake = false;
        didWork = await this.runOnce();
      } catch (error) {
        // The database may be away for a moment: wait and look again.
        this.log.error({ err: error, worker: this.id }, 'falha ao buscar trabalho da fila');
      }
      if (!didWork && this.running && !this.pendingWake) await this.sleep();
    }
  }

  private sleep(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wakeUp = null;
        resolve();
      };
      const timer = setTimeout(done, this.pollMs);
      this.wakeUp = done;
    });
  }

  private async runJob(job: Job): Promise<void> {
    const { db } = this.options;
    const handler = this.options.handlers[job.kind];
    // Renewed while the job runs, so that a long job is not taken by another worker.
    const renewal = setInterval(() => {
      const now = this.now();
      renewJob(db, job.id, this.id, now + this.leaseMs, now).catch((error: unknown) =>
        this.log.warn({ err: error, jobId: job.id }, 'não foi possível renovar a reserva do trabalho'),
      );
    }, Math.max(10, Math.floor(this.leaseMs / 3)));
    this.current = job;
    try {
      await handler(job);
      await finishJob(db, job.id, this.id);
    } catch (error) {
      const message = messageOf(error);
      if (job.attempts >= this.maxAttempts) {
        this.log.error({ err: error, jobId: job.id, kind: job.kind, attempts: job.attempts }, 'trabalho abandonado após as tentativas');
        await failJob(db, job.id, this.id, message, this.now());
        await this.options.onGiveUp?.(job, error).catch((giveUpError: unknown) =>
          this.log.error({ err: giveUpError, jobId: job.id }, 'falha ao encerrar trabalho abandonado'),
        );
      } else {
        this.log.warn({ err: error, jobId: job.id, kind: job.kind, attempts: job.attempts }, 'trabalho falhou; nova tentativa depois');
        await retryJob(db, job.id, this.id, message, this.now() + this.retryDelayMs(job.attempts), this.now());
      }
    } finally {
      clearInterval(renewal);
      this.current = null;
    }
  }
}
