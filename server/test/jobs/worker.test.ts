import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { countJobs, enqueueJob, findJob, takeJob, type Job } from '../../src/db/jobs.js';
import { openDatabase, type DatabaseHandle } from '../../src/db/open.js';
import { JobWorker } from '../../src/jobs/index.js';
import { createScratchDatabase, testDialects, type ScratchDatabase } from '../support/databases.js';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(condition: () => Promise<boolean> | boolean, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition never held');
    await sleep(20);
  }
}

describe.each(testDialects)('background jobs on %s', (dialect) => {
  let scratch: ScratchDatabase;
  let handles: DatabaseHandle[];
  let workers: JobWorker[];

  // Each handle is a connection pool of its own, as a second server process would have.
  const open = async () => {
    const handle = await openDatabase({ database: scratch.database });
    handles.push(handle);
    return handle.db;
  };

  beforeEach(async () => {
    scratch = await createScratchDatabase(dialect);
    handles = [];
    workers = [];
  });
  afterEach(async () => {
    await Promise.all(workers.map((worker) => worker.stop()));
    for (const handle of handles) await handle.close();
    await scratch.drop();
  });

  it('never gives one job to two workers, also across database connections', async () => {
    const [a, b] = [await open(), await open()];
    for (let i = 0; i < 30; i += 1) await enqueueJob(a, { kind: 'scan', payload: { n: i } });
    const done: { n: number; worker: string }[] = [];
    for (const db of [a, a, a, b, b, b]) {
      const worker: JobWorker = new JobWorker({
        db,
        pollMs: 10,
        handlers: {
          scan: async (job) => {
            await sleep(5);
            done.push({ n: (job.payload as { n: number }).n, worker: worker.id });
          },
        },
      });
      workers.push(worker);
      worker.start();
    }
    await until(async () => done.length >= 30 && (await countJobs(a, 'running')) === 0 && (await countJobs(a, 'queued')) === 0);
    await sleep(100);

    expect(done.map((entry) => entry.n).sort((x, y) => x - y)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(new Set(done.map((entry) => entry.worker)).size).toBeGreaterThan(1);
  });

  it('hands a job still running at the end of the grace back to the queue, attempt not counted', async () => {
    const db = await open();
    const job = await enqueueJob(db, { kind: 'scan', payload: null });
    let started = false;
    const stopping: JobWorker = new JobWorker({
      db,
      pollMs: 10,
      handlers: {
        scan: async () => {
          started = true;
          await new Promise(() => undefined);
        },
      },
    });
    stopping.start();
    await until(() => started);
    await stopping.stop(200);
    expect(await findJob(db, job.id)).toMatchObject({ state: 'queued', attempts: 0, lockedBy: null });

    const done: string[] = [];
    const next = new JobWorker({ db, pollMs: 10, handlers: { scan: async (taken) => void done.push(taken.id) } });
    workers.push(next);
    next.start();
    await until(() => done.length === 1);
    expect(done).toEqual([job.id]);
  });

  it('takes a job again once the hold of a stopped worker ran out, and not before', async () => {
    const db = await open();
    const job = await enqueueJob(db, { kind: 'scan', payload: null }, 1000);
    const held = await takeJob(db, { worker: 'parado', kinds: ['scan'], leaseMs: 60_000, now: 2000 });
    expect(held?.id).toBe(job.id);

    expect(await takeJob(db, { worker: 'outro', kinds: ['scan'], leaseMs: 60_000, now: 61_999 })).toBeNull();
    const retaken = await takeJob(db, { worker: 'outro', kinds: ['scan'], leaseMs: 60_000, now: 62_001 });
    expect(retaken).toMatchObject({ id: job.id, lockedBy: 'outro', attempts: 2 });
  });

  it.each([
    ['of another kind', { kind: 'outro' }, 5000],
    ['not due yet', { kind: 'scan' }, 500],
  ])('leaves a job %s alone', async (_case, job, now) => {
    const db = await open();
    await enqueueJob(db, { ...job, payload: null }, 1000);
    expect(await takeJob(db, { worker: 'w', kinds: ['scan'], leaseMs: 1000, now })).toBeNull();
  });

  it('tries a failing job again and gives it up after the last try, keeping its error', async () => {
    const db = await open();
    const job = await enqueueJob(db, { kind: 'scan', payload: null });
    const attempts: number[] = [];
    const givenUp: Job[] = [];
    const worker = new JobWorker({
      db,
      pollMs: 10,
      maxAttempts: 3,
      retryDelayMs: () => 10,
      handlers: {
        scan: async (taken) => {
          attempts.push(taken.attempts);
          throw new Error('leitura falhou');
        },
      },
      onGiveUp: async (taken) => void givenUp.push(taken),
    });
    workers.push(worker);
    worker.start();
    await until(() => givenUp.length === 1);

    expect(attempts).toEqual([1, 2, 3]);
    expect(await findJob(db, job.id)).toMatchObject({ state: 'failed', lastError: 'leitura falhou', lockedBy: null });
  });

  it('waits for the job being done when stopped, and a woken worker looks at once', async () => {
    const db = await open();
    let finished = false;
    const worker = new JobWorker({
      db,
      // Without the wake-up the job would wait a minute for the next look.
      pollMs: 60_000,
      handlers: {
        scan: async () => {
          await sleep(100);
          finished = true;
        },
      },
    });
    workers.push(worker);
    worker.start();
    await sleep(50);
    const job = await enqueueJob(db, { kind: 'scan', payload: null });
    worker.wake();
    await until(async () => (await findJob(db, job.id))?.state === 'running');
    await worker.stop();

    expect(finished).toBe(true);
    expect(await findJob(db, job.id)).toBeNull();
  });
});
