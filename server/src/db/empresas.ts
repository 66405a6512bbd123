import { listNamedRecords, saveNamedRecord, type SavedRecord } from './named-records.js';
import type { RecordFields, RegisterRecord } from './records.js';
import type { Db } from './schema.js';

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** Every ticket of a company sends its data again, often incomplete: an empty value never erases a stored one. */
function mergeCompany(stored: RecordFields, sent: RecordFields): RecordFields {
  const merged = { ...stored };
  for (const [field, value] of Object.entries(sent)) {
    if (!isBlank(value)) merged[field] = value;
  }
  return merged;
}

/** Creates the owner's company of this `nome` (normalised) or fills in the one there is. */
export function saveEmpresa(db: Db, ownerId: string, fields: RecordFields, now: number = Date.now()): Promise<SavedRecord> {
  return saveNamedRecord(db, 'empresas', ownerId, fields, mergeCompany, now);
}

/** The owner's companies, newest first (the app puts newly found companies first). */
export function listEmpresas(db: Db, ownerId: string): Promise<RegisterRecord[]> {
  return listNamedRecords(db, 'empresas', ownerId, 'desc');
}
