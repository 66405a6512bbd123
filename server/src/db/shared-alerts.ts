/*
 * Keeps alerts pinned to a latitude and longitude in `shared_alerts`, each with its own expiry
 * time. Rows leave through `toAlert`, which swaps the reporter's id for a flag saying whether the
 * viewer wrote the alert. Reads skip expired rows by themselves, so the cleanup delete can run at
 * any interval without changing what viewers see.
 */
import type { Selectable } from 'kysely';
import { objectId } from '../ids.js';
import type { Db, SharedAlertsTable } from './schema.js';

/** A shared alert as answered: never its reporter. */
export interface SharedAlert {
  id: string;
  tipo: string;
  lat: number;
  lon: number;
  descricao: string;
  criadoEm: number;
  expira: number;
  /** Reported by the courier who asks. */
  meu: boolean;
}

/**
 * `Number` is applied because a database driver may hand numeric columns back as strings.
 */
function toAlert(row: Selectable<SharedAlertsTable>, viewerId: string): SharedAlert {
  return {
    id: row.id,
    tipo: row.tipo,
    lat: Number(row.lat),
    lon: Number(row.lon),
    descricao: row.descricao,
    criadoEm: Number(row.created_at),
    expira: Number(row.expires_at),
    meu: row.user_id === viewerId,
  };
}

export interface NewSharedAlert {
  userId: string;
  tipo: string;
  lat: number;
  lon: number;
  descricao: string;
  now: number;
  expiresAt: number;
}

export async function createSharedAlert(db: Db, fields: NewSharedAlert): Promise<SharedAlert> {
  // One object serves both the insert and the answer, so the new alert is returned without a
  // second query.
  const row = {
    id: objectId(fields.now),
    user_id: fields.userId,
    tipo: fields.tipo,
    lat: fields.lat,
    lon: fields.lon,
    descricao: fields.descricao,
    created_at: fields.now,
    expires_at: fields.expiresAt,
  };
  await db.insertInto('shared_alerts').values(row).execute();
  return toAlert(row, fields.userId);
}

/** Live alerts inside the box, newest first, at most `limit`. */
export async function sharedAlertsInBox(
  db: Db,
  box: { south: number; north: number; west: number; east: number },
  now: number,
  viewerId: string,
  limit: number,
): Promise<SharedAlert[]> {
  // An alert whose `expires_at` is 1000 is already hidden at `now` 1000, the same moment
  // `deleteExpiredSharedAlerts` may remove it. Sorting precedes the limit, so a crowded box loses
  // its oldest alerts.
  const rows = await db
    .selectFrom('shared_alerts')
    .selectAll()
    .where('expires_at', '>', now)
    .where('lat', '>=', box.south)
    .where('lat', '<=', box.north)
    .where('lon', '>=', box.west)
    .where('lon', '<=', box.east)
    .orderBy('created_at', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => toAlert(row, viewerId));
}

/** Removes the reporter's own alert; false when there is none of theirs with that id. */
export async function deleteOwnSharedAlert(db: Db, userId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('shared_alerts').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function deleteExpiredSharedAlerts(db: Db, now: number): Promise<void> {
  await db.deleteFrom('shared_alerts').where('expires_at', '<=', now).execute();
}
