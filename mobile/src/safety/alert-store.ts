// Road alerts kept on this phone: the types and their lifetimes, the stored list, the time left.
import { alertaHorasRestantes, alertaMinutosRestantes } from '../core/messages/alerts';
import { now } from '../core/clock';
import { Keys, readList, writeJson } from '../core/storage-keys';

const MINUTO = 60_000;
const HORA = 60 * MINUTO;
const DIA = 24 * HORA;

/** One alert type. */
export interface TipoAlerta {
  id: string;
  label: string;
  emoji: string;
  cor: string;
  /** Lifetime in milliseconds. */
  ttl: number;
}

/** The alert types, in the order the form shows them. */
export const TIPOS_ALERTA: readonly TipoAlerta[] = [
  { id: 'oleo', label: 'Óleo na Pista', emoji: '🛢️', cor: '#f97316', ttl: 90 * MINUTO },
  { id: 'buraco', label: 'Buraco / Irregularidade', emoji: '⚠️', cor: '#eab308', ttl: 7 * DIA },
  { id: 'alagamento', label: 'Alagamento', emoji: '🌧️', cor: '#3b82f6', ttl: HORA },
  { id: 'fiscalizacao', label: 'Fiscalização', emoji: '🚔', cor: '#8b5cf6', ttl: HORA },
  { id: 'acidente', label: 'Acidente', emoji: '🆘', cor: '#dc2626', ttl: HORA },
  { id: 'obra', label: 'Obra / Interdição', emoji: '🚧', cor: '#6b7280', ttl: 7 * DIA },
  { id: 'semaforo', label: 'Semáforo Apagado', emoji: '🚦', cor: '#ef4444', ttl: 4 * HORA },
  { id: 'motoboy', label: 'Motoboy Caído / SOS', emoji: '🏍️', cor: '#dc2626', ttl: 30 * MINUTO },
];

/** An alert record as stored under "zelvorin_alertas_locais". */
export interface Alerta {
  id: string;
  tipo: string;
  lat: number;
  lon: number;
  descricao: string;
  emoji: string;
  label: string;
  cor: string;
  criadoEm: number;
  expira: number;
  /** Reported on this phone (false for alerts shared by other couriers, which are never stored). */
  meu: boolean;
  /** Shared with couriers nearby: the server's id once it took it. */
  servidorId?: string;
  /** The courier asked for it to be shared. */
  compartilhar?: boolean;
}

/** The type with that id; an unknown id takes the first type, "oleo". */
export function tipoAlerta(id: string): TipoAlerta {
  return TIPOS_ALERTA.find((tipo) => tipo.id === id) ?? TIPOS_ALERTA[0];
}

/** The stored alerts that have not expired; reading never writes. */
export function alertasAtivos(): Alerta[] {
  const agora = now();
  return readList<Alerta>(Keys.alertasLocais).filter(
    (alerta) => alerta && typeof alerta === 'object' && typeof alerta.expira === 'number' && alerta.expira > agora,
  );
}

function gravar(alertas: Alerta[]): void {
  try {
    writeJson(Keys.alertasLocais, alertas);
  } catch {
    // Store full: the alert lives until the page is drawn again.
  }
}

/** Creates an alert at the position; the expired ones leave the store with this write. */
export function criarAlerta(tipoId: string, lat: number, lon: number, descricao: string, compartilhar = false): Alerta {
  const tipo = tipoAlerta(tipoId);
  const criadoEm = now();
  const alerta: Alerta = {
    id: `alerta-${criadoEm}-${Math.random().toString(36).slice(2, 7).padEnd(5, '0')}`,
    tipo: tipo.id,
    lat,
    lon,
    descricao: descricao.trim(),
    emoji: tipo.emoji,
    label: tipo.label,
    cor: tipo.cor,
    criadoEm,
    expira: criadoEm + tipo.ttl,
    meu: true,
    ...(compartilhar ? { compartilhar: true } : {}),
  };
  gravar([...alertasAtivos(), alerta]);
  return alerta;
}

/** Changes one stored alert (its server id, say). */
export function atualizarAlerta(id: string, campos: Partial<Alerta>): void {
  gravar(alertasAtivos().map((alerta) => (alerta.id === id ? { ...alerta, ...campos } : alerta)));
}

export function removerAlerta(id: string): void {
  gravar(alertasAtivos().filter((alerta) => alerta.id !== id));
}

/** Whole minutes left, at least 0. */
export function minutosRestantes(expira: number, agora = now()): number {
  return Math.max(0, Math.round((expira - agora) / MINUTO));
}

/** "{m} min restantes" or "{h}h restantes", for the popup. */
export function tempoRestantePopup(expira: number, agora = now()): string {
  const m = minutosRestantes(expira, agora);
  return m < 60 ? alertaMinutosRestantes(m) : alertaHorasRestantes(Math.round(m / 60));
}

/** "{m}min" or "{h}h", for the list. */
export function tempoRestanteLista(expira: number, agora = now()): string {
  const m = minutosRestantes(expira, agora);
  return m < 60 ? `${m}min` : `${Math.round(m / 60)}h`;
}
