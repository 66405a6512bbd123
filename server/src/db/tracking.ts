/*
 * Stores location-sharing links and the positions uploaded to them. A link is a
 * `tracking_sessions` row found by its owner, by the hash of its view token or by the hash of its
 * upload token; its positions sit in `tracking_positions` under the link's id. Revoking clears
 * positions but keeps the link row, so a revoked link can still be looked up and its status read.
 */
import type { Selectable } from 'kysely';
import { objectId, randomId } from '../ids.js';
import type { Db, TrackingSessionsTable } from './schema.js';

export type TrackingStatus = 'active' | 'paused' | 'revoked';

/** A tracking link as the routes use it. */
export interface TrackingSession {
  id: string;
  userId: string;
  viewTokenHash: string;
  recipientPhone: string;
  status: TrackingStatus;
  pingIntervalMs: number;
  createdAt: number;
  expiresAt: number;
  /**
   * Null until the first positions arrive.
   */
  lastLocationAt: number | null;
}

/** One stored position of a link. */
export interface TrackingPosition {
  lat: number;
  lon: number;
  accuracy: number | null;
  recordedAt: number;
}

/**
 * The upload token's hash is left out of the result. `last_location_at` is tested for null first,
 * since `Number(null)` would turn "no position yet" into time 0.
 */
function toSession(row: Selectable<TrackingSessionsTable>): TrackingSession {
  return {
    id: row.id,
    userId: row.user_id,
    viewTokenHash: row.view_token_hash,
    recipientPhone: row.recipient_phone,
    status: row.status as TrackingStatus,
    pingIntervalMs: Number(row.ping_interval_ms),
    createdAt: Number(row.created_at),
    expiresAt: Number(row.expires_at),
    lastLocationAt: row.last_location_at === null ? null : Number(row.last_location_at),
  };
}

export interface NewTrackingSession {
  userId: string;
  viewTokenHash: string;
  uploadTokenHash: string;
  recipientPhone: string;
  pingIntervalMs: number;
  now: number;
  expiresAt: number;
}

/** Opens a link; the owner's earlier links end, so that one courier has one live link at a time. */
export async function createTrackingSession(db: Db, fields: NewTrackingSession): Promise<TrackingSession> {
  const id = objectId(fields.now);
  // Ending the earlier links and inserting the new one succeed or fail together: if the insert
  // fails, the courier keeps the links and positions they had.
  await db.transaction().execute(async (trx) => {
    const earlier = await trx
      .selectFrom('tracking_sessions')
      .select('id')
      .where('user_id', '=', fields.userId)
      .where('status', '!=', 'revoked')
      .execute();
    // Skipped when nothing is to be ended, as an empty `in ()` list is not valid SQL in every
    // database.
    if (earlier.length > 0) {
      const ids = earlier.map((row) => row.id);
      // With the upload hash set to null, `findSessionByUploadHash` no longer finds these links,
      // while their view hash still does.
      await trx.updateTable('tracking_sessions').set({ status: 'revoked', upload_token_hash: null }).where('id', 'in', ids).execute();
      await trx.deleteFrom('tracking_positions').where('session_id', 'in', ids).execute();
    }
    await trx
      .insertInto('tracking_sessions')
      .values({
        id,
        user_id: fields.userId,
        view_token_hash: fields.viewTokenHash,
        upload_token_hash: fields.uploadTokenHash,
        recipient_phone: fields.recipientPhone,
        status: 'active',
        ping_interval_ms: fields.pingIntervalMs,
        created_at: fields.now,
        expires_at: fields.expiresAt,
        last_location_at: null,
      })
      .execute();
  });
  // Read after the transaction has committed, through `db` rather than `trx`.
  return (await findOwnSession(db, fields.userId, id)) as TrackingSession;
}

/** The owner's link with this id, whatever its state; null for another courier's. */
export async function findOwnSession(db: Db, userId: string, id: string): Promise<TrackingSession | null> {
  const row = await db.selectFrom('tracking_sessions').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return row ? toSession(row) : null;
}

/** The owner's newest link that is neither revoked nor expired. */
export async function findCurrentSession(db: Db, userId: string, now: number): Promise<TrackingSession | null> {
  // Paused links count as current. The id decides between links created in the same millisecond,
  // so repeated calls pick the same one.
  const row = await db
    .selectFrom('tracking_sessions')
    .selectAll()
    .where('user_id', '=', userId)
    .where('status', '!=', 'revoked')
    .where('expires_at', '>', now)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ? toSession(row) : null;
}

/**
 * Filters on neither status nor expiry: a revoked or expired link is returned too, and the caller
 * has to check `status` and `expiresAt`.
 */
export async function findSessionByViewHash(db: Db, viewTokenHash: string): Promise<TrackingSession | null> {
  const row = await db.selectFrom('tracking_sessions').selectAll().where('view_token_hash', '=', viewTokenHash).executeTakeFirst();
  return row ? toSession(row) : null;
}

/**
 * Expired links are returned here as well. A link whose upload hash is null matches no token,
 * because SQL equality is never true for null.
 */
export async function findSessionByUploadHash(db: Db, uploadTokenHash: string): Promise<TrackingSession | null> {
  const row = await db.selectFrom('tracking_sessions').selectAll().where('upload_token_hash', '=', uploadTokenHash).executeTakeFirst();
  return row ? toSession(row) : null;
}

/** Sets the link's state and upload token (null ends uploads); a revoke also drops its positions. */
export async function setSessionState(
  db: Db,
  id: string,
  status: TrackingStatus,
  uploadTokenHash: string | null,
): Promise<void> {
  await db.updateTable('tracking_sessions').set({ status, upload_token_hash: uploadTokenHash }).where('id', '=', id).execute();
  // Pausing leaves the stored positions in place.
  if (status === 'revoked') await db.deleteFrom('tracking_positions').where('session_id', '=', id).execute();
}

export async function setRecipientPhone(db: Db, id: string, phone: string): Promise<void> {
  await db.updateTable('tracking_sessions').set({ recipient_phone: phone }).where('id', '=', id).execute();
}

/** Stores positions of a link and moves its last-location time forward. */
export async function addPositions(db: Db, sessionId: string, positions: readonly TrackingPosition[]): Promise<void> {
  // Without this return, `Math.max` of an empty list would give -Infinity as the latest time.
  if (positions.length === 0) return;
  // The batch may come in any order, so the newest time is searched for, not taken from the last
  // element.
  const latest = Math.max(...positions.map((p) => p.recordedAt));
  await db
    .insertInto('tracking_positions')
    .values(
      positions.map((p) => ({
        id: randomId(),
        session_id: sessionId,
        lat: p.lat,
        lon: p.lon,
        accuracy: p.accuracy,
        recorded_at: p.recordedAt,
      })),
    )
    .execute();
  // The condition keeps a late batch from moving the time back: with 5000 stored and a batch of
  // 3000 and 4000, `latest` is 4000, 5000 < 4000 fails and 5000 stays. Null needs its own branch
  // because comparing it with `<` is never true in SQL.
  await db
    .updateTable('tracking_sessions')
    .set({ last_location_at: latest })
    .where('id', '=', sessionId)
    .where((eb) => eb.or([eb('last_location_at', 'is', null), eb('last_location_at', '<', latest)]))
    .execute();
}

/** The link's newest position, or null. */
export async function latestPosition(db: Db, sessionId: string): Promise<TrackingPosition | null> {
  const row = await db
    .selectFrom('tracking_positions')
    .select(['lat', 'lon', 'accuracy', 'recorded_at'])
    .where('session_id', '=', sessionId)
    .orderBy('recorded_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return null;
  return { lat: Number(row.lat), lon: Number(row.lon), accuracy: row.accuracy === null ? null : Number(row.accuracy), recordedAt: Number(row.recorded_at) };
}

/** Deletes the positions of links that expired or were revoked; gives how many went. */
export async function deleteEndedPositions(db: Db, now: number): Promise<number> {
  // Not awaited: this query is embedded in the delete below as a subquery, so the ids are never
  // loaded here. Only positions go; the link rows remain.
  const ended = db
    .selectFrom('tracking_sessions')
    .select('id')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('status', '=', 'revoked')]));
  const result = await db.deleteFrom('tracking_positions').where('session_id', 'in', ended).executeTakeFirst();
  return Number(result.numDeletedRows);
}
