import { objectId } from '../ids.js';
import { isUniqueViolation } from './errors.js';
import {
  mergeRow,
  normalizarNomeCliente,
  SERVER_REGISTER_FIELDS,
  toRegisterRecord,
  withoutFields,
  type RecordFields,
  type RegisterRecord,
} from './records.js';
import type { Db } from './schema.js';

/** Registers with one record per normalised `nome` and owner. */
export type NamedTable = 'empresas' | 'clientes';

/** How the sent fields are merged into a stored record of the same name. */
export type MergeFields = (stored: RecordFields, sent: RecordFields) => RecordFields;

/** A saved record, and whether the save created it. */
export interface SavedRecord {
  record: RegisterRecord;
  created: boolean;
}

/**
 * Creates the owner's record of this `nome`, or merges the fields into the one there is: the app
 * sends the same company or client again with every order.
 */
export async function saveNamedRecord(
  db: Db,
  table: NamedTable,
  ownerId: string,
  fields: RecordFields,
  merge: MergeFields,
  now: number,
): Promise<SavedRecord> {
  const nameKey = normalizarNomeCliente(fields.nome);
  const sent = withoutFields(fields, SERVER_REGISTER_FIELDS);
  // Two attempts: a record created by a parallel request between the look-up and the insert is merged into.
  for (let attempt = 0; ; attempt += 1) {
    const merged = await mergeRow(
      () =>
        db
          .selectFrom(table)
          .select(['id', 'owner_id', 'data', 'revision'])
          .where('owner_id', '=', ownerId)
          .where('name_key', '=', nameKey)
          .executeTakeFirst(),
      async (row, data) => {
        const result = await db
          .updateTable(table)
          .set({ data, revision: row.revision + 1, updated_at: now })
          .where('id', '=', row.id)
          .where('revision', '=', row.revision)
          .executeTakeFirst();
        return result.numUpdatedRows > 0n;
      },
      (stored) => merge(stored, sent),
    );
    if (merged) return { record: toRegisterRecord({ ...merged.row, data: JSON.stringify(merged.fields) }), created: false };

    const row = { id: objectId(now), owner_id: ownerId, name_key: nameKey, data: JSON.stringify(sent), revision: 0, created_at: now, updated_at: now };
    try {
      await db.insertInto(table).values(row).execute();
      return { record: toRegisterRecord(row), created: true };
    } catch (error) {
      if (attempt > 0 || !isUniqueViolation(error)) throw error;
    }
  }
}

/** The owner's records of the table, in the given order of creation. */
export async function listNamedRecords(db: Db, table: NamedTable, ownerId: string, order: 'asc' | 'desc'): Promise<RegisterRecord[]> {
  const rows = await db
    .selectFrom(table)
    .select(['id', 'owner_id', 'data'])
    .where('owner_id', '=', ownerId)
    .orderBy('created_at', order)
    .orderBy('id', order)
    .execute();
  return rows.map(toRegisterRecord);
}
