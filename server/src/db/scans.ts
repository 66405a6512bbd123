import type { Selectable } from 'kysely';
import { objectId, randomId } from '../ids.js';
import { creditsOf, holdCredit, refundCredit, type Credits } from './credits.js';
import { isUniqueViolation } from './errors.js';
import { enqueueJob, type NewJob } from './jobs.js';
import { createOrder, updateOrder, type OrderRecord } from './orders.js';
import type { RecordFields } from './records.js';
import type { Db, ScansTable } from './schema.js';

/** "reading" (being read now), "queued" (a background job will read it), "done" (answered). */
export type ScanState = 'reading' | 'queued' | 'done';

export type ScanKind = 'image' | 'text';

/** The answer of an upload that was read: the order and the credits left. */
export interface ScanAnswer extends Credits {
  order: OrderRecord;
}

/** One ticket upload. */
export interface Scan {
  id: string;
  ownerId: string;
  localId: string | null;
  kind: ScanKind;
  state: ScanState;
  /** Whoever reads it now; only they can finish it. */
  token: string;
  /** One credit is held for this upload. */
  charged: boolean;
  /** The owner's order this upload reads again, or null for a new order. */
  targetOrderId: string | null;
  /** The stored photo of an image upload. */
  imageUrl: string | null;
  jobId: string | null;
  orderId: string | null;
  /** The first answer, once done. */
  answer: ScanAnswer | null;
  createdAt: number;
  updatedAt: number;
}

function toScan(row: Selectable<ScansTable>): Scan {
  let answer: ScanAnswer | null = null;
  if (row.answer !== null) {
    try {
      answer = JSON.parse(row.answer) as ScanAnswer;
    } catch {
      answer = null;
    }
  }
  return {
    id: row.id,
    ownerId: row.owner_id,
    localId: row.local_id,
    kind: row.kind as ScanKind,
    state: row.state as ScanState,
    token: row.token,
    charged: Number(row.charged) === 1,
    targetOrderId: row.target_order_id,
    imageUrl: row.image_url,
    jobId: row.job_id,
    orderId: row.order_id,
    answer,
    createdAt: Number(row.created_at),
    updatedAt: Number(row.updated_at),
  };
}

/** The owner's upload for the placeholder `localId`, in whatever state. */
export async function findScan(db: Db, ownerId: string, localId: string): Promise<Scan | null> {
  const row = await db.selectFrom('scans').selectAll().where('owner_id', '=', ownerId).where('local_id', '=', localId).executeTakeFirst();
  return row ? toScan(row) : null;
}

export async function findScanById(db: Db, id: string): Promise<Scan | null> {
  const row = await db.selectFrom('scans').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toScan(row) : null;
}

export interface NewScan {
  /** Default: a new object id. */
  id?: string;
  ownerId: string;
  localId: string | null;
  kind: ScanKind;
  /** "reading" when the caller reads it now, "queued" when `job` will. */
  state: 'reading' | 'queued';
  targetOrderId?: string | null;
  imageUrl?: string | null;
  /** The background job that reads it, added in the same transaction. */
  job?: NewJob;
  now: number;
}

/** What `startScan` found: a new upload, one already made for the placeholder, or no credit. */
export type StartOutcome =
  | { outcome: 'started'; scan: Scan; credits: Credits }
  | { outcome: 'exists'; scan: Scan }
  | { outcome: 'no-credits'; credits: Credits }
  | { outcome: 'no-account' };

/**
 * Claims the placeholder id for a new upload and holds one credit for it, in one transaction:
 * an account without extractions left gets "no-credits", and of two uploads racing for the same
 * `localId` one starts and the other gets "exists" (nothing held for it). Unlimited accounts hold
 * nothing. The held credit is given back when the ticket turns out unreadable (`finishScan`) or
 * the upload is abandoned (`abandonScan`).
 */
export async function startScan(db: Db, input: NewScan): Promise<StartOutcome> {
  const { ownerId, localId, now } = input;
  try {
    const started = await db.transaction().execute(async (trx): Promise<StartOutcome> => {
      const existing = localId === null ? null : await findScan(trx, ownerId, localId);
      if (existing) return { outcome: 'exists', scan: existing };
      const hold = await holdCredit(trx, ownerId);
      if (hold.outcome !== 'held') return hold;
      const { charged } = hold;
      const row: Selectable<ScansTable> = {
        id: input.id ?? objectId(now),
        owner_id: ownerId,
        local_id: localId,
        kind: input.kind,
        state: input.state,
        token: randomId(),
        charged: charged ? 1 : 0,
        target_order_id: input.targetOrderId ?? null,
        image_url: input.imageUrl ?? null,
        job_id: input.job ? (input.job.id ?? objectId(now)) : null,
        order_id: null,
        answer: null,
        created_at: now,
        updated_at: now,
      };
      await trx.insertInto('scans').values(row).execute();
      if (input.job) await enqueueJob(trx, { ...input.job, id: row.job_id as string }, now);
      const credits = (await creditsOf(trx, ownerId)) as Credits;
      return { outcome: 'started', scan: toScan(row), credits };
    });
    if (started.outcome !== 'no-credits' || localId === null) return started;
    // A racing upload of the same placeholder may have spent the last credit meanwhile: its answer
    // is this upload's too.
    const racing = await findScan(db, ownerId, localId);
    return racing ? { outcome: 'exists', scan: racing } : started;
  } catch (error) {
    if (!isUniqueViolation(error) || localId === null) throw error;
    // Another upload of the placeholder claimed it first; the transaction gave the credit back.
    const scan = await findScan(db, ownerId, localId);
    if (!scan) throw error;
    return { outcome: 'exists', scan };
  }
}

/** Marks the reading as alive (or takes a stalled one over with a new token); false when it is no longer `token`'s. */
export async function touchScan(db: Db, scan: Pick<Scan, 'id' | 'token'>, now: number, newToken?: string): Promise<boolean> {
  const result = await db
    .updateTable('scans')
    .set({ updated_at: now, token: newToken ?? scan.token })
    .where('id', '=', scan.id)
    .where('token', '=', scan.token)
    .where('state', '!=', 'done')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** What `finishScan` did: answered the upload, or found it answered (or abandoned) by someone else. */
export type FinishOutcome = { outcome: 'done'; answer: ScanAnswer } | { outcome: 'superseded'; scan: Scan | null };

/**
 * Stores what was read and answers the upload, in one transaction: the order is created (or, for
 * a re-reading, the target order updated), the held credit is given back when nothing could be
 * read, and the answer is kept for retries. Only the holder of `token` can finish an upload.
 */
export async function finishScan(
  db: Db,
  scan: Pick<Scan, 'id' | 'token' | 'ownerId' | 'localId' | 'charged' | 'targetOrderId'>,
  fields: RecordFields & { extracted: boolean },
  now: number,
): Promise<FinishOutcome> {
  const finished = await db.transaction().execute(async (trx) => {
    // Claimed first: the row lock keeps a second finisher waiting, then out.
    const claimed = await trx
      .updateTable('scans')
      .set({ state: 'done', updated_at: now })
      .where('id', '=', scan.id)
      .where('token', '=', scan.token)
      .where('state', '!=', 'done')
      .executeTakeFirst();
    if (claimed.numUpdatedRows === 0n) return null;

    let order: OrderRecord | null = null;
    if (scan.targetOrderId) order = await updateOrder(trx, scan.ownerId, scan.targetOrderId, fields, now);
    order ??= await createOrder(trx, scan.ownerId, { ...fields, localId: scan.localId ?? undefined }, now);

    let charged = scan.charged;
    if (charged && !fields.extracted) {
      await refundCredit(trx, scan.ownerId);
      charged = false;
    }
    const credits = (await creditsOf(trx, scan.ownerId)) ?? { creditsRemaining: 0, extracoesIlimitadas: false };
    const answer: ScanAnswer = { order, ...credits };
    await trx
      .updateTable('scans')
      .set({ order_id: order._id, answer: JSON.stringify(answer), charged: charged ? 1 : 0 })
      .where('id', '=', scan.id)
      .execute();
    return answer;
  });
  return finished ? { outcome: 'done', answer: finished } : { outcome: 'superseded', scan: await findScanById(db, scan.id) };
}

/**
 * Gives an upload up (it could not be stored or read): the claim is removed, so that a retry
 * starts again, and the held credit goes back. False when it was no longer `token`'s, or (with
 * `staleBefore`) when it showed a sign of life since then.
 */
export async function abandonScan(db: Db, scan: Pick<Scan, 'id' | 'token' | 'ownerId'>, staleBefore?: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('scans')
      .select(['charged'])
      .where('id', '=', scan.id)
      .where('token', '=', scan.token)
      .where('state', '!=', 'done')
      .executeTakeFirst();
    if (!row) return false;
    let removal = trx.deleteFrom('scans').where('id', '=', scan.id).where('token', '=', scan.token);
    if (staleBefore !== undefined) removal = removal.where('updated_at', '<', staleBefore);
    const removed = await removal.executeTakeFirst();
    if (removed.numDeletedRows === 0n) return false;
    if (Number(row.charged) === 1) await refundCredit(trx, scan.ownerId);
    return true;
  });
}

/** Readings without a sign of life since `before`: their server stopped while reading them. */
export async function stalledReadings(db: Db, before: number, limit = 100): Promise<Scan[]> {
  const rows = await db
    .selectFrom('scans')
    .selectAll()
    .where('state', '=', 'reading')
    .where('updated_at', '<', before)
    .orderBy('updated_at')
    .limit(limit)
    .execute();
  return rows.map(toScan);
}
