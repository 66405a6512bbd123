import { now } from '../core/clock';
import { TEMPO_AGORA } from '../core/messages/orders';
import type { Pedido } from '../core/order';

/** Colour class of an elapsed time, from calm to late. */
export type ClasseTempo = 'tempo-normal' | 'tempo-atencao' | 'tempo-alerta' | 'tempo-atrasado';

// Tickets print Brazilian dates; the engine would read 05/12/2025 as the 12th of May.
const DATA_BR = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})(?:[\sT,]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?/;

/** An instant read from a number or a date text, or null when it is not a valid one. */
export function lerInstante(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) && valor > 0 ? valor : null;
  if (typeof valor !== 'string' || !valor.trim()) return null;
  const br = DATA_BR.exec(valor);
  if (br) {
    const [, d, m, a, h = '0', min = '0', s = '0'] = br;
    const data = new Date(Number(a), Number(m) - 1, Number(d), Number(h), Number(min), Number(s));
    return Number.isNaN(data.getTime()) ? null : data.getTime();
  }
  const ms = Date.parse(valor);
  return Number.isFinite(ms) ? ms : null;
}

/** Where the elapsed time counts from: `createdAt`, `timestamp`, `data_hora_pedido`, else now. */
export function inicioDoPedido(p: Pedido, agora: number = now()): number {
  return lerInstante(p.createdAt) ?? lerInstante(p.timestamp) ?? lerInstante(p.data_hora_pedido) ?? agora;
}

/** Whole minutes from `instante` to now, rounded down. */
function minutosDesde(instante: number, agora: number = now()): number {
  return Math.floor((agora - instante) / 60_000);
}

/** "agora mesmo", "12 min", "1h 5min", "2h", "1d 3h", "2 dias". */
export function tempoDecorrido(instante: number, agora: number = now()): string {
  const m = minutosDesde(instante, agora);
  if (m < 1) return TEMPO_AGORA;
  if (m < 60) return `${m} min`;
  const h = Math.floor(m / 60);
  const r = m % 60;
  if (h < 24) return r === 0 ? `${h}h` : `${h}h ${r}min`;
  const d = Math.floor(h / 24);
  const rh = h % 24;
  return rh === 0 ? `${d} dias` : `${d}d ${rh}h`;
}

/** Strict thresholds: exactly 30, 45 and 60 minutes still take the lower class. */
export function classeTempoDecorrido(instante: number, agora: number = now()): ClasseTempo {
  const m = minutosDesde(instante, agora);
  if (m > 60) return 'tempo-atrasado';
  if (m > 45) return 'tempo-alerta';
  if (m > 30) return 'tempo-atencao';
  return 'tempo-normal';
}
