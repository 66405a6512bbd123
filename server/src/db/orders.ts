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

type OrderRow = Pick<Selectable<OrdersTable>, 'id' | 'owner_id' | 'local_id' | 'data' | 'revision' | 'created_at' | 'deleted_at'>;

const ROW_COLUMNS = ['id', 'owner_id', 'local_id', 'data', 'revision', 'created_at', 'deleted_at'] as const;

function localIdOf(value: unknown): string | null {
  // Ids are compared as text everywhere.
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value : '';
  return text === '' ? null : text;
}

/** Row → the record the app reads. */
function toOrderRecord(row: Pick<OrderRow, 'id' | 'owner_id' | 'local_id' | 'data' | 'created_at'>): OrderRecord {
  const record: OrderRecord = {
    _id: row.id,
    ...parseFields(row.data),
    userId: row.owner_id,
    createdAt: new Date(Number(row.created_at)).toISOString(),
  };
  if (row.local_id !== null) record.localId = row.local_id;
  return record;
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
    data: JSON.stringify(data),
    revision: 0,
    created_at: now,
    updated_at: now,
    deleted_at: null,
  };
  await db.insertInto('orders').values(row).execute();
  return toOrderRecord(row);
}

/** The owner's orders, newest first; deleted ones left out. */
export async function listOrders(db: Db, ownerId: string): Promise<OrderRecord[]> {
  const rows = await db
    .selectFrom('orders')
    .select(['id', 'owner_id', 'local_id', 'data', 'created_at'])
    .where('owner_id', '=', ownerId)
    .where('deleted_at', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(toOrderRecord);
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
    .select(['id', 'owner_id', 'local_id', 'data', 'created_at'])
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
  const accepted = withoutFields(changes, SERVER_ORDER_FIELDS);
  const merged = await mergeRow(
    async () => {
      const row = await findOwnRow(db, ownerId, ref);
      return row && row.deleted_at === null ? row : undefined;
    },
    async (row, data) => {
      const result = await db
        .updateTable('orders')
        .set({ data, revision: row.revision + 1, updated_at: now })
        .where('id', '=', row.id)
        .where('revision', '=', row.revision)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
    (fields) => ({ ...fields, ...accepted }),
  );
  if (!merged) return null;
  return toOrderRecord({ ...merged.row, data: JSON.stringify(merged.fields) });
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
  const result = await db
    .updateTable('orders')
    .set({ deleted_at: now, updated_at: now, revision: row.revision + 1 })
    .where('id', '=', row.id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n ? { outcome: 'deleted', imageUrl } : { outcome: 'already-deleted', imageUrl: null };
}
