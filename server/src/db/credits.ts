import type { Db } from './schema.js';

/** An account's extraction credits, as the upload answers carry them. */
export interface Credits {
  creditsRemaining: number;
  extracoesIlimitadas: boolean;
}

/** The owner's credits now; null when the account is gone. */
export async function creditsOf(db: Db, ownerId: string): Promise<Credits | null> {
  const row = await db
    .selectFrom('users')
    .select(['creditos', 'extracoes_ilimitadas'])
    .where('id', '=', ownerId)
    .executeTakeFirst();
  return row ? { creditsRemaining: Number(row.creditos), extracoesIlimitadas: Number(row.extracoes_ilimitadas) === 1 } : null;
}

/**
 * Takes one credit when the account has one left; false otherwise. One conditional update, so
 * that two requests can never spend the same last credit and the balance never goes below zero.
 */
export async function spendCredit(db: Db, ownerId: string): Promise<boolean> {
  const spent = await db
    .updateTable('users')
    .set((eb) => ({ creditos: eb('creditos', '-', 1) }))
    .where('id', '=', ownerId)
    .where('creditos', '>', 0)
    .executeTakeFirst();
  return spent.numUpdatedRows > 0n;
}

/** What `holdCredit` did: held one credit (`charged`; nothing for unlimited accounts), or found none to hold. */
export type CreditHold =
  | { outcome: 'held'; charged: boolean }
  | { outcome: 'no-credits'; credits: Credits }
  | { outcome: 'no-account' };

/**
 * Holds one credit for a reading: spent now, given back with `refundCredit` when the reading
 * comes to nothing. Accounts with unlimited extractions hold nothing.
 */
export async function holdCredit(db: Db, ownerId: string): Promise<CreditHold> {
  const credits = await creditsOf(db, ownerId);
  if (!credits) return { outcome: 'no-account' };
  if (credits.extracoesIlimitadas) return { outcome: 'held', charged: false };
  if (await spendCredit(db, ownerId)) return { outcome: 'held', charged: true };
  return { outcome: 'no-credits', credits };
}

/** Gives back one credit held for a reading. */
export async function refundCredit(db: Db, ownerId: string): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ creditos: eb('creditos', '+', 1) }))
    .where('id', '=', ownerId)
    .execute();
}
