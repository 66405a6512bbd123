import type { Db } from './schema.js';

/** One expense as the phone stores it. */
export interface ExpenseRecord {
  tipo: string;
  /** The amount as typed, with a decimal point. */
  valor: string;
  descricao: string;
  /** Creation time in milliseconds. */
  id: number;
  timestamp: number;
}

/** The owner's expense book; empty when none was ever stored. */
export async function readExpenseBook(db: Db, ownerId: string): Promise<ExpenseRecord[]> {
  const row = await db.selectFrom('expense_books').select('entries').where('owner_id', '=', ownerId).executeTakeFirst();
  if (!row) return [];
  const entries: unknown = JSON.parse(row.entries);
  return Array.isArray(entries) ? (entries as ExpenseRecord[]) : [];
}

/** Replaces the owner's whole book in one write. */
export async function replaceExpenseBook(db: Db, ownerId: string, entries: readonly ExpenseRecord[], now: number): Promise<void> {
  const text = JSON.stringify(entries);
  await db
    .insertInto('expense_books')
    .values({ owner_id: ownerId, entries: text, updated_at: now })
    .onConflict((oc) => oc.column('owner_id').doUpdateSet({ entries: text, updated_at: now }))
    .execute();
}
