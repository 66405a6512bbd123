// The phone's copy of the live-tracking link and the words that describe it.
import { RASTREIO_AGUARDANDO_POSICAO, RASTREIO_COMPARTILHAMENTO_PAUSADO, rastreioDestinatario, rastreioExpira, rastreioIntervalo, rastreioUltimaPosicao } from '../core/messages/tracking';
import { Keys, readRecord, removeKey, writeJson } from '../core/storage-keys';
import { formatTime } from '../core/text';

/** The tracking record stored under "zelvorin_live_tracking"; after a refresh it also holds the server's other fields. */
export interface TrackingRecord {
  sessionId: string;
  viewToken?: string;
  shareUrl: string;
  expiresAt?: string;
  pingIntervalMs?: number;
  status: string;
  recipientMasked?: string;
  recipientPhone?: string;
  lastLocationAt?: string | null;
  [field: string]: unknown;
}

/** Upload intervals up to this are described as "30 segundos"; longer (or unknown) ones as "2 minutos". */
export const EMERGENCY_INTERVAL_MS = 30_000;

/** The stored record, or null when absent or unreadable. */
export function lerRastreamento(): TrackingRecord | null {
  const record = readRecord(Keys.liveTracking);
  if (!record || typeof record.sessionId !== 'string' || !record.sessionId) return null;
  return record as TrackingRecord;
}

export function salvarRastreamento(record: TrackingRecord): void {
  try {
    writeJson(Keys.liveTracking, record);
  } catch (error) {
    console.warn('[Rastreamento] Não foi possível salvar o rastreamento:', error);
  }
}

export function apagarRastreamento(): void {
  removeKey(Keys.liveTracking);
}

function horaDe(texto: unknown): string | null {
  if (typeof texto !== 'string' && typeof texto !== 'number') return null;
  const date = new Date(texto);
  return Number.isNaN(date.getTime()) ? null : formatTime(date);
}

/** The detail line of the link state. */
export function linhaDetalhe(record: TrackingRecord): string {
  const ultima = horaDe(record.lastLocationAt);
  let linha = ultima ? rastreioUltimaPosicao(ultima) : RASTREIO_AGUARDANDO_POSICAO;
  if (record.status === 'paused') linha += RASTREIO_COMPARTILHAMENTO_PAUSADO;
  else {
    const intervalo = typeof record.pingIntervalMs === 'number' && record.pingIntervalMs <= EMERGENCY_INTERVAL_MS ? '30 segundos' : '2 minutos';
    linha += rastreioIntervalo(intervalo);
  }
  const expira = horaDe(record.expiresAt);
  if (expira) linha += ` ${rastreioExpira(expira)}`;
  if (typeof record.recipientMasked === 'string' && record.recipientMasked) linha += rastreioDestinatario(record.recipientMasked);
  return linha;
}

/**
 * The record after a refresh: the stored one when it is the same link, else a new one without
 * the view token and typed phone; overlaid with every field of the server's link.
 */
export function registroDoServidor(stored: TrackingRecord | null, link: Record<string, unknown>): TrackingRecord {
  const id = String(link.id ?? '');
  const base: TrackingRecord =
    stored && stored.sessionId === id ? stored : { sessionId: id, shareUrl: '', status: String(link.status ?? 'active') };
  return { ...base, ...link, sessionId: id } as TrackingRecord;
}
