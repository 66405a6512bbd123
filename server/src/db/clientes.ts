import { listNamedRecords, saveNamedRecord, type SavedRecord } from './named-records.js';
import type { RecordFields, RegisterRecord } from './records.js';
import type { Db } from './schema.js';

// The app sends its whole client record each time, so the sent fields replace the stored ones
// (a note cleared on the phone is cleared here); fields it did not send are kept.
function mergeClient(stored: RecordFields, sent: RecordFields): RecordFields {
  return { ...stored, ...sent };
}

/** Creates the owner's client of this `nome` (normalised) or updates the one there is. */
export function saveCliente(db: Db, ownerId: string, fields: RecordFields, now: number = Date.now()): Promise<SavedRecord> {
  return saveNamedRecord(db, 'clientes', ownerId, fields, mergeClient, now);
}

/** The owner's clients in the order they were first registered. */
export function listClientes(db: Db, ownerId: string): Promise<RegisterRecord[]> {
  return listNamedRecords(db, 'clientes', ownerId, 'asc');
}
