/** A flat JSON record as the app sends it: any fields, kept as sent. */
export type RecordFields = Record<string, unknown>;

/** The stored JSON object text as a record; anything else (corrupt text, an array) gives {}. */
export function parseFields(text: string): RecordFields {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as RecordFields) : {};
  } catch {
    return {};
  }
}

/** A copy of the fields without the given names. */
export function withoutFields(fields: RecordFields, names: readonly string[]): RecordFields {
  const copy: RecordFields = { ...fields };
  for (const name of names) delete copy[name];
  return copy;
}

/**
 * A client's or company's name as the app matches it: trimmed, lower case, accents removed,
 * so that "JOSÉ " and "José" are one record.
 */
export function normalizarNomeCliente(name: unknown): string {
  return String(name ?? '')
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '');
}

/** A row of a table of JSON records. */
export interface JsonRow {
  data: string;
  revision: number;
}

const MAX_MERGE_ATTEMPTS = 20;

/**
 * Read-modify-write of a JSON row without losing a concurrent write: `write` must only succeed
 * while the row still has the revision that was read (and raise it); otherwise the row is read
 * again and `change` applied anew. Null when `read` finds no row.
 */
export async function mergeRow<Row extends JsonRow>(
  read: () => Promise<Row | undefined>,
  write: (row: Row, data: string) => Promise<boolean>,
  change: (fields: RecordFields, row: Row) => RecordFields,
): Promise<{ row: Row; fields: RecordFields } | null> {
  for (let attempt = 0; attempt < MAX_MERGE_ATTEMPTS; attempt += 1) {
    const row = await read();
    if (!row) return null;
    const fields = change(parseFields(row.data), row);
    if (await write(row, JSON.stringify(fields))) return { row, fields };
  }
  throw new Error('Registro alterado por outras gravações durante a atualização');
}

/** A register record (neighbourhood, company, client, client location) as the app reads it. */
export interface RegisterRecord extends RecordFields {
  /** Object id (24 hex digits). */
  _id: string;
  /** The owner. */
  userId: string;
}

/**
 * Fields of a register record that no caller sets: the identity, the owner, and the phone's marks
 * of records not yet sent — stored, they would make the phone send the record again at every start.
 */
export const SERVER_REGISTER_FIELDS = ['_id', 'userId', 'localOnly', 'syncPending'] as const;

/** Row → the record the app reads. */
export function toRegisterRecord(row: { id: string; owner_id: string; data: string }): RegisterRecord {
  return { _id: row.id, ...parseFields(row.data), userId: row.owner_id };
}
