import type { FastifyInstance } from 'fastify';
import { createOrder, type OrderRecord } from '../../src/db/orders.js';
import type { RecordFields } from '../../src/db/records.js';
import type { Db } from '../../src/db/schema.js';

/** Order fields to store; `createdAt` (ISO 8601 text or milliseconds) sets when the order was made. */
export type SeedOrder = RecordFields & { createdAt?: string | number };

function creationTime(value: unknown, fallback: number): number {
  const time = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isFinite(time) ? time : fallback;
}

/**
 * Stores orders of the owner straight into the database of a running app (or of a `Db`), as ticket
 * uploads would, and returns the records the app will read. Without `createdAt` an order is made now.
 */
export async function seedOrders(target: FastifyInstance | Db, ownerId: string, orders: SeedOrder[]): Promise<OrderRecord[]> {
  const db = 'selectFrom' in target ? target : target.db;
  const stored: OrderRecord[] = [];
  for (const order of orders) {
    stored.push(await createOrder(db, ownerId, order, creationTime(order.createdAt, Date.now())));
  }
  return stored;
}
