import { now } from '../core/clock';
import { MSG_ESTIMATIVA_POUCOS_PEDIDOS } from '../core/messages/records-places';
import type { Pedido } from '../core/order';
import { testeDoDia } from '../core/order-time';
import { inicioDoPeriodo, instanteDoPedido } from '../orders/order-period';

/** The pause thresholds the courier can pick, in minutes. */
const LIMITES_PAUSA = [30, 45, 60, 90, 120] as const;
const LIMITE_PAUSA_PADRAO = 60;

/** The stat cards of the chosen period. */
export interface ResumoPeriodo {
  pedidos: number;
  ganhos: number;
  /** Average fee; 0 when no order counts. */
  media: number;
}

/** The hours estimate of today. */
export interface EstimativaHoras {
  /** Today's order times, ascending. */
  tempos: number[];
  /** Whole minutes worked, or null with fewer than two times. */
  minutosAtivos: number | null;
  pausasLongas: number;
}

/** A fee as a number: numbers and numeric texts count, anything else (7,50 too) is 0. */
export function taxaComoNumero(valor: unknown): number {
  const n = typeof valor === 'number' ? valor : typeof valor === 'string' && valor.trim() ? Number(valor) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Orders, earnings and average fee of the period; cancelled orders and orders without a time never count. */
export function resumoDoPeriodo(pedidos: readonly Pedido[], filtro: string, agora: number = now()): ResumoPeriodo {
  // For the cards a period value of 0 days means today.
  const inicio = inicioDoPeriodo(filtro, agora, 0);
  let contados = 0;
  let ganhos = 0;
  for (const p of pedidos) {
    if (p.status === 'cancelado') continue;
    const t = instanteDoPedido(p);
    if (!t || (inicio !== null && t < inicio)) continue;
    contados++;
    ganhos += taxaComoNumero(p.taxa);
  }
  return { pedidos: contados, ganhos, media: contados ? ganhos / contados : 0 };
}

/** "(Hoje)", "(24h)", "(Todos)", or "({value}d)". */
export function rotuloDoPeriodo(filtro: string): string {
  if (filtro === 'hoje') return '(Hoje)';
  if (filtro === '24h') return '(24h)';
  if (filtro === 'todos') return '(Todos)';
  return `(${filtro}d)`;
}

/** The stored threshold when it is one of the offered ones, else 60. */
export function limitePausa(valor: unknown): number {
  return (LIMITES_PAUSA as readonly unknown[]).includes(valor) ? (valor as number) : LIMITE_PAUSA_PADRAO;
}

// The estimate reads `timestamp` whenever it is there, 0 included, and only then `createdAt`.
function horarioDaEstimativa(p: Pedido): number | null {
  const valor = p.timestamp !== undefined && p.timestamp !== null ? p.timestamp : p.createdAt;
  if (valor === undefined || valor === null) return null;
  // A number is read as a date would read it (whole ms, within the date range), without making one.
  if (typeof valor === 'number') return Number.isFinite(valor) && Math.abs(valor) <= 8.64e15 ? Math.trunc(valor) + 0 : null;
  const ms = new Date(valor as string).getTime();
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Minutes worked today: the gaps between today's order times, leaving out every gap longer
 * than `limite` minutes (a long pause). Orders being read or cancelled do not count.
 */
export function estimateActiveMinutes(limite: number, pedidos: readonly Pedido[], agora: number = now()): EstimativaHoras {
  const tempos: number[] = [];
  const deHoje = testeDoDia(agora);
  for (const p of pedidos) {
    if (p.status === 'cancelado' || p.analisando === true) continue;
    const t = horarioDaEstimativa(p);
    if (t !== null && deHoje(t)) tempos.push(t);
  }
  tempos.sort((a, b) => a - b);
  if (tempos.length < 2) return { tempos, minutosAtivos: null, pausasLongas: 0 };
  let ativos = 0;
  let pausasLongas = 0;
  for (let i = 1; i < tempos.length; i++) {
    const gap = (tempos[i] - tempos[i - 1]) / 60_000;
    if (gap > limite) pausasLongas++;
    else ativos += gap;
  }
  return { tempos, minutosAtivos: Math.round(ativos), pausasLongas };
}

/** "40 min", "3h", "2h 15min". */
export function formatMinutes(m: number): string {
  if (m < 60) return `${m} min`;
  const h = Math.floor(m / 60);
  const r = m % 60;
  return r === 0 ? `${h}h` : `${h}h ${r}min`;
}

/** The line under the duration. */
export function detalheDaEstimativa(
  estimativa: EstimativaHoras,
  limite: number,
  formatTime: (data: Date) => string,
): string {
  const { tempos, pausasLongas: n } = estimativa;
  if (tempos.length < 2) return MSG_ESTIMATIVA_POUCOS_PEDIDOS;
  const primeiro = formatTime(new Date(tempos[0]));
  const ultimo = formatTime(new Date(tempos[tempos.length - 1]));
  const pausas = n === 1 ? 'pausa longa descontada' : 'pausas longas descontadas';
  return `${primeiro}–${ultimo} · ${n} ${pausas} (> ${limite} min)`;
}
