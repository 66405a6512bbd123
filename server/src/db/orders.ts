import { randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import { objectId } from '../ids.js';
import { mergeRow, parseFields, withoutFields, type RecordFields } from './records.js';
import type { Db, OrdersTable } from './schema.js';

/**
 * An order as the app reads it: a flat record with every field as it was sent, plus the
 * fields the server keeps itself.
 */
export interface OrderRecord extends RecordFields {
  /** Object id (24 hex digits); its first 8 digits are the creation time in seconds. */
  _id: string;
  /** The owner. */
  userId: string;
  /** ISO 8601 creation time. */
  createdAt: string;
  /** The phone's placeholder id the order was uploaded for, when there is one. */
  localId?: string;
}

/** Fields no caller sets: the identity, the owner, the placeholder id and the creation time. */
const SERVER_ORDER_FIELDS = ['_id', 'userId', 'localId', 'createdAt'] as const;

/** Status of every new order. */
const NEW_ORDER_STATUS = 'pendente';

// Couriers read the time of an order on Brazilian clocks, whatever the server's zone.
const HOUR_FORMAT = new Intl.DateTimeFormat('pt-BR', {
  timeZone: 'America/Sao_Paulo',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "HH:MM" of the instant in America/Sao_Paulo. */
export function horaDoPedido(time: number): string {
  const parts = HOUR_FORMAT.formatToParts(new Date(time));
  const part = (type: 'hour' | 'minute') => parts.find((p) => p.type === type)?.value ?? '00';
  return `${part('hour')}:${part('minute')}`;
}

type OrderRow = Pick<
  Selectable<OrdersTable>,
  'id' | 'owner_id' | 'local_id' | 'data' | 'revision' | 'created_at' | 'deleted_at' | 'raw_transcription'
>;

const ROW_COLUMNS = ['id', 'owner_id', 'local_id', 'data', 'revision', 'created_at', 'deleted_at', 'raw_transcription'] as const;

/** Kept in its own column: lists go without it, the order itself carries it. */
const RAW_FIELD = 'raw_transcription';

function localIdOf(value: unknown): string | null {
  // Ids are compared as text everywhere.
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value : '';
  return text === '' ? null : text;
}

type RecordRow = Pick<OrderRow, 'id' | 'owner_id' | 'local_id' | 'data' | 'created_at'> & { raw_transcription?: string | null };

function rawValue(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Row → the record the app reads; with the raw extraction when the row was read with it. */
function toOrderRecord(row: RecordRow): OrderRecord {
  const record: OrderRecord = {
    _id: row.id,
    ...parseFields(row.data),
    userId: row.owner_id,
    createdAt: new Date(Number(row.created_at)).toISOString(),
  };
  if (row.local_id !== null) record.localId = row.local_id;
  const raw = rawValue(row.raw_transcription);
  if (raw !== undefined) record[RAW_FIELD] = raw;
  return record;
}

/**
 * The record of a list answer as JSON text, made from the stored JSON without parsing it: the
 * stored fields, then the server's own (the stored ones never hold them) and the raw extraction
 * when it was read. Stored texts were all written by JSON.stringify. A row whose text is not
 * a JSON object is read as {}, as everywhere else.
 */
function orderListJson(row: RecordRow): string {
  const data = row.data;
  const inner = data.length >= 2 && data.charCodeAt(0) === 0x7b && data.charCodeAt(data.length - 1) === 0x7d
    ? data.slice(1, -1)
    : JSON.stringify(parseFields(data)).slice(1, -1);
  const own =
    `"_id":${JSON.stringify(row.id)},"userId":${JSON.stringify(row.owner_id)},` +
    `"createdAt":"${new Date(Number(row.created_at)).toISOString()}"` +
    (row.local_id !== null ? `,"localId":${JSON.stringify(row.local_id)}` : '') +
    (typeof row.raw_transcription === 'string' ? `,"raw_transcription":${row.raw_transcription}` : '');
  return inner === '' ? `{${own}}` : `{${inner},${own}}`;
}

/** The stored text of the fields' raw extraction: undefined when they do not name it, null when empty. */
function rawText(fields: RecordFields): string | null | undefined {
  if (!(RAW_FIELD in fields)) return undefined;
  const raw = fields[RAW_FIELD];
  return raw === undefined || raw === null ? null : JSON.stringify(raw);
}

/**
 * Runs `work` in a transaction (or in the caller's): a stamp taken from the owner's counter stays
 * locked until the write that carries it commits, so stamps become visible in their order and a
 * reader that saw stamp n has seen every stamp below it.
 */
function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** The owner's next stamp (the counter is made on first use). */
async function nextSeq(trx: Db, ownerId: string): Promise<number> {
  const row = await trx
    .insertInto('order_sync')
    .values({ owner_id: ownerId, seq: 1, epoch: randomBytes(6).toString('hex') })
    .onConflict((oc) => oc.column('owner_id').doUpdateSet((eb) => ({ seq: eb('order_sync.seq', '+', 1) })))
    .returning('seq')
    .executeTakeFirstOrThrow();
  return Number(row.seq);
}

/**
 * Stores a new order of the owner and returns the full record: `_id` and `createdAt` from `now`,
 * `hora` ("HH:MM", America/Sao_Paulo) unless the fields carry one, `status` "pendente" unless given.
 * A `localId` the owner used before fails with a unique violation (see `isUniqueViolation`).
 */
export async function createOrder(db: Db, ownerId: string, fields: RecordFields, now: number = Date.now()): Promise<OrderRecord> {
  const data: RecordFields = { status: NEW_ORDER_STATUS, ...withoutFields(fields, SERVER_ORDER_FIELDS) };
  if (typeof data.hora !== 'string' || data.hora === '') data.hora = horaDoPedido(now);
  const row = {
    id: objectId(now),
    owner_id: ownerId,
    local_id: localIdOf(fields.localId),
    data: JSON.stringify(withoutFields(data, [RAW_FIELD])),
    raw_transcription: rawText(data) ?? null,
    revision: 0,
    created_at: now,
    updated_at: now,
    deleted_at: null,
  };
  await inTransaction(db, async (trx) => {
    const seq = await nextSeq(trx, ownerId);
    await trx.insertInto('orders').values({ ...row, seq }).execute();
  });
  return toOrderRecord(row);
}

function listQuery(db: Db, ownerId: string) {
  return db
    .selectFrom('orders')
    .select(['id', 'owner_id', 'local_id', 'data', 'created_at'])
    .where('owner_id', '=', ownerId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc');
}

/** The owner's orders, newest first; deleted ones left out. */
export async function listOrders(db: Db, ownerId: string): Promise<OrderRecord[]> {
  const rows = await listQuery(db, ownerId).select('raw_transcription').where('deleted_at', 'is', null).execute();
  return rows.map(toOrderRecord);
}

/**
 * `listOrders` as the JSON text of the answer, built from the stored JSON. It keeps the raw
 * extraction, as this list always had; the phone's synchronisation reads `orderChangesJson`.
 */
export async function listOrdersJson(db: Db, ownerId: string): Promise<string> {
  const rows = await listQuery(db, ownerId).select('raw_transcription').where('deleted_at', 'is', null).execute();
  return `[${rows.map(orderListJson).join(',')}]`;
}

/** Where a phone's synchronisation stands: opaque text made by the server. */
export type OrderCursor = string;

const CURSOR_PATTERN = /^([0-9a-f]{12})-(\d{1,15})$/;

/**
 * The JSON text of `{ orders, deleted, cursor, full }`: the owner's orders written after `since`
 * (newest first, without the raw extraction) and the ids of those deleted after it. A cursor
 * that is missing, malformed or not of this owner's counter gives the whole list (`full` true,
 * no deletions): the phone then merges it as a first synchronisation.
 */
export async function orderChangesJson(db: Db, ownerId: string, since: string | undefined): Promise<string> {
  // Read before the rows: every stamp up to it has committed, so the rows hold all of them.
  let counter = await db.selectFrom('order_sync').select(['seq', 'epoch']).where('owner_id', '=', ownerId).executeTakeFirst();
  if (!counter) {
    await db
      .insertInto('order_sync')
      .values({ owner_id: ownerId, seq: 0, epoch: randomBytes(6).toString('hex') })
      .onConflict((oc) => oc.column('owner_id').doNothing())
      .execute();
    counter = await db.selectFrom('order_sync').select(['seq', 'epoch']).where('owner_id', '=', ownerId).executeTakeFirstOrThrow();
  }
  const seq = Number(counter.seq);
  const cursor = JSON.stringify(`${counter.epoch}-${seq}`);
  const match = since === undefined ? null : CURSOR_PATTERN.exec(since);
  const from = match && match[1] === counter.epoch && Number(match[2]) <= seq ? Number(match[2]) : null;

  if (from === null) {
    const rows = await listQuery(db, ownerId).where('deleted_at', 'is', null).execute();
    return `{"orders":[${rows.map(orderListJson).join(',')}],"deleted":[],"cursor":${cursor},"full":true}`;
  }
  const rows = await listQuery(db, ownerId).select(['deleted_at']).where('seq', '>', from).execute();
  const orders: string[] = [];
  const deleted: string[] = [];
  for (const row of rows) {
    if (row.deleted_at === null) orders.push(orderListJson(row));
    else deleted.push(JSON.stringify(row.id));
  }
  return `{"orders":[${orders.join(',')}],"deleted":[${deleted.join(',')}],"cursor":${cursor},"full":false}`;
}

/**
 * The owner's row named by `ref`: its `_id`, else its `localId` (the phone may still know an order
 * by its placeholder id). Deleted rows included.
 */
async function findOwnRow(db: Db, ownerId: string, ref: string): Promise<OrderRow | undefined> {
  const byId = await db
    .selectFrom('orders')
    .select(ROW_COLUMNS)
    .where('owner_id', '=', ownerId)
    .where('id', '=', ref)
    .executeTakeFirst();
  if (byId) return byId;
  return db
    .selectFrom('orders')
    .select(ROW_COLUMNS)
    .where('owner_id', '=', ownerId)
    .where('local_id', '=', ref)
    .executeTakeFirst();
}

/** The owner's order by `_id` or `localId`; null when there is none or it was deleted. */
export async function findOrder(db: Db, ownerId: string, ref: string): Promise<OrderRecord | null> {
  const row = await findOwnRow(db, ownerId, ref);
  return row && row.deleted_at === null ? toOrderRecord(row) : null;
}

/**
 * The owner's order uploaded for the placeholder `localId`, deleted or not: a placeholder is
 * answered once, and a retried upload must not bring back an order the courier deleted.
 */
export async function findOrderByLocalId(db: Db, ownerId: string, localId: string): Promise<OrderRecord | null> {
  const row = await db
    .selectFrom('orders')
    .select(['id', 'owner_id', 'local_id', 'data', 'created_at', 'raw_transcription'])
    .where('owner_id', '=', ownerId)
    .where('local_id', '=', localId)
    .executeTakeFirst();
  return row ? toOrderRecord(row) : null;
}

/**
 * Merges the changes into the owner's order (by `_id` or `localId`) and keeps every other field;
 * the server's own fields are never changed. Null when there is no such live order.
 */
export async function updateOrder(
  db: Db,
  ownerId: string,
  ref: string,
  changes: RecordFields,
  now: number = Date.now(),
): Promise<OrderRecord | null> {
  const raw = rawText(changes);
  const accepted = withoutFields(changes, [...SERVER_ORDER_FIELDS, RAW_FIELD]);
  const merged = await mergeRow(
    async () => {
      const row = await findOwnRow(db, ownerId, ref);
      return row && row.deleted_at === null ? row : undefined;
    },
    (row, data) =>
      inTransaction(db, async (trx) => {
        const seq = await nextSeq(trx, ownerId);
        const result = await trx
          .updateTable('orders')
          .set({ data, revision: row.revision + 1, updated_at: now, seq, ...(raw === undefined ? {} : { raw_transcription: raw }) })
          .where('id', '=', row.id)
          .where('revision', '=', row.revision)
          .where('deleted_at', 'is', null)
          .executeTakeFirst();
        return result.numUpdatedRows > 0n;
      }),
    (fields) => ({ ...fields, ...accepted }),
  );
  if (!merged) return null;
  return toOrderRecord({
    ...merged.row,
    data: JSON.stringify(merged.fields),
    raw_transcription: raw === undefined ? merged.row.raw_transcription : raw,
  });
}

/** What a deletion found: the order it deleted, an order deleted before, or none. */
export type DeleteOutcome = 'deleted' | 'already-deleted' | 'not-found';

/** Marks the owner's order (by `_id` or `localId`) as deleted; it leaves every list. */
export async function deleteOrder(db: Db, ownerId: string, ref: string, now: number = Date.now()): Promise<DeleteOutcome> {
  return (await deleteOrderKeepingPhoto(db, ownerId, ref, now)).outcome;
}

/** `deleteOrder`, also giving the photo of the order it deleted, for the caller to remove. */
export async function deleteOrderKeepingPhoto(
  db: Db,
  ownerId: string,
  ref: string,
  now: number = Date.now(),
): Promise<{ outcome: DeleteOutcome; imageUrl: string | null }> {
  const row = await findOwnRow(db, ownerId, ref);
  if (!row) return { outcome: 'not-found', imageUrl: null };
  if (row.deleted_at !== null) return { outcome: 'already-deleted', imageUrl: null };
  const stored = toOrderRecord(row).imageUrl;
  const imageUrl = typeof stored === 'string' ? stored : null;
  const result = await inTransaction(db, async (trx) =>
    trx
      .updateTable('orders')
      .set({ deleted_at: now, updated_at: now, revision: row.revision + 1, seq: await nextSeq(trx, ownerId) })
      .where('id', '=', row.id)
      .where('deleted_at', 'is', null)
      .executeTakeFirst(),
  );
  return result.numUpdatedRows > 0n ? { outcome: 'deleted', imageUrl } : { outcome: 'already-deleted', imageUrl: null };
}
