import { errorMessage } from '../core/answers';
import { apiFetch, getCurrentUserId, getToken } from '../core/server';
import { Keys, readText, removeKey, writeJson, writeText } from '../core/storage-keys';

/** One entry of the courier's expense book, as stored on the phone and on the server. */
export interface Despesa {
  /** "gasolina", "manutencao", "lanche" or "outros" (older books may hold others). */
  tipo: string;
  /** The amount exactly as typed, with a decimal point. */
  valor: string;
  descricao: string;
  /** Creation time in ms. */
  id: number;
  timestamp: number;
}

/** Longest wait for the server when backing the book up at logout. */
export const BACKUP_TIMEOUT_MS = 4000;

/**
 * The stored book in order of entry; a missing key is an empty book. Throws when the stored
 * text is not a JSON list, so that the page is not drawn over a book it cannot read.
 */
export function lerDespesas(): Despesa[] {
  const text = readText(Keys.despesas);
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('Lista de despesas inválida');
  return value as Despesa[];
}

/** An amount as a number: the text as typed, parsed as a decimal; NaN when it is not one. */
export function numeroDoValor(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  if (typeof valor !== 'string' || valor.trim() === '') return Number.NaN;
  return Number(valor.trim());
}

/** The amount for sums: 0 when it does not parse. */
export function valorDaDespesa(d: Despesa): number {
  const n = numeroDoValor(d.valor);
  return Number.isFinite(n) ? n : 0;
}

const ouvintes = new Set<() => void>();

/** Called after the book changed from outside the page (a restore at sign-in). */
export function aoMudarDespesas(ouvinte: () => void): void {
  ouvintes.add(ouvinte);
}

function gravar(lista: readonly Despesa[]): void {
  writeJson(Keys.despesas, lista);
  const dono = getCurrentUserId();
  if (dono !== 'default') writeText(Keys.despesasDono, dono);
}

function marcarPendente(pendente: boolean): void {
  try {
    if (pendente) writeText(Keys.despesasPendentes, '1');
    else removeKey(Keys.despesasPendentes);
  } catch (error) {
    console.warn('[Finanças] Não foi possível marcar o backup das despesas:', error);
  }
}

/** Whether the last change of the book has not reached the server yet. */
export function backupPendente(): boolean {
  return readText(Keys.despesasPendentes) === '1';
}

/** Sends the whole book to the server; true when it was stored there. Never rejects. */
export async function enviarDespesas(signal?: AbortSignal): Promise<boolean> {
  if (!getToken()) return false;
  try {
    const res = await apiFetch('/api/expenses', { method: 'PUT', json: lerDespesas(), signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    marcarPendente(false);
    return true;
  } catch (error) {
    marcarPendente(true);
    console.warn('[Finanças] Backup das despesas pendente:', errorMessage(error) || error);
    return false;
  }
}

function guardarEEnviar(lista: readonly Despesa[]): Despesa[] {
  gravar(lista);
  marcarPendente(true);
  void enviarDespesas();
  return [...lista];
}

/** Appends an expense and saves the book; the server copy follows in the background. */
export function adicionarDespesa(despesa: Despesa): Despesa[] {
  return guardarEEnviar([...lerDespesas(), despesa]);
}

/** Removes the one expense with that id (the first, should two share it); the rest keep their order. */
export function excluirDespesa(id: number): Despesa[] {
  const lista = lerDespesas();
  const i = lista.findIndex((d) => d.id === id);
  if (i < 0) return lista;
  return guardarEEnviar([...lista.slice(0, i), ...lista.slice(i + 1)]);
}

/** The server's book followed by the phone's entries it does not hold (by `id`). */
export function juntarDespesas(servidor: readonly Despesa[], local: readonly Despesa[]): Despesa[] {
  const ids = new Set(servidor.map((d) => d.id));
  return [...servidor, ...local.filter((d) => !ids.has(d.id))];
}

/**
 * At sign-in: brings the server's copy of the book back to the phone (logout empties the
 * store), keeping whatever was typed meanwhile. Failures are only logged. Never rejects.
 */
export async function restaurarDespesas(): Promise<void> {
  if (!getToken()) return;
  try {
    const res = await apiFetch('/api/expenses', { cache: 'no-store' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const body: unknown = await res.json();
    if (!Array.isArray(body)) throw new Error('Resposta inválida');
    // A book left by another account (its session expired on this phone) is not this one's to send.
    const dono = readText(Keys.despesasDono);
    const alheio = dono !== null && dono !== getCurrentUserId();
    if (alheio) marcarPendente(false);
    const local = (() => {
      try {
        return alheio ? [] : lerDespesas();
      } catch {
        return [];
      }
    })();
    const juntas = juntarDespesas(body as Despesa[], local);
    gravar(juntas);
    if (juntas.length > body.length) await enviarDespesas();
    console.log(`[Finanças] ${juntas.length} despesa(s) restaurada(s)`);
    for (const ouvinte of ouvintes) ouvinte();
  } catch (error) {
    console.warn('[Finanças] Não foi possível restaurar as despesas:', errorMessage(error) || error);
  }
}

/**
 * At logout: when the book's last change has not reached the server, one more try, bounded by
 * `BACKUP_TIMEOUT_MS`. True when nothing is left to lose.
 */
export async function salvarDespesasAntesDeSair(): Promise<boolean> {
  if (!backupPendente()) return true;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), BACKUP_TIMEOUT_MS);
  try {
    return await enviarDespesas(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}
