import { addPurchaseToCompany } from '../companies/purchase-orders.js';
import type { Db } from './schema.js';
import { chargeStatus } from './pix-charges.js';

/** A purchase as the phone's "Minhas Compras" reads it. */
export type Purchase = Record<string, unknown> & { _id: string; createdAt: string; paymentStatus: string };

export interface NewPurchase {
  id: string;
  userId: string;
  chargeTxid: string | null;
  /** `companySnapshot`, `items`, `total`, `fulfillment`, `address`, `tracking`… as the phone shows them. */
  data: Record<string, unknown>;
  createdAt: number;
}

export async function createPurchase(db: Db, purchase: NewPurchase): Promise<void> {
  await db
    .insertInto('marketplace_orders')
    .values({
      id: purchase.id,
      user_id: purchase.userId,
      charge_txid: purchase.chargeTxid,
      data: JSON.stringify(purchase.data),
      created_at: purchase.createdAt,
    })
    .execute();
  // The shop it was bought from receives it as one of its orders.
  await addPurchaseToCompany(db, purchase.id, purchase.createdAt);
}

const MAX_PURCHASES = 200;

/**
 * The owner's purchases, newest first. The payment state and the Pix code come from the charge,
 * never from the stored fields, so that only a confirmed payment shows as paid.
 */
export async function purchasesOf(db: Db, ownerId: string, now: number): Promise<Purchase[]> {
  const rows = await db
    .selectFrom('marketplace_orders as o')
    .leftJoin('pix_charges as c', (join) => join.onRef('c.txid', '=', 'o.charge_txid').onRef('c.user_id', '=', 'o.user_id'))
    .select(['o.id', 'o.data', 'o.created_at', 'c.state', 'c.expires_at', 'c.br_code'])
    .where('o.user_id', '=', ownerId)
    .orderBy('o.created_at', 'desc')
    .limit(MAX_PURCHASES)
    .execute();
  return rows.map((row) => {
    const data = JSON.parse(row.data) as Record<string, unknown>;
    const paymentStatus =
      row.state === null || row.expires_at === null ? 'cancelled' : chargeStatus({ state: row.state, expires_at: Number(row.expires_at) }, now);
    const purchase: Purchase = { ...data, _id: row.id, createdAt: new Date(Number(row.created_at)).toISOString(), paymentStatus };
    delete purchase.qrCode;
    if (paymentStatus === 'pending' && row.br_code) purchase.qrCode = row.br_code;
    return purchase;
  });
}
