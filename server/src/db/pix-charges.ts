import type { Selectable } from 'kysely';
import type { Db, PixChargesTable } from './schema.js';

export type PixCharge = Selectable<PixChargesTable>;

export interface NewPixCharge {
  txid: string;
  userId: string;
  packageId: string | null;
  credits: number;
  amountCents: number;
  brCode: string;
  createdAt: number;
  expiresAt: number;
}

export async function createPixCharge(db: Db, charge: NewPixCharge): Promise<void> {
  await db
    .insertInto('pix_charges')
    .values({
      txid: charge.txid,
      user_id: charge.userId,
      package_id: charge.packageId,
      credits: charge.credits,
      amount_cents: charge.amountCents,
      state: 'pending',
      br_code: charge.brCode,
      created_at: charge.createdAt,
      expires_at: charge.expiresAt,
      paid_at: null,
    })
    .execute();
}

export async function findPixCharge(db: Db, txid: string): Promise<PixCharge | null> {
  const row = await db.selectFrom('pix_charges').selectAll().where('txid', '=', txid).executeTakeFirst();
  return row ? { ...row, credits: Number(row.credits), amount_cents: Number(row.amount_cents), created_at: Number(row.created_at), expires_at: Number(row.expires_at), paid_at: row.paid_at === null ? null : Number(row.paid_at) } : null;
}

/** What a payment confirmation did. */
export type Confirmation =
  | { outcome: 'paid'; charge: PixCharge }
  | { outcome: 'already-paid'; charge: PixCharge }
  | { outcome: 'expired'; charge: PixCharge }
  | { outcome: 'not-found' };

/**
 * Marks a pending, unexpired charge as paid and adds its credits, in one transaction. The state
 * changes in one conditional update, so that however many confirmations of the same charge
 * arrive at once (webhook retries, the operator), exactly one of them adds the credits.
 */
export async function confirmPixCharge(db: Db, txid: string, now: number): Promise<Confirmation> {
  return db.transaction().execute(async (trx): Promise<Confirmation> => {
    const changed = await trx
      .updateTable('pix_charges')
      .set({ state: 'paid', paid_at: now })
      .where('txid', '=', txid)
      .where('state', '=', 'pending')
      .where('expires_at', '>', now)
      .executeTakeFirst();
    const charge = await findPixCharge(trx, txid);
    if (!charge) return { outcome: 'not-found' };
    if (changed.numUpdatedRows === 0n) {
      return { outcome: charge.state === 'paid' ? 'already-paid' : 'expired', charge };
    }
    if (charge.credits > 0) {
      await trx
        .updateTable('users')
        .set((eb) => ({ creditos: eb('creditos', '+', charge.credits) }))
        .where('id', '=', charge.user_id)
        .execute();
    }
    return { outcome: 'paid', charge };
  });
}

/** A charge's state as the courier sees it: "paid", "pending", or "cancelled" once it expired unpaid. */
export function chargeStatus(charge: Pick<PixCharge, 'state' | 'expires_at'>, now: number): 'paid' | 'pending' | 'cancelled' {
  if (charge.state === 'paid') return 'paid';
  return charge.expires_at > now ? 'pending' : 'cancelled';
}
