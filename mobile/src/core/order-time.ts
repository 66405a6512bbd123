import { now } from './clock';
import type { Pedido } from './order';
import { formatTime } from './text';

const SERVER_ID = /^[0-9a-f]{24}$/i;

/** The creation time inside a server id (its first 8 hex digits are seconds), else 0. */
function instanteDoId(value: unknown): number {
  const id = value === undefined || value === null ? '' : String(value);
  return SERVER_ID.test(id) ? parseInt(id.slice(0, 8), 16) * 1000 : 0;
}

/**
 * When the order came to be, in ms: `timestamp`, else `createdAt`, else the seconds inside a
 * server `_id`, then inside `id`; 0 when none is usable.
 */
export function instanteDoPedido(p: Pedido): number {
  if (typeof p.timestamp === 'number' && Number.isFinite(p.timestamp) && p.timestamp > 0) return p.timestamp;
  if (typeof p.createdAt === 'string' && p.createdAt) {
    const ms = Date.parse(p.createdAt);
    if (Number.isFinite(ms)) return ms;
  }
  return instanteDoId(p._id) || instanteDoId(p.id);
}

/**
 * The time shown for an order: its instant on the phone's clock and in the phone's time zone,
 * so that read orders and placeholders agree; the stored `hora` only when it has no instant.
 */
export function horaDoPedido(p: Pedido): string {
  const ms = instanteDoPedido(p);
  if (ms) return formatTime(new Date(ms));
  return typeof p.hora === 'string' ? p.hora : '';
}

/**
 * A test for "same local calendar day as `agora`", for running over many orders: the day's
 * bounds are found once, so each order is two comparisons instead of two dates.
 */
export function testeDoDia(agora: number = now()): (ms: number) => boolean {
  const d = new Date(agora);
  const inicio = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const fim = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  return (ms) => !!ms && ms >= inicio && ms < fim;
}

/** Whether `ms` falls on the same local calendar day as `agora`. */
export function ehMesmoDia(ms: number, agora: number = now()): boolean {
  return testeDoDia(agora)(ms);
}

/** Today's day and month as in the pt-BR date, "dd/mm". */
export function diaMesHoje(agora: number = now()): string {
  const d = new Date(agora);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}`;
}
