import { insertCompanyOrder, type CompanyOrderData } from '../db/company-orders.js';
import type { Db } from '../db/schema.js';
import { objectId } from '../ids.js';

const MAX_TEXT = 500;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() ? value.trim().slice(0, MAX_TEXT) : undefined;
}

/** The company a purchase was made from: `companyId`, or the `id` of its `companySnapshot`. */
export function purchaseCompanyId(data: Record<string, unknown>): string | null {
  const snapshot = data.companySnapshot;
  const fromSnapshot = typeof snapshot === 'object' && snapshot !== null ? (snapshot as Record<string, unknown>).id : undefined;
  return text(data.companyId) ?? text(fromSnapshot) ?? null;
}

/** A total in reais as whole cents; anything that is not a non-negative amount counts as 0. */
function totalCents(value: unknown): number {
  const amount = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.replace(',', '.')) : NaN;
  return Number.isFinite(amount) && amount >= 0 ? Math.round(amount * 100) : 0;
}

/**
 * Makes a marketplace purchase an order of the company it was bought from, once: a second call for
 * the same purchase changes nothing. Storing a purchase (`createPurchase`) calls this; a purchase
 * already paid arrives as "novo", otherwise as "aguardando_pagamento" until its Pix is confirmed.
 * Returns false when the purchase or its company is unknown, or it was already fed.
 */
export async function addPurchaseToCompany(db: Db, purchaseId: string, now: number): Promise<boolean> {
  const purchase = await db
    .selectFrom('marketplace_orders as o')
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .leftJoin('pix_charges as c', (join) => join.onRef('c.txid', '=', 'o.charge_txid').onRef('c.user_id', '=', 'o.user_id'))
    .select(['o.id', 'o.data', 'u.nome', 'c.state'])
    .where('o.id', '=', purchaseId)
    .executeTakeFirst();
  if (!purchase) return false;
  const data = JSON.parse(purchase.data) as Record<string, unknown>;
  const companyId = purchaseCompanyId(data);
  if (!companyId) return false;
  const company = await db.selectFrom('companies').select('id').where('id', '=', companyId).executeTakeFirst();
  if (!company) return false;

  const address = typeof data.address === 'object' && data.address !== null ? (data.address as Record<string, unknown>) : undefined;
  const order: CompanyOrderData = {
    customerName: text(purchase.nome),
    fulfillment: data.fulfillment === 'delivery' ? 'delivery' : 'pickup',
    address,
    observation: text(data.observation) ?? text(data.observacao),
    items: Array.isArray(data.items) ? data.items : undefined,
  };
  return insertCompanyOrder(db, {
    id: objectId(now),
    companyId: company.id,
    purchaseId: purchase.id,
    paid: purchase.state === 'paid',
    totalCents: totalCents(data.total),
    data: order,
    now,
  });
}
