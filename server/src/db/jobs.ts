import type { Selectable } from 'kysely';
import { objectId } from '../ids.js';
import type { Db, JobsTable } from './schema.js';

/** "queued" (waiting, or to be tried again), "running" (held by a worker), "failed" (given up). */
export type JobState = 'queued' | 'running' | 'failed';

/** A unit of background work. */
export interface Job {
  id: string;
  kind: string;
  payload: unknown;
  state: JobState;
  /** Times the job was taken, this time included. */
  attempts: number;
  runAfter: number;
  lockedBy: string | null;
  lockedUntil: number | null;
  lastError: string | null;
  createdAt: number;
}

/** A job to add; `id` is made when not given. */
export interface NewJob {
  id?: string;
  kind: string;
  payload: unknown;
}

function toJob(row: Selectable<JobsTable>): Job {
  let payload: unknown = null;
  try {
    payload = JSON.parse(row.payload);
  } catch {
    payload = null;
  }
  return {
    id: row.id,
    kind: row.kind,
    payload,
    state: row.state as JobState,
    attempts: Number(row.attempts),
    runAfter: Number(row.run_after),
    lockedBy: row.locked_by,
    lockedUntil: row.locked_until === null ? null : Number(row.locked_until),
    lastError: row.last_error,
    createdAt: Number(row.created_at),
  };
}

/** Adds a job, due at once. Works inside a transaction, so that a job comes with what it is for. */
export async function enqueueJob(db: Db, job: NewJob, now: number = Date.now()): Promise<Job> {
  const row: Selectable<JobsTable> = {
    id: job.id ?? objectId(now),
    kind: job.kind,
    payload: JSON.stringify(job.payload ?? null),
    state: 'queued',
    attempts: 0,
    run_after: now,
    locked_by: null,
    locked_until: null,
    last_error: null,
    created_at: now,
    updated_at: now,
  };
  await db.insertInto('jobs').values(row).execute();
  return toJob(row);
}

export async function findJob(db: Db, id: string): Promise<Job | null> {
  const row = await db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toJob(row) : null;
}

export interface TakeOptions {
  /** Who takes it: an id unique to the worker. */
  worker: string;
  /** Kinds of job the worker does. */
  kinds: readonly string[];
  /** How long the hold lasts without renewal. */
  leaseMs: number;
  now: number;
}

const MAX_TAKE_ATTEMPTS = 20;

/**
 * Takes the oldest due job of the kinds: a queued one, or a running one whose worker's hold ran
 * out (the process stopped). Each job goes to one worker only, also across server processes:
 * the hold is written only while the job is still as it was read, so of two workers after the
 * same job one wins and the other looks for the next. Null when there is none.
 */
export async function takeJob(db: Db, options: TakeOptions): Promise<Job | null> {
  const { worker, kinds, leaseMs, now } = options;
  if (kinds.length === 0) return null;
  for (let attempt = 0; attempt < MAX_TAKE_ATTEMPTS; attempt += 1) {
    const candidate = await db
      .selectFrom('jobs')
      .selectAll()
      .where('kind', 'in', kinds)
      .where((eb) =>
        eb.or([
          eb.and([eb('state', '=', 'queued'), eb('run_after', '<=', now)]),
          eb.and([eb('state', '=', 'running'), eb('locked_until', '<', now)]),
        ]),
      )
      .orderBy('run_after')
      .orderBy('created_at')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (!candidate) return null;

    let update = db
      .updateTable('jobs')
      .set({
        state: 'running',
        locked_by: worker,
        locked_until: now + leaseMs,
        attempts: Number(candidate.attempts) + 1,
        updated_at: now,
      })
      .where('id', '=', candidate.id)
      .where('state', '=', candidate.state)
      .where('attempts', '=', candidate.attempts);
    update =
      candidate.locked_until === null ? update.where('locked_until', 'is', null) : update.where('locked_until', '=', candidate.locked_until);
    const result = await update.executeTakeFirst();
    if (result.numUpdatedRows > 0n) {
      return toJob({ ...candidate, state: 'running', locked_by: worker, locked_until: now + leaseMs, attempts: Number(candidate.attempts) + 1 });
    }
  }
  return null;
}

/** Extends the worker's hold on a running job; false when the job is no longer its own. */
export async function renewJob(db: Db, id: string, worker: string, until: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('jobs')
    .set({ locked_until: until, updated_at: now })
    .where('id', '=', id)
    .where('state', '=', 'running')
    .where('locked_by', '=', worker)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Removes a job its worker finished; false when the job was no longer its own. */
export async function finishJob(db: Db, id: string, worker: string): Promise<boolean> {
  const result = await db.deleteFrom('jobs').where('id', '=', id).where('locked_by', '=', worker).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Puts a job that failed back in the queue, due at `runAfter`. */
export async function retryJob(db: Db, id: string, worker: string, error: string, runAfter: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('jobs')
    .set({ state: 'queued', locked_by: null, locked_until: null, last_error: error, run_after: runAfter, updated_at: now })
    .where('id', '=', id)
    .where('locked_by', '=', worker)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Hands a job its worker will not finish (its server is stopping) back to the queue, due at once
 * and without counting the attempt; false when the job was no longer its own.
 */
export async function releaseJob(db: Db, job: Pick<Job, 'id' | 'attempts'>, worker: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('jobs')
    .set({ state: 'queued', locked_by: null, locked_until: null, attempts: Math.max(0, job.attempts - 1), run_after: now, updated_at: now })
    .where('id', '=', job.id)
    .where('state', '=', 'running')
    .where('locked_by', '=', worker)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Gives a job up; the row stays, with its last error, for whoever runs the server. */
export async function failJob(db: Db, id: string, worker: string, error: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('jobs')
    .set({ state: 'failed', locked_by: null, locked_until: null, last_error: error, updated_at: now })
    .where('id', '=', id)
    .where('locked_by', '=', worker)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Jobs by state, e.g. to watch the queue. */
export async function countJobs(db: Db, state: JobState): Promise<number> {
  const row = await db
    .selectFrom('jobs')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('state', '=', state)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}
