import { sql, type Selectable } from 'kysely';
import { OPEN_STATUSES } from '../companies/order-status.js';
import type { CompanyOrdersTable, Db } from './schema.js';

/** A company order as the panel reads it. */
export interface CompanyOrderAnswer {
  id: string;
  status: string;
  paymentStatus: string;
  fulfillment?: string;
  address?: Record<string, unknown>;
  customerName?: string;
  observation?: string;
  items?: unknown[];
  /** ISO 8601. */
  createdAt: string;
  total: number;
}

/** A sale: an order that reached "concluido". */
export interface SaleAnswer {
  id: string;
  /** ISO 8601 of the conclusion. */
  createdAt: string;
  total: number;
}

/** The dashboard's figures; money in reais. */
export interface DashboardSummary {
  revenue: number;
  pendingPayout: number;
  sales: number;
  orders: number;
  pendingOrders: number;
}

/** The customer's side of an order, kept as JSON. */
export interface CompanyOrderData {
  customerName?: string;
  fulfillment?: string;
  address?: Record<string, unknown>;
  observation?: string;
  items?: unknown[];
}

export interface NewCompanyOrder {
  id: string;
  companyId: string;
  purchaseId: string | null;
  paid: boolean;
  totalCents: number;
  data: CompanyOrderData;
  now: number;
}

/** Orders the panel lists at most, newest first. */
export const MAX_LISTED_ORDERS = 200;
const RECENT_ORDERS = 5;

const iso = (ms: number | string | null) => new Date(Number(ms)).toISOString();

function toAnswer(row: Selectable<CompanyOrdersTable>): CompanyOrderAnswer {
  const data = JSON.parse(row.data) as CompanyOrderData;
  return {
    ...data,
    id: row.id,
    status: row.status,
    paymentStatus: row.payment_status,
    createdAt: iso(row.created_at),
    total: Number(row.total_cents) / 100,
  };
}

/** Adds an order; false when its purchase already became an order (nothing changes then). */
export async function insertCompanyOrder(db: Db, order: NewCompanyOrder): Promise<boolean> {
  const result = await db
    .insertInto('company_orders')
    .values({
      id: order.id,
      company_id: order.companyId,
      purchase_id: order.purchaseId,
      status: order.paid ? 'novo' : 'aguardando_pagamento',
      payment_status: order.paid ? 'paid' : 'pending',
      total_cents: order.totalCents,
      data: JSON.stringify(order.data),
      created_at: order.now,
      updated_at: order.now,
      concluded_at: null,
    })
    .onConflict((conflict) => conflict.column('purchase_id').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * Marks paid the company's orders whose purchase's Pix was confirmed since they were last read:
 * the payment is known to the payments side only, and an order waiting for it becomes "novo".
 */
export async function confirmPaidPurchases(db: Db, companyId: string, now: number): Promise<void> {
  await db
    .updateTable('company_orders')
    .set({
      payment_status: 'paid',
      status: sql<string>`CASE WHEN status = 'aguardando_pagamento' THEN 'novo' ELSE status END`,
      updated_at: now,
    })
    .where('company_id', '=', companyId)
    .where('payment_status', '<>', 'paid')
    .where('purchase_id', 'in', (eb) =>
      eb
        .selectFrom('marketplace_orders as o')
        .innerJoin('pix_charges as c', (join) => join.onRef('c.txid', '=', 'o.charge_txid').onRef('c.user_id', '=', 'o.user_id'))
        .select('o.id')
        .where('c.state', '=', 'paid'),
    )
    .execute();
}

export async function listCompanyOrders(db: Db, companyId: string, limit = MAX_LISTED_ORDERS): Promise<CompanyOrderAnswer[]> {
  const rows = await db
    .selectFrom('company_orders')
    .selectAll()
    .where('company_id', '=', companyId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(toAnswer);
}

export async function findCompanyOrder(db: Db, companyId: string, id: string): Promise<CompanyOrderAnswer | null> {
  const row = await db.selectFrom('company_orders').selectAll().where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst();
  return row ? toAnswer(row) : null;
}

/** Moves the order from `from` to `to`; false when someone else moved it first. */
export async function changeCompanyOrderStatus(db: Db, companyId: string, id: string, from: string, to: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('company_orders')
    .set({ status: to, updated_at: now, ...(to === 'concluido' ? { concluded_at: now } : {}) })
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .where('status', '=', from)
    .where('payment_status', '=', 'paid')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function listSales(db: Db, companyId: string, limit = MAX_LISTED_ORDERS): Promise<SaleAnswer[]> {
  const rows = await db
    .selectFrom('company_orders')
    .select(['id', 'concluded_at', 'total_cents'])
    .where('company_id', '=', companyId)
    .where('concluded_at', 'is not', null)
    .orderBy('concluded_at', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ id: row.id, createdAt: iso(row.concluded_at), total: Number(row.total_cents) / 100 }));
}

/**
 * The four cards in one pass over the company's orders: revenue of the sales, money paid by
 * customers that the company is still to receive, the sales, the orders and those still open.
 */
export async function dashboardSummary(db: Db, companyId: string): Promise<DashboardSummary> {
  const row = await db
    .selectFrom('company_orders')
    .select((eb) => [
      eb.fn.countAll<string | number>().as('orders'),
      sql<string | number | null>`SUM(CASE WHEN concluded_at IS NOT NULL THEN total_cents ELSE 0 END)`.as('revenue'),
      sql<string | number | null>`SUM(CASE WHEN payment_status = 'paid' THEN total_cents ELSE 0 END)`.as('paid'),
      sql<string | number | null>`SUM(CASE WHEN concluded_at IS NOT NULL THEN 1 ELSE 0 END)`.as('sales'),
      sql<string | number | null>`SUM(CASE WHEN payment_status = 'paid' AND status IN (${sql.join(OPEN_STATUSES)}) THEN 1 ELSE 0 END)`.as('open'),
    ])
    .where('company_id', '=', companyId)
    .executeTakeFirstOrThrow();
  return {
    revenue: Number(row.revenue ?? 0) / 100,
    pendingPayout: Number(row.paid ?? 0) / 100,
    sales: Number(row.sales ?? 0),
    orders: Number(row.orders),
    pendingOrders: Number(row.open ?? 0),
  };
}

/** The newest few orders, for the dashboard. */
export function recentCompanyOrders(db: Db, companyId: string): Promise<CompanyOrderAnswer[]> {
  return listCompanyOrders(db, companyId, RECENT_ORDERS);
}
